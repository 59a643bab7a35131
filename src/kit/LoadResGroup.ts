import { ResMgr } from './ResMgr';
import { Task } from './Task';
import { Loader } from '../platform/engine/Loader';
import { Log } from '../platform/engine/Log';

/**
 * A task that loads a list of urls through the resource manager. It reports progress by what its
 * files weigh (and that weight, for the list it is in: before its run, by their kinds) and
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

  protected override guessWeight(): number {
    let w = 0;
    for (const url of this._urls) w += Loader.weightOf(url, ResMgr.instance.kindFor(url));
    return w;
  }

  protected override onExecute(): void {
    const run = this.runId;
    const urls = this._urls.slice();
    void ResMgr.instance
      .loadRes(urls, (p, weight) => {
        if (this.isCurrentRun(run)) this.setOwnProgress(p, weight);
      })
      .then((r) => {
        if (!this.isCurrentRun(run)) return;
        if (!r.success) for (const e of r.errors) Log.warn('资源加载失败:', e);
        this.endAction(r.success, r.success ? null : r.errors.join('; '));
      });
  }
}
