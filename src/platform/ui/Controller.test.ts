// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../engine/Engine';
import { Controller } from './Controller';
import { GComponent } from './GComponent';
import { GObject } from './GObject';

describe('controller pages', () => {
  it('switches pages by index or name, ignores bad ones, and shows children by page', () => {
    const com = new GComponent();
    const ctrl = com.addController(new Controller('type', ['order', 'stream']));
    const a = com.addChild(new GObject());
    const b = com.addChild(new GObject());
    // Pages can be given by name or by index; the 1 below means "stream".
    com.showOnPages(a, ctrl, ['order']);
    com.showOnPages(b, ctrl, [1]);
    const heard = vi.fn();
    ctrl.onChanged(null, heard);
    expect([a.visible, b.visible]).toEqual([true, false]);
    ctrl.selectedPage = 'stream';
    expect([ctrl.selectedIndex, ctrl.previousIndex, a.visible, b.visible]).toEqual([1, 0, false, true]);
    // Too high, negative and fractional indexes all leave page 1 selected and notify nobody.
    for (const bad of [5, -1, 0.5]) ctrl.selectedIndex = bad;
    ctrl.selectedPage = 'nope';
    ctrl.selectedIndex = 1; // same page: no notice
    expect(ctrl.selectedIndex).toBe(1);
    // Only the switch to "stream" counts: neither adding the listener nor the refused and repeated
    // selections call it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(com.getController('type')).toBe(ctrl);
    com.dispose();
    // Disposing a second time must not throw.
    com.dispose();
  });
});

describe('transitions', () => {
  // The item finds its target by the name "coin". With linear easing over 1000 ms, x is a tenth of
  // the elapsed milliseconds, so the "mid" label at 500 falls on x = 50.
  function setup() {
    const com = new GComponent();
    const coin = com.addChild(new GObject());
    coin.name = 'coin';
    const t = com.addTransition({
      name: 't0',
      labels: { mid: 500, end: 1000 },
      items: [
        { target: 'coin', time: 0, duration: 1000, from: { x: 0, alpha: 0 }, to: { x: 100, alpha: 1 }, ease: 'linear' },
      ],
    });
    return { com, coin, t };
  }

  it('plays over game time, passes named keyframes and completes once', () => {
    const { coin, t } = setup();
    const done = vi.fn();
    const hook = vi.fn();
    t.setHook('mid', hook);
    t.play(done);
    // The start values are applied by `play` itself, before any tick.
    expect(coin.x).toBe(0);
    clock.tick(30); // 500 ms
    expect(coin.x).toBeCloseTo(50, 0);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    // 61 ticks in all are about 1017 ms, just past the end, so the values must land exactly on
    // their targets instead of overshooting.
    clock.tick(31);
    expect(coin.x).toBe(100);
    expect(coin.alpha).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.playing).toBe(false);
    clock.tick(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('plays between labels, repeats, and stops with or without completion', () => {
    const { coin, t } = setup();
    const done = vi.fn();
    // Two rounds without delay from "mid" to "end": each lasts 500 ms, or 30 ticks. After 31 ticks
    // the second round is running, and after 62 both are over.
    t.play(done, 2, 0, 'mid', 'end');
    expect(coin.x).toBe(50);
    clock.tick(31);
    expect(done).not.toHaveBeenCalled(); // second round
    clock.tick(31);
    expect(done).toHaveBeenCalledTimes(1);
    t.play(done);
    // The first flag jumps to the end values and the second calls the completion handler; here x
    // becomes 100 while the count stays at 1.
    t.stop(true, false);
    expect(coin.x).toBe(100);
    expect(done).toHaveBeenCalledTimes(1);
    t.play(done);
    t.stop(false, true);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('plays backwards from the end to the start, without keyframe hooks, and stops at the start', () => {
    const { coin, t } = setup();
    const done = vi.fn();
    const hook = vi.fn();
    t.setHook('mid', hook);
    t.playReverse(done);
    expect([coin.x, coin.alpha]).toEqual([100, 1]);
    clock.tick(30); // 500 ms
    expect(coin.x).toBeCloseTo(50, 0);
    clock.tick(31);
    expect([coin.x, coin.alpha]).toEqual([0, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(hook).not.toHaveBeenCalled();
    // Forwards again after a backwards run.
    t.play(done);
    // The second completion belongs to this forward run; the handler is called once for each run.
    clock.tick(61);
    expect(coin.x).toBe(100);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('waits for its delay before it moves', () => {
    const { coin, t } = setup();
    // A value outside the 0 to 100 range of the movement, so finding it unchanged proves that the
    // start values are held back during the delay.
    coin.x = -7;
    t.play(null, 1, 200);
    clock.tick(6); // 100 ms
    expect(coin.x).toBe(-7);
    // 18 ticks are 300 ms, which is 100 ms past the delay, so x is near 10.
    clock.tick(12);
    expect(coin.x).toBeGreaterThan(0);
  });
});
