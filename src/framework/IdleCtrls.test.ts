// @vitest-environment happy-dom
import { OrthographicCamera, Texture, WebGLRenderTarget } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, sources } from '../platform/engine/Engine';
import { RenderHooks } from '../platform/engine/RenderHooks';
import { Tween } from '../platform/engine/Tween';
import { GComponent } from '../platform/ui/GComponent';
import { UIPackage } from '../platform/ui/UIPackage';
import { CameraBlitBuffer } from './CameraBlitBuffer';
import { ClayCameraCtrl } from './ClayCameraCtrl';
import { GImgFlyCtrl } from './GImgFlyCtrl';

/** A stand-in package with a 40 by 40 coin, so the tests do not hang on the game's layouts. */
beforeEach(() => {
  UIPackage.addPackage({
    name: 'FlyTest',
    resources: { coin: { width: 40, height: 40, children: [{ kind: 'image', x: 0, y: 0, w: 40, h: 40 }] } },
  });
  // Set again before each test because the last coin test points it at a package that does not
  // exist.
  GImgFlyCtrl.coinUrl = 'ui://FlyTest/coin';
});

afterEach(() => {
  // The pool and `flyNum` live in static state that the tests share. Emptying the array in place
  // makes the next test start without pooled coins, and 10 undoes the 2 set by the sign test.
  UIPackage.reset();
  GImgFlyCtrl.inst.pools.length = 0;
  GImgFlyCtrl.flyNum = 10;
  vi.restoreAllMocks();
});

/** Steps the game clock until nothing tweens any more (at most 3 s). */
function settle(): void {
  // The bound of 180 ticks, 3 s at 60 ticks a second, keeps a tween that never ends from hanging
  // the run. The caller's assertions then fail instead.
  for (let i = 0; i < 180 && Tween.count > 0; i++) clock.tick();
}

describe('coin flight', () => {
  it('starts coin 0 at (300, 700) and the others within i · 10 pixels, on whole pixels all the way', () => {
    const view = new GComponent();
    let calls = 0;
    GImgFlyCtrl.inst.playCoinsAnim(view, { x: 50.5, y: 20.7 }, () => calls++);
    // A copy is needed because coins leave `view.children` when they arrive, and the checks below
    // still have to reach them.
    const coins = view.children.slice();
    expect(coins).toHaveLength(10);
    expect([coins[0].x, coins[0].y]).toEqual([300, 700]);
    coins.forEach((c, i) => {
      expect(Math.abs(c.x - 300)).toBeLessThanOrEqual(i * 10);
      expect(Math.abs(c.y - 700)).toBeLessThanOrEqual(i * 10);
    });
    const fractional: string[] = [];
    let lowest = 0;
    for (let i = 0; i < 180 && Tween.count > 0; i++) {
      clock.tick();
      // Ticks count from 0, so i = 17 is the 18th tick: 18 / 60 = 0.3 s, the end of the drop from
      // y 700 to 740.
      if (i === 17) lowest = coins[0].y; // the drop takes 0.3 s
      // y is whole from the first step on; x once the coins fly, after the drop.
      for (const c of coins) if (c.parent && (!Number.isInteger(c.y) || (i > 18 && !Number.isInteger(c.x)))) fractional.push(`${i}: ${c.x},${c.y}`);
    }
    expect(lowest).toBe(740);
    expect(fractional).toEqual([]);
    expect(calls).toBe(10);
    // Arrived: truncated end point.
    expect(coins.every((c) => c.parent === null)).toBe(true);
  });

  it.each([
    [false, 10],
    [true, 50],
  ])('with flyAll %s runs the callback %i times and every coin ends back in the pool, reset', (flyAll, n) => {
    const ctrl = GImgFlyCtrl.inst;
    ctrl.init();
    // `init` fills the pool to 50. The flight takes its coins out during the call itself, so 50 -
    // n are left before the clock has moved at all.
    expect(ctrl.pools).toHaveLength(50);
    const view = new GComponent();
    let calls = 0;
    ctrl.playCoinsAnim(view, { x: 0, y: 0 }, () => calls++, flyAll);
    expect(ctrl.pools).toHaveLength(50 - n);
    settle();
    expect(calls).toBe(n);
    expect(ctrl.pools).toHaveLength(50);
    expect(ctrl.pools.every((c) => c.parent === null && c.alpha === 1 && c.scaleX === 1 && c.scaleY === 1)).toBe(true);
  });

  it('makes new coins when the pool runs dry, and keeps all of them afterwards', () => {
    const ctrl = GImgFlyCtrl.inst;
    const view = new GComponent();
    let calls = 0;
    // Without `init` the pool is empty here, so the flight has to create all 50 coins. The set
    // size below shows that no coin was put back twice.
    ctrl.playCoinsAnim(view, { x: 10, y: 10 }, () => calls++, true);
    settle();
    expect(calls).toBe(50);
    expect(ctrl.pools).toHaveLength(50);
    expect(new Set(ctrl.pools).size).toBe(50);
  });

  it('picks the signs with up to three draws: below 0.25 (+, +), then (+, −), (−, +), (−, −)', () => {
    const ctrl = GImgFlyCtrl.inst;
    const view = new GComponent();
    // Coin 1 of each flight moves by 10 · 0.5 on each axis.
    const cases: [number[], [number, number]][] = [
      [[0.1], [305, 705]],
      [[0.3, 0.4], [305, 695]],
      [[0.3, 0.6, 0.7], [295, 705]],
      [[0.3, 0.6, 0.8], [295, 695]],
    ];
    for (const [draws, want] of cases) {
      // Coin 0 uses up the first three values: 0.1 settles its signs at once, and its two
      // distances are multiplied by i = 0. Then come the sign draws under test and coin 1's two
      // distances of 0.5. For draws 0.3, 0.6, 0.7 both signs end as (−, +), so coin 1 starts at
      // (300 - 5, 700 + 5).
      const queue = [0.1, 0.5, 0.5, ...draws, 0.5, 0.5];
      vi.spyOn(sources, 'random').mockImplementation(() => queue.shift() ?? 0.5);
      GImgFlyCtrl.flyNum = 2;
      ctrl.playCoinsAnim(view, { x: 0, y: 0 }, () => {});
      const coins = view.children;
      expect([coins[1].x, coins[1].y]).toEqual(want);
      // These flights are never played out. Their tweens are stopped and the coins removed, so
      // that `children[1]` is coin 1 of the next flight and nothing old keeps moving.
      for (const c of coins.slice()) Tween.clearAll(c);
      view.removeChildren(false);
      // The spy is removed inside the loop so that the next case installs one that reads its own
      // queue.
      vi.restoreAllMocks();
    }
  });

  it('says once that the coin cannot be made, and still runs every callback', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    GImgFlyCtrl.coinUrl = 'ui://Missing/coin';
    // The cast allows `new` on a class meant to be used through `inst`. A fresh instance has not
    // logged anything yet, so the count of one error does not depend on earlier tests.
    const fresh = new (GImgFlyCtrl as unknown as new () => GImgFlyCtrl)();
    let calls = 0;
    fresh.playCoinsAnim(new GComponent(), { x: 0, y: 0 }, () => calls++);
    // No tick has run: without coins the callbacks are called within `playCoinsAnim` itself, so a
    // caller that counts them still finishes.
    expect(calls).toBe(10);
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('preview camera blit', () => {
  afterEach(() => {
    // `Ins` is shared, so a buffer left on it would change the hook counts of the next test.
    ClayCameraCtrl.Ins.removeCommandbuffer();
    ClayCameraCtrl.previewCamera = () => null;
  });

  it('without the camera logs "摄像机不存在" and adds nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    ClayCameraCtrl.previewCamera = () => null;
    const src = new Texture();
    const rt = new WebGLRenderTarget(4, 4);
    ClayCameraCtrl.Ins.rest(src, rt);
    expect(err).toHaveBeenCalledWith('摄像机不存在');
    expect(ClayCameraCtrl.Ins.commandBuffer).toBeNull();
    // The source and target are stored even when no camera is found; just the buffer is missing.
    expect([ClayCameraCtrl.Ins.source, ClayCameraCtrl.Ins.rt]).toEqual([src, rt]);
  });

  it('puts one copy on the camera, and a second rest replaces it', () => {
    const cam = new OrthographicCamera();
    ClayCameraCtrl.previewCamera = () => cam;
    // Hooks are counted relative to this value, since others may already be registered.
    const hooks = RenderHooks.count;
    ClayCameraCtrl.Ins.rest(new Texture(), new WebGLRenderTarget(4, 4));
    const first = ClayCameraCtrl.Ins.commandBuffer!;
    expect(CameraBlitBuffer.buffersOf(cam)).toEqual([first]);
    expect(first.count).toBe(1);
    ClayCameraCtrl.Ins.rest(new Texture(), new WebGLRenderTarget(8, 8));
    const second = ClayCameraCtrl.Ins.commandBuffer!;
    expect(CameraBlitBuffer.buffersOf(cam)).toEqual([second]);
    expect(first.camera).toBeNull();
    // One more than at the start, not two: replacing the first buffer also released its render
    // hook.
    expect(RenderHooks.count).toBe(hooks + 1);
    ClayCameraCtrl.Ins.removeCommandbuffer();
    expect(CameraBlitBuffer.buffersOf(cam)).toEqual([]);
    expect(RenderHooks.count).toBe(hooks);
    expect(ClayCameraCtrl.Ins._getRenders()).toEqual([]);
  });
});
