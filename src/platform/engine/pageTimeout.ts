/**
 * How late a time-out may fire and still count: one firing later than this waited in a page that
 * did not run (frozen by the system, an app sent to the background, a blocked main thread).
 */
export const STALLED_PAGE_MS = 2000;

/**
 * Calls `fn` once `ms` have passed in a running page; returns what clears it. A page that did not
 * run for a while fires its overdue timers as soon as it runs again, before it handles the answers
 * that came in the meantime: a time-out would then give up on a request whose answer is waiting.
 * So a timer that fires more than `STALLED_PAGE_MS` late is set again for the whole `ms`, and
 * only one that fires on time calls `fn`.
 */
export function setPageTimeout(fn: () => void, ms: number): () => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const start = (): void => {
    const due = performance.now() + ms;
    handle = setTimeout(() => {
      if (performance.now() - due > STALLED_PAGE_MS) start();
      else fn();
    }, ms);
  };
  start();
  return () => clearTimeout(handle);
}
