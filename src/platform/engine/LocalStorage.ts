import { Log } from './Log';
/**
 * The engine's key-value storage: localStorage behind a wrapper that never throws.
 *
 * - A failed write returns false (and logs); nothing reports success that did not happen.
 * - Storage that cannot be used at all (no localStorage, or access throws, as in some private
 *   modes) falls back to an in-memory map for the session, with one clear console message.
 * - `markUnreadable` keeps a value's raw text under a backup key, for readers that found it broken.
 */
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

export class LocalStorage {
  private static _backend: KeyValueBackend | null = null;
  private static _fallbackReported = false;

  /** Uses `backend` (tests pass an in-memory or a failing one); null goes back to the page's. */
  static setBackend(backend: KeyValueBackend | null): void {
    LocalStorage._backend = backend;
    LocalStorage._fallbackReported = false;
  }

  /** A fresh in-memory backend, for tests and tools. */
  static memoryBackend(): KeyValueBackend {
    return new MemoryBackend();
  }

  private static get backend(): KeyValueBackend {
    if (LocalStorage._backend) return LocalStorage._backend;
    try {
      const ls = (globalThis as { localStorage?: KeyValueBackend }).localStorage;
      if (ls) {
        const probe = '__probe__';
        ls.setItem(probe, '1');
        ls.removeItem(probe);
        LocalStorage._backend = ls;
        return ls;
      }
    } catch {
      /* fall through to memory */
    }
    return LocalStorage._fallBack('localStorage is not available');
  }

  private static _fallBack(why: string): KeyValueBackend {
    if (!LocalStorage._fallbackReported) {
      LocalStorage._fallbackReported = true;
      Log.error(`存储不可用 (${why}): the game keeps its saved state in memory for this session only.`);
    }
    LocalStorage._backend = new MemoryBackend();
    return LocalStorage._backend;
  }

  /** The stored text, or null when absent or unreadable. */
  static getItem(key: string): string | null {
    try {
      return LocalStorage.backend.getItem(key);
    } catch (e) {
      LocalStorage._fallBack(String(e));
      return null;
    }
  }

  /** Stores `value` as text; false when storage refused the write. */
  static setItem(key: string, value: string | number | boolean): boolean {
    try {
      LocalStorage.backend.setItem(key, String(value));
      return true;
    } catch (e) {
      Log.error(`存储写入失败 key=${key}:`, e);
      return false;
    }
  }

  static removeItem(key: string): boolean {
    try {
      LocalStorage.backend.removeItem(key);
      return true;
    } catch (e) {
      Log.error(`存储删除失败 key=${key}:`, e);
      return false;
    }
  }

  /** Every stored key. */
  static keys(): string[] {
    try {
      const b = LocalStorage.backend;
      const out: string[] = [];
      for (let i = 0; i < b.length; i++) {
        const k = b.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  }

  /** Removes every key; false when storage refused. */
  static clear(): boolean {
    try {
      LocalStorage.backend.clear();
      return true;
    } catch (e) {
      Log.error('存储清除失败:', e);
      return false;
    }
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

  /** Keeps `raw` under the backup key of `key` and says so on the console. */
  static markUnreadable(key: string, raw: string): void {
    Log.warn(`存储数据无法读取, 按缺省处理 key=${key} (原文已备份到 ${BACKUP_PREFIX}${key})`);
    try {
      LocalStorage.backend.setItem(BACKUP_PREFIX + key, raw);
    } catch {
      /* the backup is best effort */
    }
  }
}
