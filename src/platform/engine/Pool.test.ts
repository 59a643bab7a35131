/*
 * Checks that waiting objects are kept apart by sign and come out once, emptying the static pool
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Pool } from './Pool';

describe('object pool by sign', () => {
  afterEach(() => Pool.reset());

  it('hands back what was given under the same sign only, each object once', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    expect(Pool.getItemBySign('Tiled1')).toBeNull();
    Pool.recover('Tiled1', a);
    // A second entry would hand one object to two callers.
    Pool.recover('Tiled1', a);
    Pool.recover('Tiled2', b);
    expect(Pool.countBySign('Tiled1')).toBe(1);
    expect(Pool.getItemBySign('Tiled2')).toBe(b);
    expect(Pool.getItemBySign('Tiled1')).toBe(a);
    expect(Pool.getItemBySign('Tiled1')).toBeNull();
  });
});
