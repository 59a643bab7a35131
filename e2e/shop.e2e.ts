/*
 * Drives the shop's development page in a browser: taps tabs and rows where they come to rest,
 * then reads rows, coins and ownership back through the `shop` hook. Saved coins are planted
 * before the page loads, so each price meets a known balance. The purchase test is one chain in
 * which every part starts from the balance the last one left, ending with a reload that must bring
 * it all back. The last suite writes to the site's shared storage from a second tab before buying.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, pageHook, screenshot, tapResting, useBrowser, waitForHook } from './browser';
import { savedGame } from './selectionSteps';
import type { Box } from './gameSteps';

/** What this test reads of the shop's development page (dev/shop.ts). */
interface ShopHook {
  rowRect(screen: 'shop', id: number): Box | null;
  rowState(screen: 'shop', id: number): { page: number; selected: boolean } | null;
  sectionsShown(screen: 'shop'): { title: string; ids: number[] }[];
  tabRect(i: number): Box | null;
  coins(): { balance: number; shown: string };
  owned(id: number): boolean;
  windowsShown(): string[];
}

const browser = useBrowser();
const shop = (page: Page) => pageHook<ShopHook>(page, 'shop');
/**
 * Numbers from the test go in through `arg`, because a function that Playwright evaluates in the
 * page cannot see variables of the test around it.
 */
const until = (page: Page, test: (h: ShopHook, arg: number) => unknown, arg = 0, timeout = 20000): Promise<void> =>
  waitForHook<ShopHook, number>(page, 'shop', test, arg, { timeout });

/**
 * The values of a row's `page`: already owned, priced in coins, or unlocked by watching a video.
 */
const OWNED = 0;
const COINS = 1;
const VIDEO = 2;
/** The tabs' captions and the number of sections each shows (decorations: the synthesis section is left out). */
const TABS: [name: string, sections: number][] = [
  ['slime', 2],
  ['pattern', 2],
  ['colour', 10],
  ['decoration', 9],
  ['material', 1],
];

async function openShop(page: Page): Promise<void> {
  // The window alone is not enough: the sections must be filled too before tabs and rows are worth
  // tapping.
  await waitForHook(page, 'shop', (h: ShopHook) => h.windowsShown().includes('ShopUI') && h.sectionsShown('shop').length > 0, undefined, { timeout: 90000 });
}

// The shop pops in: a row or tab is tapped where it rests.
const tapRow = (page: Page, id: number): Promise<void> => tapResting<ShopHook, number>(page, 'shop', (h, n) => h.rowRect('shop', n), id);
const tapTab = (page: Page, i: number): Promise<void> => tapResting<ShopHook, number>(page, 'shop', (h, n) => h.tabRect(n), i);

describe('the shop', () => {
  it.each([
    [375, 667],
    [414, 896],
  ])('shows every tab in its sections at %i x %i', async (width, height) => {
    const { page, errors, context } = await openPage(browser(), 'dev/shop.html?open=shop', { width, height, scale: 2, initScript: savedGame(250) });
    await openShop(page);
    for (let i = 0; i < TABS.length; i++) {
      await tapTab(page, i);
      await until(page, (h, n) => h.sectionsShown('shop').length === n, TABS[i][1]);
      const sections = await shop(page).sectionsShown('shop');
      // `every` passes on an empty list, but the wait above has already ensured the expected
      // number of sections, at least one.
      expect(sections.every((s) => s.title !== '' && s.ids.length > 0)).toBe(true);
      await screenshot(page, `shop-${TABS[i][0]}-${width}x${height}`);
    }
    expect((await shop(page).coins()).shown).toBe('250');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buys a row with coins, unlocks one by a watched video, opens the coin gifts when short, and keeps it all after a reload', async () => {
    // The 120 coins pay for the 50-coin row and leave 70, too few for the 200-coin row later on.
    const { page, errors, context } = await openPage(browser(), 'dev/shop.html?open=shop&rewardVideoSeconds=1', { initScript: savedGame(120) });
    await openShop(page);
    await tapTab(page, 2);
    await until(page, (h) => h.sectionsShown('shop').length === 10);

    // 50 coins: the counter counts down to 70, the tick shows.
    expect(await shop(page).rowState('shop', 29)).toMatchObject({ page: COINS });
    await tapRow(page, 29);
    expect(await shop(page).rowState('shop', 29)).toMatchObject({ page: OWNED });
    const counted: number[] = [];
    // The count runs on the game's clock, which a loaded machine slows down.
    for (const end = Date.now() + 20000; Date.now() < end && counted.at(-1) !== 70; ) {
      counted.push(Number((await shop(page).coins()).shown));
      await page.waitForTimeout(30);
    }
    expect(counted.at(-1)).toBe(70);
    // A reading strictly between 70 and 120 proves that the counter runs down rather than jumping.
    expect(counted.some((n) => n > 70 && n < 120)).toBe(true);
    // Equal neighbours are allowed, since two readings may catch the same number; a rise is not.
    expect(counted.every((n, i) => i === 0 || n <= counted[i - 1])).toBe(true);
    // `shown` is the running counter, `balance` the amount the player really has.
    expect((await shop(page).coins()).balance).toBe(70);
    await screenshot(page, 'shop-bought-375x667');

    // A video row, on the web stand-in's video watched to its end.
    expect(await shop(page).rowState('shop', 31)).toMatchObject({ page: VIDEO });
    await tapRow(page, 31);
    // The wait for the overlay to appear must come first: waiting straight away for it to be
    // detached could succeed before the video had even opened.
    await page.locator('#native-video-overlay').waitFor({ state: 'visible' });
    await screenshot(page, 'shop-video-375x667');
    await page.locator('#native-video-overlay').waitFor({ state: 'detached', timeout: 15000 });
    await until(page, (h) => h.rowState('shop', 31)?.page === 0);
    expect(await shop(page).owned(31)).toBe(true);

    // 200 coins with 70: the coin gifts open over the shop, nothing is bought.
    await tapTab(page, 0);
    await until(page, (h) => h.sectionsShown('shop').length === 2);
    await tapRow(page, 9);
    // The gifts window shows that the tap was handled; before that, an unowned row and an
    // unchanged balance would prove nothing.
    await until(page, (h) => h.windowsShown().includes('MakeMoneyUI'));
    expect(await shop(page).owned(9)).toBe(false);
    expect((await shop(page).coins()).balance).toBe(70);
    await screenshot(page, 'shop-short-375x667');

    // `savedGame` plants its coins just when no coin entry is stored, so the 70 left by the
    // purchase survives the reload instead of going back to 120.
    await page.reload();
    await openShop(page);
    expect([await shop(page).owned(29), await shop(page).owned(31), await shop(page).owned(9)]).toEqual([true, true, false]);
    expect((await shop(page).coins()).balance).toBe(70);
    await tapTab(page, 2);
    // A row without a state gives undefined, which is not 0, so the wait goes on until both rows
    // are there and owned.
    await until(page, (h) => h.rowState('shop', 29)?.page === 0 && h.rowState('shop', 31)?.page === 0);
    expect(await page.evaluate(() => localStorage.getItem('TazuriV2_Coin'))).toBe('70');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the shop beside other tabs of the same site', () => {
  it('another app of the site keeping its own setting in another tab leaves a purchase saved', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/shop.html?open=shop', { initScript: savedGame(120) });
    await openShop(page);
    await tapTab(page, 2);
    await until(page, (h) => h.sectionsShown('shop').length === 10);
    // A page of the same site that is not the game saves a key of its own; the browser tells the game's tab.
    const other = await context.newPage();
    await other.goto(new URL('pages/user-agreement.html', baseUrl()).href);
    // Browsers send the `storage` event to other documents of the same origin, not to the one that
    // wrote, so the write has to come from a second page in the same context.
    await other.evaluate(() => localStorage.setItem('otherApp_volume', '3'));
    await other.close();
    // The second page had taken the front, and browsers slow or stop animation frames in
    // background tabs.
    await page.bringToFront();

    await tapRow(page, 29);
    await until(page, (h) => h.owned(29) && h.coins().balance === 70);
    // The `{}` fallback lets a missing shop entry fail at the check on row 29 instead of as a null
    // further on.
    const saved = await page.evaluate(() => ({ coin: localStorage.getItem('TazuriV2_Coin'), shop: JSON.parse(localStorage.getItem('TazuriV2_Shop') ?? '{}') as Record<string, number> }));
    expect(saved.coin).toBe('70');
    expect(saved.shop['29']).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
