import { vi, type MockInstance } from 'vitest';
import type { KeyValueBackend } from '../platform/engine/LocalStorage';

/**
 * A page's localStorage with a quota of `limit` characters (keys and values), as browsers count
 * it, that also refuses every write of the keys in `refuse` whatever the room.
 */
export class QuotaStorage implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly refuse = new Set<string>();
  constructor(public limit = Infinity) {}
  used(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    const old = this.data.get(k);
    const after = this.used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
    if (this.refuse.has(k) || after > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  get length(): number {
    return this.data.size;
  }
  clear(): void {
    this.data.clear();
  }
}

/**
 * Makes `store` refuse every write of `key` as a full browser storage does, the other keys written
 * as before, with the storage wrapper's error lines kept off the test output. Returns the spy, for
 * a test that gives the writes back before it ends.
 */
export function refuseWrites(store: KeyValueBackend, key: string): MockInstance<KeyValueBackend['setItem']> {
  const write = store.setItem.bind(store);
  const spy = vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
    if (k === key) throw new DOMException('full', 'QuotaExceededError');
    write(k, v);
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return spy;
}
