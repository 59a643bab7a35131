import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, hookReady, openPage, pageHook, screenshot, tapNext, useBrowser, waitForHook } from './browser';
import type { Box } from './gameSteps';

/** What this test reads of the selection steps on the development page (dev/shop.ts). */
interface ShopHook {
  rowRect(screen: 'select', id: number): Box | null;
  partRect(screen: 'select', path: string): Box | null;
  selectionState(): { showing: boolean; step: number } | null;
  windowsShown(): string[];
  gamingRecipe(): { Clay: number; Color: { ColorType: number; ColorID: number[] } } | null;
}

/** What it reads of the in-game screen, play mode included. */
interface GameHook {
  frames(): number;
  screen(): { showing: boolean; model: number; page: number; next: boolean; back: boolean; stepName: string; holding: boolean };
  rect(path: string): Box | null;
  surfacePoint(): { x: number; y: number } | null;
  play(): { playing: boolean; gate: number; dent: number };
  shapeRect(): Box | null;
}

/** What it reads of the save dialog. */
interface SaveHook {
  dialog(): { showing: boolean; name: string; previewShown: boolean; previewPixels: number[][] } | null;
  rect(path: string): Box | null;
  toasts(): string[];
}


const browser = useBrowser();
const shop = (page: Page) => pageHook<ShopHook>(page, 'shop');
const game = (page: Page) => pageHook<GameHook>(page, 'game');
const save = (page: Page) => pageHook<SaveHook>(page, 'save');

/** A name a player may type: markup the page must never build, and an emoji. */
const NAME = '<b>果冻</b> 🍓';
const CLAYS = 'TazuriV2_ClayData';
const CURRENT = 'TazuriV2_CurPlayClay';
const SAVE_FAILED = '保存失败：存储空间不足或不可用';

/**
 * Before the page's own scripts: the player's coins for the first load, and a switch the test
 * turns on to make storage refuse every write from then on (as a full or blocked storage does).
 */
const INIT = `
  if (localStorage.getItem('TazuriV2_Coin') === null) localStorage.setItem('TazuriV2_Coin', '1000');
  const write = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    if (window.__refuseWrites) throw new DOMException('storage is full', 'QuotaExceededError');
    return write.call(this, k, v);
  };
`;

const atStep = (page: Page, step: number): Promise<void> =>
  waitForHook<ShopHook, number>(page, 'shop', (h, n) => !!h.selectionState()?.showing && h.selectionState()!.step === n, step, { timeout: 60000 });
const inGame = (page: Page): Promise<void> =>
  waitForHook<ShopHook>(page, 'shop', (h) => !h.windowsShown().includes('SelectGoodsUI') && h.windowsShown().includes('GamingUI'), undefined, { timeout: 60000 });

async function tapBox(page: Page, r: Box | null): Promise<void> {
  expect(r).not.toBeNull();
  await page.mouse.click(r!.x + r!.w / 2, r!.y + r!.h / 2);
}
async function tapRow(page: Page, id: number): Promise<void> {
  // A screen that has just come up lists its rows once its pictures are in.
  await waitForHook<ShopHook, number>(page, 'shop', (h, n) => !!h.rowRect('select', n), id, { timeout: 60000 });
  await tapBox(page, await shop(page).rowRect('select', id));
  await afterFrames(page, 'game', 3);
}
/** Taps a next button, as `tapNext` does. */
async function tapNextBox(page: Page, r: Box | null): Promise<void> {
  expect(r).not.toBeNull();
  await tapNext(page, r!.x + r!.w / 2, r!.y + r!.h / 2);
}
const selectNext = async (page: Page): Promise<void> => tapNextBox(page, await shop(page).partRect('select', 'nextStepBtn'));
const gameNext = async (page: Page): Promise<void> => tapNextBox(page, await game(page).rect('makeBottom.nextStepBtn'));

/** Holds the touch surface until the hold ends by itself (a raw material or colour done). */
async function hold(page: Page): Promise<void> {
  const p = (await game(page).surfacePoint())!;
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  for (let i = 0; i < 400; i++) {
    if (i > 0 && !(await game(page).screen()).holding) break;
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
}
async function holdUntilNext(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await game(page).screen()).next; i++) await hold(page);
  expect((await game(page).screen()).next).toBe(true);
}

/** Replaces the text of the input at `r` as a player does: tap it, select all, type. */
async function typeInto(page: Page, r: Box | null, text: string): Promise<void> {
  await tapBox(page, r);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.insertText(text);
}

/**
 * From selection step 1 to the save dialog as a player goes: clear glue (two poured raw
 * materials), the one-colour pattern in deep red (bought for 50 coins), no decorations, a name
 * on the naming page, then the name edited in the dialog.
 */
async function makeToDialog(page: Page): Promise<void> {
  await atStep(page, 1);
  await tapRow(page, 2);
  await selectNext(page);
  await inGame(page);
  await holdUntilNext(page);
  await gameNext(page);
  await atStep(page, 2);
  await tapRow(page, 15);
  await selectNext(page);
  await atStep(page, 3);
  await tapRow(page, 29);
  await selectNext(page);
  await inGame(page);
  await holdUntilNext(page);
  await gameNext(page);
  await atStep(page, 4);
  // No decoration: the selection hands the recipe back and goes on to naming.
  await selectNext(page);
  await waitForHook<GameHook>(page, 'game', (h) => h.screen().showing && h.screen().page === 3, undefined, { timeout: 60000 });
  await typeInto(page, await game(page).rect('namePage.name'), '小黏');
  await gameNext(page);
  await waitForHook<SaveHook>(page, 'save', (h) => !!h.dialog()?.showing && h.dialog()!.previewShown, undefined, { timeout: 60000 });
  expect((await save(page).dialog())!.name).toBe('小黏');
  await typeInto(page, await save(page).rect('name'), NAME);
  expect((await save(page).dialog())!.name).toBe(NAME);
}

/** The saved list and the current slime as stored, read past any write switch. */
type Stored = { id: number; name: string; selectInfos: unknown }[];
const stored = (page: Page): Promise<{ clays: Stored; current: string | null }> =>
  page.evaluate(
    ({ clays, current }) => ({ clays: JSON.parse(localStorage.getItem(clays) ?? '[]') as Stored, current: localStorage.getItem(current) }),
    { clays: CLAYS, current: CURRENT },
  );
/** Elements the page built from the typed markup. */
const markupElements = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll('b').length);

describe('the save dialog at the end of a free make', () => {
  it('makes a slime from selection step 1, saves it under a name with markup and emoji, plays it, and finds it stored after a reload', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/shop.html', { width: 375, height: 667, scale: 2, initScript: INIT });
    await hookReady(page, 'game', 10, 90000);
    const before = await stored(page);
    await makeToDialog(page);

    // The preview shows this slime: deep red where it is drawn (clear glue lets some light through).
    const { previewPixels } = (await save(page).dialog())!;
    const red = previewPixels.filter(([r, g, b, a]) => a > 50 && r > g + 60 && r > b + 60);
    expect(red.length, JSON.stringify(previewPixels)).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'save-dialog-375x667');
    expect(await markupElements(page)).toBe(0);

    await tapBox(page, await save(page).rect('savePlayBtn'));
    await waitForHook<GameHook>(page, 'game', (h) => h.play().playing, undefined, { timeout: 30000 });
    expect((await save(page).dialog())!.showing).toBe(false);
    expect((await game(page).screen()).back).toBe(true);
    const made = { Clay: 2, Color: { ColorType: 15, ColorID: [29] } };
    expect(await shop(page).gamingRecipe()).toMatchObject(made);
    // The new slime dents under a finger.
    const s = (await game(page).shapeRect())!;
    await page.mouse.move(s.x + s.w * 0.4, s.y + s.h * 0.5);
    await page.mouse.down();
    await page.mouse.move(s.x + s.w * 0.6, s.y + s.h * 0.5, { steps: 8 });
    await waitForHook<GameHook>(page, 'game', (h) => h.play().dent > 0.05, undefined, { timeout: 30000 });
    await page.mouse.up();
    await screenshot(page, 'save-played-375x667');
    expect(await markupElements(page)).toBe(0);

    await page.reload();
    await hookReady(page, 'game', 10, 90000);
    const after = await stored(page);
    expect(after.clays).toHaveLength(before.clays.length + 1);
    const record = after.clays[after.clays.length - 1];
    expect(record).toMatchObject({ name: NAME, selectInfos: made });
    expect(after.current).toBe(String(record.id));
    expect(await markupElements(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);

  it('with storage refusing the write: the toast, the dialog still open with the name, nothing stored', async () => {
    const { page, context } = await openPage(browser(), 'dev/shop.html', { width: 414, height: 896, scale: 2, initScript: INIT });
    await hookReady(page, 'game', 10, 90000);
    await makeToDialog(page);
    await screenshot(page, 'save-dialog-414x896');
    const before = await stored(page);

    await page.evaluate(() => {
      (window as unknown as { __refuseWrites: boolean }).__refuseWrites = true;
    });
    await tapBox(page, await save(page).rect('savePlayBtn'));
    await waitForHook<SaveHook, string>(page, 'save', (h, msg) => h.toasts().includes(msg), SAVE_FAILED, { timeout: 10000 });
    await screenshot(page, 'save-refused-414x896');
    expect(await save(page).dialog()).toMatchObject({ showing: true, name: NAME, previewShown: true });
    expect((await game(page).screen()).model).toBe(0);
    expect(await stored(page)).toEqual(before);
    await context.close();
  }, 300000);
});
