/*
 * Exercises `Http` against fake fetch functions, so no test needs a server. Each test installs its
 * fake with `Http.setFetch` before making a request, since the request picks up its fetch function
 * when it starts. Failures are caught as values and compared with the fields of `HttpError`. The
 * fake fetch, timers and spies are shared by the whole module, so they are put back after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Http, HttpError } from './Http';

afterEach(() => {
  Http.setFetch(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Http', () => {
  it('sends JSON bodies and parses JSON answers', async () => {
    let seen: RequestInit | undefined;
    Http.setFetch(async (_url, init) => {
      seen = init;
      return new Response('{"ok":1}', { status: 200 });
    });
    expect(await Http.post('https://svc/a', { id: 3 })).toEqual({ ok: 1 });
    expect(seen?.method).toBe('POST');
    expect(seen?.body).toBe('{"id":3}');
    expect((seen?.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  it.each([
    ['status', async () => new Response('busy', { status: 503 }), { failure: 'status', status: 503, body: 'busy' }],
    ['parse', async () => new Response('<html>', { status: 200 }), { failure: 'parse', status: 200 }],
    [
      'network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { failure: 'network', status: 0 },
    ],
  ] as const)('a %s failure rejects with a readable HttpError', async (_n, fake, expected) => {
    Http.setFetch(fake as () => Promise<Response>);
    const e = await Http.get('https://svc/x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({ url: 'https://svc/x', ...expected });
    expect((e as Error).message).toContain('https://svc/x');
  });

  it('times out a request that never answers, also when fetch ignores the abort', async () => {
    // This promise never settles and pays no attention to the abort signal, so the rejection can
    // come only from the request's own 20 ms timer.
    Http.setFetch(() => new Promise<Response>(() => {}));
    await expect(Http.get('https://svc/slow', { timeoutMs: 20 })).rejects.toMatchObject({ failure: 'timeout', status: 0 });
  });

  it('a page frozen past the time-out takes the answer that came meanwhile; silent for the whole time-out after, it times out', async () => {
    // Timers and `performance.now` are driven separately: moving `now` by 30,000 while the timers
    // advance 5,000 imitates a page that was frozen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const answers: ((r: Response) => void)[] = [];
    Http.setFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));

    // Frozen for 30 s: back, the overdue timer fires before the answer waiting for the page.
    const first = Http.get('https://svc/a', { timeoutMs: 5000 });
    now += 30_000;
    await vi.advanceTimersByTimeAsync(5000);
    answers[0](new Response('{"ok":1}', { status: 200 }));
    await expect(first).resolves.toEqual({ ok: 1 });

    // Frozen, then silent for the whole time-out in a running page: it times out as before.
    const second = Http.get('https://svc/b', { timeoutMs: 5000 });
    let failure: unknown = null;
    // Catching here stores the rejection when it comes, so the test can first check that there is
    // none yet.
    second.catch((e: unknown) => (failure = e));
    now += 30_000;
    await vi.advanceTimersByTimeAsync(5000);
    expect(failure).toBeNull();
    // This time clock and timers move together by 5,000 ms, as in a running page, so the second
    // wait counts in full.
    now += 5000;
    await vi.advanceTimersByTimeAsync(5000);
    expect(failure).toMatchObject({ failure: 'timeout', status: 0 });
  });

  it('gives text when asked', async () => {
    Http.setFetch(async () => new Response('plain', { status: 200 }));
    expect(await Http.get('u', { responseType: 'text' })).toBe('plain');
  });
});
