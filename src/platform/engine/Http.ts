import { setPageTimeout } from './pageTimeout';

/** What went wrong with a request, for callers that show or log it. */
export type HttpFailure = 'timeout' | 'network' | 'status' | 'parse' | 'aborted';

/** A failed HTTP request: the url, the kind of failure, the status (0 without a response) and the body text when there was one. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly failure: HttpFailure,
    readonly status: number,
    message: string,
    readonly body: string | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type HttpResponseType = 'json' | 'text' | 'arraybuffer';

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A string is sent as is; any other value as JSON (with a JSON content type). */
  body?: unknown;
  /** Milliseconds before the request is given up (default `Http.defaultTimeoutMs`). */
  timeoutMs?: number;
  responseType?: HttpResponseType;
  /** Aborts the request from outside. */
  signal?: AbortSignal;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * HTTP over fetch with a time-out. Every failure (time-out, no network, a status outside 2xx, a
 * body that is not the JSON asked for) rejects with an `HttpError` the caller can read.
 */
export class Http {
  /** Time-out of a request without its own, in ms. */
  static defaultTimeoutMs = 10000;
  private static _fetch: FetchFn | null = null;

  /** Replaces fetch (tests pass a fake); null goes back to the global one. */
  static setFetch(fn: FetchFn | null): void {
    Http._fetch = fn;
  }

  static get<T = unknown>(url: string, opts: HttpOptions = {}): Promise<T> {
    return Http.request<T>(url, { ...opts, method: 'GET' });
  }

  static post<T = unknown>(url: string, body: unknown, opts: HttpOptions = {}): Promise<T> {
    return Http.request<T>(url, { ...opts, method: 'POST', body });
  }

  /** Sends the request; resolves with the parsed body (JSON by default). */
  static async request<T = unknown>(url: string, opts: HttpOptions = {}): Promise<T> {
    const fetchFn = Http._fetch ?? (globalThis.fetch as FetchFn | undefined);
    if (!fetchFn) throw new HttpError(url, 'network', 0, `no fetch available for ${url}`);
    const timeoutMs = opts.timeoutMs ?? Http.defaultTimeoutMs;
    const ctrl = new AbortController();
    let timedOut = false;
    const onOuterAbort = (): void => ctrl.abort();
    if (opts.signal) {
      if (opts.signal.aborted) ctrl.abort();
      else opts.signal.addEventListener('abort', onOuterAbort, { once: true });
    }
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    let body: BodyInit | undefined;
    if (opts.body !== undefined && opts.body !== null) {
      if (typeof opts.body === 'string') body = opts.body;
      else {
        body = JSON.stringify(opts.body);
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
      }
    }
    const type = opts.responseType ?? 'json';
    let clearTimer = (): void => {};
    // The time-out covers the whole request, body included, and rejects even if fetch ignores abort;
    // it counts the time of a running page (see `setPageTimeout`).
    const expired = new Promise<never>((_, reject) => {
      clearTimer = setPageTimeout(() => {
        timedOut = true;
        ctrl.abort();
        reject(new HttpError(url, 'timeout', 0, `request timed out after ${timeoutMs} ms: ${url}`));
      }, timeoutMs);
    });
    const work = (async (): Promise<T> => {
      let res: Response;
      try {
        res = await fetchFn(url, { method: opts.method ?? 'GET', headers, body, signal: ctrl.signal });
      } catch (e) {
        if (timedOut) throw new HttpError(url, 'timeout', 0, `request timed out after ${timeoutMs} ms: ${url}`);
        if (ctrl.signal.aborted) throw new HttpError(url, 'aborted', 0, `request aborted: ${url}`);
        throw new HttpError(url, 'network', 0, `network error for ${url}: ${errorText(e)}`);
      }
      if (!res.ok) {
        let text: string | null = null;
        try {
          text = await res.text();
        } catch {
          /* the status says enough */
        }
        throw new HttpError(url, 'status', res.status, `HTTP ${res.status} for ${url}`, text);
      }
      if (type === 'arraybuffer') return (await res.arrayBuffer()) as T;
      const text = await res.text();
      if (type === 'text') return text as T;
      try {
        return JSON.parse(text) as T;
      } catch (e) {
        throw new HttpError(url, 'parse', res.status, `response of ${url} is not JSON: ${errorText(e)}`, text);
      }
    })();
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimer();
      opts.signal?.removeEventListener('abort', onOuterAbort);
      // The losing promise must not surface as an unhandled rejection.
      work.catch(() => {});
      expired.catch(() => {});
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
