import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadTimeoutError, withLoadTimeout } from './withLoadTimeout';
import { STALLED_PAGE_MS } from './pageTimeout';

/** The page's steady clock, moved by hand: a stall moves it without running any timer. */
let now = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets `ms` pass in a running page: the clock and the timers together. */
async function run(ms: number): Promise<void> {
  now += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

/** A load whose answer the test gives, and how many tries it was sent. */
function answerLater() {
  let answer: (v: string) => void = () => {};
  let tries = 0;
  const attempt = () => {
    tries++;
    return new Promise<string>((resolve) => (answer = resolve));
  };
  return { attempt, answer: (v: string) => answer(v), tries: () => tries };
}

describe('a load time-out in a page that stops running', () => {
  it('a page frozen past the time-out takes the answer waiting for it on its return, in the same try', async () => {
    const load = answerLater();
    const result = withLoadTimeout('scripts', load.attempt, { timeoutMs: 10_000, retries: 0 });
    await run(1000);
    // Frozen (or in the background) for 30 s: no timer runs, the steady clock goes on. Back, the
    // overdue timer fires first, then the answer that came meanwhile.
    now += 30_000;
    await vi.advanceTimersByTimeAsync(9000);
    load.answer('ok');
    await expect(result).resolves.toBe('ok');
    expect(load.tries()).toBe(1);
  });

  it('after the return the try still has its whole time-out: silent for that long, it is given up', async () => {
    const load = answerLater();
    const result = withLoadTimeout('scripts', load.attempt, { timeoutMs: 10_000, retries: 0 });
    let failure: unknown = null;
    result.catch((e: unknown) => (failure = e));
    now += 60_000;
    await vi.advanceTimersByTimeAsync(10_000);
    await run(9000);
    expect(failure).toBeNull();
    await run(1000);
    expect(failure).toBeInstanceOf(LoadTimeoutError);
    expect(load.tries()).toBe(1);
  });

  it.each([
    ['on time', 0],
    ['late by less than a stall', STALLED_PAGE_MS - 100],
  ])('a timer that fires %s gives the silent try up as before', async (_name, late) => {
    const load = answerLater();
    const result = withLoadTimeout('file', load.attempt, { timeoutMs: 10_000, retries: 1 });
    const failed = expect(result).rejects.toBeInstanceOf(LoadTimeoutError);
    now += late;
    await run(10_000);
    expect(load.tries()).toBe(2);
    now += late;
    await run(10_000);
    await failed;
  });
});
