import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_PREFIX, LocalStorage, type KeyValueBackend } from './LocalStorage';

/** Storage that throws on every call, as some private browsing modes do. */
const throwing: KeyValueBackend = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
  key: () => {
    throw new Error('SecurityError');
  },
  // A getter, because `keys()` reads `length` before it calls `key()`: the throw must come from
  // the property read itself.
  get length(): number {
    throw new Error('SecurityError');
  },
  clear: () => {
    throw new Error('SecurityError');
  },
};

// `setBackend(null)` also drops the held writes, the reported keys and the guards; without it a
// value held in one test would be read back in the next. Restoring the spies lets error counts
// start from zero again.
afterEach(() => {
  LocalStorage.setBackend(null);
  vi.restoreAllMocks();
});

describe('LocalStorage', () => {
  it('never throws on storage that throws on every call; failed writes report false', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStorage.setBackend(throwing);
    expect(LocalStorage.setItem('coin', 5)).toBe(false);
    expect(LocalStorage.removeItem('coin')).toBe(false);
    // The earlier refused removal is held as null, which `keys()` leaves out, so `clear()` finds
    // no known key to hold and still reports the failure.
    expect(LocalStorage.clear()).toBe(false);
    expect(LocalStorage.keys()).toEqual([]);
    expect(LocalStorage.setJSON('slimes', [1])).toBe(false);
    expect(err).toHaveBeenCalled();
  });

  it('storage that cannot be read at all holds every write in memory, each failure reported', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStorage.setBackend(throwing);
    expect(LocalStorage.getItem('coin')).toBeNull();
    expect(LocalStorage.getItem('other')).toBeNull();
    // Two failed reads give one message, since read failures are reported once per backend and not
    // per key.
    expect(err).toHaveBeenCalledTimes(1);
    // The write is refused (and said so), yet the game reads back what it wrote.
    expect(LocalStorage.setItem('coin', 7)).toBe(false);
    expect(LocalStorage.getItem('coin')).toBe('7');
    expect(LocalStorage.keys()).toEqual(['coin']);
    expect(err).toHaveBeenCalledTimes(2);
  });

  it('a page without localStorage uses memory with one message', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStorage.setBackend(null); // Node has no localStorage
    expect(LocalStorage.setItem('a', 'b')).toBe(true);
    expect(LocalStorage.getItem('a')).toBe('b');
    expect(err).toHaveBeenCalledTimes(1);
    expect(LocalStorage.memoryOnly).toBe(true);
    // A storage that refuses writes is still the page's storage, not memory only.
    LocalStorage.setBackend(throwing);
    expect(LocalStorage.memoryOnly).toBe(false);
  });

  it('stores JSON; unreadable JSON reads as absent with its raw text backed up', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    LocalStorage.setBackend(LocalStorage.memoryBackend());
    expect(LocalStorage.setJSON('rec', { a: [1, 2] })).toBe(true);
    expect(LocalStorage.getJSON('rec')).toEqual({ a: [1, 2] });
    LocalStorage.setItem('bad', '{oops');
    expect(LocalStorage.getJSON('bad')).toBeNull();
    expect(LocalStorage.getItem(BACKUP_PREFIX + 'bad')).toBe('{oops');
    // `JSON.stringify` throws on a cycle, so `setJSON` returns false before it writes anything.
    // That is why `cyc` is missing from the keys below, while `bad` stays beside its backup.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(LocalStorage.setJSON('cyc', cyclic)).toBe(false);
    expect(LocalStorage.keys().sort()).toEqual([BACKUP_PREFIX + 'bad', 'bad', 'rec']);
  });
});

/** A page's storage holding `stored`, whose writes throw for the keys `refuse` picks (a full disk, a quota). */
function refusing(stored: Record<string, string>, refuse: (key: string, value: string) => boolean): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(stored));
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => {
      // Thrown before the map is touched, so a refused write leaves the old value in `data`. Only
      // `setItem` asks `refuse`; removals and `clear` go through even when the storage is full.
      if (refuse(k, v)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
    key: (i) => [...data.keys()][i] ?? null,
    // Read live from the map, so `keys()` sees removals made since the backend was built.
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
  };
}

describe('LocalStorage on a storage that refuses writes', () => {
  it('keeps reading every stored value; only the refused writes are held in memory, and a later write that is taken goes to storage', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    // The predicate reads `full` at each write, so flipping the variable later changes the
    // storage's behaviour without a new backend.
    const store = refusing({ slimes: '[1,2,3]', coin: '40', openid: '17000000000001234' }, () => full);
    LocalStorage.setBackend(store);
    expect(LocalStorage.getItem('slimes')).toBe('[1,2,3]');
    expect(LocalStorage.setItem('coin', 45)).toBe(false);
    expect(LocalStorage.setItem('coin', 50)).toBe(false);
    // Still readable: the other stored values, and the held write.
    expect(LocalStorage.getItem('openid')).toBe('17000000000001234');
    expect(LocalStorage.getItem('slimes')).toBe('[1,2,3]');
    expect(LocalStorage.getItem('coin')).toBe('50');
    expect(store.data.get('coin')).toBe('40');
    // Removing frees room, so storage takes it.
    expect(LocalStorage.removeItem('slimes')).toBe(true);
    // `coin` is both stored (40) and held (50); `keys()` skips the stored one and adds the held
    // one, so it is listed once.
    expect(LocalStorage.getItem('slimes')).toBeNull();
    expect(LocalStorage.keys().sort()).toEqual(['coin', 'openid']);
    // One report per key until it is written again.
    expect(err).toHaveBeenCalledTimes(1);

    full = false;
    // A write that succeeds drops both the held 50 and the reported mark, so the read below comes
    // from storage and the refusal of 60 is reported anew, making two errors in all.
    expect(LocalStorage.setItem('coin', 55)).toBe(true);
    expect(store.data.get('coin')).toBe('55');
    expect(LocalStorage.getItem('coin')).toBe('55');
    full = true;
    expect(LocalStorage.setItem('coin', 60)).toBe(false);
    expect(err).toHaveBeenCalledTimes(2);
    expect(store.data.get('coin')).toBe('55');
  });

  it('a refusal of one key leaves the other keys written to storage', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = refusing({}, (k) => k === 'big');
    LocalStorage.setBackend(store);
    expect(LocalStorage.setItem('big', 'x'.repeat(100))).toBe(false);
    expect(LocalStorage.setItem('small', 1)).toBe(true);
    expect([...store.data.keys()]).toEqual(['small']);
    expect(LocalStorage.getItem('big')).toHaveLength(100);
  });

  it('once storage takes a write again, the changes it refused before are stored with it; one it still refuses stays held', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    const store = refusing({ coin: '40', orders: '[1,2,3]', total: '0', slimes: '[1]' }, (k) => full || k === 'slimes');
    LocalStorage.setBackend(store);
    // An order done while the disk is full: its coins, the sheet without it, the count.
    expect([LocalStorage.setItem('coin', 90), LocalStorage.setItem('orders', '[2,3]'), LocalStorage.setItem('total', 1)]).toEqual([false, false, false]);
    expect(LocalStorage.setItem('slimes', '[1,2]')).toBe(false);
    expect(LocalStorage.removeItem('gone')).toBe(true);
    expect(LocalStorage.unsaved).toBe(true);

    // Room again (the player deleted something): the next write that is taken brings the held ones along.
    full = false;
    expect(LocalStorage.setItem('sound', 0)).toBe(true);
    expect(Object.fromEntries(store.data)).toEqual({ coin: '90', orders: '[2,3]', total: '1', slimes: '[1]', sound: '0' });
    // The one still refused stays readable in memory and reported, once.
    expect(LocalStorage.getItem('slimes')).toBe('[1,2]');
    expect(LocalStorage.unsaved).toBe(true);
    expect(err.mock.calls.filter((c) => String(c[0]).includes('slimes'))).toHaveLength(1);
    // A removal storage takes writes the held ones too.
    full = true;
    expect(LocalStorage.setItem('coin', 95)).toBe(false);
    full = false;
    expect(LocalStorage.removeItem('sound')).toBe(true);
    expect(store.data.get('coin')).toBe('95');
  });

  it('never writes over an unreadable value until its backup is stored', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = '[' + 'x'.repeat(3_000_000);
    let room = false;
    // Only the backup key is refused. Storage would accept a write to `slimes` itself, so the
    // guard alone keeps the broken text in place.
    const store = refusing({ slimes: broken }, (k) => k.startsWith(BACKUP_PREFIX) && !room);
    LocalStorage.setBackend(store);
    // Parsing fails, the backup is refused, and the key becomes guarded with its raw text
    // remembered for a later try.
    expect(LocalStorage.getJSON('slimes')).toBeNull();
    expect(LocalStorage.isGuarded('slimes')).toBe(true);
    expect(err.mock.calls.some((c) => String(c[0]).includes('slimes'))).toBe(true);
    // The defaults are written, but only into memory: the text in storage stays as it was.
    expect(LocalStorage.setJSON('slimes', [])).toBe(false);
    // Removal passes through the same guard as a write, since it would destroy the text just as
    // surely.
    expect(LocalStorage.removeItem('slimes')).toBe(false);
    expect(store.data.get('slimes')).toBe(broken);
    expect(LocalStorage.setJSON('slimes', [{ id: 1 }])).toBe(false);
    expect(LocalStorage.getJSON('slimes')).toEqual([{ id: 1 }]);
    expect(store.data.get('slimes')).toBe(broken);

    // Once the backup finds room, it is stored first, and then the write goes through.
    room = true;
    // Each write to a guarded key first tries the backup again. This time it is stored, the guard
    // is lifted, and the new value replaces both the broken text and the held `[{"id":1}]`.
    expect(LocalStorage.setJSON('slimes', [{ id: 2 }])).toBe(true);
    expect(store.data.get(BACKUP_PREFIX + 'slimes')).toBe(broken);
    expect(store.data.get('slimes')).toBe('[{"id":2}]');
    expect(LocalStorage.isGuarded('slimes')).toBe(false);
  });
});

describe('LocalStorage writing several keys as one change', () => {
  // Before: coin 40 stored, 45 held from a refused write; sheet stored; flag absent.
  const before = { coin: '40', sheet: '[1,2]' };
  const change = [
    ['coin', '90'],
    ['sheet', '[2]'],
    ['flag', '1'],
  ] as const;

  it.each([
    // [refused key, mode, stored after, reads after (coin, sheet, flag)]
    ['none', 'undo', { coin: '90', sheet: '[2]', flag: '1' }, ['90', '[2]', '1']],
    // The earlier keys are put back (the absent flag stays absent); reads give what they gave before.
    ['flag', 'undo', before, ['45', '[1,2]', null]],
    ['sheet', 'undo', before, ['45', '[1,2]', null]],
    ['coin', 'undo', before, ['45', '[1,2]', null]],
    // Held for this session: storage as before, reads give the change.
    ['flag', 'hold', before, ['90', '[2]', '1']],
  ] as const)('with the write of %s refused (%s)', (refused, mode, stored, reads) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let refuse: string = 'coin';
    const store = refusing(before, (k) => k === refuse);
    LocalStorage.setBackend(store);
    expect(LocalStorage.setItem('coin', 45)).toBe(false);
    refuse = refused;
    expect(LocalStorage.setItems(change, mode)).toBe(refused === 'none');
    expect(Object.fromEntries(store.data)).toEqual(stored);
    expect(['coin', 'sheet', 'flag'].map((k) => LocalStorage.getItem(k))).toEqual(reads);
    expect(LocalStorage.unsaved).toBe(refused !== 'none');
  });

  it('a held change is written whole with the next write that gets through, or stays held whole; a newer value of one of its keys goes with it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const refused = new Set(['coin']);
    const store = refusing(before, (k) => refused.has(k));
    LocalStorage.setBackend(store);
    expect(LocalStorage.setItems(change, 'hold')).toBe(false);
    // Another write gets through: the coins are still refused, so the sheet and the flag wait with them.
    expect(LocalStorage.setItem('sound', 1)).toBe(true);
    expect(Object.fromEntries(store.data)).toEqual({ ...before, sound: '1' });
    // Room for the coins: the whole change lands, in its order.
    refused.clear();
    const order: string[] = [];
    const write = store.setItem;
    store.setItem = (k, v) => void (order.push(k), write(k, v));
    expect(LocalStorage.setItem('sound', 0)).toBe(true);
    expect(Object.fromEntries(store.data)).toEqual({ coin: '90', sheet: '[2]', flag: '1', sound: '0' });
    expect(order).toEqual(['sound', 'coin', 'sheet', 'flag']);
    expect(LocalStorage.unsaved).toBe(false);

    // Held again; the coins then written by themselves (a later balance that holds the held
    // reward) wait with the flag that says the reward was taken: never stored without it.
    refused.add('flag');
    expect(LocalStorage.setItems([['coin', '95'], ['flag', '2']], 'hold')).toBe(false);
    expect(LocalStorage.setItem('coin', 99)).toBe(false);
    expect(LocalStorage.setItems([['coin', '100'], ['sheet', '[3]']], 'undo')).toBe(false);
    expect([store.data.get('coin'), store.data.get('flag'), store.data.get('sheet'), LocalStorage.getItem('coin'), LocalStorage.getItem('flag'), LocalStorage.getItem('sheet')]).toEqual([
      '90',
      '1',
      '[2]',
      '99',
      '2',
      '[2]',
    ]);
    // Another key still goes by itself.
    expect(LocalStorage.setItem('sound', 1)).toBe(true);
    expect(store.data.get('sound')).toBe('1');
    refused.clear();
    expect(LocalStorage.setItem('sound', 0)).toBe(true);
    expect([store.data.get('coin'), store.data.get('flag'), LocalStorage.unsaved]).toEqual(['99', '2', false]);
  });
});
