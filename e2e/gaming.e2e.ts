import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { animationsSettled, finger, hookReady, openPage, pageHook, screenshot, tapNext, useBrowser, waitForHook } from './browser';
import { choose, savedGame, selection, selectionHook } from './selectionSteps';
import type { Box, SceneState, ScreenState } from '../dev/gamingPage';

/** What this test reads of the in-game screen's development page (dev/gaming.ts). */
interface GameHook {
  frames(): number;
  sounds(): string[];
  screen(): ScreenState;
  scene(): SceneState;
  rect(path: string): Box | null;
  surfacePoint(): { x: number; y: number } | null;
  clayRect(): Box | null;
}

const browser = useBrowser();
const game = (page: Page) => pageHook<GameHook>(page, 'game');
const screenOf = (page: Page): Promise<ScreenState> => game(page).screen();
const until = (page: Page, test: (h: GameHook) => unknown, timeout = 20000): Promise<void> => waitForHook<GameHook>(page, 'game', test, undefined, { timeout });
/** Waits until the tool in hand has come to rest over the bowl. */
const toolAtRest = (page: Page): Promise<void> =>
  until(page, (h) => {
    const t = h.scene().tool;
    return t && t.y === t.rest;
  });

const SIZES: [number, number][] = [
  [375, 667],
  [414, 896],
];

/**
 * Free make starts at the selection's first step, as the main menu's create button opens it: the
 * slime type `type` is picked and confirmed, and the in-game screen comes up on it.
 */
async function startFreeMake(page: Page, type: number): Promise<void> {
  await choose(page, [[1, type === 1 ? [] : [type]]]);
  await until(page, (h) => h.screen().showing && h.screen().stepName !== '', 60000);
}

/** Taps the screen's child at `path` in its middle, as a finger would (a next button as `tapNext` does). */
async function tap(page: Page, path: string): Promise<void> {
  const r = (await game(page).rect(path))!;
  if (path.endsWith('nextStepBtn')) await tapNext(page, r.x + r.w / 2, r.y + r.h / 2);
  else await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/**
 * Holds the touch surface until the hold ends by itself (the step's bar or slider full), noting
 * the screen and the scene on the way; a screenshot is taken half way.
 */
async function hold(page: Page, shot: string): Promise<{ screens: ScreenState[]; scenes: SceneState[]; sounds: string[][] }> {
  const p = (await game(page).surfacePoint())!;
  expect(p).not.toBeNull();
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  const screens: ScreenState[] = [];
  const scenes: SceneState[] = [];
  const sounds: string[][] = [];
  let shotTaken = false;
  // A press soon after a next starts its hold only once the double tap's time is over (0.3 s).
  let held = false;
  for (let i = 0; i < 300; i++) {
    const s = await screenOf(page);
    screens.push(s);
    scenes.push(await game(page).scene());
    sounds.push(await game(page).sounds());
    const filled = s.step === 3 ? s.slider : s.bar;
    if (!shotTaken && filled > 45) {
      await screenshot(page, shot);
      shotTaken = true;
    }
    if (s.holding) held = true;
    else if (held || i > 25) break;
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
  return { screens, scenes, sounds };
}

/** Presses the clay lump in with one finger dragged over it in rows, until the step completes. */
async function pressClay(page: Page, cdp: CDPSession, shot: string): Promise<number[]> {
  const rect = (await game(page).clayRect())!;
  expect(rect.w).toBeGreaterThan(20);
  const f = finger(cdp);
  // Rows a little closer than the press is wide, the finger moving about 9 units a second.
  const perUnit = rect.w / 3.4;
  const rowGap = 0.6 * perUnit;
  const stepPx = 0.15 * perUnit;
  const bars: number[] = [];
  let dir = 1;
  let shotTaken = false;
  await f.down(rect.x - 0.2 * perUnit, rect.y + 0.3 * perUnit);
  outer: for (let y = rect.y + 0.3 * perUnit; y < rect.y + rect.h + 0.3 * perUnit; y += rowGap) {
    const n = Math.ceil((rect.w + 0.4 * perUnit) / stepPx);
    for (let k = 0; k <= n; k++) {
      const x = dir > 0 ? rect.x - 0.2 * perUnit + k * stepPx : rect.x + rect.w + 0.2 * perUnit - k * stepPx;
      await f.move(x, y);
      await page.waitForTimeout(16);
    }
    dir = -dir;
    const s = await screenOf(page);
    bars.push(s.bar);
    if (!shotTaken && s.bar > 40) {
      await screenshot(page, shot);
      shotTaken = true;
    }
    if (s.next) break outer;
  }
  await f.up();
  return bars;
}

const growing = (xs: number[]): boolean => xs.every((v, i) => i === 0 || v >= xs[i - 1]);

describe.each(SIZES)('in-game screen at %i x %i', (width, height) => {
  const tag = `${width}x${height}`;

  it('free make of slime type 1 with a two-colour pattern and one decoration, as a player holds, drags and taps', async () => {
    // The two-colour pattern and its colours are the player's own already.
    const { page, errors, context } = await openPage(browser(), 'dev/gaming.html', { width, height, touch: true, initScript: savedGame(0, [18, 29, 30]) });
    await hookReady(page, 'game', 10, 90000);
    await startFreeMake(page, 1);
    let s = await screenOf(page);
    expect([s.model, s.step, s.page, s.raw, s.stepName, s.title, s.next, s.back]).toEqual([0, 1, 0, 0, '添加白胶水', '点击屏幕注入白胶水', false, true]);
    await toolAtRest(page);
    await screenshot(page, `gaming-${tag}-1-glue`);

    // Glue: the bar fills while held, the slime grows from nothing and the bottle empties; the
    // pouring sound plays while holding and stops with the hold.
    const glue = await hold(page, `gaming-${tag}-2-glue-pouring`);
    const pouring = glue.screens.map((x, i) => ({ s: x, scene: glue.scenes[i], sounds: glue.sounds[i] })).filter((x) => x.s.raw === 0 && x.s.holding);
    expect(pouring.length).toBeGreaterThan(3);
    expect(growing(pouring.map((x) => x.s.bar))).toBe(true);
    expect(growing(pouring.map((x) => x.scene.makingScale))).toBe(true);
    expect(pouring.at(-1)!.scene.makingScale).toBeGreaterThan(0);
    expect(Math.max(...pouring.map((x) => x.scene.tool?.fill ?? 0))).toBeGreaterThan(0.5);
    expect(pouring.some((x) => x.sounds.includes('res/sound/AddWater.ogg'))).toBe(true);
    s = await screenOf(page);
    expect([s.raw, s.bar, s.holding, s.stepName]).toEqual([1, 0, false, '添加活化剂']);
    await until(page, (h) => !h.sounds().includes('res/sound/AddWater.ogg'));

    // Activator: the slime shows whole and the activator bottle empties.
    await toolAtRest(page);
    const act = await hold(page, `gaming-${tag}-3-activator-pouring`);
    expect(Math.max(...act.scenes.filter((x) => x.tool?.name === 'Bottle-Activator').map((x) => x.tool!.fill ?? 0))).toBeGreaterThan(0.5);
    s = await screenOf(page);
    expect([s.raw, s.stepName, s.next]).toEqual([2, '添加粘土', false]);

    // Clay: dragged over the lump, the bar follows the pressed share until the press completes.
    await until(page, (h) => h.scene().tool?.name === 'Clay');
    await page.waitForTimeout(500);
    await screenshot(page, `gaming-${tag}-4-clay`);
    const bars = await pressClay(page, await context.newCDPSession(page), `gaming-${tag}-5-clay-pressing`);
    expect(bars.some((b) => b > 0 && b < 100)).toBe(true);
    await until(page, (h) => h.screen().next, 5000);
    s = await screenOf(page);
    expect([s.step, s.raw, s.bar]).toEqual([1, 2, 100]);
    await screenshot(page, `gaming-${tag}-6-raw-materials-done`);

    // Next: the pattern and its two colours chosen, the first colour's bottle comes in.
    await tap(page, 'makeBottom.nextStepBtn');
    await choose(page, [
      [2, [18]],
      [3, [29]],
      [3, [30]],
    ]);
    await until(page, (h) => h.screen().step === 2 && h.screen().stepNameShown && h.scene().tool?.name === 'Bottle-Color');
    s = await screenOf(page);
    expect([s.page, s.colour, s.stepName]).toEqual([1, 0, '添加第一种颜色']);
    await toolAtRest(page);
    const c1 = await hold(page, `gaming-${tag}-7-colour-1`);
    expect(Math.max(...c1.scenes.map((x) => x.tool?.fill ?? 0))).toBeGreaterThan(0.5);
    s = await screenOf(page);
    expect([s.colour, s.bar, s.stepName, s.next]).toEqual([1, 0, '添加第二种颜色', false]);

    // One back: the first colour is undone and painted again from an empty bar.
    await tap(page, 'closeBtn');
    s = await screenOf(page);
    expect([s.step, s.colour, s.bar, s.stepName]).toEqual([2, 0, 0, '添加第一种颜色']);
    await toolAtRest(page);
    await hold(page, `gaming-${tag}-8-colour-1-again`);
    await toolAtRest(page);
    await hold(page, `gaming-${tag}-9-colour-2`);
    s = await screenOf(page);
    expect([s.colour, s.next]).toEqual([1, true]);

    // Decorations: one chosen, its material and colours left as they come; held to the whole share.
    await tap(page, 'makeBottom.nextStepBtn');
    await choose(page, [
      [4, [111]],
      [5, []],
      [6, []],
    ]);
    await until(page, (h) => h.screen().page === 2 && h.screen().next && h.screen().stepNameShown);
    s = await screenOf(page);
    expect([s.step, s.stepName, s.title, s.slider]).toEqual([3, '添加装饰', '点击屏幕添加装饰', 0]);
    const deco = await hold(page, `gaming-${tag}-10-decorations`);
    expect(growing(deco.screens.map((x) => x.slider))).toBe(true);
    s = await screenOf(page);
    expect([s.slider, s.holding, s.sampling]).toEqual([100, false, false]);
    await screenshot(page, `gaming-${tag}-11-decorations-full`);

    // Naming: the share shown is the recipe's; a name typed; next opens the save dialog with it.
    await tap(page, 'makeBottom.nextStepBtn');
    s = await screenOf(page);
    expect([s.page, s.stepName, s.share]).toEqual([3, '粘液命名', 1]);
    await tap(page, 'namePage.name');
    await page.keyboard.type('小黏');
    await screenshot(page, `gaming-${tag}-12-naming`);
    await tap(page, 'makeBottom.nextStepBtn');
    await until(page, (h) => h.screen().shown.includes('GameWinUI'));
    await animationsSettled(page);
    await screenshot(page, `gaming-${tag}-13-save-dialog`);
    expect(await selectionHook(page).gamingRecipe()).toMatchObject({ Clay: 1, Color: { ColorType: 18, ColorID: [29, 30] }, Decoration: { DecorationType: [111], ColorID: [[20]] } });
    expect(await game(page).sounds()).not.toContain('res/sound/AddWater.ogg');
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);

  it('order make: the customer and the sample, every step to packing, and out to the order sheet by back', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/gaming.html?model=2&type=2&pattern=15&colours=31&decorations=111&head=7', { width, height, touch: true });
    await hookReady(page, 'game', 10, 90000);
    await until(page, (h) => h.screen().showing && h.screen().stepName !== '', 60000);
    let s = await screenOf(page);
    expect([s.model, s.step, s.stepName, s.back]).toEqual([2, 1, '添加透明胶', true]);
    expect((await game(page).rect('orderCard'))!.w).toBeGreaterThan(0);
    await toolAtRest(page);
    await screenshot(page, `gaming-${tag}-order-1-customer`);
    await hold(page, `gaming-${tag}-order-2-pouring`);
    await toolAtRest(page);
    await hold(page, `gaming-${tag}-order-3-activator`);
    s = await screenOf(page);
    expect([s.raw, s.next]).toEqual([1, true]);
    // Order make opens no selection: the colour starts at once.
    await tap(page, 'makeBottom.nextStepBtn');
    s = await screenOf(page);
    expect([s.step, s.stepName, s.stepNameShown]).toEqual([2, '添加第一种颜色', true]);
    await toolAtRest(page);
    await hold(page, `gaming-${tag}-order-4-colour`);
    await tap(page, 'makeBottom.nextStepBtn');
    s = await screenOf(page);
    expect([s.step, s.page, s.next]).toEqual([3, 2, true]);
    await hold(page, `gaming-${tag}-order-5-decorations`);
    await tap(page, 'makeBottom.nextStepBtn');
    s = await screenOf(page);
    expect([s.page, s.stepName, s.title, s.next, s.share]).toEqual([3, '包装', '点击按钮包装礼盒', false, 1]);
    await page.waitForTimeout(300);
    await screenshot(page, `gaming-${tag}-order-6-packing`);
    // Back leaves the order: the main menu with the order sheet over it.
    await tap(page, 'closeBtn');
    await until(page, (h) => !h.screen().showing && h.screen().shown.includes('OrderUI') && h.screen().shown.includes('MainUI'));
    await page.waitForTimeout(300);
    await screenshot(page, `gaming-${tag}-order-7-back-to-orders`);
    // Order make opens no selection step at all.
    expect(await selection(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});

describe('in-game screen: a hold always ends', () => {
  it('a finger lifted outside the touch surface or off the page stops the bar and leaves no sound', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/gaming.html', { width: 375, height: 667, touch: true });
    await hookReady(page, 'game', 10, 90000);
    await startFreeMake(page, 1);
    await toolAtRest(page);
    const p = (await game(page).surfacePoint())!;
    const back = (await game(page).rect('closeBtn'))!;

    /** The bar after a release, and again half a second later, with what plays then. */
    const afterRelease = async (): Promise<[number, number, boolean, boolean, string[]]> => {
      await page.waitForTimeout(100);
      const a = await screenOf(page);
      await page.waitForTimeout(500);
      const b = await screenOf(page);
      return [a.bar, b.bar, b.holding, b.sampling, await game(page).sounds()];
    };

    // The mouse pressed on the surface, dragged over the back button and off the page, let go there.
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await until(page, (h) => h.screen().bar > 10);
    expect(await game(page).sounds()).toContain('res/sound/AddWater.ogg');
    await page.mouse.move(back.x + back.w / 2, back.y + back.h / 2, { steps: 4 });
    await page.mouse.move(-40, -40, { steps: 4 });
    await page.mouse.up();
    let [a, b, holding, sampling, sounds] = await afterRelease();
    expect([b, holding, sampling, sounds]).toEqual([a, false, false, []]);
    expect(a).toBeLessThan(100);
    // The back button was not pressed by that release.
    expect((await screenOf(page)).raw).toBe(0);

    // A finger on the surface, slid off the side of the page and lifted there.
    const f = finger(await context.newCDPSession(page), 2);
    await f.down(p.x, p.y);
    await until(page, (h) => h.screen().holding);
    const start = (await screenOf(page)).bar;
    await waitForHook<GameHook, number>(page, 'game', (h, from) => h.screen().bar > from + 10, start, { timeout: 20000 });
    for (let x = p.x; x < 375 + 60; x += 30) await f.move(x, p.y);
    await f.up();
    [a, b, holding, sampling, sounds] = await afterRelease();
    expect([b, holding, sampling, sounds]).toEqual([a, false, false, []]);
    expect(a).toBeLessThan(100);
    await screenshot(page, 'gaming-hold-released-off-page');
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('a second finger lifted off the coin counter while the first presses the clay lump ends the press, its sound with it', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/gaming.html', { width: 375, height: 667, scale: 2, touch: true, initScript: savedGame(0, [18, 29, 30]) });
    await hookReady(page, 'game', 10, 90000);
    await startFreeMake(page, 1);
    for (const tool of ['Bottle-Glue-School', 'Bottle-Activator']) {
      await waitForHook<GameHook, string>(page, 'game', (h, name) => h.scene().tool?.name === name, tool, { timeout: 20000 });
      await toolAtRest(page);
      await hold(page, `gaming-hold-two-fingers-${tool}`);
    }
    await until(page, (h) => h.scene().tool?.name === 'Clay');
    await toolAtRest(page);
    const lump = (await game(page).clayRect())!;
    const coin = (await game(page).rect('coin'))!;
    const cdp = await context.newCDPSession(page);
    const touches = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const y = lump.y + lump.h * 0.3;
    let x = lump.x + lump.w * 0.1;
    await touches('touchStart', [{ x, y, id: 1 }]);
    for (let k = 0; k < 8; k++) {
      x += lump.w * 0.05;
      await touches('touchMove', [{ x, y, id: 1 }]);
      await page.waitForTimeout(30);
    }
    const pressing = await screenOf(page);
    expect([pressing.holding, (await game(page).sounds()).length]).toEqual([true, 1]);
    const second = { x: coin.x + coin.w * 0.15, y: coin.y + coin.h / 2, id: 2 };
    await touches('touchStart', [{ x, y, id: 1 }, second]);
    await page.waitForTimeout(50);
    await touches('touchEnd', [second]);
    // The first finger goes on over the lump, which no longer takes it: the press has ended.
    for (let k = 0; k < 10; k++) {
      x += (k % 2 ? -1 : 1) * lump.w * 0.05;
      await touches('touchMove', [{ x, y, id: 1 }]);
      await page.waitForTimeout(40);
    }
    await until(page, (h) => !h.screen().holding);
    const s = await screenOf(page);
    expect([s.holding, s.sampling, await game(page).sounds()]).toEqual([false, false, []]);
    await screenshot(page, 'gaming-hold-second-finger-on-coin');
    await touches('touchEnd', [{ x, y, id: 1 }]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
