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
  get length(): number {
    throw new Error('SecurityError');
  },
  clear: () => {
    throw new Error('SecurityError');
  },
};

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
    expect(LocalStorage.clear()).toBe(false);
    expect(LocalStorage.keys()).toEqual([]);
    expect(LocalStorage.setJSON('slimes', [1])).toBe(false);
    expect(err).toHaveBeenCalled();
  });

  it('unreadable storage falls back to memory for the session with one clear message', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStorage.setBackend(throwing);
    expect(LocalStorage.getItem('coin')).toBeNull();
    expect(LocalStorage.getItem('other')).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    expect(LocalStorage.setItem('coin', 7)).toBe(true);
    expect(LocalStorage.getItem('coin')).toBe('7');
  });

  it('a page without localStorage uses memory with one message', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStorage.setBackend(null); // Node has no localStorage
    expect(LocalStorage.setItem('a', 'b')).toBe(true);
    expect(LocalStorage.getItem('a')).toBe('b');
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('stores JSON; unreadable JSON reads as absent with its raw text backed up', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    LocalStorage.setBackend(LocalStorage.memoryBackend());
    expect(LocalStorage.setJSON('rec', { a: [1, 2] })).toBe(true);
    expect(LocalStorage.getJSON('rec')).toEqual({ a: [1, 2] });
    LocalStorage.setItem('bad', '{oops');
    expect(LocalStorage.getJSON('bad')).toBeNull();
    expect(LocalStorage.getItem(BACKUP_PREFIX + 'bad')).toBe('{oops');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(LocalStorage.setJSON('cyc', cyclic)).toBe(false);
    expect(LocalStorage.keys().sort()).toEqual([BACKUP_PREFIX + 'bad', 'bad', 'rec']);
  });
});
