import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { Box, ScreenState } from '../dev/gamingPage';
import type { PlayState } from '../dev/gamingPlay';
import { finger, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the in-game screen's page in play mode (dev/gaming.ts, dev/gamingPlay.ts). */
interface PlayHook {
  frames(): number;
  play(): PlayState;
  shapeItem(i: number): Box | null;
  speedItem(i: number): Box | null;
  shapeRect(): Box | null;
  rect(path: string): Box | null;
  pixels(points: { x: number; y: number }[]): Promise<number[][]>;
  sounds(): string[];
  soundsStarted(): string[];
  memory(): { renderTextures: number; geometries: number; textures: number };
  dress(n: number): void;
  screen(): ScreenState;
}

const browser = useBrowser();
const OVERLAY = '#native-video-overlay';
const GAMEING = 1;
const STOP = 2;
const SHAPES = ['ball', 'donut', 'star', 'heart', 'sheet'];

const hook = (page: Page) => pageHook<PlayHook>(page, 'game');
const state = (page: Page): Promise<PlayState> => hook(page).play();
const ready = (page: Page): Promise<void> => waitForHook<PlayHook>(page, 'game', (h) => h.play().playing && h.frames() > 30, undefined, { timeout: 120000 });
/** A phone whose player has opened every shape. */
const ALL_SHAPES = { width: 375, height: 667, scale: 2, touch: true, initScript: `localStorage.setItem('TazuriV2_ShapeUnlock', '{"0":1,"1":1,"2":1,"3":1,"4":1}')` };
const center = (b: Box): { x: number; y: number } => ({ x: b.x + b.w / 2, y: b.y + b.h / 2 });

/** Taps an item of the shape or speed list as a finger does. */
async function tap(page: Page, item: Box | null): Promise<void> {
  const c = center(item!);
  await page.touchscreen.tap(c.x, c.y);
}

/** Waits until play mode's state passes `test` (source sent to the page; it may use only its parameters). */
const until = (page: Page, test: (s: PlayState, arg: number) => boolean, arg = 0, timeout = 20000): Promise<void> =>
  waitForHook<PlayHook, { src: string; arg: number }>(
    page,
    'game',
    (h, a) => (new Function('s', 'arg', `return (${a.src})(s, arg)`) as (s: PlayState, arg: number) => boolean)(h.play(), a.arg),
    { src: test.toString(), arg },
    { timeout },
  );

/**
 * Where each shape is solid surface away from its outline and its colour border, as a fraction of
 * its box from the middle: down, and half the width of the stroke (the donut's hole is in its
 * middle, the star is narrow).
 */
const SURFACE: [down: number, half: number][] = [
  [0.14, 0.22],
  [0.33, 0.16],
  [0.12, 0.1],
  [0.1, 0.16],
  [0.12, 0.22],
];

/** Points across the surface of the current shape `i`, left to right. */
async function stroke(page: Page, i: number, n = 8): Promise<{ x: number; y: number }[]> {
  const r = (await hook(page).shapeRect())!;
  const c = center(r);
  const [down, half] = SURFACE[i];
  return Array.from({ length: n }, (_, k) => ({ x: c.x - r.w * half + (r.w * 2 * half * k) / (n - 1), y: c.y + r.h * down }));
}

/** The mean absolute difference per channel between two pixel lists. */
const diff = (a: number[][], b: number[][]): number => a.reduce((s, p, i) => s + Math.abs(p[0] - b[i][0]) + Math.abs(p[1] - b[i][1]) + Math.abs(p[2] - b[i][2]), 0) / (a.length * 3);

/**
 * Drags a finger along `path` and back, slowly enough for the slime to follow; returns the pixels
 * under the path while the finger is still down and whether the squeeze sound played on the way.
 */
async function drag(page: Page, cdp: CDPSession, path: { x: number; y: number }[]): Promise<{ pressed: number[][]; squeezed: boolean }> {
  const f = finger(cdp);
  const squeezes = async (): Promise<number> => (await hook(page).soundsStarted()).filter((x) => x.endsWith('PlaySlime.ogg')).length;
  const before = await squeezes();
  await f.down(path[0].x, path[0].y);
  for (const p of [...path, ...path.slice().reverse()]) {
    await f.move(p.x, p.y);
    await page.waitForTimeout(30);
  }
  // Rest in the middle of the path a moment, then read what lies under it.
  const mid = path[Math.floor(path.length / 2)];
  await f.move(mid.x, mid.y);
  await page.waitForTimeout(150);
  const pressed = await hook(page).pixels(path);
  await f.up();
  return { pressed, squeezed: (await squeezes()) > before };
}

describe('play mode on the in-game screen', () => {
  const PLAIN = 'dev/gaming.html?model=1&rewardVideoSeconds=1&type=3&pattern=18&colours=29,73&decorations=';

  it('opens locked shapes by video: closed early the ball stays, watched the shape applies; the unlocks are kept and play leaves on the ball', async () => {
    const { page, errors, context } = await openPage(browser(), PLAIN, { width: 375, height: 667, scale: 2, touch: true });
    const cdp = await context.newCDPSession(page);
    await ready(page);
    let s = await state(page);
    expect([s.shape, s.shapePage, s.listSelected, s.speed, s.badges, s.gate, s.shown, s.materials]).toEqual([0, 0, 0, 2, [0, 1, 1, 1, 0], GAMEING, [0], 1]);
    await screenshot(page, 'play-1-ball-375');

    // The donut is locked: its video comes up with touches stopped; closed early, the ball stays.
    await tap(page, await hook(page).shapeItem(1));
    await page.locator(OVERLAY).waitFor({ state: 'visible' });
    expect((await state(page)).gate).toBe(STOP);
    await screenshot(page, 'play-2-donut-video-375');
    await page.locator(`${OVERLAY} [data-role="close"]`).click();
    await page.locator(OVERLAY).waitFor({ state: 'detached' });
    await until(page, (x) => x.gate === 1);
    s = await state(page);
    expect([s.shape, s.listSelected, s.badges[1], s.stored, s.shown]).toEqual([0, 0, 1, null, [0]]);
    // Still touchable: a drag dents the ball.
    await drag(page, cdp, await stroke(page, 0, 5));
    await until(page, (x) => x.dent > 0.05);

    // Watched to the end, the donut applies and loses its badge; then the star and the heart.
    for (const i of [1, 2, 3]) {
      await tap(page, await hook(page).shapeItem(i));
      await page.locator(OVERLAY).waitFor({ state: 'visible' });
      await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 15000 });
      await until(page, (x, k) => x.shape === k && x.gate === 1, i);
      s = await state(page);
      expect([s.shapePage, s.listSelected, s.badges[i], s.shown], SHAPES[i]).toEqual([i, i, 0, [i]]);
    }
    expect(JSON.parse((await state(page)).stored!)).toEqual({ 0: 1, 1: 1, 2: 1, 3: 1, 4: 1 });
    await screenshot(page, 'play-3-heart-unlocked-375');

    // Reloaded: the three unlocks are kept, and play starts on the ball.
    await page.reload();
    await ready(page);
    s = await state(page);
    expect([s.shape, s.shapePage, s.listSelected, s.shown, s.badges]).toEqual([0, 0, 0, [0], [0, 0, 0, 0, 0]]);

    // A saved slime of the first run, played as the main menu plays the one behind it; leaving it
    // on the star: the ball again behind the menu, the screen closed.
    await page.goto(page.url() + '&saved=3');
    await ready(page);
    await page.getByText('play: saved slime 3').waitFor();
    await tap(page, await hook(page).shapeItem(2));
    await until(page, (x) => x.shape === 2);
    const close = (await hook(page).rect('closeBtn'))!;
    await page.touchscreen.tap(close.x + close.w / 2, close.y + close.h / 2);
    await page.getByText('left play').waitFor();
    s = await state(page);
    expect([s.playing, s.shown, s.shapePage]).toEqual([false, [0], 0]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('squeezes the slime on each of the five shapes: it dents under the finger with the squeeze sound and settles after; still keeps the dents', async () => {
    const { page, errors, context } = await openPage(browser(), PLAIN, ALL_SHAPES);
    const cdp = await context.newCDPSession(page);
    await ready(page);
    for (const i of [0, 1, 2, 3, 4]) {
      if (i > 0) await tap(page, await hook(page).shapeItem(i));
      await until(page, (x, k) => x.shape === k && x.shown.length === 1 && x.shown[0] === k && x.gate === 1, i);
      await page.waitForTimeout(200);
      const path = await stroke(page, i);
      const before = await hook(page).pixels(path);
      const { pressed, squeezed } = await drag(page, cdp, path);
      await screenshot(page, `play-4-${SHAPES[i]}-pressed-375`);
      expect(diff(pressed, before), `${SHAPES[i]} under the finger`).toBeGreaterThan(2);
      expect(squeezed, `${SHAPES[i]} squeeze sound`).toBe(true);
      // The surface springs back over a few seconds of game time, in silence.
      const dented = diff(pressed, before);
      await until(page, (x) => x.dent < 0.25, 0, 60000);
      let after = diff(await hook(page).pixels(path), before);
      for (let k = 0; k < 60 && after >= dented / 2; k++) {
        await page.waitForTimeout(500);
        after = diff(await hook(page).pixels(path), before);
      }
      expect(after, `${SHAPES[i]} settled`).toBeLessThan(dented / 2);
      expect((await hook(page).sounds()).some((x) => x.endsWith('PlaySlime.ogg'))).toBe(false);
    }

    // Speed: still keeps the dents; fast lets them go again.
    await tap(page, await hook(page).speedItem(0));
    await until(page, (x) => x.speed === 0 && x.speedPage === 0);
    await drag(page, cdp, await stroke(page, 4, 5));
    await page.waitForTimeout(1500);
    expect((await state(page)).dent).toBeGreaterThan(0.05);
    await screenshot(page, 'play-5-still-375');
    await tap(page, await hook(page).speedItem(2));
    await until(page, (x) => x.speed === 2 && x.dent < 0.25, 0, 60000);
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);

  it('a shape tapped by a second finger while the first holds the slime changes, whichever finger lifts first', async () => {
    const { page, errors, context } = await openPage(browser(), PLAIN, ALL_SHAPES);
    const cdp = await context.newCDPSession(page);
    await ready(page);
    const touches = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const slime = { ...center((await hook(page).shapeRect())!), id: 1 };
    // [shape tapped, the slime's finger lifted before the shape's]
    for (const [shape, slimeFirst] of [[1, false], [3, true]] as const) {
      const item = { ...center((await hook(page).shapeItem(shape))!), id: 2 };
      await touches('touchStart', [slime]);
      await page.waitForTimeout(100);
      await touches('touchStart', [slime, item]);
      await page.waitForTimeout(50);
      // The emulated touch screen lifts the points a touchEnd names.
      await touches('touchEnd', [slimeFirst ? slime : item]);
      await touches('touchEnd', [slimeFirst ? item : slime]);
      await until(page, (x, k) => x.shape === k && x.shown.length === 1 && x.shown[0] === k, shape);
    }
    await screenshot(page, 'play-second-finger-heart-375');
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a second finger lifted off a speed button lets go of the slime: the first finger squeezing on plays no squeeze sound', async () => {
    const { page, errors, context } = await openPage(browser(), PLAIN, ALL_SHAPES);
    const cdp = await context.newCDPSession(page);
    await ready(page);
    const touches = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const squeezing = async (): Promise<boolean> => (await hook(page).sounds()).some((x) => x.endsWith('PlaySlime.ogg'));
    const path = await stroke(page, 0);
    const item = { ...center((await hook(page).speedItem(2))!), id: 2 };
    let k = 0;
    /** Moves the slime's finger to and fro until `done` or 60 moves; answers whether `done` came. */
    const squeezeUntil = async (done: (playing: boolean) => boolean, others: { x: number; y: number; id: number }[] = []): Promise<boolean> => {
      for (let n = 0; n < 60; n++, k++) {
        const p = path[k % path.length];
        await touches('touchMove', [{ ...p, id: 1 }, ...others]);
        await page.waitForTimeout(30);
        if (done(await squeezing())) return true;
      }
      return false;
    };
    await touches('touchStart', [{ ...path[0], id: 1 }]);
    expect(await squeezeUntil((playing) => playing), 'the squeeze sound while the finger moves').toBe(true);
    // The second finger comes down on the speed in use and lifts: every touch on the slime ends.
    const slime = { ...path[k % path.length], id: 1 };
    await touches('touchStart', [slime, item]);
    await page.waitForTimeout(50);
    await touches('touchEnd', [item]);
    expect(await squeezeUntil((playing) => !playing), 'the squeeze sound ends with the slime\'s touch').toBe(true);
    // It stays silent while the finger goes on moving.
    let silent = true;
    for (let n = 0; n < 10; n++) {
      await touches('touchMove', [{ ...path[k++ % path.length], id: 1 }]);
      await page.waitForTimeout(30);
      if (await squeezing()) silent = false;
    }
    await screenshot(page, 'play-second-finger-lifted-375');
    expect(silent, 'no squeeze sound over a slime that does not follow').toBe(true);
    await touches('touchEnd', [{ ...path[0], id: 1 }]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('on a laptop with a touch screen, the idle mouse drifting off the page leaves the finger squeezing', async () => {
    const { page, errors, context } = await openPage(browser(), PLAIN, ALL_SHAPES);
    const cdp = await context.newCDPSession(page);
    await ready(page);
    const touches = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // The mouse hovers, no button down, and goes off the page past its right edge.
    const hover = (x: number, y: number) => cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none', buttons: 0, pointerType: 'mouse' });
    const path = await stroke(page, 0);
    await touches('touchStart', [{ ...path[0], id: 1 }]);
    for (const p of path) {
      await touches('touchMove', [{ ...p, id: 1 }]);
      await page.waitForTimeout(30);
    }
    await until(page, (s) => s.dent > 0.5);
    for (let x = 200; x <= 500; x += 60) await hover(x, 120);
    // The finger goes on along the path and back: the slime still follows it.
    const started = (await hook(page).soundsStarted()).length;
    for (const p of path.slice().reverse()) {
      await touches('touchMove', [{ ...p, id: 1 }]);
      await page.waitForTimeout(30);
    }
    expect((await hook(page).screen()).holding, 'the hold of the finger still down').toBe(true);
    expect((await hook(page).soundsStarted()).slice(started).some((x) => x.endsWith('PlaySlime.ogg')), 'the squeeze sound as the finger moves on').toBe(true);
    await touches('touchEnd', []);
    await waitForHook<PlayHook>(page, 'game', (h) => !h.screen().holding, undefined, { timeout: 20000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('an inside-and-outside slime shows its inside colour under the finger, fading after release; dressings free what they replace', async () => {
    // Red inside, sky-blue outside: a finger shows red through the blue.
    const url = 'dev/gaming.html?model=1&type=3&pattern=16&colours=29,73&decorations=';
    const { page, errors, context } = await openPage(browser(), url, { width: 414, height: 896, scale: 2, touch: true });
    const cdp = await context.newCDPSession(page);
    await ready(page);
    await screenshot(page, 'play-6-inside-outside-414');
    const r = (await hook(page).shapeRect())!;
    const p = center(r);
    const spot = [p, { x: p.x + 4, y: p.y }, { x: p.x - 4, y: p.y }];
    const redness = (px: number[][]): number => px.reduce((a, c) => a + c[0] - c[2], 0) / px.length;
    const before = redness(await hook(page).pixels(spot));
    expect(before).toBeLessThan(0);
    const f = finger(cdp);
    await f.down(p.x, p.y);
    for (let k = 0; k < 10; k++) {
      await f.move(p.x + (k % 2 ? 3 : -3), p.y);
      await page.waitForTimeout(40);
    }
    const held = redness(await hook(page).pixels(spot));
    await screenshot(page, 'play-7-inside-shows-414');
    await f.up();
    expect(held).toBeGreaterThan(before + 20);
    await page.waitForTimeout(4000);
    const faded = redness(await hook(page).pixels(spot));
    expect(faded).toBeLessThan(held - 15);
    await screenshot(page, 'play-8-inside-faded-414');

    // Twenty more dressings of the five shapes: no render texture, texture or geometry more. (One
    // dressing first: the new copy is painted before the old one is let go, so the pool grows by
    // that once.)
    await hook(page).dress(1);
    await page.waitForTimeout(200);
    const mem = await hook(page).memory();
    await hook(page).dress(20);
    await page.waitForTimeout(500);
    expect(await hook(page).memory()).toEqual(mem);
    expect(errors).toEqual([]);
    await context.close();
  });
});
