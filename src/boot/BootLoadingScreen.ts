/** Id of the loading screen the page paints itself (index.html). */
const ELEMENT_ID = 'boot-loading';

/**
 * The loading screen the page paints with its first frame, from its own markup and stylesheet,
 * before the engine's and the game's scripts have arrived: the look of the game's loading screen
 * at 0 %. It stays on top until the game's own loading screen has shown under it, then goes with
 * its slime's squish carried over in step, so that the player sees one screen throughout.
 */
export class BootLoadingScreen {
  /** The page's loading screen, or null once it has gone (or on a page without one). */
  static get element(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID);
  }

  /** Whether it still covers the page. */
  static get showing(): boolean {
    return !!BootLoadingScreen.element;
  }

  /**
   * The game's loading screen has shown beneath: its animations are set in step with this one's,
   * which then leaves the page. Nothing happens when it has gone already.
   */
  static handOver(): void {
    const el = BootLoadingScreen.element;
    if (!el) return;
    if (typeof el.getAnimations === 'function') {
      const own = el.getAnimations({ subtree: true });
      for (const mine of own) {
        const name = (mine as CSSAnimation).animationName;
        if (!name || mine.startTime === null) continue;
        for (const a of document.getAnimations()) {
          if (!own.includes(a) && (a as CSSAnimation).animationName === name) a.startTime = mine.startTime;
        }
      }
    }
    el.remove();
  }

  /** Something else takes the page (the page for browsers without graphics): it goes at once. */
  static remove(): void {
    BootLoadingScreen.element?.remove();
  }
}
