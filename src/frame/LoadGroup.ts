import type { LoadGroupLike } from '../kit/ResMgr';
import { ResMgr } from '../kit/ResMgr';
import { runCallback, type Callback } from '../platform/engine/Handler';

/** One resource of a `LoadGroup`. */
export class ResInfo {
  url = '';
  type: string | null = null;
  params: unknown = null;
  propertyParams: unknown = null;
  isKeepMemory = false;
}

/** A batch of resources for the kit's resource manager. The game itself never makes one. */
export class LoadGroup implements LoadGroupLike {
  /** Share loaded, 0 to 1. */
  Progress = 0;
  readonly needLoad: ResInfo[] = [];
  finish: Callback | null = null;
  loadItem: Callback | null = null;
  errorCallback: Callback | null = null;

  /** Lists a resource unless one with the same url is listed (the first stays). */
  add(url: string, params: unknown = null, propertyParams: unknown = null, type: string | null = null, isKeepMemory = true): this {
    if (this.needLoad.some((r) => r.url === url)) return this;
    const r = new ResInfo();
    r.url = url;
    r.type = type;
    r.params = params;
    r.propertyParams = propertyParams;
    r.isKeepMemory = isKeepMemory;
    this.needLoad.push(r);
    return this;
  }

  /** The handler run once at the end, with the success flag. */
  onCompletion(handler: Callback | null): this {
    this.finish = handler;
    return this;
  }

  /** The handler run with each resource as it arrives. */
  onItemCompletion(handler: Callback | null): this {
    this.loadItem = handler;
    return this;
  }

  /** The handler run with the error text of each failure. */
  onError(handler: Callback | null): this {
    this.errorCallback = handler;
    return this;
  }

  /** Loads the batch; an empty batch completes at once. */
  start(): void {
    if (this.needLoad.length === 0) {
      runCallback(this.finish, true);
      return;
    }
    void ResMgr.instance.loadGroup(this);
  }
}
