/*
 * Runs one table of looks through sharing, the last give and a material that cannot be shared; the
 * steps build on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { decorationFixture } from '../test-support/decorationFixture';
import { PreviewLooks } from './PreviewLooks';

const deco = decorationFixture;

describe('the previews’ shared looks', () => {
  it('hands every alike material one copy, never the material itself, until the last use is given back; a material whose copies never compare alike keeps drawing with itself', () => {
    const looks = new PreviewLooks();
    const a = deco();
    const b = deco();
    const fixed = deco((m) => (m.smoothness = 0.9));
    const look = looks.take(a);
    expect([look === a, looks.take(b), looks.take(fixed) === fixed, looks.size]).toEqual([false, look, false, 2]);
    const freed = vi.fn();
    look.addEventListener('dispose', freed);
    looks.give(look);
    expect([freed.mock.calls.length, looks.size]).toEqual([0, 2]);
    looks.give(look);
    expect([freed.mock.calls.length, looks.size]).toEqual([1, 1]);
    // A copy that does not compare alike with its source: not shared, not disposed on return.
    const odd = deco();
    // Only the 0.9 look is left in the table by now, so `take` finds no match and has to call this
    // clone; were the look of `a` still held, `odd` would share that one instead.
    vi.spyOn(odd, 'clone').mockImplementation(() => deco((m) => (m.smoothness = 0.1)) as never);
    expect(looks.take(odd)).toBe(odd);
    looks.give(odd);
    expect(looks.size).toBe(1);
  });
});
