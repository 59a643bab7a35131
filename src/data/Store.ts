import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';

/** What the player reads when storage refused a change: it holds for now and is lost when the game closes. */
export const STORAGE_REFUSED_TEXT = '保存失败，关闭游戏后这次改动会丢失';

/** What the player reads when the page gives the game no storage: nothing outlasts this game. */
export const STORAGE_UNAVAILABLE_TEXT = '无法保存，关闭游戏后进度会丢失';

/** A decimal number text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * The game's reading and writing rules on top of the engine storage. A value that is absent or
 * empty reads as null and leaves the caller's default; a value that cannot be read also reads as
 * null, after its raw text was kept under the backup key and the console named the key. Writes
 * report whether storage took them; a number that is not finite is never stored.
 */
export class Store {
  /** The stored text, or null when absent or empty. */
  static text(key: string): string | null {
    const raw = LocalStorage.getItem(key);
    return raw === null || raw === '' ? null : raw;
  }

  /** The number stored as decimal text, or null when absent, empty or unreadable. */
  static number(key: string): number | null {
    const raw = Store.text(key);
    if (raw === null) return null;
    const v = Number(raw);
    if (!DECIMAL.test(raw) || !Number.isFinite(v)) {
      LocalStorage.markUnreadable(key, raw);
      return null;
    }
    return v;
  }

  /** The leading integer of the stored text (counters are read this way), or null. */
  static leadingInt(key: string): number | null {
    const raw = Store.text(key);
    if (raw === null) return null;
    const v = parseInt(raw, 10);
    if (!Number.isFinite(v)) {
      LocalStorage.markUnreadable(key, raw);
      return null;
    }
    return v;
  }

  /**
   * The JSON document stored under `key`, when it parses and `accept` takes it; otherwise null
   * (absent, empty, or unreadable with its raw text kept).
   */
  static json<T>(key: string, accept: (v: unknown) => v is T): T | null {
    const raw = Store.text(key);
    if (raw === null) return null;
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      LocalStorage.markUnreadable(key, raw);
      return null;
    }
    if (!accept(v)) {
      LocalStorage.markUnreadable(key, raw);
      return null;
    }
    return v;
  }

  /** Keeps the raw text of `key` as unreadable (for readers that found part of a document bad). */
  static markUnreadable(key: string): void {
    const raw = LocalStorage.getItem(key);
    if (raw !== null) LocalStorage.markUnreadable(key, raw);
  }

  /** Stores a number as decimal text; false (and a console message) when it is not finite or refused. */
  static setNumber(key: string, v: number): boolean {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      Log.error(`拒绝保存非有限数值 key=${key}: ${String(v)}`);
      return false;
    }
    return LocalStorage.setItem(key, String(v));
  }

  /** Stores text as it is. */
  static setText(key: string, v: string): boolean {
    return LocalStorage.setItem(key, v);
  }

  /** Stores a JSON document. */
  static setJSON(key: string, v: unknown): boolean {
    return LocalStorage.setJSON(key, v);
  }

  /**
   * Stores several texts as one change, in the order given: all of them land, or none does and
   * false comes back. On a refusal `'undo'` leaves storage and what reads give as they were (the
   * caller puts its own state back); `'hold'` keeps the change for this session and writes it
   * with the next write storage takes, as a single refused write is kept.
   */
  static setAll(writes: ReadonlyArray<readonly [key: string, text: string]>, refused: 'undo' | 'hold'): boolean {
    return LocalStorage.setItems(writes, refused);
  }

  /** A plain object (not a list, not null). */
  static isObject(v: unknown): v is Record<string, unknown> {
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  }

  /** A plain object whose values are all finite numbers (the flag records: key to 1). */
  static isFlagObject(v: unknown): v is Record<string, number> {
    return Store.isObject(v) && Object.values(v).every((x) => typeof x === 'number' && Number.isFinite(x));
  }
}
