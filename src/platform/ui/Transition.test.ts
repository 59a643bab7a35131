// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { clock, timer } from '../engine/Engine';
import { GComponent } from './GComponent';
import { GObject } from './GObject';

// Transitions step on one shared timer, so a playback left running would carry on into the next
// test.
afterEach(() => timer.reset());

/** A card that turns: it narrows to nothing, its back vanishes at the middle, then it widens again. */
function card() {
  const c = new GComponent();
  const back = c.addChild(new GObject());
  back.name = 'back';
  const t = c.addTransition({
    name: 'turn',
    items: [
      { target: '', time: 0, duration: 100, from: { scaleX: 1 }, to: { scaleX: 0 }, ease: 'linear' },
      { target: 'back', time: 100, duration: 0, from: { alpha: 1 }, to: { alpha: 0 } },
      { target: '', time: 100, duration: 100, from: { scaleX: 0 }, to: { scaleX: 1 }, ease: 'linear' },
    ],
  });
  return { c, back, t };
}

describe('transitions', () => {
  it('played backwards run from the end to the start, putting later tracks back to their start values, then complete', () => {
    const { c, back, t } = card();
    let done = 0;
    t.play(() => done++);
    // A step is 1000/60 ms, so the 200 ms transition ends on its 12th step and the 13th is spare.
    clock.tick(13);
    expect([c.scaleX, back.alpha, done]).toEqual([1, 0, 1]);

    t.playReverse(() => done++);
    expect(t.reversed).toBe(true);
    clock.tick(3); // 50 ms back from the end
    expect(c.scaleX).toBeCloseTo(0.5, 5);
    expect(back.alpha).toBe(0);
    clock.tick(4); // past the middle: the back is there again
    expect(back.alpha).toBe(1);
    // Seven steps back is about 117 ms, which leaves the time near 83 ms and the first track's
    // scale near 0.17.
    expect(c.scaleX).toBeLessThan(0.5);
    clock.tick(6);
    expect([c.scaleX, back.alpha, done, t.playing]).toEqual([1, 1, 2, false]);
  });

  it('stopped at its end while playing backwards show their start', () => {
    const { c, back, t } = card();
    back.alpha = 0;
    t.playReverse();
    clock.tick(2);
    // Going backwards, the end state is time 0. Both later tracks return to their start values
    // first, then the first track sets the scale to 1, overriding the 0 from the third.
    t.stop(true, false);
    expect([c.scaleX, back.alpha, t.playing]).toEqual([1, 1, false]);
  });
});
