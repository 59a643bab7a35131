/*
 * Checks `ProgramKeeper` against a small model of a renderer's program list, in which use counts
 * decide when a program is removed. Tests acquire programs, let the keeper add its own use, then
 * release the materials' uses and look at what is left in the list.
 */
import { describe, expect, it } from 'vitest';
import { ProgramKeeper, type CountedProgram } from './ProgramKeeper';

/** three.js's way with a program: used by materials, deleted from its list when the last one goes. */
function cache() {
  const programs: (CountedProgram & { key: string })[] = [];
  const acquire = (key: string) => {
    const found = programs.find((p) => p.key === key);
    if (found) {
      found.usedTimes++;
      return found;
    }
    const p = { key, usedTimes: 1 };
    programs.push(p);
    return p;
  };
  const release = (p: CountedProgram) => {
    if (--p.usedTimes === 0) programs.splice(programs.indexOf(p as (typeof programs)[0]), 1);
  };
  return { programs, acquire, release };
}

describe('ProgramKeeper', () => {
  it('keeps a program once its last material is gone, so the next material with that look finds it built', () => {
    const c = cache();
    const keeper = new ProgramKeeper();
    const first = c.acquire('slime');
    keeper.keep(c.programs);
    keeper.keep(c.programs);
    c.release(first);
    expect(c.programs).toEqual([first]);
    // The count runs 1 on acquire, 2 once kept, 1 after the release and 2 again here; a second
    // count by the repeated `keep` would give 3.
    expect(c.acquire('slime')).toBe(first);
    // Kept once, whatever the frames it was seen in.
    expect(first.usedTimes).toBe(2);
  });

  it('keeps no more than its limit; the programs beyond it go with their materials', () => {
    const c = cache();
    const keeper = new ProgramKeeper(2);
    const made = ['a', 'b', 'c'].map((k) => c.acquire(k));
    keeper.keep(c.programs);
    for (const p of made) c.release(p);
    // 'a' and 'b' drop from 2 to 1 and stay, while 'c', past the limit of 2, drops from 1 to 0 and
    // is removed.
    expect(c.programs.map((p) => p.key)).toEqual(['a', 'b']);
    expect(keeper.size).toBe(2);
  });

  it('starts over with the list of a context made again, and keeps what that one builds', () => {
    const old = cache();
    const keeper = new ProgramKeeper(1);
    old.acquire('a');
    keeper.keep(old.programs);
    const fresh = cache();
    const p = fresh.acquire('a');
    // Both lists hold one program, so the new list is told apart by identity, not length; the old
    // program must also be forgotten to make room under the limit of 1.
    keeper.keep(fresh.programs);
    fresh.release(p);
    expect(fresh.programs).toEqual([p]);
    expect(keeper.size).toBe(1);
  });
});
