/**
 * Tells the page while a screen the player asked for waits for its UI package: without it the
 * screen the player left is gone and nothing says anything is on its way. Waits may overlap (an
 * offer and a step from one tap); the page shows its notice from the first begin to the last end.
 * The boot points `handler` at the notice built into the page; without a page nothing shows.
 */
export class PageLoading {
  /** Shows (true) or hides (false) the page's loading notice. */
  static handler: (waiting: boolean) => void = () => {};
  private static _count = 0;

  /** Whether some screen is waiting for its package. */
  static get waiting(): boolean {
    return PageLoading._count > 0;
  }

  /** A screen starts waiting for its package; returns the one call that ends that wait (later calls do nothing). */
  static begin(): () => void {
    if (PageLoading._count++ === 0) PageLoading.handler(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--PageLoading._count === 0) PageLoading.handler(false);
    };
  }

  /** Forgets every wait (tests). */
  static reset(): void {
    PageLoading._count = 0;
  }
}
