import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { baseUrl, LIGHT_MENU_SLIME, openPage, useBrowser } from './browser';
import { AGREED, cardPages, forceRandom, RANDOM, cardsFaceDown, expectHidden, game, gone, picture, rectOf, showing, stored, storedIs, tap, textSeen, TEXTS_SEEN, until, VIDEO_OVERLAY, watch } from './gameSteps';

// The rewarded-video offers as a returning player meets them in the game, from the main menu, with
// the web stand-in's videos made short.

const browser = useBrowser();
const GAME = 'index.html?rewardVideoSeconds=1';

/** The shop table's names by row id, for the toasts of rows won. */
const SHOP_NAMES = new Map(
  (JSON.parse(readFileSync('public/res/table/shop.json', 'utf8')) as { id: number; name: string }[]).map((r) => [r.id, r.name]),
);

/** The shop table's rows sold for coins. */
const COIN_ROWS = (JSON.parse(readFileSync('public/res/table/shop.json', 'utf8')) as { id: number; unlocktype: number }[])
  .filter((r) => r.unlocktype === 0)
  .map((r) => r.id);

/** Every row sold for coins owned but `left`, and `coins` to spend. */
const ownAllBut = (left: number[], coins: number): string => `if (localStorage.getItem('TazuriV2_Shop') === null) {
  const owned = {};
  for (const id of ${JSON.stringify(COIN_ROWS)}) if (!${JSON.stringify(left)}.includes(id)) owned[id] = 1;
  localStorage.setItem('TazuriV2_Shop', JSON.stringify(owned));
  localStorage.setItem('TazuriV2_Coin', '${coins}');
}`;

/** Twenty plain saved slimes: a full collection at the first run's capacity. */
const FULL_COLLECTION = `if (localStorage.getItem('TazuriV2_ClayData') === null) {
  const recipe = { seed: 1, Clay: 1, Color: { ColorType: 15, ColorID: [20] }, Decoration: { ProVal: 1, DecorationType: [], DecorationID: [], ColorID: [] } };
  const list = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: '果冻' + (i + 1), selectInfos: recipe }));
  localStorage.setItem('TazuriV2_ClayData', JSON.stringify(list));
  localStorage.setItem('TazuriV2_ClayID', '20');
  localStorage.setItem('TazuriV2_CurPlayClay', '1');
}`;

/** The game at the main menu, the agreement accepted, with one light slime (or the given saved slimes). */
async function openGame(size: { width: number; height: number }, ...scripts: string[]) {
  const run = await openPage(browser(), GAME, { ...size, scale: 2, initScript: [AGREED, ...scripts, LIGHT_MENU_SLIME].join('\n') });
  await showing(run.page, 'MainUI');
  await rectOf(run.page, 'MainUI', 'startBtn');
  return run;
}

const coins = async (page: Page): Promise<number> => Number(await stored(page, 'TazuriV2_Coin'));
const owned = async (page: Page): Promise<number[]> =>
  Object.keys(JSON.parse((await stored(page, 'TazuriV2_Shop')) ?? '{}') as Record<string, number>).map(Number);

describe('video offers from the main menu', () => {
  it('three VIP videos make today a VIP day, and the selection\'s video rows are free; the chest pays 500 once, kept after a reload', async () => {
    const { page, errors, context } = await openGame({ width: 375, height: 667 });
    const before = await coins(page);
    await tap(page, 'MainUI', 'VIPBtn');
    await showing(page, 'VIPUI');
    expect([await game(page, (g) => g.page('VIPUI', '', 'progress')), await game(page, (g) => g.page('VIPUI', 'recieve', 'canRecieve'))]).toEqual([0, 0]);
    await expectHidden(page, 'VIPUI', 'vip');
    await picture(page, 'offers-menu-VIPUI-375');
    for (let i = 1; i <= 3; i++) {
      await watch(page, 'VIPUI', 'adBtn', (g, n) => g.page('VIPUI', '', 'progress') === Number(n), String(i));
      expect([await stored(page, 'TazuriV2_VIPProgress'), await stored(page, 'TazuriV2_LookADCount')]).toEqual([String(i), String(i)]);
    }
    // Every chest the player can see says it is full.
    await until(page, (g) => g.page('VIPUI', 'recieve', 'canRecieve') === 1);
    await picture(page, 'offers-menu-vip-day-375');

    // The progress is complete: the button shows the VIP panel, with no video.
    await tap(page, 'VIPUI', 'adBtn');
    await rectOf(page, 'VIPUI', 'vip');
    expect(await page.locator(VIDEO_OVERLAY).count()).toBe(0);
    await picture(page, 'offers-menu-vip-panel-375');
    await tap(page, 'VIPUI', 'vip.backBtn');
    await until(page, (g) => !g.rect('VIPUI', 'vip'));

    // The chest: 500 coins once, the count back to 0; the counter counts up to the new balance.
    await tap(page, 'VIPUI', 'recieve');
    await storedIs(page, 'TazuriV2_Coin', String(before + 500));
    expect(await stored(page, 'TazuriV2_LookADCount')).toBe('0');
    await until(page, (g) => g.page('VIPUI', 'recieve', 'canRecieve') === 0);
    await until(page, (g, want) => g.text('VIPUI', 'coin.title') === want, String(before + 500));
    await tap(page, 'VIPUI', 'recieve');
    await page.waitForTimeout(500);
    expect(await coins(page)).toBe(before + 500);
    await tap(page, 'VIPUI', 'closeBtn');
    await gone(page, 'VIPUI');
    await showing(page, 'MainUI');

    // A new slime: on a VIP day the offer over step 1 is the triple-material one, never the VIP one.
    await tap(page, 'MainUI', 'createBtn');
    await until(page, (g) => g.selectStep() === 1 && g.queueLength() === 0);
    const shown = await game(page, (g) => g.shown());
    expect(shown).not.toContain('VIPUI');
    if (shown.includes('GetTripleMatsUI')) {
      await picture(page, 'offers-menu-GetTripleMatsUI-375');
      await tap(page, 'GetTripleMatsUI', 'back');
      await gone(page, 'GetTripleMatsUI');
    }
    // The video rows of step 1 (3 and 4 are had by video) show as had, and one is picked with no video.
    await until(page, (g) => g.selectRowPage(3) === 0 && g.selectRowPage(4) === 0);
    const row = (await game(page, (g) => g.selectRow(3)))!;
    await page.mouse.click(row.x + row.w / 2, row.y + row.h / 2);
    await page.waitForTimeout(1000);
    expect(await page.locator(VIDEO_OVERLAY).count()).toBe(0);
    expect(await owned(page)).not.toContain(3);
    await picture(page, 'offers-menu-vip-selection-375');
    await tap(page, 'SelectGoodsUI', 'closeBtn');
    await showing(page, 'SelectUI');
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');

    // After a reload the saved game holds the payment once and the VIP day.
    await page.goto(new URL(GAME, baseUrl()).href);
    await showing(page, 'MainUI');
    expect([await stored(page, 'TazuriV2_Coin'), await stored(page, 'TazuriV2_LookADCount'), await stored(page, 'TazuriV2_VIPProgress')]).toEqual([
      String(before + 500),
      '0',
      '3',
    ]);
    await tap(page, 'MainUI', 'VIPBtn');
    await showing(page, 'VIPUI');
    expect([await game(page, (g) => g.page('VIPUI', '', 'progress')), await game(page, (g) => g.page('VIPUI', 'recieve', 'canRecieve'))]).toEqual([3, 0]);
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);

  it('the first supply pack is taken once, also after a reload; the free supply; the online gift waits for its clock; a full collection doubles by a video', async () => {
    const { page, errors, context } = await openGame({ width: 414, height: 896 }, FULL_COLLECTION);
    const start = await coins(page);
    // The coin counter opens the coin gifts.
    await tap(page, 'MainUI', 'Coin');
    await showing(page, 'MakeMoneyUI');
    await picture(page, 'offers-menu-MakeMoneyUI-414');
    expect(await game(page, (g) => g.page('MakeMoneyUI', 'first', 'isRecieve'))).toBe(0);
    // The clock started with the menu: the gift's time reads below 3:00, and its button pays nothing yet.
    await until(page, (g) => /^[0-2]:[0-5]\d$/.test(g.text('MakeMoneyUI', 'onLine.title') ?? ''));
    expect(await game(page, (g) => g.page('MakeMoneyUI', 'onLine', 'type'))).toBe(0);
    await tap(page, 'MakeMoneyUI', 'onLine.recieve');
    await page.waitForTimeout(500);
    expect(await coins(page)).toBe(start);

    await watch(page, 'MakeMoneyUI', 'first.adBtn', (g) => g.page('MakeMoneyUI', 'first', 'isRecieve') === 1);
    expect(await coins(page)).toBe(start + 300);
    await picture(page, 'offers-menu-first-pack-taken-414');
    await tap(page, 'MakeMoneyUI', 'first.adBtn');
    await page.waitForTimeout(1000);
    expect([await page.locator(VIDEO_OVERLAY).count(), await coins(page)]).toEqual([0, start + 300]);
    // The free supply has no limit.
    await watch(page, 'MakeMoneyUI', 'coinGift.adBtn', () => true);
    await storedIs(page, 'TazuriV2_Coin', String(start + 400));
    await tap(page, 'MakeMoneyUI', 'closeBtn');
    await gone(page, 'MakeMoneyUI');

    // Twenty of twenty: create offers twice the room for a video.
    await tap(page, 'MainUI', 'createBtn');
    await showing(page, 'AddCapacityUI');
    expect([await game(page, (g) => g.text('AddCapacityUI', 'curCapacity')), await game(page, (g) => g.text('AddCapacityUI', 'nextCapacity'))]).toEqual(['20', '40']);
    await picture(page, 'offers-menu-AddCapacityUI-414');
    await watch(page, 'AddCapacityUI', 'adBtn', (g) => !g.shown().includes('AddCapacityUI'));
    expect(await stored(page, 'TazuriV2_MaxCapacity')).toBe('40');
    await showing(page, 'MainUI');

    await page.goto(new URL(GAME, baseUrl()).href);
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'Coin');
    await showing(page, 'MakeMoneyUI');
    expect(await game(page, (g) => g.page('MakeMoneyUI', 'first', 'isRecieve'))).toBe(1);
    await tap(page, 'MakeMoneyUI', 'first.adBtn');
    await page.waitForTimeout(1000);
    expect([await page.locator(VIDEO_OVERLAY).count(), await coins(page)]).toEqual([0, start + 400]);
    await tap(page, 'MakeMoneyUI', 'closeBtn');
    await gone(page, 'MakeMoneyUI');
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);

  it('the triple offer over step 1 gives three slime types; one tapped afterwards is picked, not sold again for its price', async () => {
    // Only the slime types 9, 10 and 12 (200 coins each) are left to buy: the offer shows those three.
    const { page, errors, context } = await openGame({ width: 375, height: 667 }, RANDOM, ownAllBut([9, 10, 12], 500));
    // A draw of 0.3: the triple offer, not the VIP one.
    await forceRandom(page, 0.3);
    await tap(page, 'MainUI', 'createBtn');
    await showing(page, 'GetTripleMatsUI');
    await forceRandom(page, null);
    await until(page, (g) => g.selectStep() === 1);
    await watch(page, 'GetTripleMatsUI', 'rewardBtn', (g) => !g.shown().includes('GetTripleMatsUI'));
    expect((await owned(page)).filter((id) => [9, 10, 12].includes(id)).sort((a, b) => a - b)).toEqual([9, 10, 12]);
    expect(await coins(page)).toBe(500);
    // Step 1 stays as it was built, its price still on the row; a tap picks the row and costs nothing.
    const row = (await game(page, (g) => g.selectRow(9)))!;
    await page.mouse.click(row.x + row.w / 2, row.y + row.h / 2);
    // A sale would have taken the coins before the row showed as had.
    await until(page, (g) => g.selectRowPage(9) === 0);
    expect(await coins(page)).toBe(500);
    await picture(page, 'offers-menu-triple-then-step1-375');
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);

  it('leaving play mode opens the find-the-material game, played to its prize, and on the other draw the double offer', async () => {
    const { page, errors, context } = await openGame({ width: 375, height: 667 }, RANDOM, TEXTS_SEEN);
    const had = await owned(page);

    // A draw of 0.3: the find-the-material game; the free pick loses, the video pick wins.
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await forceRandom(page, 0.3);
    await tap(page, 'GamingUI', 'closeBtn');
    await showing(page, 'FindMatUI');
    await picture(page, 'offers-menu-FindMatUI-375');
    await cardsFaceDown(page);
    await expectHidden(page, 'FindMatUI', 'btnClose');
    await expectHidden(page, 'FindMatUI', 'adBtn');
    await tap(page, 'FindMatUI', 'cards.item_1');
    // The picked card shows the empty face; the other waits for a video.
    await until(page, (g) => g.page('FindMatUI', 'cards.item_0', 'isTurn') === 3 && g.page('FindMatUI', 'cards.item_1', 'isTurn') === 1 && !!g.rect('FindMatUI', 'adBtn'));
    await forceRandom(page, null);
    expect(await owned(page)).toEqual(had);
    // The close button and the chest come with the first pick.
    await rectOf(page, 'FindMatUI', 'btnClose');
    await rectOf(page, 'FindMatUI', 'chest');
    await picture(page, 'offers-menu-findmat-lost-375');

    await watch(page, 'FindMatUI', 'adBtn', (g) => g.page('FindMatUI', 'cards.item_0', 'isTurn') === 1);
    await until(page, (g) => !g.rect('FindMatUI', 'adBtn'));
    const won = (await owned(page)).filter((id) => !had.includes(id));
    expect(won).toHaveLength(1);
    await textSeen(page, '恭喜解锁材料:' + SHOP_NAMES.get(won[0]));
    expect(await cardPages(page)).toEqual([1, 1]);
    await picture(page, 'offers-menu-findmat-won-375');
    await tap(page, 'FindMatUI', 'btnClose');
    await gone(page, 'FindMatUI');
    await showing(page, 'MainUI');

    // A draw of 0.9: the double offer, both granted for one video.
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await forceRandom(page, 0.9);
    await tap(page, 'GamingUI', 'closeBtn');
    await showing(page, 'GetDoubleMatsUI');
    await forceRandom(page, null);
    const names = [await game(page, (g) => g.text('GetDoubleMatsUI', 'title_0')), await game(page, (g) => g.text('GetDoubleMatsUI', 'title_1'))];
    await picture(page, 'offers-menu-GetDoubleMatsUI-375');
    const before = await owned(page);
    await watch(page, 'GetDoubleMatsUI', 'rewardBtn', (g) => !g.shown().includes('GetDoubleMatsUI'));
    for (const n of names) await textSeen(page, '恭喜解锁材料:' + n);
    const got = (await owned(page)).filter((id) => !before.includes(id));
    expect(got.map((id) => SHOP_NAMES.get(id)).sort()).toEqual([...names].sort());
    await showing(page, 'MainUI');
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);
});
