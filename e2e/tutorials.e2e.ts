import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, inPage, LIGHT_MENU_SLIME, openPage, screenshot, useBrowser, waitForHook } from './browser';
import { closeOfferAtMake, tap, type Box } from './gameSteps';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  shown(): string[];
  queueLength(): number;
  soundsStarted(): string[];
  tick(steps: number): number;
  guide(): { small: number; step: string | null; bar: number; hint: number };
  rect(screen: string, path: string): Box | null;
  listItem(screen: string, path: string, i: number): Box | null;
  page(screen: string, path: string, ctrl: string): number;
  selectStep(): number;
  selectRow(id: number): Box | null;
  gaming(): { showing: boolean; page: number; next: boolean; holding: boolean; slider: number; point: { x: number; y: number } | null } | null;
  cells(): { index: number; name: string | null; preview: boolean }[];
};

const game = <T, A = undefined>(page: Page, fn: (g: Hook, arg: A) => T, arg?: A): Promise<Awaited<T>> => inPage<Hook, T, A>(page, 'game', fn, arg);
/** Software WebGL on a loaded machine draws a frame or two a second: generous waits. */
const SLOW = { timeout: 240000 };
const until = <A = undefined>(page: Page, fn: (g: Hook, arg: A) => unknown, arg?: A) => waitForHook<Hook, A>(page, 'game', fn, arg, SLOW);
/** The window queue has nothing left to do. */
const settled = (page: Page) => until(page, (g) => g.queueLength() === 0);
const showing = (page: Page, name: string) => until(page, (g, n) => g.shown().includes(n) && g.queueLength() === 0, name);
/** Waits until the tutorial overlay shows `step` alone (null: no step) and the queue is idle. */
const atStep = (page: Page, step: string | null) => until(page, (g, s) => g.guide().step === s && g.queueLength() === 0, step);
/** Waits until the hint overlay shows `view` (-1: not showing). */
const atHint = (page: Page, view: number) => until(page, (g, v) => g.guide().hint === v && g.queueLength() === 0, view);

/** Every sound file started since the last call. */
function listener(page: Page) {
  let seen = 0;
  return async (): Promise<string[]> => {
    const all = await game(page, (g) => g.soundsStarted());
    // The list keeps the latest 100; a shorter one than before was cut at its start.
    const fresh = all.slice(Math.min(seen, all.length));
    seen = all.length;
    return fresh;
  };
}

const middle = (r: Box): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];

async function tapAt(page: Page, r: Box | null, what: string): Promise<void> {
  expect(r, what).not.toBeNull();
  await page.mouse.click(...middle(r!));
}

/**
 * Taps the in-game coin counter while a tutorial lets touches through to the in-game screen: the
 * coin gifts do not open over the tutorial (the tap is a press on the touch surface like any other).
 */
async function coinOpensNothing(page: Page): Promise<void> {
  await tap(page, 'GamingUI', 'coin');
  await game(page, (g) => g.tick(10));
  await settled(page);
  expect(await game(page, (g) => g.shown())).not.toContain('MakeMoneyUI');
}

/** A point of the in-game touch surface that nothing else covers (the slime's middle). */
async function surface(page: Page): Promise<{ x: number; y: number }> {
  await until(page, (g) => !!g.gaming()?.point);
  return (await game(page, (g) => g.gaming()!.point))!;
}

describe.each([
  [375, 667],
  [414, 896],
])('the tutorials, as a new player meets them (%i x %i)', (width, height) => {
  it('play tutorial, make tutorial, the more-slimes hint; a reload runs none of them again', async () => {
    const { page, errors } = await openPage(browser(), 'index.html', { width, height, scale: 2, newPlayer: true, initScript: LIGHT_MENU_SLIME });
    const shot = (name: string) => screenshot(page, `tutorial-${width}-${name}`);
    const heard = listener(page);

    // Agreement, then the menu hands over to the play tutorial at once.
    await showing(page, 'XieyiUI');
    await tap(page, 'XieyiUI', 'comYinsi.btnSure');
    await atStep(page, 'playStep1');
    expect(await game(page, (g) => g.shown())).not.toContain('MainUI');
    expect(await game(page, (g) => g.shown())).toContain('GamingUI');
    // Speeds, shapes and the close button wait until the tutorial shows them.
    expect(await game(page, (g) => [g.rect('GamingUI', 'speedList'), g.rect('GamingUI', 'shapeList'), g.rect('GamingUI', 'closeBtn')])).toEqual([null, null, null]);
    expect(await heard()).toContain('res/sound/play1.ogg');
    await shot('play-1');

    // Step 1: a tap anywhere.
    await page.mouse.click(187, 600);
    await atStep(page, 'playStep2');
    expect(await heard()).toContain('res/sound/play2.ogg');
    await shot('play-2');

    // Steps 2 and 3: a drag over the slime reaches nothing; only "continue" goes on.
    for (const n of [2, 3]) {
      await page.mouse.move(187, 360);
      await page.mouse.down();
      await page.mouse.move(230, 420, { steps: 4 });
      expect((await game(page, (g) => g.gaming()))!.holding, `step ${n}: the in-game screen heard no press`).toBe(false);
      await page.mouse.up();
      await settled(page);
      expect((await game(page, (g) => g.guide())).step).toBe(`playStep${n}`);
      await tap(page, 'GuideUI', `playStep${n}.continue`);
      await atStep(page, `playStep${n + 1}`);
      expect(await heard()).toContain(`res/sound/play${n + 1}.ogg`);
      await shot(`play-${n + 1}`);
    }

    // Step 4: a press on the slime ends it; the hold then fills step 5's bar. The coin counter
    // opens nothing over steps 4 and 5, which let touches through.
    await coinOpensNothing(page);
    const p = await surface(page);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await atStep(page, 'playStep5');
    expect(await heard()).toContain('res/sound/play5.ogg');
    await shot('play-5');
    // 3.2 s of holding in all, split by a lift that keeps the bar.
    await game(page, (g) => g.tick(110));
    await page.mouse.up();
    const half = (await game(page, (g) => g.guide())).bar;
    expect(half).toBeGreaterThan(20);
    expect(half).toBeLessThan(100);
    await game(page, (g) => g.tick(60));
    expect((await game(page, (g) => g.guide())).bar).toBe(half);
    await coinOpensNothing(page);
    expect((await game(page, (g) => g.guide())).step).toBe('playStep5');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await game(page, (g) => g.tick(140));
    await page.mouse.up();
    // The full bar plays Finish, the shape list slides in, then step 6.
    await atStep(page, 'playStep6');
    const afterBar = await heard();
    expect(afterBar).toContain('res/sound/Finish.ogg');
    expect(afterBar.indexOf('res/sound/play6.ogg')).toBeGreaterThan(afterBar.indexOf('res/sound/Finish.ogg'));
    await shot('play-6');

    // The ball is the shape in use: step 6 stays. The donut ends it, and the close button comes.
    await tapAt(page, await game(page, (g) => g.listItem('GamingUI', 'shapeList', 0)), 'ball');
    await game(page, (g) => g.tick(10));
    await settled(page);
    expect((await game(page, (g) => g.guide())).step).toBe('playStep6');
    await tapAt(page, await game(page, (g) => g.listItem('GamingUI', 'shapeList', 1)), 'donut');
    await until(page, (g) => g.guide().step === null && g.guide().small === 7 && !!g.rect('GamingUI', 'closeBtn'));
    await shot('play-7-close');
    // With the close button the coin counter answers again.
    await tap(page, 'GamingUI', 'coin');
    await showing(page, 'MakeMoneyUI');
    await tap(page, 'MakeMoneyUI', 'closeBtn');
    await until(page, (g) => !g.shown().includes('MakeMoneyUI') && g.queueLength() === 0);

    // Leaving play ends the play tutorial; the menu starts the make tutorial.
    await tap(page, 'GamingUI', 'closeBtn');
    await atStep(page, 'makeStep1');
    expect(await page.evaluate(() => localStorage.getItem('TazuriV2_Guide'))).toBe('{"Play":1}');
    expect(await page.evaluate(() => localStorage.getItem('GuideMoreClayState'))).toBe('1');
    expect(await heard()).toContain('res/sound/make1.ogg');
    await shot('make-1');

    // Make step 1: only the create button answers.
    await tap(page, 'MainUI', 'selectBtn');
    await game(page, (g) => g.tick(6));
    await settled(page);
    expect(await game(page, (g) => g.shown())).not.toContain('SelectUI');
    await tap(page, 'MainUI', 'createBtn');
    // Step 2 over the first selection step; no offer pops up during the tutorial.
    await atStep(page, 'makeStep2');
    expect(await game(page, (g) => [g.selectStep(), g.guide().small])).toEqual([1, 2]);
    expect(await game(page, (g) => g.shown())).not.toContain('VIPUI');
    expect(await game(page, (g) => g.shown())).not.toContain('GetTripleMatsUI');
    expect(await heard()).toContain('res/sound/make2.ogg');
    await shot('make-2');

    // Step 2 ends with a pick, step 3 with the selection's next button.
    await until(page, (g) => !!g.selectRow(2));
    await tapAt(page, await game(page, (g) => g.selectRow(2)), 'slime type 2');
    await atStep(page, 'makeStep3');
    expect(await heard()).toContain('res/sound/make3.ogg');
    await shot('make-3');
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');

    // Step 4 over the in-game screen, which shows no back button; the first press ends it.
    await atStep(page, 'makeStep4');
    expect(await game(page, (g) => [g.shown().includes('SelectGoodsUI'), g.rect('GamingUI', 'closeBtn')])).toEqual([false, null]);
    expect(await heard()).toContain('res/sound/make4.ogg');
    await shot('make-4');
    await coinOpensNothing(page);
    const q = await surface(page);
    await page.mouse.move(q.x, q.y);
    await page.mouse.down();
    await until(page, (g) => g.guide().step === null && g.guide().small === 5);
    // Holding on fills the raw materials; the first one full brings its voice line after Finishstep.
    for (let i = 0; i < 12 && !(await game(page, (g) => g.gaming()!.next)); i++) {
      if (i > 0) await page.mouse.down();
      await game(page, (g) => g.tick(70));
      await page.mouse.up();
    }
    expect((await game(page, (g) => g.gaming()))!.next).toBe(true);
    const raw = await heard();
    expect(raw.indexOf('res/sound/make4_1.ogg')).toBeGreaterThan(raw.indexOf('res/sound/Finishstep.ogg'));
    await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');

    // Step 5 over the colour patterns; its tap ends the make tutorial.
    await atStep(page, 'makeStep5');
    expect(await game(page, (g) => g.selectStep())).toBe(2);
    expect(await heard()).toContain('res/sound/make5.ogg');
    await shot('make-5');
    await page.mouse.click(187, 420);
    await until(page, (g) => g.guide().step === null && g.guide().small === -1 && g.queueLength() === 0);
    expect(await page.evaluate(() => localStorage.getItem('TazuriV2_Guide'))).toBe('{"Play":1,"Make":1}');

    // The slime is finished the quick way: default pattern and colour, no decorations, saved.
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await until(page, (g) => g.selectStep() === 3 && g.queueLength() === 0);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await until(page, (g) => !g.shown().includes('SelectGoodsUI') && g.queueLength() === 0);
    const c = await surface(page);
    for (let i = 0; i < 12 && !(await game(page, (g) => g.gaming()!.next)); i++) {
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      await game(page, (g) => g.tick(70));
      await page.mouse.up();
    }
    await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
    await until(page, (g) => g.selectStep() === 4 && g.queueLength() === 0);
    // The slider hint comes up behind the decoration steps; their tray hides it, so its hand does
    // not seem to point at the rows.
    expect(await game(page, (g) => !!g.rect('GamingUI', 'makeBottom.sliderHint.sliderGuide'))).toBe(true);
    expect(await page.evaluate(() => [...document.querySelectorAll('#ui-root .tray')].map((e) => getComputedStyle(e).backgroundColor))).toEqual(['rgb(255, 247, 251)']);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await until(page, (g) => g.gaming()?.page === 3 && !g.shown().includes('SelectGoodsUI') && g.queueLength() === 0);
    await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
    await showing(page, 'GameWinUI');
    await tap(page, 'GameWinUI', 'saveBtn');
    await until(page, (g) => !g.shown().includes('GameWinUI') && !!g.rect('GamingUI', 'closeBtn') && g.queueLength() === 0);
    await tap(page, 'GamingUI', 'closeBtn');

    // The more-slimes hint: over the menu, then over the collection, ended by a saved slime.
    await atHint(page, 0);
    expect(await game(page, (g) => g.shown())).toContain('MainUI');
    expect(await heard()).toContain('res/sound/guide13.ogg');
    await shot('more-1-menu');
    await tap(page, 'MainUI', 'selectBtn');
    await atHint(page, 1);
    expect(await game(page, (g) => g.shown())).toContain('SelectUI');
    expect(await heard()).toContain('res/sound/guide14.ogg');
    await until(page, (g) => g.cells().length > 1 && g.cells().every((x) => x.name === null || x.preview));
    await shot('more-2-collection');
    await tapAt(page, await game(page, (g) => g.listItem('SelectUI', 'list', 0)), 'the first saved slime');
    // The chooser's own hint follows once.
    await showing(page, 'ClayOperationUI');
    await atHint(page, 2);
    expect(await page.evaluate(() => localStorage.getItem('GuideMoreClayState'))).toBe('2');
    await shot('more-3-chooser');
    await tap(page, 'ClayOperationUI', 'closeBtn');
    await atHint(page, -1);
    expect(await page.evaluate(() => localStorage.getItem('GuideClayOperation'))).toBe('true');

    // A reload runs no tutorial and no hint.
    await page.goto(new URL('index.html', baseUrl()).href);
    await showing(page, 'MainUI');
    await game(page, (g) => g.tick(30));
    await settled(page);
    expect(await game(page, (g) => [g.guide().step, g.guide().hint, g.guide().small, g.shown().includes('GamingUI')])).toEqual([null, -1, -1, false]);
    await shot('after-reload');

    expect(errors).toEqual([]);
  }, 900000);
});

/** A returning player past the agreement who has not seen the speed and random-add tips yet (first load only). */
const TIPS_UNSEEN = `if (localStorage.getItem('e2e-tips') === null) {
  localStorage.setItem('e2e-tips', '1');
  localStorage.setItem('xieyi', '1');
  localStorage.setItem('GuideMoreClayState', '0');
  localStorage.setItem('GuideTipsType', '{"ChangeSpeed":0,"RandomAdd":0,"SelectGoods":1,"ChangeGoods":1,"SelectColors":1}');
}`;

describe('tips buttons', () => {
  it('play mode and the collection show their tips button until its hint has been followed', async () => {
    const { page, errors } = await openPage(browser(), 'index.html', { width: 414, height: 896, scale: 2, initScript: LIGHT_MENU_SLIME + '\n' + TIPS_UNSEEN });
    const heard = listener(page);
    const tips = async (): Promise<Record<string, number>> => JSON.parse((await page.evaluate(() => localStorage.getItem('GuideTipsType')))!);

    // Play mode: the speed tip.
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await tap(page, 'GamingUI', 'playTop.tipsBtn');
    await atHint(page, 3);
    await screenshot(page, 'tutorial-tips-speed');
    await tapAt(page, await game(page, (g) => g.listItem('GamingUI', 'speedList', 0)), 'the first speed');
    await atHint(page, -1);
    expect([await game(page, (g) => g.rect('GamingUI', 'playTop.tipsBtn')), (await tips()).ChangeSpeed]).toEqual([null, 1]);

    // The collection: the random-add tip, with its voice line.
    await tap(page, 'GamingUI', 'closeBtn');
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    heard();
    await tap(page, 'SelectUI', 'tipsBtn');
    await atHint(page, 4);
    expect(await heard()).toContain('res/sound/guide15.ogg');
    await screenshot(page, 'tutorial-tips-random-add');
    await tap(page, 'SelectUI', 'randomAddBtn');
    await atHint(page, -1);
    expect([await game(page, (g) => g.rect('SelectUI', 'tipsBtn')), (await tips()).RandomAdd]).toEqual([null, 1]);

    // Seen once, neither button comes back.
    await page.goto(new URL('index.html', baseUrl()).href);
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    expect(await game(page, (g) => g.rect('SelectUI', 'tipsBtn'))).toBeNull();
    expect(errors).toEqual([]);
  }, 600000);
});

/** A returning player past the agreement who has not seen the selection's three tips yet (first load only). */
const SELECTION_TIPS_UNSEEN = `if (localStorage.getItem('e2e-tips') === null) {
  localStorage.setItem('e2e-tips', '1');
  localStorage.setItem('xieyi', '1');
  localStorage.setItem('GuideTipsType', '{"ChangeSpeed":1,"RandomAdd":1,"SelectGoods":0,"ChangeGoods":0,"SelectColors":0}');
}`;

/** Holds the in-game touch surface, a batch of game time at a go, until the step's next button shows; then taps it. */
async function holdThenNext(page: Page): Promise<void> {
  await until(page, (g) => !g.shown().includes('SelectGoodsUI') && !!g.gaming()?.point && g.queueLength() === 0);
  for (let i = 0; i < 12 && !(await game(page, (g) => g.gaming()!.next)); i++) {
    const p = await surface(page);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await game(page, (g) => g.tick(70));
    await page.mouse.up();
  }
  await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
}

const atSelection = (page: Page, step: number) => until(page, (g, n) => g.selectStep() === n && g.queueLength() === 0, step);

describe('the selection tips', () => {
  it('several decorations, switching decorations and several colours: each tip shows its hand on the next pick and closes with the pick it teaches', async () => {
    const { page, errors } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, initScript: LIGHT_MENU_SLIME + '\n' + SELECTION_TIPS_UNSEEN });
    const tips = async (): Promise<Record<string, number>> => JSON.parse((await page.evaluate(() => localStorage.getItem('GuideTipsType')))!);
    const hand = (view: string) => game(page, (g, v) => g.page('GuideOperationsUI', v, 'handGuide'), view);
    const pickRow = async (id: number) => {
      await until(page, (g, n) => !!g.selectRow(n), id);
      await tapAt(page, await game(page, (g, n) => g.selectRow(n), id), `row ${id}`);
      await game(page, (g) => g.tick(3));
    };

    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'createBtn');
    await atSelection(page, 1);
    // Once the tutorials are done an offer may come with the first step.
    await closeOfferAtMake(page);
    // Clear glue: its raw materials are all poured (none pressed into a clay lump).
    await pickRow(2);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await holdThenNext(page);
    await atSelection(page, 2);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await atSelection(page, 3);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await holdThenNext(page);

    // Step 4: the hand walks over the first three decorations; the third closes the tip.
    await atSelection(page, 4);
    await tap(page, 'SelectGoodsUI', 'tipsBtn');
    await atHint(page, 5);
    expect(await hand('guideSelectGoods')).toBe(0);
    await screenshot(page, 'tutorial-tips-select-goods');
    await pickRow(111);
    expect(await hand('guideSelectGoods')).toBe(1);
    await pickRow(112);
    expect(await hand('guideSelectGoods')).toBe(2);
    await pickRow(113);
    await atHint(page, -1);
    expect((await tips()).SelectGoods).toBe(1);

    // Step 5: the tip of switching between the chosen decorations closes at a tap on a slot.
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await atSelection(page, 5);
    await tap(page, 'SelectGoodsUI', 'tipsBtn');
    await atHint(page, 6);
    await screenshot(page, 'tutorial-tips-change-goods');
    await tapAt(page, await game(page, (g) => g.listItem('SelectGoodsUI', 'selectResultList', 1)), 'result slot 1');
    await atHint(page, -1);
    expect((await tips()).ChangeGoods).toBe(1);

    // Step 6: three colours for one decoration close the colours tip.
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await atSelection(page, 6);
    await tap(page, 'SelectGoodsUI', 'tipsBtn');
    await atHint(page, 7);
    expect(await hand('guideSelectColors')).toBe(0);
    await screenshot(page, 'tutorial-tips-select-colors');
    await pickRow(21);
    expect(await hand('guideSelectColors')).toBe(1);
    await pickRow(22);
    await pickRow(20);
    await atHint(page, -1);
    expect((await tips()).SelectColors).toBe(1);
    expect(await game(page, (g) => g.rect('SelectGoodsUI', 'tipsBtn'))).toBeNull();
    expect(errors).toEqual([]);
  }, 600000);
});
