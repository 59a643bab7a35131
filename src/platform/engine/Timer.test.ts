/*
 * Drives a timer by hand, one fixed step at a time, and checks which callbacks ran, in what order
 * and on which frame. Each test builds its own clock and timer through `setup`, so frames count
 * from 0 and no registration carries over into the next test. Callbacks are registered first,
 * `clock.tick(n)` then advances n steps, and the logs the callbacks filled are compared as a
 * whole, so a surplus or misplaced run fails too.
 */
import { describe, expect, it } from 'vitest';
import { FrameClock } from './FrameClock';
import { Timer } from './Timer';

function setup(): { clock: FrameClock; timer: Timer } {
  // The timer subscribes itself to the clock in its constructor, so ticking the clock is enough to
  // step it.
  const clock = new FrameClock();
  return { clock, timer: new Timer(clock) };
}

describe('Timer', () => {
  it('clears exactly one owner, also from inside a running callback', () => {
    const { clock, timer } = setup();
    const a = {};
    const b = {};
    const log: string[] = [];
    timer.frameLoop(1, a, () => {
      log.push('a');
      // `b` stands after `a` in the entry list, so clearing it during step 1 must already skip it
      // in that same step: 'b' is never logged.
      timer.clearAll(b);
    });
    timer.frameLoop(1, b, () => log.push('b'));
    clock.tick(3);
    expect(log).toEqual(['a', 'a', 'a']);
    expect(timer.count).toBe(1);
  });

  it('an owner clearing itself from its own callback stops all its timers, others go on', () => {
    const { clock, timer } = setup();
    const a = {};
    const b = {};
    const log: string[] = [];
    timer.frameLoop(1, a, () => log.push('a1'));
    // A different function under the same owner is a registration of its own, because timers are
    // matched by owner and method together.
    timer.frameLoop(1, a, function self() {
      log.push('a2');
      // Ends the running loop, the pending once and the queued call-later alike, since `clearAll`
      // goes through both lists. 'a1' had its turn earlier in this step, hence its single entry in
      // the log.
      timer.clearAll(a);
    });
    timer.once(50, a, () => log.push('a-once'));
    timer.callLater(a, () => log.push('a-later'));
    timer.frameLoop(1, b, () => log.push('b'));
    clock.tick(5);
    expect(log).toEqual(['a1', 'a2', 'b', 'b', 'b', 'b', 'b']);
    expect(timer.count).toBe(1);
  });

  it('frame loops, frame once, intervals and once run on their frames and times', () => {
    const { clock, timer } = setup();
    const o = {};
    const at: Record<string, number[]> = { loop3: [], once2: [], every100: [], once1000: [] };
    timer.frameLoop(3, o, () => at.loop3.push(timer.currFrame));
    timer.frameOnce(2, o, () => at.once2.push(timer.currFrame));
    timer.loop(100, o, () => at.every100.push(timer.currFrame));
    timer.once(1000, o, () => at.once1000.push(timer.currFrame));
    clock.tick(60);
    expect(at.loop3).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45, 48, 51, 54, 57, 60]);
    expect(at.once2).toEqual([2]);
    // 100 ms is 6 steps; rounding of the step sum must not push a run to the next frame.
    expect(at.every100).toEqual([6, 12, 18, 24, 30, 36, 42, 48, 54, 60]);
    expect(at.once1000).toEqual([60]);
  });

  it('an interval keeps its phase over a long run', () => {
    const { clock, timer } = setup();
    const frames: number[] = [];
    // Each due time is the previous due time plus 1000, not the time of the run plus 1000, so
    // rounding cannot add up to a lost frame even after 600 steps.
    timer.loop(1000, {}, () => frames.push(timer.currFrame));
    clock.tick(600);
    expect(frames).toEqual([60, 120, 180, 240, 300, 360, 420, 480, 540, 600]);
  });

  it('registering the same owner and method again replaces it; clear removes one callback', () => {
    const { clock, timer } = setup();
    const o = {};
    let n = 0;
    let m = 0;
    const inc = (): void => void n++;
    const other = (): void => void m++;
    timer.frameLoop(1, o, inc);
    // Replaces the line before it; if both stayed, two ticks would bring `n` to 4 instead of 2.
    timer.frameLoop(1, o, inc);
    timer.frameLoop(1, o, other);
    clock.tick(2);
    expect(n).toBe(2);
    timer.clear(o, inc);
    clock.tick(2);
    expect(n).toBe(2);
    expect(m).toBe(4);
    expect(timer.has(o, other)).toBe(true);
  });

  it('callLater runs once at the end of the step, after the step callbacks, with the last args', () => {
    const { clock, timer } = setup();
    const o = {};
    const log: string[] = [];
    const later = (x: string): void => void log.push('later ' + x);
    timer.frameLoop(1, o, () => {
      if (timer.currFrame === 1) {
        timer.callLater(o, later, ['a']);
        // The pair is already queued, so only its args are swapped: one run, with 'b'.
        timer.callLater(o, later, ['b']);
      }
      log.push('frame ' + timer.currFrame);
    });
    clock.tick(2);
    expect(log).toEqual(['frame 1', 'later b', 'frame 2']);
  });

  it('a timer added inside a callback waits for the next step', () => {
    const { clock, timer } = setup();
    const o = {};
    const log: number[] = [];
    // Registered on frame 1 with a delay of 1, the loop is first due on frame 2.
    timer.frameOnce(1, o, () => timer.frameLoop(1, o, () => log.push(timer.currFrame)));
    clock.tick(3);
    expect(log).toEqual([2, 3]);
  });

  it('args are passed and the owner is the receiver', () => {
    const { clock, timer } = setup();
    const owner = { got: [] as unknown[] };
    // Needs a plain function: an arrow function would ignore the owner passed as `this`.
    timer.frameOnce(1, owner, function (this: typeof owner, a: number, b: string) {
      this.got.push(a, b);
    }, [1, 'x']);
    clock.tick();
    expect(owner.got).toEqual([1, 'x']);
  });

  it('a callback that throws neither skips the others due in its step nor their call-laters, and its error still reaches the caller', () => {
    const { clock, timer } = setup();
    const o = {};
    const log: string[] = [];
    timer.frameLoop(1, o, () => log.push('before'));
    timer.frameLoop(1, o, function broken() {
      log.push('broken');
      throw new Error('broken callback');
    });
    timer.frameLoop(1, o, function after() {
      log.push('after');
      // A new arrow function each step, so each step queues its own call-later.
      timer.callLater(o, () => log.push('later'));
    });
    timer.once(10, o, () => log.push('once'));
    // Ticks singly, because the error surfaces at the end of each step and both steps must show
    // it.
    for (let frame = 1; frame <= 2; frame++) expect(() => clock.tick()).toThrow('broken callback');
    expect(log).toEqual(['before', 'broken', 'after', 'once', 'later', 'before', 'broken', 'after', 'later']);
    // The once ran and is gone; the three loops stay.
    expect(timer.count).toBe(3);
  });
});
