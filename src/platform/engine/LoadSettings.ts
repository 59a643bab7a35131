import { applyQueryOverrides } from './querySettings';

/** How long a load may take before it is given up. */
export interface LoadSettingsValues {
  /** Wall time one file (or UI package) may take, in seconds, before its try is given up. */
  loadTimeoutSeconds: number;
  /** How many more tries a file gets after a try ran out of time. */
  loadRetries: number;
}

const DEFAULTS: Readonly<LoadSettingsValues> = {
  loadTimeoutSeconds: 20,
  loadRetries: 1,
};

/**
 * Wall time a UI package's module may take, tried once: the browser hands a second import of the
 * same module the same request, so trying again in the page only waits longer. A screen waiting
 * for its package shows that it is loading; after this time comes the page's failure message with
 * its retry, soon enough that nobody takes the wait for a frozen game.
 */
const PACKAGE_TIMEOUT_MS = 10_000;

/**
 * Silence after which a file whose body had begun to arrive is sent for again, when more tries
 * follow. Bytes flow steadily on a working connection, even a slow one; a body that stops
 * half-way is on a connection that has died, which seldom comes back, while a fresh request
 * usually answers. A file not answering yet keeps the whole time-out (a slow server), and so
 * does the last try.
 */
const STALLED_BODY_MS = 10_000;

/**
 * The one home of the load time-out. In development and test builds a page's query string can
 * override it by name (`?loadTimeoutSeconds=1`), so a test of a load that never answers need
 * not wait; a production page keeps the built-in values.
 */
export class LoadSettings {
  /** The values in force. */
  static values: LoadSettingsValues = { ...DEFAULTS };

  /** Back to the built-in values. */
  static reset(): void {
    LoadSettings.values = { ...DEFAULTS };
  }

  /** Takes overrides from a query string (unknown names are ignored, bad values refused with a console line). */
  static applyQuery(search: string): void {
    applyQueryOverrides(LoadSettings.values, DEFAULTS, search, {
      loadRetries: (raw) => (/^\d+$/.test(raw) ? Number(raw) : null),
    });
  }

  /** The time-out of one try, in milliseconds. */
  static get timeoutMs(): number {
    return LoadSettings.values.loadTimeoutSeconds * 1000;
  }

  /** The silence after which a body stalled half-way is tried again, in milliseconds: never longer than the time-out. */
  static get stalledBodyMs(): number {
    const file = LoadSettings.timeoutMs;
    return file > 0 ? Math.min(file, STALLED_BODY_MS) : 0;
  }

  /** The time-out of a UI package's one try, in milliseconds: never longer than a file's (0 waits for ever). */
  static get packageTimeoutMs(): number {
    const file = LoadSettings.timeoutMs;
    return file > 0 ? Math.min(file, PACKAGE_TIMEOUT_MS) : 0;
  }
}
