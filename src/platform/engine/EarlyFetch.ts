/** The fetch the early requests are sent with (tests pass a fake). */
type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Requests the page sends before the loader asks for them: a small file the loader will want as
 * soon as the game's scripts have run, asked for while they download instead of one round trip
 * after. Each is sent once per page and answers the loader's first try of that address only; a
 * later try, or a page that never asks, fetches as usual.
 */
export class EarlyFetch {
  private static _sent = new Set<string>();
  private static _waiting = new Map<string, Promise<Response>>();

  /** Sends the request of `url` now, unless it was sent before in this page. */
  static start(url: string, fetchFn: FetchFn | undefined = globalThis.fetch?.bind(globalThis)): void {
    if (!fetchFn || EarlyFetch._sent.has(url)) return;
    EarlyFetch._sent.add(url);
    const answer = fetchFn(url);
    // Its failure is the loader's to report, when it takes it.
    answer.catch(() => {});
    EarlyFetch._waiting.set(url, answer);
  }

  /** The answer of the early request of `url`, once; null when none was sent or it was taken. */
  static take(url: string): Promise<Response> | null {
    const answer = EarlyFetch._waiting.get(url) ?? null;
    EarlyFetch._waiting.delete(url);
    return answer;
  }

  /** Forgets every request (tests). */
  static _resetForTests(): void {
    EarlyFetch._sent.clear();
    EarlyFetch._waiting.clear();
  }
}
