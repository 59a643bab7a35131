import { Log } from '../platform/engine/Log';
import { UIPackage } from '../platform/ui/UIPackage';
import type { UISource } from '../platform/ui/Window';
import { UIConfig } from './UIConfig';

/** One window's source for one UI package: asks the toolkit to load it on the window's first showing. */
export class LoadUIPack implements UISource {
  /** The package name. */
  readonly fileName: string;
  /** Set once the package has been loaded through this source. */
  loaded = false;

  constructor(fileName: string) {
    this.fileName = fileName;
  }

  /**
   * Loads the package at `packRootUrl` + "/" + `fileName`; on success sets `loaded` and runs the
   * callback with `owner` as receiver. On failure logs the package's path and runs `onError`, so
   * the caller can give up this showing; the next showing asks again.
   */
  load(callback: () => void, owner: unknown, onError?: (err: unknown) => void): void {
    const path = UIConfig.packRootUrl + '/' + this.fileName;
    UIPackage.loadPackage(path).then(
      () => {
        this.loaded = true;
        callback.call(owner);
      },
      (err: unknown) => {
        Log.error('加载UI包失败 url:' + path, err);
        onError?.(err);
      },
    );
  }
}
