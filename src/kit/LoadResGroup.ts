import { ResMgr } from './ResMgr';
import { Task } from './Task';
import { Log } from '../platform/engine/Log';

/**
 * A task that loads a list of urls through the resource manager. It reports progress per file and
 * ends with success only when every file loaded; the failures are named in `errInfo` (and on the
 * console, since readers of a missing resource only find nothing).
 */
export class LoadResGroup extends Task {
  private _urls: string[];

  constructor(urls: readonly string[] = []) {
    super();
    this._urls = urls.slice();
  }

  /** The urls to load, in order. */
  get urls(): readonly string[] {
    return this._urls;
  }

  /** Appends a url; returns the group. */
  addRes(url: string): this {
    this._urls.push(url);
    return this;
  }

  /** Empties the url list. */
  reset(): this {
    this._urls.length = 0;
    return this;
  }

  protected override onExecute(): void {
    const run = this.runId;
    const urls = this._urls.slice();
    void ResMgr.instance
      .loadRes(urls, (p) => {
        if (this.isCurrentRun(run)) this.setOwnProgress(p);
      })
      .then((r) => {
        if (!this.isCurrentRun(run)) return;
        if (!r.success) for (const e of r.errors) Log.warn('资源加载失败:', e);
        this.endAction(r.success, r.success ? null : r.errors.join('; '));
      });
  }
}
