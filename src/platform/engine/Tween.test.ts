/*
 * Checks tweens by ticking the shared game clock and reading the target's properties after a known
 * number of steps. Clock, timer and the list of active tweens are shared by all tests here, so
 * game time keeps growing from one test to the next; that does no harm, as a tween measures from
 * the time it was started. A tween left running would be stepped in later tests and spoil their
 * counts, so each test lets its tweens end or clears them.
 */
import { describe, expect, it } from 'vitest';
import { Ease } from './Ease';
import { clock, timer } from './Engine';
import { Handler } from './Handler';
import { Tween } from './Tween';

// 60 steps are one second of game time.

describe('Tween', () => {
  it('runs a linear tween to its end on the game clock and completes once', () => {
    const o = { x: 0, y: 10, name: 'n' };
    let done = 0;
    // Halfway, at 500 ms, x is 0 + 100 * 0.5 = 50 and y is 10 - 10 * 0.5 = 5. `name` is not among
    // the props and stays untouched.
    Tween.to(o, { x: 100, y: 0 }, 1000, null, () => done++);
    clock.tick(30);
    expect(o.x).toBeCloseTo(50, 6);
    expect(o.y).toBeCloseTo(5, 6);
    // Step 59 is at about 983 ms, still short of the end; step 60 completes the tween.
    clock.tick(29);
    expect(done).toBe(0);
    clock.tick(1);
    expect(o).toEqual({ x: 100, y: 0, name: 'n' });
    expect(done).toBe(1);
    clock.tick(10);
    expect(done).toBe(1);
    expect(Tween.count).toBe(0);
  });

  it('waits for its delay and reads start values when it begins', () => {
    const o = { x: 0 };
    Tween.to(o, { x: 10 }, 500, Ease.linearNone, null, 500);
    clock.tick(15);
    o.x = 5; // changed during the delay: the tween starts from here
    clock.tick(15);
    expect(o.x).toBeCloseTo(5, 6);
    // 250 of 500 ms from a start of 5: 5 + (10 - 5) * 0.5 = 7.5. A start value read at creation
    // would give 5 here.
    clock.tick(15);
    expect(o.x).toBeCloseTo(7.5, 6);
    clock.tick(15);
    expect(o.x).toBe(10);
  });

  it('from() jumps to the given values at once and returns to the current ones', () => {
    const o = { alpha: 1 };
    const h = Handler.create(null, () => (o.alpha += 0)); // a pooled one-shot handler as completion
    Tween.from(o, { alpha: 0 }, 1000, Ease.quadOut, h, 200);
    expect(o.alpha).toBe(0);
    // 12 steps are the 200 ms delay, during which the start value already shows.
    clock.tick(12);
    expect(o.alpha).toBe(0);
    clock.tick(30);
    expect(o.alpha).toBeCloseTo(Ease.quadOut(500, 0, 1, 1000), 6);
    clock.tick(30);
    expect(o.alpha).toBe(1);
  });

  it('applies the easing curve and ends exactly on the target', () => {
    const o = { v: 0 };
    Tween.to(o, { v: 1 }, 1000, Ease.backOut);
    let max = 0;
    for (let i = 0; i < 60; i++) {
      clock.tick();
      max = Math.max(max, o.v);
    }
    expect(max).toBeGreaterThan(1); // back overshoots
    // The last step writes the target value itself rather than the eased one, so an exact
    // comparison holds.
    expect(o.v).toBe(1);
  });

  it('clearAll stops every tween of one target only, without completions; clear is safe twice', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    let done = 0;
    Tween.to(a, { x: 10 }, 100, null, () => done++);
    const tb = Tween.to(b, { x: 10 }, 100, null, () => done++);
    // Without `coverBefore` both tweens of `a` run side by side, and `clearAll` has to stop the
    // two of them.
    Tween.to(a, { x: 20 }, 100, null, () => done++);
    clock.tick(3);
    Tween.clearAll(a);
    const stoppedAt = a.x;
    clock.tick(10);
    expect(a.x).toBe(stoppedAt);
    expect(b.x).toBe(10);
    expect(done).toBe(1);
    Tween.clear(tb);
    // The tween of `b` finished long ago, so both calls meet a dead tween and return at once.
    Tween.clear(tb);
    expect(Tween.count).toBe(0);
  });

  it('clearing a tween from inside its own completion or another tween step is safe', () => {
    const o = { x: 0 };
    const p = { y: 0 };
    const log: string[] = [];
    const tp = Tween.to(p, { y: 1 }, 1000, null, () => log.push('p'));
    Tween.to(o, { x: 1 }, 100, null, () => {
      log.push('o');
      Tween.clear(tp);
      // Started while the active list is being stepped, this tween waits for the next step. It
      // begins at x = 1 and ends six steps later, well within the 30 ticks.
      Tween.to(o, { x: 0 }, 100, null, () => log.push('o2'));
    });
    clock.tick(30);
    expect(log).toEqual(['o', 'o2']);
    expect(o.x).toBe(0);
  });

  it('coverBefore replaces earlier tweens of the target; complete() jumps to the end', () => {
    const o = { x: 0 };
    let first = 0;
    Tween.to(o, { x: 100 }, 1000, null, () => first++);
    // The last argument is `coverBefore`: it clears the first tween without its completion, so
    // `first` stays 0.
    const t = Tween.to(o, { x: -1 }, 1000, null, null, 0, true);
    clock.tick(5);
    expect(Tween.count).toBe(1);
    t.complete();
    expect(o.x).toBe(-1);
    expect(first).toBe(0);
    expect(t.running).toBe(false);
  });

  it('keeps stepping after the timer was reset by a test', () => {
    // Takes away the frame loop that steps all tweens, which is registered with the class `Tween`
    // as its owner. Starting a tween must notice that and register it again, or x would stay 0.
    timer.clearAll(Tween);
    const o = { x: 0 };
    Tween.to(o, { x: 1 }, 100);
    clock.tick(10);
    expect(o.x).toBe(1);
  });

  it('a tween whose update or completion throws does not hold back the tweens after it, and the error still reaches the caller', () => {
    const broken = { x: 0 };
    const ended = { x: 0 };
    const later = { x: 0 };
    let completions = 0;
    Tween.to(broken, { x: 1, update: () => {
      throw new Error('update failed');
    } }, 1000);
    Tween.to(ended, { x: 1 }, 50, null, () => {
      throw new Error('completion failed');
    });
    Tween.to(later, { x: 1 }, 100, null, () => completions++);
    // `broken` throws at every step, being far from its 60th. On step 3 `ended` throws as well,
    // but only the first error of a step is thrown on; the second is logged.
    for (let i = 0; i < 10; i++) expect(() => clock.tick()).toThrow(/failed/);
    expect(ended.x).toBe(1);
    expect(later.x).toBe(1);
    expect(completions).toBe(1);
    expect(Tween.count).toBe(1);
    // Still running, it would make every tick in the following tests throw.
    Tween.clearAll(broken);
  });

  it('a tween whose update throws at its last step still ends there: its completion runs and it is stepped no more', () => {
    const broken = { x: 0 };
    let completions = 0;
    let updates = 0;
    Tween.to(broken, { x: 1, update: () => {
      updates++;
      throw new Error('update failed');
    } }, 100, null, () => completions++);
    // Six steps reach the end; each step's failure reaches the caller.
    for (let i = 0; i < 6; i++) expect(() => clock.tick()).toThrow(/update failed/);
    // The values are set before the update runs, so its error cannot keep x from reaching 1.
    expect(broken.x).toBe(1);
    expect(completions).toBe(1);
    expect(Tween.count).toBe(0);
    // Ended, it no longer throws on every frame that follows.
    const seen = updates;
    for (let i = 0; i < 5; i++) expect(() => clock.tick()).not.toThrow();
    expect(updates).toBe(seen);
  });

  it('runs an update callback after every step, also when given as a one-shot handler', () => {
    const o = { x: 0 };
    const seen: number[] = [];
    // The tween makes a one-shot handler lasting while it runs and recycles it when it ends;
    // otherwise the handler would be used up after the first of the six steps.
    Tween.to(o, { x: 1, update: Handler.create(null, () => seen.push(o.x)) }, 100);
    clock.tick(6);
    expect(seen.length).toBe(6);
    expect(seen[5]).toBe(1);
    clock.tick(3);
    expect(seen.length).toBe(6);
  });
});

describe('tween owners', () => {
  it('clearOwner stops the tweens an owner started where they stand, without their completions, and no other', () => {
    const screen = {};
    const a = { x: 0 };
    const b = { x: 0 };
    const c = { x: 0 };
    let done = 0;
    Tween.to(a, { x: 10 }, 1000, null, () => done++).setOwner(screen);
    // Its delay of 500 ms is 30 steps, so it has only just begun when it is cleared and x is still
    // about 0. A waiting tween counts as running and belongs to its owner too.
    Tween.to(b, { x: 10 }, 1000, null, () => done++, 500).setOwner(screen);
    Tween.to(c, { x: 10 }, 1000, null, () => done++);
    clock.tick(30);
    expect(Tween.countOf(screen)).toBe(2);
    Tween.clearOwner(screen);
    expect(Tween.countOf(screen)).toBe(0);
    clock.tick(60);
    expect([a.x, b.x, c.x, done]).toEqual([expect.closeTo(5, 6), expect.closeTo(0, 6), 10, 1]);
    // A null owner must match nothing: unclaimed tweens have `owner` null, and without the early
    // return this call would stop them all.
    Tween.clearOwner(null);
  });

  it('a finished or cleared tween keeps no owner, and claiming it afterwards does nothing', () => {
    const screen = {};
    const t = Tween.to({ x: 0 }, { x: 1 }, 100).setOwner(screen);
    clock.tick(10);
    expect([t.running, t.owner]).toEqual([false, null]);
    // `setOwner` takes effect only on a live tween, so a finished one does not hold on to the
    // screen.
    t.setOwner(screen);
    expect(Tween.countOf(screen)).toBe(0);
  });
});
