import { Http, HttpError } from '../platform/engine/Http';
import { Log } from '../platform/engine/Log';
import { NativeSettings } from '../platform/native/NativeSettings';

/** The content type of both protection requests: a form body in UTF-8. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Paths of the protection service's two requests. */
export const REAL_NAME_PATH = '/admin/api/shiming';
export const PLAY_DAY_PATH = '/admin/api/getjiari';

/** Name of the setting that holds the protection service's address, as the console names it. */
const ADDRESS_SETTING = 'protectionServiceUrl';

/** An answer of the real-name check. `errcode` 0 means the check succeeded. */
export interface RealNameAnswer {
  errcode: number;
  /** The age in years as the service sent it; only meaningful with `errcode` 0. */
  age: unknown;
  /** The service's message (shown on the console when the check failed). */
  errmsg: string;
}

/**
 * The two requests to the maker's player-protection service: the real-name check and the
 * play-day lookup.
 *
 * The name and the ID number travel only in the body of a POST to an `https:` address: never in
 * a URL, never to the console, never into storage. The one plain-HTTP address taken is the
 * loopback stand-in service of development and test builds. Every request times out after
 * `protectionTimeoutSeconds`; a time-out, a network error, a status outside 2xx, an unreadable
 * body or an answer without a numeric `errcode` all give no answer (null), never a success.
 */
export class WebServices {
  /**
   * The base address of the protection service without trailing slashes, or null when none is
   * set or the one set is refused (the console then names the setting). Only `https:` is taken,
   * and `http://127.0.0.1` when `allowLoopbackHttp` (development and test builds).
   */
  static protectionBase(raw: string = NativeSettings.values.protectionServiceUrl, allowLoopbackHttp: boolean = __DEV_TOOLS__): string | null {
    const text = raw.trim();
    if (!text) return null;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      Log.error(`${ADDRESS_SETTING} "${text}" refused: not an address`);
      return null;
    }
    const loopback = url.protocol === 'http:' && url.hostname === '127.0.0.1';
    if (url.protocol !== 'https:' && !(loopback && allowLoopbackHttp)) {
      Log.error(`${ADDRESS_SETTING} "${text}" refused: identity data is sent only to an https: address; nothing was sent`);
      return null;
    }
    if (url.search || url.hash || url.username || url.password) {
      Log.error(`${ADDRESS_SETTING} "${text}" refused: a base address carries no query, fragment or credentials`);
      return null;
    }
    return (url.origin + url.pathname).replace(/\/+$/, '');
  }

  /**
   * The real-name check with the ID number and the name exactly as typed, sent as a form body
   * (`cardNo`, then `name`). Resolves with the service's answer, or null when there is none.
   */
  static async realNameCheck(cardNo: string, name: string): Promise<RealNameAnswer | null> {
    const base = WebServices.protectionBase();
    if (!base) return null;
    const body = new URLSearchParams([
      ['cardNo', cardNo],
      ['name', name],
    ]).toString();
    const answer = await WebServices._send('real-name check', base + REAL_NAME_PATH, 'POST', body);
    if (!answer) return null;
    const errmsg = (answer as { errmsg?: unknown }).errmsg;
    return { errcode: answer.errcode, age: (answer as { age?: unknown }).age, errmsg: typeof errmsg === 'string' ? errmsg : '' };
  }

  /**
   * The play-day lookup for the local day of `today`. Resolves with the answer's `errcode` (0:
   * not a play day, any other number: a play day), or null when there is no answer.
   */
  static async playDay(today: Date): Promise<number | null> {
    const base = WebServices.protectionBase();
    if (!base) return null;
    const url = `${base}${PLAY_DAY_PATH}?today=${encodeURIComponent(WebServices.todayText(today))}`;
    const answer = await WebServices._send('play-day lookup', url, 'GET', undefined);
    return answer ? answer.errcode : null;
  }

  /** The local date of `d` as year-month-day without leading zeros ("2025-1-5"). */
  static todayText(d: Date): string {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  /**
   * Sends one request and reads its JSON answer. Only an object with a numeric `errcode` is an
   * answer; anything else is logged by its kind (never with the request's body) and gives null.
   */
  private static async _send(what: string, url: string, method: 'GET' | 'POST', body: string | undefined): Promise<{ errcode: number } | null> {
    let answer: unknown;
    try {
      answer = await Http.request<unknown>(url, {
        method,
        body,
        headers: { 'content-type': FORM_CONTENT_TYPE },
        timeoutMs: NativeSettings.values.protectionTimeoutSeconds * 1000,
        responseType: 'json',
      });
    } catch (e) {
      const kind = e instanceof HttpError ? (e.failure === 'status' ? `HTTP ${e.status}` : e.failure) : 'failed';
      Log.warn(`${what}: no answer (${kind})`);
      return null;
    }
    const code = answer && typeof answer === 'object' ? (answer as { errcode?: unknown }).errcode : undefined;
    if (typeof code !== 'number' || !Number.isFinite(code)) {
      Log.warn(`${what}: the answer has no numeric errcode`);
      return null;
    }
    return answer as { errcode: number };
  }
}
