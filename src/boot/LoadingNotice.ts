/** Its line: the loading screen's own. */
const LOADING_TEXT = '正在加载…';

/**
 * The page's own loading notice (index.html: "#screen-loading"), shown while a screen the player
 * asked for waits for its UI package. It needs no UI package itself: the package is what it waits
 * for. It fades in only after a moment (its style), so a quick load shows nothing. Its line is
 * there only while it shows, so the page holds no loading text once the loading screen has gone.
 */
export class LoadingNotice {
  /** The notice, or null on a page without one. */
  static get element(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById('screen-loading');
  }

  /** Whether the notice shows. */
  static get showing(): boolean {
    const el = LoadingNotice.element;
    return !!el && !el.hidden;
  }

  /** Shows (true) or hides (false) the notice. */
  static set(waiting: boolean): void {
    const el = LoadingNotice.element;
    if (!el) return;
    const line = el.querySelector('p');
    if (line) line.textContent = waiting ? LOADING_TEXT : '';
    el.hidden = !waiting;
  }
}
