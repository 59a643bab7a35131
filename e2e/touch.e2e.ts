/*
 * Presses the live slime with emulated fingers and the mouse, and compares two things the page
 * reports through the `touch` hook: which presses it counts and how deep the surface is dented.
 * Each test opens its own page, takes its points from the ball's rectangle, and lets a few frames
 * pass after input, because the page handles it in its frame loop. Press state clears within a few
 * frames of a release, while the surface needs far longer, so `settled` waits for that separately.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, finger, hookReady, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/**
 * `touchKeys` holds the presses acting on the slime, `inputTouches` counts fingers still on the
 * glass. They differ once one of two fingers lifts: no keys are left, yet one touch remains.
 */
interface TouchState {
  isDown: boolean;
  touchKeys: number[];
  inputTouches: number;
  clicks: number;
}
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What this test reads of the touch page (dev/touch.ts). */
interface TouchHook {
  frames(): number;
  state(): TouchState;
  /**
   * Gives one depth per point, in the order of the points.
   */
  dentAt(points: [number, number][]): number[];
  maxDent(): number;
  ballRect(): Rect;
}

const touch = (page: Page) => pageHook<TouchHook>(page, 'touch');
const state = (page: Page): Promise<TouchState> => touch(page).state();
const dentAt = (page: Page, pts: [number, number][]): Promise<number[]> => touch(page).dentAt(pts);
const maxDent = (page: Page): Promise<number> => touch(page).maxDent();
/** Lets the page run a few frames (rAF-driven, real time). */
const frames = (page: Page, n: number): Promise<void> => afterFrames(page, 'touch', n, 20000);
/**
 * Waits until the surface has sprung back: a few seconds of the page's steps, which a busy
 * machine (a frame or two a second, at most four steps a frame) takes minutes to run.
 */
const settled = (page: Page): Promise<void> => waitForHook<TouchHook>(page, 'touch', (h) => h.maxDent() < 0.02, undefined, { timeout: 180000 });

/**
 * Touch must be switched on for the context. The ball is measured after the page has drawn some
 * frames, and the DevTools session carries the touch events, which Playwright's mouse cannot send.
 */
async function openTouchPage() {
  const gp = await openPage(browser(), 'dev/touch.html', { width: 420, height: 760, touch: true });
  await hookReady(gp.page, 'touch', 10);
  const rect = await touch(gp.page).ballRect();
  const cdp = await gp.context.newCDPSession(gp.page);
  return { ...gp, rect, cdp };
}

describe('touch on the live slime', () => {
  it('a finger dragged across the ball dents it along the path; released, the surface springs back', async () => {
    const { page, errors, context, rect, cdp } = await openTouchPage();
    const cy = (rect.top + rect.bottom) / 2;
    const w = rect.right - rect.left;
    // Guards the test itself: on a tiny ball the points of the path would lie too close together
    // to tell anything.
    expect(w).toBeGreaterThan(60);
    expect(await maxDent(page)).toBeLessThan(0.02);

    const f = finger(cdp);
    const steps = 14;
    const path: [number, number][] = [];
    // Fifteen points at mid-height from 22 % to 78 % of the ball's width, clear of both edges: i =
    // 0 gives 0.22, i = 7 gives 0.5 and i = 14 gives 0.78.
    for (let i = 0; i <= steps; i++) path.push([rect.left + w * (0.22 + (0.56 * i) / steps), cy]);
    await f.down(...path[0]);
    await frames(page, 2);
    const under: number[] = [];
    for (let i = 1; i <= steps; i++) {
      await f.move(...path[i]);
      await frames(page, 2);
      // Each depth is read while the finger is at that point, before the surface there can relax.
      under.push((await dentAt(page, [path[i]]))[0]);
      if (i === Math.round(steps * 0.7)) await screenshot(page, 'touch-drag');
    }
    const s = await state(page);
    // The touch's key may be any number, but there must be just one. A single click after 14 moves
    // shows that dragging does not start new presses.
    expect(s).toMatchObject({ isDown: true, touchKeys: [expect.any(Number)], inputTouches: 1, clicks: 1 });
    // Dented under the finger at every point of the path, and still dented behind it.
    expect(Math.min(...under)).toBeGreaterThan(0.05);
    // Takes points 10 to 13, leaving out point 14 under the finger. Their limit is lower, 0.02
    // against 0.05, because the surface there is already springing back.
    const behind = await dentAt(page, path.slice(steps - 4, steps));
    expect(Math.min(...behind)).toBeGreaterThan(0.02);

    await f.up();
    await frames(page, 2);
    expect(await state(page)).toMatchObject({ isDown: false, touchKeys: [], inputTouches: 0 });
    await settled(page);
    expect(errors).toEqual([]);
    await context.close();
  }, 400000);

  it('a finger or mouse lifted outside the canvas ends the press', async () => {
    const { page, errors, context, rect, cdp } = await openTouchPage();
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const canvasRight: number = await page.evaluate(() => document.getElementById('c')!.getBoundingClientRect().right);

    const f = finger(cdp, 3);
    await f.down(cx, cy);
    await frames(page, 3);
    expect((await state(page)).isDown).toBe(true);
    // The finger goes to 10 px inside the canvas edge and then 40 px beyond it, so the press
    // begins on the ball and the lift happens outside.
    await f.move(canvasRight - 10, cy);
    await f.move(canvasRight + 40, cy);
    await frames(page, 2);
    await f.up();
    await frames(page, 2);
    expect(await state(page)).toMatchObject({ isDown: false, touchKeys: [], inputTouches: 0 });

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await frames(page, 3);
    // A mouse press has the fixed key 0. The list must hold nothing else, so no key of the finger
    // before it may linger.
    expect(await state(page)).toMatchObject({ isDown: true, touchKeys: [0] });
    expect((await dentAt(page, [[cx, cy]]))[0]).toBeGreaterThan(0.05);
    // Four steps produce moves in between, so the mouse is dragged across the edge rather than
    // jumping over it.
    await page.mouse.move(canvasRight + 40, cy + 30, { steps: 4 });
    await page.mouse.up();
    await frames(page, 2);
    expect(await state(page)).toMatchObject({ isDown: false, touchKeys: [] });
    await settled(page);
    expect(errors).toEqual([]);
    await context.close();
  }, 400000);

  it('two fingers dent the ball at once; lifting one ends both touches, the other presses nothing more', async () => {
    const { page, errors, context, rect, cdp } = await openTouchPage();
    const cy = (rect.top + rect.bottom) / 2;
    const w = rect.right - rect.left;
    const a: [number, number] = [rect.left + w * 0.3, cy];
    const b: [number, number] = [rect.left + w * 0.7, cy];
    const both = [
      { x: a[0], y: a[1], id: 1 },
      { x: b[0], y: b[1], id: 2 },
    ];
    // Sent directly so that both points go down in one event; the ids tell the fingers apart in
    // the events that follow.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: both });
    await frames(page, 3);
    expect((await state(page)).touchKeys).toHaveLength(2);
    const dents = await dentAt(page, [a, b]);
    // The smaller of the two depths must pass, so one deep dent cannot make up for a missing one.
    expect(Math.min(...dents)).toBeGreaterThan(0.05);

    // The emulated touch screen lifts the points a touchEnd names.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [both[0]] });
    await frames(page, 2);
    expect(await state(page)).toMatchObject({ isDown: false, touchKeys: [], inputTouches: 1 });
    // The finger still on the glass moves on without pressing; once its old dent relaxes, nothing is left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...both[1], x: b[0] - 20 }] });
    // This wait is also the check: if the remaining finger still pressed, its dent would stay
    // above 0.02 and the wait would time out.
    await settled(page);
    expect(await state(page)).toMatchObject({ isDown: false, touchKeys: [], inputTouches: 1 });
    // The second finger is lifted where its last move left it, 20 px left of `b`, and the touch
    // count drops from 1 to 0.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ ...both[1], x: b[0] - 20 }] });
    await frames(page, 2);
    expect((await state(page)).inputTouches).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 400000);
});
