import { LoadTimeoutError, withLoadTimeout } from './withLoadTimeout';

import { EarlyFetch } from './EarlyFetch';
import { LoadSettings } from './LoadSettings';
import { Log } from './Log';
/** How a file's bytes are read before any custom parser sees them. */
export type RawKind = 'json' | 'text' | 'image' | 'binary';

/** A built-in raw kind or the name of a registered parser (".ls", "lmat", ...). */
export type ResKind = RawKind | (string & {});

/**
 * Turns the raw content of a file into the resource the cache keeps. A parser that loads more
 * files itself (a scene's meshes and materials) reports how far it is, 0 to 1, through `progress`.
 */
export type ResParser = (raw: unknown, url: string, progress: ProgressFn) => unknown | Promise<unknown>;

/** A check of a loaded resource: what is wrong with it, or null when it can be used. */
export type ResCheck = (res: unknown, url: string) => string | null;

/**
 * Progress of a load from 0 to 1, and, once the load has learnt it, how many plain files' worth it
 * stands for (`fileWeight` of its length; for a scene file, what it names): a list counts it so
 * from then on (`WeightedProgress`).
 */
export type ProgressFn = (progress: number, weight?: number) => void;

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** Decodes the bytes of an image file. */
export type ImageDecoder = (blob: Blob, url: string) => Promise<unknown>;

/** A load that failed: the url asked for, the address fetched, the HTTP status (0 without one). */
export class LoadError extends Error {
  constructor(
    readonly url: string,
    readonly resolvedUrl: string,
    readonly status: number,
    message: string,
    /** The request got no answer at all: its connection failed or was dropped. */
    readonly dropped = false,
  ) {
    super(message);
    this.name = 'LoadError';
  }
}

interface ParserEntry {
  rawKind: RawKind;
  parse: ResParser;
  /** Share of a file's progress its own bytes stand for; the parser's reports make up the rest. */
  bytesShare: number;
  /** How many plain files' worth of loading one file of this kind stands for in a list. */
  weight: number;
}

/** How a registered kind's loads are counted in progress reports. */
export interface ParserProgress {
  /**
   * The part (0 to 1) of a file's progress its own bytes stand for, the rest being what the
   * parser reports: 1 (the default) for a parser that loads nothing more.
   */
  bytesShare?: number;
  /**
   * How many plain files' worth a file of this kind counts for among others in a list (1 by
   * default): a scene file brings tens of meshes along.
   */
  weight?: number;
}

const EXT_KINDS: Record<string, RawKind> = {
  json: 'json',
  txt: 'text',
  csv: 'text',
  xml: 'text',
  atlas: 'text',
  glsl: 'text',
  vs: 'text',
  fs: 'text',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  gif: 'image',
  bin: 'binary',
  glb: 'binary',
  ogg: 'binary',
  mp3: 'binary',
  wav: 'binary',
  m4a: 'binary',
  ktx2: 'binary',
};

const RAW_KINDS: ReadonlySet<string> = new Set(['json', 'text', 'image', 'binary']);

/** Files fetched at once: what a browser sends to one host at a time over HTTP/1.1. */
const MAX_FETCHES = 6;

/** Pause before a request whose connection failed is sent again, ms. */
const DROPPED_RETRY_MS = 500;

/**
 * The bytes that count as much as a request of their own: on a slow network each of the few
 * requests at once brings about this much in the time a round trip takes.
 */
const BYTES_PER_FILE = 16 * 1024;

/**
 * How many plain files' worth a file of `bytes` is in a list's progress: one for its request and
 * one for every `BYTES_PER_FILE` of its body, so that a large texture among small tables moves
 * the bar as its bytes come, as long as they take.
 */
export function fileWeight(bytes: number): number {
  return 1 + (bytes > 0 ? bytes / BYTES_PER_FILE : 0);
}

function normKey(kindOrExt: string): string {
  return kindOrExt.replace(/^\./, '').toLowerCase();
}

/** The extension of a url's file name, lower case, without the dot ('' when it has none). */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('/');
}

async function defaultImageDecoder(blob: Blob, url: string): Promise<unknown> {
  if (typeof createImageBitmap === 'function') {
    // Decoded as stored: no flip (v = 0 is the top row), no premultiplied alpha, and no colour
    // conversion, which would change the values of masks and normal maps.
    return createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  }
  if (typeof Image === 'function' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    const objectUrl = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = objectUrl;
      await img.decode();
      return img;
    } finally {
      URL.revokeObjectURL(objectUrl);
    }
  }
  throw new Error(`no image decoder available for ${url}`);
}

/**
 * The resource loader. Resources are cached under the url the caller gave; loading a cached url
 * resolves at once, and loads of a url already on its way share one request. The kind comes from
 * the file's extension unless the caller names it: the four raw kinds, or a kind registered with
 * `registerParser` (scene, hierarchy, material and mesh files are registered by their readers).
 *
 * Urls go through the versioned-name table ("version.json") and the base path before fetching.
 * A failed load rejects with a `LoadError` and leaves nothing in the cache, so it can be retried.
 */
export class Loader {
  /** Prefix put before relative urls (for example "./" or a CDN folder). */
  static basePath = '';
  private static _cache = new Map<string, unknown>();
  private static _pending = new Map<string, Promise<unknown>>();
  private static _parsers = new Map<string, ParserEntry>();
  private static _checks = new Map<string, ResCheck>();
  private static _versions: Record<string, string> = {};
  private static _fetch: FetchFn | null = null;
  private static _decodeImage: ImageDecoder = defaultImageDecoder;
  /** Files being fetched, and the fetches waiting for one of them to end (see `MAX_FETCHES`). */
  private static _fetching = 0;
  private static _waiting: (() => void)[] = [];

  /** Replaces fetch (tests pass a fake); null goes back to the global one. */
  static setFetch(fn: FetchFn | null): void {
    Loader._fetch = fn;
  }

  /** Replaces the image decoder (tests in Node, or a page that wants image elements). */
  static setImageDecoder(fn: ImageDecoder | null): void {
    Loader._decodeImage = fn ?? defaultImageDecoder;
  }

  /**
   * Registers a parser for a kind, or for an extension (".ls" and "ls" are the same key): files of
   * that kind are read as `rawKind`, then `parse` makes the cached resource. A later registration
   * under the same key replaces the earlier one. `progress` says how its loads count in progress
   * reports: a scene file, whose meshes outweigh it many times, gives its bytes a small share and
   * weighs more than a table in a list, so the bar keeps moving while its meshes arrive.
   */
  static registerParser(kind: string, rawKind: RawKind, parse: ResParser, progress: ParserProgress = {}): void {
    const { bytesShare = 1, weight = 1 } = progress;
    Loader._parsers.set(normKey(kind), {
      rawKind,
      parse,
      bytesShare: bytesShare >= 0 && bytesShare <= 1 ? bytesShare : 1,
      weight: weight > 0 && Number.isFinite(weight) ? weight : 1,
    });
  }

  /** How many plain files' worth a load of `url` (as `kind`) counts for in a list's progress. */
  static weightOf(url: string, kind?: ResKind | null): number {
    return Loader._parsers.get(normKey(kind ?? Loader.kindOf(url)))?.weight ?? 1;
  }

  /**
   * Checks the resource of `url` each time it loads, before it is cached: a resource the check
   * finds unusable fails its load like a missing file (and so can be retried). Null removes it.
   */
  static setCheck(url: string, check: ResCheck | null): void {
    if (check) Loader._checks.set(url, check);
    else Loader._checks.delete(url);
  }

  /** Whether a parser is registered under `kind` (or extension). */
  static hasParser(kind: string): boolean {
    return Loader._parsers.has(normKey(kind));
  }

  /** The kind a url loads as when the caller names none. */
  static kindOf(url: string): ResKind {
    const ext = extensionOf(url);
    if (Loader._parsers.has(ext)) return ext;
    return EXT_KINDS[ext] ?? 'text';
  }

  /** Uses `map` (plain name to versioned name) for every later load; null or a non-object clears it. */
  static setVersionMap(map: Record<string, string> | null | undefined): void {
    const clean: Record<string, string> = {};
    if (map && typeof map === 'object' && !Array.isArray(map)) {
      for (const k of Object.keys(map)) if (typeof map[k] === 'string' && map[k]) clean[k] = map[k];
    }
    Loader._versions = clean;
  }

  /**
   * Loads the versioned-name table. A missing or broken table is logged and loading goes on with
   * plain names, so this never rejects.
   */
  static async loadVersionMap(url = 'version.json'): Promise<void> {
    try {
      const resolved = Loader._resolve(url, false);
      // The page may have asked for it already, while the game's scripts were on their way.
      const raw = await Loader._fetchRaw(url, resolved, 'json', null, EarlyFetch.take(resolved));
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('not an object of names');
      Loader.setVersionMap(raw as Record<string, string>);
    } catch (e) {
      Log.warn(`"${url}" could not be used (${e instanceof Error ? e.message : String(e)}); loading files under their plain names`);
      Loader.setVersionMap(null);
    }
  }

  /** The address fetched for `url`: its versioned name, behind the base path. */
  static resolveUrl(url: string): string {
    return Loader._resolve(url, true);
  }

  /**
   * Loads one url (or a list, resolving to the list of resources in order). `onProgress` gets
   * values from 0 to 1: per byte for one file when its size is known, per file for a list.
   */
  static load(url: string, kind?: ResKind | null, onProgress?: ProgressFn | null): Promise<unknown>;
  static load(urls: string[], kind?: ResKind | null, onProgress?: ProgressFn | null): Promise<unknown[]>;
  static load(url: string | string[], kind?: ResKind | null, onProgress?: ProgressFn | null): Promise<unknown> {
    if (Array.isArray(url)) return Loader._loadList(url, kind ?? null, onProgress ?? null);
    return Loader._loadOne(url, kind ?? null, onProgress ?? null);
  }

  /** The cached resource of `url`, or null. */
  static getRes<T = unknown>(url: string): T | null {
    return Loader._cache.has(url) ? (Loader._cache.get(url) as T) : null;
  }

  /** Puts a resource in the cache under `url` (resources made in code, or by a reader). */
  static cacheRes(url: string, res: unknown): void {
    Loader._cache.set(url, res);
  }

  /** Drops `url` from the cache; true when it was there. */
  static clearRes(url: string): boolean {
    return Loader._cache.delete(url);
  }

  /** For tests: empties the cache and the tables and goes back to the default fetch and decoder. */
  static _resetForTests(): void {
    Loader._cache.clear();
    Loader._pending.clear();
    Loader._parsers.clear();
    Loader._checks.clear();
    Loader._versions = {};
    Loader._fetch = null;
    Loader._decodeImage = defaultImageDecoder;
    Loader.basePath = '';
    Loader._fetching = 0;
    Loader._waiting = [];
  }

  private static async _loadList(urls: string[], kind: ResKind | null, onProgress: ProgressFn | null): Promise<unknown[]> {
    const n = urls.length;
    if (n === 0) {
      onProgress?.(1);
      return [];
    }
    const parts = new Float64Array(n);
    const report = (): void => {
      if (!onProgress) return;
      let s = 0;
      for (let i = 0; i < n; i++) s += parts[i];
      onProgress(s / n);
    };
    return Promise.all(
      urls.map((u, i) =>
        Loader._loadOne(u, kind, (p) => {
          parts[i] = p;
          report();
        }),
      ),
    );
  }

  private static _loadOne(url: string, kind: ResKind | null, onProgress: ProgressFn | null): Promise<unknown> {
    if (Loader._cache.has(url)) {
      onProgress?.(1);
      return Promise.resolve(Loader._cache.get(url));
    }
    const pending = Loader._pending.get(url);
    if (pending) {
      return onProgress ? pending.then((r) => (onProgress(1), r)) : pending;
    }
    const k = normKey(kind ?? Loader.kindOf(url));
    const parser = Loader._parsers.get(k) ?? null;
    if (!parser && !RAW_KINDS.has(k)) {
      return Promise.reject(new LoadError(url, url, 0, `unknown resource kind "${k}" for ${url}`));
    }
    const rawKind: RawKind = parser ? parser.rawKind : (k as RawKind);
    const resolved = Loader._resolve(url, true);
    // The bytes, then the parser's own work, each within its share; never backwards (a try
    // started again after a time-out reads its bytes from the start) and 1 only once ready. The
    // weight learnt goes along: the file's length, or what a parser that loads more files says.
    const share = parser ? parser.bytesShare : 1;
    let shown = 0;
    let weight = 0;
    const report = (v: number, w: number | undefined): void => {
      if (!onProgress) return;
      const c = Math.min(0.99, v);
      const weighed = w !== undefined && w > 0 && Number.isFinite(w) && w !== weight;
      if (weighed) weight = w;
      if (c <= shown && !weighed) return;
      shown = Math.max(shown, c);
      onProgress(shown, weight > 0 ? weight : undefined);
    };
    const p = (async (): Promise<unknown> => {
      const raw = await Loader._fetchRaw(url, resolved, rawKind, onProgress ? (b, w) => report(share * b, share < 1 ? undefined : w) : null);
      let res: unknown = raw;
      if (parser) {
        try {
          res = await parser.parse(raw, url, (f, w) => report(share + (1 - share) * (f > 0 ? Math.min(1, f) : 0), w));
        } catch (e) {
          throw new LoadError(url, resolved, 0, `could not read ${url}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      const problem = Loader._checks.get(url)?.(res, url) ?? null;
      if (problem !== null) throw new LoadError(url, resolved, 0, `could not use ${url}: ${problem}`);
      Loader._cache.set(url, res);
      onProgress?.(1);
      return res;
    })();
    Loader._pending.set(url, p);
    const done = (): void => {
      if (Loader._pending.get(url) === p) Loader._pending.delete(url);
    };
    p.then(done, done);
    return p;
  }

  private static _resolve(url: string, versioned: boolean): string {
    const name = versioned ? (Loader._versions[url] ?? url) : url;
    if (isAbsolute(name) || !Loader.basePath) return name;
    const base = Loader.basePath.endsWith('/') ? Loader.basePath : Loader.basePath + '/';
    return base + name.replace(/^\.\//, '');
  }

  /**
   * Fetches and decodes one file. A try may be silent (no answer, no bytes of its body) for at
   * most the load time-out (`LoadSettings`), with the retries it allows; a file that never answers
   * fails as one that is missing does, while one whose bytes keep coming on a slow network loads.
   * A request whose connection fails (a flaky network drops one now and then) is sent again after
   * a moment, as often as the settings' retries allow; an answer that is an error is not.
   */
  private static async _fetchRaw(url: string, resolved: string, rawKind: RawKind, onProgress: ProgressFn | null, early: Promise<Response> | null = null): Promise<unknown> {
    const plainFetch = Loader._fetch ?? (globalThis.fetch as FetchFn | undefined);
    if (!plainFetch && !early) throw new LoadError(url, resolved, 0, `no fetch available to load ${url}`);
    // A request sent early answers the first try; any later one is sent anew.
    const fetchFn: FetchFn = (u, init) => {
      const answer = early;
      early = null;
      if (answer) return answer;
      if (!plainFetch) return Promise.reject(new Error(`no fetch available to load ${url}`));
      return plainFetch(u, init);
    };
    let got: { res: Response; bytes: Uint8Array };
    // Only a few files are asked for at once, so each one's time-out counts from when the browser
    // can really send it: a scene's fifty meshes asked for together on a slow network would
    // otherwise wait in the browser's own queue until their time-outs ran out.
    if (Loader._fetching >= MAX_FETCHES) await new Promise<void>((go) => Loader._waiting.push(go));
    Loader._fetching++;
    try {
      for (let resent = 0; ; resent++) {
        try {
          got = await Loader._fetchOnce(url, resolved, fetchFn, onProgress);
          break;
        } catch (e) {
          if (!(e instanceof LoadError) || !e.dropped || resent >= LoadSettings.values.loadRetries) throw e;
          Log.warn(`${e.message}; trying again`);
          await new Promise((go) => setTimeout(go, DROPPED_RETRY_MS));
        }
      }
    } finally {
      Loader._fetching--;
      Loader._waiting.shift()?.();
    }
    const { res, bytes } = got;
    try {
      switch (rawKind) {
        case 'binary':
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        case 'text':
          return new TextDecoder().decode(bytes);
        case 'json':
          return JSON.parse(new TextDecoder().decode(bytes));
        case 'image': {
          const type = res.headers.get('content-type') ?? '';
          return await Loader._decodeImage(new Blob([bytes as BlobPart], type ? { type } : undefined), url);
        }
      }
    } catch (e) {
      throw new LoadError(url, resolved, res.status, `could not read ${url} as ${rawKind}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** One request of `url` with the load time-out and its retries (see `_fetchRaw`). */
  private static async _fetchOnce(url: string, resolved: string, fetchFn: FetchFn, onProgress: ProgressFn | null): Promise<{ res: Response; bytes: Uint8Array }> {
    try {
      return await withLoadTimeout(url, async (signal, alive) => {
        let res: Response;
        try {
          res = await fetchFn(resolved, { signal });
        } catch (e) {
          throw new LoadError(url, resolved, 0, `could not load ${url}: ${e instanceof Error ? e.message : String(e)}`, true);
        }
        if (!res.ok) throw new LoadError(url, resolved, res.status, `could not load ${url}: HTTP ${res.status}`);
        try {
          return { res, bytes: await readBody(res, onProgress, alive) };
        } catch (e) {
          throw new LoadError(url, resolved, res.status, `could not load ${url}: ${e instanceof Error ? e.message : String(e)}`);
        }
      });
    } catch (e) {
      if (e instanceof LoadTimeoutError) throw new LoadError(url, resolved, 0, `could not load ${e.message}`);
      throw e;
    }
  }
}

/**
 * Reads a response body, telling `alive` as its bytes arrive and reporting byte progress below 1,
 * with the file's weight, when the size is known.
 */
async function readBody(res: Response, onProgress: ProgressFn | null, alive: () => void): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length') ?? 0);
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  // What the file weighs is known with its answer, before its first bytes.
  if (onProgress && total > 0) onProgress(0, fileWeight(total));
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    got += value.byteLength;
    alive();
    // 1 is kept for when the resource is ready, after parsing.
    if (onProgress && total > 0) onProgress(Math.min(0.99, got / total), fileWeight(total));
  }
  const out = new Uint8Array(got);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.byteLength;
  }
  return out;
}
