import { Log } from '../platform/engine/Log';
/**
 * Where a screen that cannot be shown turns when nothing else is on the page: the loading screen
 * or the agreement screen whose UI package failed to load would leave the player a blank page.
 * The boot points `handler` at the plain message built into the page itself, which needs no UI
 * package; `retry` tries the failed screen again.
 */
export class PageFailure {
  /** Shows the page's own failure message; without a page (tests, tools) the failure goes to the console. */
  static handler: (retry: () => void) => void = () => Log.error('界面无法显示, 页面上没有失败提示');

  /** Tells the page that a screen failed and leaves the player nothing to see. */
  static show(retry: () => void): void {
    PageFailure.handler(retry);
  }
}
