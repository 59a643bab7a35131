import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, inPage, openPage, screenshot, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  frames(): number;
  shown(): string[];
  queueLength(): number;
  loading(): { showing: boolean; progress: number } | null;
  slimes(): string[] | null;
  muted(): boolean;
  nativeCalls(): { method: string; arg?: string }[];
  rect(screen: string, path: string): { x: number; y: number; w: number; h: number } | null;
  page(screen: string, path: string, ctrl: string): number;
  curPlayClay(): number;
  cells(): { index: number; name: string | null; preview: boolean }[];
};
const game = <T>(page: Page, fn: (g: Hook) => T): Promise<Awaited<T>> => inPage<Hook, T>(page, 'game', fn);
/** Software WebGL on a busy machine draws a few frames a second: screens take their time. */
const SLOW = { timeout: 120000 };
const until = (page: Page, fn: (g: Hook, arg: string) => unknown, arg = '') => waitForHook<Hook, string>(page, 'game', fn, arg, SLOW);
const showing = (page: Page, name: string) => until(page, (g, n) => g.shown().includes(n) && g.queueLength() === 0, name);
const gone = (page: Page, name: string) => until(page, (g, n) => !g.shown().includes(n) && g.queueLength() === 0, name);
/** Stored value of a key of the saved game. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Taps a showing screen's child at its middle, as a finger would. */
async function tap(page: Page, screen: string, path: string): Promise<void> {
  const where = JSON.stringify([screen, path]);
  await until(page, (g, a) => !!g.rect(...(JSON.parse(a) as [string, string])), where);
  const r = await page.evaluate((a) => (window as unknown as { __game: Hook }).__game.rect(...(JSON.parse(a) as [string, string])), where);
  await page.mouse.click(r!.x + r!.w / 2, r!.y + r!.h / 2);
}

/**
 * Leaving play may pop up an offer (the double-material offer or the find-the-material game,
 * drawn at random): closes it as a player would, the game by picking a card first.
 */
async function closeOfferAfterPlay(page: Page): Promise<void> {
  await until(page, (g) => g.queueLength() === 0);
  const shown = await game(page, (g) => g.shown());
  if (shown.includes('GetDoubleMatsUI')) {
    await screenshot(page, 'road-offer-after-play');
    await tap(page, 'GetDoubleMatsUI', 'back');
    await gone(page, 'GetDoubleMatsUI');
  } else if (shown.includes('FindMatUI')) {
    await screenshot(page, 'road-offer-after-play');
    // The cards show face up, then lie face down (page 0 of "isTurn"); one pick and the close
    // button comes.
    // button comes. A tap while the cards still show or shuffle does nothing, so it is tried again.
    for (let i = 0; i < 10 && !(await game(page, (g) => g.rect('FindMatUI', 'btnClose'))); i++) {
      await until(page, (g) => g.page('FindMatUI', 'item_0', 'isTurn') === 0 && g.page('FindMatUI', 'item_1', 'isTurn') === 0);
      await tap(page, 'FindMatUI', 'item_0');
      await waitForHook<Hook>(page, 'game', (g) => !!g.rect('FindMatUI', 'btnClose'), undefined, { timeout: 30000 }).catch(() => {});
    }
    await tap(page, 'FindMatUI', 'btnClose');
    await gone(page, 'FindMatUI');
  }
}

/** Taps the cell of the collection that shows `name`. */
async function tapCell(page: Page, name: string): Promise<number> {
  const cells = await game(page, (g) => g.cells());
  const cell = cells.find((c) => c.name === name);
  expect(cell, name).toBeTruthy();
  // The list scrolls to its top under the wheel, as a finger would drag it.
  const list = (await game(page, (g) => g.rect('SelectUI', 'list')))!;
  await page.mouse.move(list.x + list.w / 2, list.y + list.h / 2);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(500);
  const box = await page.evaluate((i) => {
    // The cell's element inside the list, found by its name text.
    const names = [...document.querySelectorAll('#ui-root .g-list .g-text')].filter((t) => t.textContent === i && (t as HTMLElement).offsetParent !== null);
    const r = names[0].parentElement!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }, name);
  await page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
  return cell!.index;
}

/** The collection's cells, once every saved slime in view shows its preview. */
async function cellsWithPreviews(page: Page): Promise<{ index: number; name: string | null; preview: boolean }[]> {
  await until(page, (g) => {
    const c = g.cells();
    return c.length > 0 && c.every((x) => x.name === null || x.preview);
  });
  return game(page, (g) => g.cells());
}

// A name a player might type: markup that must stay text, and an emoji.
const NEW_NAME = '<b>果冻</b>🍮';

describe('the road from index.html', () => {
  it('loading, agreement, menu, collection, rename, play from the chooser, sound off, the other buttons; everything kept after a reload', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2 });

    // Loading, then the agreement at a first start.
    await until(page, (g) => g.loading()?.showing || g.shown().includes('XieyiUI'));
    await showing(page, 'XieyiUI');
    await screenshot(page, 'road-01-agreement');

    // A link opens its page in a new tab.
    const [tab] = await Promise.all([context.waitForEvent('page'), tap(page, 'XieyiUI', 'comYinsi.btnxieyi')]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/pages/user-agreement.html');
    expect(await tab.locator('h1').textContent()).toBe('用户协议');
    expect(await tab.locator('main').textContent()).toContain('浏览器存储');
    await screenshot(tab, 'road-02-agreement-page');
    await tab.close();

    // Agree: the menu, with a first-run slime playing behind it.
    await tap(page, 'XieyiUI', 'comYinsi.btnSure');
    await showing(page, 'MainUI');
    expect(await stored(page, 'xieyi')).toBe('1');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    const firstSlime = await game(page, (g) => g.curPlayClay());
    expect(firstSlime).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-03-menu');

    // The collection: seven first-run slimes and the new-slime cell, each with its preview.
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    const first = await cellsWithPreviews(page);
    expect(await game(page, (g) => g.slimes())).toHaveLength(7);
    expect(first.at(-1)).toEqual({ index: 7, name: null, preview: false });
    await screenshot(page, 'road-04-collection');

    // Rename the first slime to a name with markup and emoji.
    const renamed = (await game(page, (g) => g.slimes()))![0];
    const index = await tapCell(page, renamed);
    await showing(page, 'ClayOperationUI');
    await page.waitForTimeout(500);
    await screenshot(page, 'road-05-chooser');
    await tap(page, 'ClayOperationUI', 'renameBtn');
    await showing(page, 'ReNameUI');
    const input = await game(page, (g) => g.rect('ReNameUI', 'name'));
    await page.mouse.click(input!.x + input!.w / 2, input!.y + input!.h / 2);
    await page.keyboard.insertText(NEW_NAME);
    await screenshot(page, 'road-06-rename');
    await tap(page, 'ReNameUI', 'renameBtn');
    await gone(page, 'ReNameUI');
    const after = await cellsWithPreviews(page);
    expect(after.find((c) => c.index === index)!.name).toBe(NEW_NAME);
    // Shown as text: no element was made from the name's markup.
    expect(await page.locator('#ui-root .g-list b').count()).toBe(0);
    expect(await page.locator('#ui-root').getByText(NEW_NAME, { exact: true }).count()).toBeGreaterThan(0);

    // Play it from the chooser; closing play comes back to the collection.
    await tapCell(page, NEW_NAME);
    await showing(page, 'ClayOperationUI');
    await tap(page, 'ClayOperationUI', 'startBtn');
    await showing(page, 'GamingUI');
    expect(await game(page, (g) => g.shown())).not.toContain('SelectUI');
    const renamedId = await game(page, (g) => g.curPlayClay());
    expect(renamedId).not.toBe(0);
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-07-play');
    await tap(page, 'GamingUI', 'closeBtn');
    await showing(page, 'SelectUI');
    await gone(page, 'GamingUI');
    await closeOfferAfterPlay(page);

    // Back to the menu, which plays the renamed slime; sound off.
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');
    expect(await game(page, (g) => g.curPlayClay())).toBe(renamedId);
    await tap(page, 'MainUI', 'soundBtn');
    await until(page, (g) => g.muted());
    expect(await stored(page, 'TazuriV2_Sound')).toBe('0');
    expect(await game(page, (g) => g.page('MainUI', 'soundBtn', 'switch'))).toBe(0);
    await screenshot(page, 'road-08-menu-sound-off');

    // Every other visible button opens its screen, which closes again.
    const others: [string, string, string][] = [
      ['orderBtn', 'OrderUI', 'closeBtn'],
      ['VIPBtn', 'VIPUI', 'closeBtn'],
    ];
    for (const [button, screen, close] of others) {
      await tap(page, 'MainUI', button);
      await showing(page, screen);
      await page.waitForTimeout(300);
      await screenshot(page, `road-09-${screen}`);
      await tap(page, screen, close);
      await gone(page, screen);
      await showing(page, 'MainUI');
    }
    // The agreement links of the menu open the pages too.
    const [policy] = await Promise.all([context.waitForEvent('page'), tap(page, 'MainUI', 'btnYsxy')]);
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/pages/privacy-policy.html');
    await screenshot(policy, 'road-10-privacy-page');
    await policy.close();

    // After a reload everything is kept.
    await page.goto(new URL('index.html', baseUrl()).href);
    await showing(page, 'MainUI');
    expect(await game(page, (g) => g.shown())).not.toContain('XieyiUI');
    expect(await game(page, (g) => g.curPlayClay())).toBe(renamedId);
    expect(await game(page, (g) => g.slimes())).toContain(NEW_NAME);
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    const kept = await cellsWithPreviews(page);
    expect(kept.filter((c) => c.name !== null).map((c) => c.name)).toContain(NEW_NAME);
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');
    expect(await stored(page, 'TazuriV2_Sound')).toBe('0');
    expect(await game(page, (g) => g.page('MainUI', 'soundBtn', 'switch'))).toBe(0);
    await screenshot(page, 'road-11-after-reload');

    expect(errors).toEqual([]);
    await context.close();
  }, 600000);
});
