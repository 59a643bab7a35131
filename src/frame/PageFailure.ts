import { Log } from '../platform/engine/Log';
/**
 * Where a screen that cannot be shown turns when nothing else is on the page: the loading screen
 * or the agreement screen whose UI package failed to load would leave the player a blank page.
 * The boot points `handler` at the plain message built into the page itself, which needs no UI
 * package; `retry` tries the failed screen again.
 */
export class PageFailure {
  /**
   * Shows the page's own failure message, with `back` as the way back into the game when there is
   * one; without a page (tests, tools) the failure goes to the console.
   */
  static handler: (retry: () => void, back: (() => void) | null) => void = () => Log.error('界面无法显示, 页面上没有失败提示');

  /**
   * Tells the page that a screen failed and leaves the player nothing to see. `back`, when given,
   * returns a player who gives up to where they were (none for the loading and agreement screens).
   */
  static show(retry: () => void, back: (() => void) | null = null): void {
    PageFailure.handler(retry, back);
  }
}
