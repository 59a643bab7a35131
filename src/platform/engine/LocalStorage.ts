import { Log } from './Log';

/** What the storage wrapper reads and writes: the page's localStorage, or a stand-in in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
  clear(): void;
}

/** Prefix of the backup key under which an unreadable value's raw text is kept. */
export const BACKUP_PREFIX = '__unreadable__';

class MemoryBackend implements KeyValueBackend {
  private m = new Map<string, string>();
  getItem(k: string): string | null {
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  get length(): number {
    return this.m.size;
  }
  clear(): void {
    this.m.clear();
  }
}

/**
 * The engine's key-value storage: localStorage behind a wrapper that never throws.
 *
 * - Every stored value stays readable. A write that storage refuses (a full disk, a quota, a
 *   private mode) is held in memory for this session, so the game reads back what it wrote, and
 *   is reported: the call returns false and the console names the key (once until a write of
 *   that key succeeds again). A later write that storage takes goes to storage again, and the
 *   refused changes held until then go with it.
 * - Several keys that make one change (the coins of a reward and the reward stored as taken) are
 *   written with `setItems`: all of them land, or storage is put back as it was; a change held
 *   after a refusal is written whole with a later write, or stays held whole. A later write of
 *   one of its keys (a newer coin balance) goes with the rest of it, never alone.
 * - A page without usable localStorage keeps its state in memory for the session, with one clear
 *   console message; `memoryOnly` tells the screens, which tell the player.
 * - Another page of the game writing to the same storage (a second tab) makes this page's state
 *   stale: from then on its writes are held in memory and reported like refused ones, so it never
 *   writes its older collection, coins or orders over the other page's newer ones. Only a change
 *   to a key this page has read or written counts (or a clear of the whole storage): another app
 *   of the same site keeping its own keys leaves the game saving, and a key this page has not
 *   read yet it will read as the other page left it.
 * - A storage that throws on a read (a browser that blocks the site's storage, say) cannot tell
 *   the game what is saved: from the first such read on, writes are held in memory and reported
 *   like refused ones, so a saved game the game could not read is never written over by a new
 *   one, and `memoryOnly` tells the screens, which tell the player.
 * - `markUnreadable` keeps a broken value's raw text under a backup key. When even the backup
 *   cannot be stored, the key is guarded: nothing written to it reaches storage (the game runs on
 *   its defaults in memory for that key and says so) until its backup is stored.
 */
export class LocalStorage {
  private static _backend: KeyValueBackend | null = null;
  private static _fallbackReported = false;
  /** Set when the page's localStorage could not be used: the saved state lives in memory only. */
  private static _memoryOnly = false;
  /** Writes storage refused, held for this session: the value, or null for a refused removal. */
  private static readonly _held = new Map<string, string | null>();
  /**
   * Held changes of several keys that belong together (see `setItems`): each key to the keys of
   * its change still held, written together or not at all. A newer value of one of the keys is
   * written with the others, and the change holds it in their place when storage refuses.
   */
  private static readonly _together = new Map<string, Set<string>>();
  /** Keys whose failed write was reported; cleared when a write of the key succeeds. */
  private static readonly _reported = new Set<string>();
  /** Unreadable values whose backup could not be stored: key to their raw text. */
  private static readonly _guarded = new Map<string, string>();
  private static _readFailReported = false;
  /** Set once a read of storage threw: what is saved is unknown, so nothing is written from here on. */
  private static _readFailed = false;
  /** Set once another page wrote to this page's storage: nothing is written from here on. */
  private static _writtenElsewhere = false;
  /** Keys this page has read or written: another page's change to one of them makes this page stale. */
  private static readonly _touched = new Set<string>();
  private static _listeningOn: EventTarget | null = null;
  /** Told once when another page's write is heard (the screens tell the player); null: nobody. */
  static onWrittenElsewhere: (() => void) | null = null;
  /** Set while the held changes are being written after a write storage took. */
  private static _writingHeld = false;

  /** Uses `backend` (tests pass an in-memory or a failing one); null goes back to the page's. */
  static setBackend(backend: KeyValueBackend | null): void {
    LocalStorage._backend = backend;
    LocalStorage._fallbackReported = false;
    LocalStorage._memoryOnly = false;
    LocalStorage._readFailReported = false;
    LocalStorage._readFailed = false;
    LocalStorage._writtenElsewhere = false;
    LocalStorage._touched.clear();
    LocalStorage._held.clear();
    LocalStorage._together.clear();
    LocalStorage._reported.clear();
    LocalStorage._guarded.clear();
  }

  /** A fresh in-memory backend, for tests and tools. */
  static memoryBackend(): KeyValueBackend {
    return new MemoryBackend();
  }

  /**
   * The page's localStorage, found once. Only reaching it can fail here: a storage that refuses
   * writes is still the storage to read from, so nothing is written to probe it.
   */
  private static get backend(): KeyValueBackend {
    if (LocalStorage._backend) return LocalStorage._backend;
    let ls: KeyValueBackend | undefined;
    try {
      ls = (globalThis as { localStorage?: KeyValueBackend }).localStorage;
      if (ls) void ls.length;
    } catch (e) {
      return LocalStorage._fallBack(String(e));
    }
    if (!ls) return LocalStorage._fallBack('localStorage is not available');
    LocalStorage._backend = ls;
    LocalStorage._listenForOtherPages();
    return ls;
  }

  /** Whether another page wrote to this page's storage, so that this page writes nothing more. */
  static get writtenElsewhere(): boolean {
    return LocalStorage._writtenElsewhere;
  }

  /** Hears writes of other pages to the page's localStorage (the browser tells only the others). */
  private static _listenForOtherPages(): void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function' || LocalStorage._listeningOn === window) return;
    LocalStorage._listeningOn = window;
    // Storage lives as long as the page, and so does this listener.
    window.addEventListener('storage', (e: StorageEvent) => {
      if (LocalStorage._writtenElsewhere || !LocalStorage._backend || e.storageArea !== (LocalStorage._backend as unknown)) return;
      // A key this page never read nor wrote is another app's, or one it will read as it is now.
      if (e.key !== null && !LocalStorage._touched.has(e.key)) return;
      LocalStorage._writtenElsewhere = true;
      Log.error(`另一个页面也在运行游戏并写入了存档 (key=${e.key ?? '全部'}): 本页之后的改动不再保存, 以免覆盖那边的进度`);
      LocalStorage.onWrittenElsewhere?.();
    });
  }

  /**
   * Whether the page's localStorage could not be used at all (or could not be read, see above),
   * so that everything the game stores lasts only as long as this page (the screens tell the player).
   */
  static get memoryOnly(): boolean {
    // Opening the storage is what finds out.
    void LocalStorage.backend;
    return LocalStorage._memoryOnly || LocalStorage._readFailed;
  }

  /**
   * Whether a change storage refused is held in memory now (a full disk, a quota, a private mode
   * that takes no writes): it lasts only as long as this page, unless a later write of its key
   * gets through.
   */
  static get unsaved(): boolean {
    return LocalStorage._reported.size > 0;
  }

  private static _fallBack(why: string): KeyValueBackend {
    LocalStorage._memoryOnly = true;
    if (!LocalStorage._fallbackReported) {
      LocalStorage._fallbackReported = true;
      Log.error(`存储不可用 (${why}): the game keeps its saved state in memory for this session only.`);
    }
    LocalStorage._backend = new MemoryBackend();
    return LocalStorage._backend;
  }

  /** The stored text (or the one held after a refused write), or null when absent or unreadable. */
  static getItem(key: string): string | null {
    LocalStorage._touched.add(key);
    const held = LocalStorage._held;
    if (held.has(key)) return held.get(key)!;
    try {
      return LocalStorage.backend.getItem(key);
    } catch (e) {
      LocalStorage._readFailed = true;
      if (!LocalStorage._readFailReported) {
        LocalStorage._readFailReported = true;
        Log.error(`存储读取失败 key=${key}: 本次游戏的改动只保留在内存中, 以免覆盖读不到的存档`, e);
      }
      return null;
    }
  }

  /**
   * Stores `value` as text; false when storage refused the write (the value is then held in
   * memory for this session) or the key is guarded (see `markUnreadable`).
   */
  static setItem(key: string, value: string | number | boolean): boolean {
    return LocalStorage._write(key, String(value));
  }

  /** Removes `key`; false when storage refused (the removal then holds for this session). */
  static removeItem(key: string): boolean {
    return LocalStorage._write(key, null);
  }

  /** Every key, stored or held, without the ones removed. */
  static keys(): string[] {
    const out: string[] = [];
    try {
      const b = LocalStorage.backend;
      for (let i = 0; i < b.length; i++) {
        const k = b.key(i);
        if (k !== null && !LocalStorage._held.has(k)) out.push(k);
      }
    } catch {
      /* nothing readable in storage: only the held values are there */
    }
    for (const [k, v] of LocalStorage._held) if (v !== null) out.push(k);
    return out;
  }

  /**
   * Stores several keys as one change, in the order given: every value lands, or storage is put
   * back as it was and false comes back. What a refusal leaves in memory is the caller's choice:
   * `'undo'` keeps nothing (reads give what they gave before, the caller rolls its own state
   * back); `'hold'` holds the whole change for this session like a refused single write, to be
   * written, whole and in the order given, with the next write storage takes.
   */
  static setItems(changes: ReadonlyArray<readonly [key: string, value: string]>, refused: 'undo' | 'hold'): boolean {
    return LocalStorage._setTogether(changes, refused);
  }

  /**
   * The held values of the changes held together with any of `keys` (see `setItems`), the keys
   * themselves left out: a newer value of one key of such a change is written with the rest of
   * it, never alone, or the coins of an order could land while its order stays on the sheet.
   */
  private static _heldPartners(keys: ReadonlySet<string>): [string, string | null][] {
    const out: [string, string | null][] = [];
    const seen = new Set<string>();
    for (const k of keys) {
      for (const x of LocalStorage._together.get(k) ?? []) {
        if (keys.has(x) || seen.has(x) || !LocalStorage._held.has(x)) continue;
        seen.add(x);
        out.push([x, LocalStorage._held.get(x) ?? null]);
      }
    }
    return out;
  }

  /** `setItems` for values and removals (null), together with the held changes they belong to. */
  private static _setTogether(given: ReadonlyArray<readonly [key: string, value: string | null]>, refused: 'undo' | 'hold'): boolean {
    for (const [k] of given) LocalStorage._touched.add(k);
    const changes = [...given, ...LocalStorage._heldPartners(new Set(given.map(([k]) => k)))];
    const why = LocalStorage._writeAll(changes);
    if (why === null) {
      for (const [k] of changes) LocalStorage._landed(k);
      LocalStorage._writeHeld();
      return true;
    }
    const keys = changes.map(([k]) => k).join(', ');
    if (refused === 'undo') {
      Log.error(`存储写入失败, 这次改动没有保存也没有生效 key=${keys}:`, why);
      return false;
    }
    LocalStorage._holdTogether(changes, why);
    return false;
  }

  /** Holds `changes` as one change for this session (see `setItems`). */
  private static _holdTogether(changes: ReadonlyArray<readonly [key: string, value: string | null]>, why: unknown): void {
    const together = new Set<string>();
    for (const [k, v] of changes) {
      // Held at the end, in the order given, so the next write that gets through writes them so.
      LocalStorage._leaveTogether(k);
      LocalStorage._together.set(k, together);
      together.add(k);
      LocalStorage._held.delete(k);
      if (LocalStorage._writtenElsewhere) LocalStorage._held.set(k, v);
      else LocalStorage._hold(k, v, why);
    }
  }

  /**
   * Writes every change or none: a refusal puts back what the earlier ones wrote over (or removes
   * what they added) and gives the reason; null when all landed. Held changes stay held either way.
   */
  private static _writeAll(changes: ReadonlyArray<readonly [string, string | null]>): unknown {
    if (LocalStorage._writtenElsewhere) return '另一个页面写入了存档';
    if (LocalStorage._readFailed) return '存档读取失败, 不覆盖';
    for (const [k] of changes) {
      const raw = LocalStorage._guarded.get(k);
      if (raw === undefined) continue;
      if (!LocalStorage._storeBackup(k, raw)) return '原文无法备份';
      LocalStorage._guarded.delete(k);
      Log.warn(`存储数据已备份到 ${BACKUP_PREFIX}${k}`);
    }
    let b: KeyValueBackend;
    const before: (string | null)[] = [];
    try {
      b = LocalStorage.backend;
      for (const [k] of changes) before.push(b.getItem(k));
    } catch (e) {
      LocalStorage._readFailed = true;
      return e;
    }
    for (let i = 0; i < changes.length; i++) {
      try {
        const [k, v] = changes[i];
        if (v === null) b.removeItem(k);
        else b.setItem(k, v);
      } catch (e) {
        for (let j = i - 1; j >= 0; j--) LocalStorage._putBack(b, changes[j][0], before[j]);
        return e;
      }
    }
    return null;
  }

  /**
   * Puts the stored text of `key` back to `raw` (null: absent). It fits where it stood before; a
   * storage that still refuses keeps the newer text, so what this session reads of the key is held.
   */
  private static _putBack(b: KeyValueBackend, key: string, raw: string | null): void {
    try {
      if (raw === null) b.removeItem(key);
      else b.setItem(key, raw);
    } catch (e) {
      if (!LocalStorage._held.has(key)) LocalStorage._hold(key, raw, e);
    }
  }

  /** Removes every key; false when storage refused (the removals then hold for this session). */
  static clear(): boolean {
    const known = LocalStorage.keys();
    for (const k of known) LocalStorage._touched.add(k);
    if (LocalStorage._guarded.size > 0 || LocalStorage._writtenElsewhere || LocalStorage._readFailed) {
      // An unreadable value without its backup must stay, and another page's progress and a
      // saved game that could not be read too:
      // remove key by key, so the guard or the hold keeps them.
      let ok = true;
      for (const k of known) if (!LocalStorage.removeItem(k)) ok = false;
      return ok;
    }
    try {
      LocalStorage.backend.clear();
    } catch (e) {
      for (const k of known) LocalStorage._hold(k, null, e);
      return false;
    }
    LocalStorage._held.clear();
    LocalStorage._together.clear();
    LocalStorage._reported.clear();
    return true;
  }

  /** Stores JSON; false when the value cannot be serialised or storage refused. */
  static setJSON(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      Log.error(`存储序列化失败 key=${key}:`, e);
      return false;
    }
    return LocalStorage.setItem(key, text);
  }

  /**
   * Parses the JSON stored under `key`. Absent gives null; unreadable text gives null too, after
   * its raw text was kept under the backup key and the console named the key.
   */
  static getJSON<T = unknown>(key: string): T | null {
    const raw = LocalStorage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      LocalStorage.markUnreadable(key, raw);
      return null;
    }
  }

  /**
   * Keeps `raw` under the backup key of `key` and says so on the console. When the backup cannot
   * be stored, `key` is guarded: later writes of it stay in memory, so the unreadable text is
   * never written over, until a later write finds room for the backup. True when the backup is
   * stored.
   */
  static markUnreadable(key: string, raw: string): boolean {
    if (LocalStorage._storeBackup(key, raw)) {
      Log.warn(`存储数据无法读取, 按缺省处理 key=${key} (原文已备份到 ${BACKUP_PREFIX}${key})`);
      return true;
    }
    LocalStorage._guarded.set(key, raw);
    Log.error(`存储数据无法读取且无法备份 key=${key}: 原文保留不动, 本次游戏在内存中按缺省处理`);
    return false;
  }

  /** Whether `key` holds an unreadable value whose backup is not stored yet. */
  static isGuarded(key: string): boolean {
    return LocalStorage._guarded.has(key);
  }

  private static _storeBackup(key: string, raw: string): boolean {
    try {
      LocalStorage.backend.setItem(BACKUP_PREFIX + key, raw);
      return true;
    } catch {
      return false;
    }
  }

  /** Writes (or with null removes) one key, or holds the change in memory when that fails. */
  private static _write(key: string, value: string | null): boolean {
    LocalStorage._touched.add(key);
    if (LocalStorage._writtenElsewhere) {
      // Held like a refused write; the one message when the other page was heard says why.
      LocalStorage._held.set(key, value);
      return false;
    }
    if (LocalStorage._readFailed) {
      LocalStorage._hold(key, value, '存档读取失败, 不覆盖');
      return false;
    }
    // A key of a held change goes with the rest of it.
    const together = LocalStorage._together.get(key);
    if (together && together.size > 1) return LocalStorage._setTogether([[key, value]], 'hold');
    const raw = LocalStorage._guarded.get(key);
    if (raw !== undefined) {
      // The stored text can be written over only once it is safe under its backup key.
      if (!LocalStorage._storeBackup(key, raw)) {
        LocalStorage._hold(key, value, '原文无法备份');
        return false;
      }
      LocalStorage._guarded.delete(key);
      Log.warn(`存储数据已备份到 ${BACKUP_PREFIX}${key}`);
    }
    try {
      const b = LocalStorage.backend;
      if (value === null) b.removeItem(key);
      else b.setItem(key, value);
    } catch (e) {
      LocalStorage._hold(key, value, e);
      return false;
    }
    LocalStorage._landed(key);
    LocalStorage._writeHeld();
    return true;
  }

  /** A write of `key` landed: nothing of it is held or reported, and it leaves its change. */
  private static _landed(key: string): void {
    LocalStorage._held.delete(key);
    LocalStorage._reported.delete(key);
    LocalStorage._leaveTogether(key);
  }

  private static _leaveTogether(key: string): void {
    LocalStorage._together.get(key)?.delete(key);
    LocalStorage._together.delete(key);
  }

  /**
   * Storage took a write, so it may have room again: the changes it refused before are written
   * too, so that what is stored stays one state of the game (the coins of an order together with
   * the order gone from the sheet) rather than a newer key beside older ones. A change it refuses
   * again stays held, reported once as before. A guarded key waits for a write of its own: its
   * backup (an unreadable text, possibly megabytes) is not tried again on every other write.
   */
  private static _writeHeld(): void {
    if (LocalStorage._writingHeld || LocalStorage._held.size === 0) return;
    LocalStorage._writingHeld = true;
    try {
      for (const k of [...LocalStorage._held.keys()]) {
        // An earlier change of the loop may have written this key already.
        if (!LocalStorage._held.has(k)) continue;
        const v = LocalStorage._held.get(k) ?? null;
        const together = LocalStorage._together.get(k);
        if (!together || together.size < 2) {
          if (!LocalStorage._guarded.has(k)) LocalStorage._write(k, v);
          continue;
        }
        // The keys of one change are written together, or stay held together.
        const keys = [...together];
        if (keys.some((x) => LocalStorage._guarded.has(x))) continue;
        if (LocalStorage._writeAll(keys.map((x) => [x, LocalStorage._held.get(x) ?? null] as const)) === null) {
          for (const x of keys) LocalStorage._landed(x);
        }
      }
    } finally {
      LocalStorage._writingHeld = false;
    }
  }

  private static _hold(key: string, value: string | null, why: unknown): void {
    LocalStorage._held.set(key, value);
    if (LocalStorage._reported.has(key)) return;
    LocalStorage._reported.add(key);
    Log.error(`存储${value === null ? '删除' : '写入'}失败, 本次游戏在内存中保留 key=${key}:`, why);
  }
}
