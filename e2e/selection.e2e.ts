/*
 * Plays a whole make on the in-game screen's development page and checks it through two page
 * hooks: `game` for the in-game screen, `shop` for the selection steps. Control passes back and
 * forth: the selection takes picks and hands over a recipe, then the touch surface is held until
 * the in-game next button shows, and that button leads on to the following selection step. One
 * recipe grows over the whole long test, so its blocks depend on each other and must stay in
 * order. A second suite checks that a double tap on next advances a single step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, doubleTap, hookReady, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';
import {
  atStep,
  backInGame,
  highlighted,
  savedGame,
  selection as selectionOf,
  selectionBack,
  selectionHook,
  selectionNext,
  tapNextBox,
  tapRows,
  tapSlot,
  type SelectionHook,
  type SelectionState,
} from './selectionSteps';
import type { Box } from './gameSteps';

/** What it reads of the in-game screen. */
interface GameHook {
  frames(): number;
  /**
   * `holding` turns false when a hold has run its course, even with the mouse still down; `next`
   * tells whether the next button shows, and `slider` is full at 100.
   */
  screen(): { showing: boolean; step: number; page: number; bar: number; slider: number; next: boolean; stepName: string; holding: boolean };
  rect(path: string): Box | null;
  surfacePoint(): { x: number; y: number } | null;
}

const browser = useBrowser();
const game = (page: Page) => pageHook<GameHook>(page, 'game');
/**
 * The `!` satisfies the type checker alone: without a selection state, null comes through, so wait
 * with `atStep` before reading.
 */
const selection = async (page: Page): Promise<SelectionState> => (await selectionOf(page))!;
const gameNext = async (page: Page): Promise<void> => tapNextBox(page, await game(page).rect('makeBottom.nextStepBtn'));

/**
 * Holds the in-game screen's touch surface until the hold ends by itself (one raw material or
 * colour done, or the decorations' slider full).
 */
async function hold(page: Page): Promise<void> {
  const p = (await game(page).surfacePoint())!;
  expect(p).not.toBeNull();
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // Running past these 60 s throws nothing; the mouse is simply released, and the callers' own
  // checks on `next` or `slider` then fail.
  const end = Date.now() + 60000;
  for (let i = 0; Date.now() < end; i++) {
    const s = await game(page).screen();
    // The first reading is passed over because the page may not have taken in the press yet; a
    // `holding` still false there would end the hold before it began.
    if (i > 0 && !s.holding) break;
    await page.waitForTimeout(40);
  }
  // The page ends the hold by itself but the mouse button is still down, and a further `hold`
  // needs a fresh press.
  await page.mouse.up();
}

/** Holds again and again until the in-game screen's next button shows (every raw material or colour done). */
async function holdUntilNext(page: Page): Promise<void> {
  // `next` is read before each hold, so nothing is held when the button already shows. After six
  // holds the loop gives up and the check below fails.
  for (let i = 0; i < 6 && !(await game(page).screen()).next; i++) await hold(page);
  expect((await game(page).screen()).next).toBe(true);
}

describe.each([
  [375, 667],
  [414, 896],
])('the selection steps at %i x %i', (width, height) => {
  const tag = `${width}x${height}`;
  const shot = (page: Page, name: string) => screenshot(page, `selection-${name}-${tag}`);

  it('make a slime from the player\'s own picks through all six steps and the make steps between them, to naming', async () => {
    // With 1000 coins at the start, the 200-coin pattern bought at step 2 must leave 800.
    const { page, errors, context } = await openPage(browser(), 'dev/gaming.html', { width, height, initScript: savedGame(1000) });
    await hookReady(page, 'game', 10, 90000);

    // 1: the slime type, clear glue (two poured raw materials).
    await atStep(page, 1);
    expect(await selection(page)).toMatchObject({ stepName: '粘液类型', title: '选择一种粘液类型', slots: [] });
    // The step opens with row 1 already highlighted; the tap on row 2 replaces it instead of
    // adding to it.
    expect(await highlighted(page)).toEqual([1]);
    await tapRows(page, 2);
    expect(await highlighted(page)).toEqual([2]);
    await shot(page, '1-type');
    await selectionNext(page);
    await backInGame(page);
    // `backInGame` looks just at which windows are up. Waiting for the step's name makes sure the
    // make step has begun before `next` is read.
    await waitForHook<GameHook>(page, 'game', (h) => h.screen().stepName === '添加透明胶', undefined, { timeout: 30000 });
    await holdUntilNext(page);
    await shot(page, '1-made');
    await gameNext(page);

    // 2 and 3: a two-colour pattern bought for 200 coins, its two colours, one back on the way.
    await atStep(page, 2);
    await tapRows(page, 18);
    expect(await highlighted(page)).toEqual([18]);
    expect((await selectionHook(page).coins()).balance).toBe(800);
    await shot(page, '2-pattern');
    await selectionNext(page);
    await atStep(page, 3);
    await tapRows(page, 21);
    expect(await selection(page)).toMatchObject({ stepName: '添加第一种颜色', slots: [true] });
    await selectionNext(page);
    // Both colours are picked within step 3, so `atStep` cannot tell them apart; the zero-based
    // `colour` does, 1 being the second.
    await waitForHook<SelectionHook>(page, 'shop', (h) => h.selectionState()?.colour === 1);
    await tapRows(page, 22);
    expect(await highlighted(page)).toEqual([22]);
    await shot(page, '3-colours');
    await selectionBack(page);
    await waitForHook<SelectionHook>(page, 'shop', (h) => h.selectionState()?.colour === 0);
    expect([(await selection(page)).title, await highlighted(page)]).toEqual(['选择第一种颜色', [21]]);
    await selectionNext(page);
    await waitForHook<SelectionHook>(page, 'shop', (h) => h.selectionState()?.colour === 1);
    // Row 22 is highlighted without another tap: going back to the first colour kept the second
    // pick.
    expect(await highlighted(page)).toEqual([22]);
    await selectionNext(page);
    await backInGame(page);
    expect((await selectionHook(page).gamingRecipe())!.Color).toEqual({ ColorType: 18, ColorID: [21, 22] });
    await holdUntilNext(page);
    await shot(page, '3-painted');
    await gameNext(page);

    // 4 to 6: two decoration types, a material each, colours each; back at step 5 on the way.
    await atStep(page, 4);
    await tapRows(page, 111, 112);
    expect(await highlighted(page)).toEqual([111, 112]);
    // The slots are joined into one string because arrays do not compare by content with `===`.
    // Two types picked fill the first two of five slots.
    await waitForHook<SelectionHook>(page, 'shop', (h) => h.selectionState()!.slots.join() === 'true,true,false,false,false');
    await shot(page, '4-decorations');
    await selectionNext(page);
    await atStep(page, 5);
    // No slot is tapped first, so this material goes to slot 0 and 182 to slot 1, which gives the
    // `[178, 182]` of the final recipe.
    await tapRows(page, 178);
    await tapSlot(page, 1);
    await waitForHook<SelectionHook>(page, 'shop', (h) => h.selectionState()?.slot === 1);
    await tapRows(page, 182);
    expect(await highlighted(page)).toEqual([182]);
    await shot(page, '5-materials');
    await selectionBack(page);
    await atStep(page, 4);
    expect(await highlighted(page)).toEqual([111, 112]);
    await selectionNext(page);
    await atStep(page, 5);
    expect(await highlighted(page)).toEqual([182]);
    await selectionNext(page);
    await atStep(page, 6);
    // These colours go to slot 1, and 25 to slot 0 after the slot tap below. `highlighted` sorts,
    // giving 21 before 26, while the recipe keeps the order of the taps: `[[25], [26, 21]]`.
    await tapRows(page, 26, 21);
    expect(await highlighted(page)).toEqual([21, 26]);
    await tapSlot(page, 0);
    await waitForHook<SelectionHook>(page, 'shop', (h) => h.selectionState()?.slot === 0);
    await tapRows(page, 25);
    expect(await highlighted(page)).toEqual([25]);
    await shot(page, '6-colours');
    await selectionNext(page);
    await backInGame(page);

    // The decoration page held to full (again if the finger came off before), then naming.
    for (let i = 0; i < 4 && (await game(page).screen()).slider < 100; i++) await hold(page);
    expect((await game(page).screen()).slider).toBe(100);
    await shot(page, '6-decorated');
    await gameNext(page);
    await waitForHook<GameHook>(page, 'game', (h) => h.screen().page === 3);
    expect((await game(page).screen()).stepName).toBe('粘液命名');
    await shot(page, 'naming');
    expect(await selectionHook(page).gamingRecipe()).toMatchObject({
      Clay: 2,
      Color: { ColorType: 18, ColorID: [21, 22] },
      Decoration: { ProVal: 1, DecorationType: [111, 112], DecorationID: [178, 182], ColorID: [[25], [26, 21]] },
    });
    expect(errors).toEqual([]);
    await context.close();
    // Six selection steps and the make steps between them on software rendering: a few minutes.
  }, 480000);
});

describe('a quick double tap on next', () => {
  it('moves the make on one step: the second tap lands on the step the first brought up and does not skip it', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/gaming.html', { width: 375, height: 667, scale: 2, touch: true, initScript: savedGame(1000) });
    await hookReady(page, 'game', 10, 90000);
    const cdp = await context.newCDPSession(page);
    // A missing box throws here, before any touch is sent.
    const middle = (r: Box | null): [number, number] => [r!.x + r!.w / 2, r!.y + r!.h / 2];
    await atStep(page, 1);
    await tapRows(page, 2);
    await selectionNext(page);
    await backInGame(page);
    await holdUntilNext(page);

    // The in-game next opens the pattern step, whose own next comes up under the finger.
    await doubleTap(cdp, ...middle(await game(page).rect('makeBottom.nextStepBtn')), () => atStep(page, 2));
    // Ten more frames give a skipped step time to appear; checked at once, the state could still
    // read 2.
    await afterFrames(page, 'game', 10);
    expect(await selection(page)).toMatchObject({ showing: true, step: 2 });
    // The pattern step's next shows the colour step at once behind the same button.
    await doubleTap(cdp, ...middle(await selectionHook(page).partRect('select', 'nextStepBtn')), () => atStep(page, 3));
    await afterFrames(page, 'game', 10);
    // Step 3 can hold more than one colour, so the step number alone would not reveal a jump past
    // the first; the name does.
    expect(await selection(page)).toMatchObject({ showing: true, step: 3, stepName: '添加第一种颜色' });
    await screenshot(page, 'selection-double-tap-colour-step-375x667');
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
