/*
 * Checks that applyQueryOverrides writes only names that the defaults hold themselves, using
 * inherited names mixed with one real setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyQueryOverrides } from './querySettings';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('query overrides', () => {
  it('ignores names the settings only inherit, so an address cannot plant a method on them', () => {
    const defaults = { seconds: 2, on: false, url: '' };
    const values = { ...defaults };
    applyQueryOverrides(values, defaults, '?toString=1&valueOf=x&constructor=y&hasOwnProperty=z&__proto__=w&seconds=5');
    expect(Object.keys(values).sort()).toEqual(['on', 'seconds', 'url']);
    expect(values.seconds).toBe(5);
    // A text stored as `toString` would make this conversion throw, as it could not be called.
    expect(`${String(values)}`).toBe('[object Object]');
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
  });
});
