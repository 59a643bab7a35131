import { LoadSettings } from './LoadSettings';
import { Log } from './Log';
import { setPageTimeout } from './pageTimeout';

/** A load that ran out of time on every try. */
export class LoadTimeoutError extends Error {
  constructor(
    readonly what: string,
    readonly seconds: number,
    readonly tries: number,
  ) {
    super(`${what}: no answer within ${seconds} s (${tries} ${tries === 1 ? 'try' : 'tries'})`);
    this.name = 'LoadTimeoutError';
  }
}

const TIMED_OUT = Symbol('timed out');

/** A time-out and retry count other than the file loads' (UI packages have their own). */
export interface LoadLimits {
  readonly timeoutMs: number;
  readonly retries: number;
}

/**
 * Runs one load with the load time-out of `LoadSettings` (or the `limits` given), in the wall time
 * of a running page (a page frozen or sent to the background meanwhile gets the time again: see
 * `setPageTimeout`): a try that has gone silent for that long is given up (its signal aborts, its
 * late result is ignored) and started again, as often as the settings allow; when the last try
 * runs out of time too, the load rejects with a `LoadTimeoutError`. A try that fails in any other way rejects at
 * once. A try reports that it is still receiving by calling `alive` (a body's bytes arriving):
 * each call gives it the time-out again, so a large file on a slow but working network is never
 * cut off while its bytes come in; a body that then stops is sent for again after the shorter
 * `LoadSettings.stalledBodyMs` when more tries follow. A time-out of 0 waits for ever.
 */
export async function withLoadTimeout<T>(what: string, attempt: (signal: AbortSignal, alive: () => void) => Promise<T>, limits?: LoadLimits): Promise<T> {
  const ms = limits?.timeoutMs ?? LoadSettings.timeoutMs;
  const retries = limits?.retries ?? LoadSettings.values.loadRetries;
  if (!(ms > 0)) return attempt(new AbortController().signal, () => {});
  for (let tries = 1; ; tries++) {
    // Once bytes have come, a try that more may follow is sent again sooner when they stop (see
    // `LoadSettings.stalledBodyMs`); with limits of their own, or on the last try, the whole time-out.
    const stalledMs = !limits && tries <= retries ? LoadSettings.stalledBodyMs : ms;
    const ctrl = new AbortController();
    let clear = (): void => {};
    let settled = false;
    let silence = ms;
    let arm = (): void => {};
    const expired = new Promise<typeof TIMED_OUT>((resolve) => {
      arm = () => {
        if (settled) return;
        clear();
        clear = setPageTimeout(() => resolve(TIMED_OUT), silence);
      };
      arm();
    });
    const work = attempt(ctrl.signal, () => {
      silence = stalledMs;
      arm();
    });
    try {
      const result = await Promise.race([work, expired]);
      if (result !== TIMED_OUT) return result as T;
    } finally {
      settled = true;
      clear();
    }
    ctrl.abort();
    // The abandoned try may still settle; that must not surface as an unhandled rejection.
    work.catch(() => {});
    if (tries > retries) throw new LoadTimeoutError(what, ms / 1000, tries);
    Log.warn(`${what}: no answer within ${silence / 1000} s, trying again`);
  }
}
