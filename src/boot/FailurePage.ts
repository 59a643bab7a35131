import { Log } from '../platform/engine/Log';
/**
 * The plain failure message built into the page (index.html: "#load-failure"), for when a screen
 * that should be there cannot be loaded. It needs no UI package and no script beyond this one.
 * Its button tries the failed screen again in the page; a script chunk the browser keeps as failed
 * while the server answers reloads the page at once (`ModuleImports`); should the retry fail in
 * any other way, the next tap reloads the page, unless the browser is offline, when it tries again
 * in the page.
 */
export class FailurePage {
  private static _retry: (() => void) | null = null;
  private static _back: (() => void) | null = null;
  private static _triedInPage = false;
  private static _wired = false;

  /** The page's failure message, or null on a page without one. */
  static get element(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById('load-failure');
  }

  /**
   * Marks the message as the game's: from now on the page's own fallback (index.html), which
   * shows it when one of the page's first files fails to arrive, leaves it to the game. The first
   * script waits for the page's stylesheets, but a stylesheet that fails lets it run at once,
   * before the failure reaches that fallback, and later ones may still be on their way: one that
   * fails from here on would leave the game unstyled without a word, so it shows the message,
   * whose button loads the page again. A message the page showed already is taken over
   * (`_takeOver`).
   */
  static claim(): void {
    const el = FailurePage.element;
    el?.setAttribute('data-game', '');
    if (el && !el.hidden) FailurePage._takeOver(el);
    if (typeof document === 'undefined') return;
    for (const link of document.querySelectorAll('link[rel="stylesheet"]')) link.addEventListener('error', FailurePage._styleFailed, { once: true });
  }

  /**
   * The message the page showed before this script ran. Shown only because the first script took
   * long to come (the page's `data-late`), it goes: the game starts after all. Shown for a file
   * that failed, or with a stylesheet the page dropped so it could paint (`data-styles-dropped`),
   * it stays, as the game's, and its button loads the page again.
   */
  private static _takeOver(el: HTMLElement): void {
    const late = el.hasAttribute('data-late') && !el.hasAttribute('data-styles-dropped');
    el.removeAttribute('data-late');
    if (late) {
      Log.warn('页面脚本来迟，游戏继续加载');
      el.hidden = true;
      return;
    }
    if (el.hasAttribute('data-styles-dropped')) Log.error('样式表加载超时');
    el.hidden = true;
    FailurePage.show(() => location.reload());
  }

  private static readonly _styleFailed = (e: Event): void => {
    Log.error('样式表加载失败:', e.target instanceof HTMLLinkElement ? e.target.href : '');
    FailurePage.show(() => location.reload());
  };

  /** Whether the message shows. */
  static get showing(): boolean {
    const el = FailurePage.element;
    return !!el && !el.hidden;
  }

  /**
   * Shows the message; its button runs `retry` (or reloads the page after a retry that failed).
   * While it shows, a further failure adds its retry to the one the button runs. With `back`, a
   * second button lets a player who gives up return to the game (the first failure's way back
   * counts); without one, as for the first load or the agreement, there is no way around it.
   */
  static show(retry: () => void, back: (() => void) | null = null): void {
    const el = FailurePage.element;
    if (!el) {
      Log.error('加载失败，请检查网络后重试');
      return;
    }
    // Several screens can fail in one go (an offer queued over a step, both from one package):
    // the message already showing retries them all, in the order they were asked for.
    const before = el.hidden ? null : FailurePage._retry;
    if (el.hidden) FailurePage._back = back;
    else if (!back) FailurePage._back = null;
    FailurePage._retry = before
      ? () => {
          before();
          retry();
        }
      : retry;
    FailurePage._wire(el);
    const backButton = el.querySelector<HTMLElement>('button.back');
    if (backButton) backButton.hidden = !FailurePage._back;
    el.hidden = false;
  }

  /** Hides the message. */
  static hide(): void {
    const el = FailurePage.element;
    if (el) el.hidden = true;
  }

  private static _wire(el: HTMLElement): void {
    if (FailurePage._wired) return;
    FailurePage._wired = true;
    el.querySelector('button')?.addEventListener('click', () => FailurePage._onRetry());
    el.querySelector('button.back')?.addEventListener('click', () => FailurePage._onBack());
  }

  private static _onBack(): void {
    const back = FailurePage._back;
    FailurePage._back = null;
    FailurePage._retry = null;
    FailurePage.hide();
    back?.();
  }

  private static _onRetry(): void {
    const retry = FailurePage._retry;
    FailurePage.hide();
    // A reload while the browser is offline would leave the game for the browser's own error
    // page: until the network is back, every tap tries again in the page, which fails at once
    // and shows this message again.
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (!retry || (FailurePage._triedInPage && !offline)) {
      location.reload();
      return;
    }
    FailurePage._triedInPage = true;
    FailurePage._retry = null;
    FailurePage._back = null;
    retry();
  }
}
