import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, LIGHT_MENU_SLIME, openPage, screenshot, useBrowser } from './browser';
import { closeOfferAfterPlay, game, gone, holdUntilNext, rectOf, showing, stored, tap, until, type Rect } from './gameSteps';

const browser = useBrowser();

/**
 * A profile past the agreement and the tutorials, with the page's random source taking queued
 * draws first (`window.__nextRandom`): the test queues the two draws of a coin before a drag, so
 * the drag brings a pickup up without a long run of luck.
 */
const PAST_FIRST_RUN = `localStorage.setItem('xieyi', '1');
localStorage.setItem('TazuriV2_Guide', '{"Play":1,"Make":1,"SliderGuide":1,"SelGoodsGuide":1}');
localStorage.setItem('GuideMoreClayState', '2');
localStorage.setItem('GuideTipsType', '{"ChangeSpeed":1,"RandomAdd":1,"SelectGoods":1,"ChangeGoods":1,"SelectColors":1}');
localStorage.setItem('GuideClayOperation', 'true');
(() => {
  const base = Math.random.bind(Math);
  const queue = [];
  window.__nextRandom = queue;
  Math.random = () => (queue.length > 0 ? queue.shift() : base());
})();`;

/** A coin: the share 0.05 (under the coin's rate) and the index draw 0. */
const COIN_DRAWS = [0.05, 0];

/** Drags across the played slime, still moving when the finger lifts. */
async function drag(page: Page): Promise<void> {
  // The surface point the screen offers lies low on the slime; the drag goes over its middle.
  const low = (await game(page, (g) => g.gaming()?.point ?? null))!;
  const p = { x: low.x, y: low.y - 100 };
  await page.evaluate((d) => (window as unknown as { __nextRandom: number[] }).__nextRandom.push(...d), COIN_DRAWS);
  await page.mouse.move(p.x - 30, p.y);
  await page.mouse.down();
  for (let k = 0; k < 12; k++) {
    await page.waitForTimeout(40);
    await page.mouse.move(p.x - 30 + k * 6, p.y + (k % 2) * 4);
  }
  // A flick at the end: the finger lifts while it still moves.
  await page.mouse.move(p.x + 50, p.y - 10, { steps: 8 });
  await page.mouse.up();
}

const orders = (page: Page) => game(page, (g) => g.orders());

describe('orders from the main menu', () => {
  it('a pickup after a drag pays 5 coins; the orders list five customers; one sold, a later one made, packed and paid; all kept after a reload', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, initScript: LIGHT_MENU_SLIME + '\n' + PAST_FIRST_RUN });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));

    // Play: drags until a pickup comes up on the slime, then a tap takes it.
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await until(page, (g) => !!g.gaming()?.point);
    let pickups: { name: string; x: number; y: number }[] = [];
    for (let i = 0; i < 5 && pickups.length === 0; i++) {
      await drag(page);
      await page.waitForTimeout(500);
      pickups = await game(page, (g) => g.pickups());
    }
    expect(pickups.map((p) => p.name)).toEqual(['coin']);
    // The surface settles under the coin, which rides on it.
    await page.waitForTimeout(1500);
    const [coin] = await game(page, (g) => g.pickups());
    await screenshot(page, 'orders-1-pickup');
    const before = (await orders(page)).coins;
    // A finger rests on the coin until the game's next frame has read the touch (a busy machine
    // draws a frame or two a second), then lifts without moving.
    await page.mouse.move(coin.x, coin.y);
    await page.mouse.down();
    await until(page, (g, n) => g.orders().coins === Number(n) + 5 && g.pickups().length === 0, String(before));
    await page.mouse.up();
    await screenshot(page, 'orders-2-pickup-taken');
    await tap(page, 'GamingUI', 'closeBtn');
    await gone(page, 'GamingUI');
    await closeOfferAfterPlay(page, (name) => screenshot(page, `orders-${name}`));
    await showing(page, 'MainUI');

    // The orders: five customers with their pictures and previews.
    await tap(page, 'MainUI', 'orderBtn');
    await showing(page, 'OrderUI');
    await until(page, (g) => g.orders().rows.length === 5 && g.orders().rows.every((r) => r.preview));
    const first = await orders(page);
    expect(first.rows.map((r) => r.name)).toEqual(['0', '1', '2', '3', '4']);
    for (const [i, r] of first.rows.entries()) expect(r.head).toBe('ui://GamePack/head' + first.sheet[i].split('|')[1]);
    expect([first.total, first.ladder]).toEqual([0, 1]);
    await page.waitForTimeout(400);
    await screenshot(page, 'orders-3-order-screen-375');
    await page.setViewportSize({ width: 414, height: 896 });
    await page.waitForTimeout(600);
    await screenshot(page, 'orders-3-order-screen-414');
    await page.setViewportSize({ width: 375, height: 667 });
    await page.waitForTimeout(600);

    // Sell the second order, tapped a little under the slim button, where a finger still hits it.
    const sell = await rectOf(page, 'OrderUI', 'orderSheet.1.sell');
    await page.mouse.click(sell.x + sell.w / 2, sell.y + sell.h + 5);
    await until(page, (g, n) => g.orders().coins === Number(n) + 50 && g.orders().rows.length === 4, String(first.coins));
    const sold = first.sheet[1];
    expect((await orders(page)).rows.map((r) => r.name)).toEqual(['0', '2', '3', '4']);

    // Make the order of row 3, step by step, and pack it.
    const made = first.sheet[3];
    // The list scrolls under the wheel, as a finger would drag it, to the row's end.
    const list = await rectOf(page, 'OrderUI', 'orderSheet');
    await page.mouse.move(list.x + list.w / 2, list.y + list.h / 2);
    const inView = async (): Promise<Rect> => rectOf(page, 'OrderUI', 'orderSheet.3.make');
    let make = await inView();
    // A busy machine scrolls late: the wheel turns until the button is in the list's view.
    for (let i = 0; i < 20 && make.y + make.h > list.y + list.h + 1; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(500);
      make = await inView();
    }
    expect(make.y + make.h).toBeLessThanOrEqual(list.y + list.h + 1);
    await page.mouse.click(make.x + make.w / 2, make.y + make.h / 2);
    await showing(page, 'GamingUI');
    expect(await game(page, (g) => g.shown())).not.toContain('OrderUI');
    await until(page, (g) => g.gaming()?.page === 0);
    await holdUntilNext(page, 'orders-4-raw-materials');
    await until(page, (g) => g.gaming()?.page === 1);
    await holdUntilNext(page, 'orders-5-colours');
    await until(page, (g) => g.gaming()?.page === 2 && g.gaming()!.next);
    await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
    // The camera goes to the gift box and the slime into it; then each tap closes it a little.
    await until(page, (g) => g.gaming()?.page === 3 && !!g.rect('GamingUI', 'packPage.fastClickBtn'));
    await until(page, (g) => !!g.giftBox()?.shown);
    await screenshot(page, 'orders-6-packing');
    const fast = await rectOf(page, 'GamingUI', 'packPage.fastClickBtn');
    for (let i = 0; i < 40 && !(await game(page, (g) => g.shown().includes('OrderCompletedUI'))); i++) {
      await page.mouse.click(fast.x + fast.w / 2, fast.y + fast.h / 2);
      await page.waitForTimeout(400);
      if (i === 2) await screenshot(page, 'orders-7-box-closing');
    }
    await showing(page, 'OrderCompletedUI');
    // Counted at once: the total, the order off the sheet.
    const done = await orders(page);
    expect([done.total, done.ladder, done.sheet.includes(made), done.sheet.includes(sold), done.sheet.length]).toEqual([1, 2, false, false, 3]);
    // Stored only with its coins (or the close): a game closed on this dialog finds the order
    // still open and uncounted, to be made and counted once.
    const storedSheet = (JSON.parse((await stored(page, 'TazuriV2_CurOrders')) ?? '[]') as unknown[]).length;
    expect([await stored(page, 'TazuriV2_TotalOrders'), await stored(page, 'TazuriV2_AchievementId'), storedSheet]).toEqual(['0', '1', 4]);
    await page.waitForTimeout(400);
    await screenshot(page, 'orders-8-completed');
    await tap(page, 'OrderCompletedUI', 'recieveBtn');
    await showing(page, 'OrderUI');
    await gone(page, 'GamingUI');
    const paid = await orders(page);
    expect(paid.coins).toBe(first.coins + 50 + 50);
    // The ladder rose: the new level comes in.
    await until(page, (g) => g.rect('OrderUI', 'levelTitle') !== null);
    await screenshot(page, 'orders-9-level-up');
    expect(paid.rows).toHaveLength(3);
    expect(await game(page, (g) => g.shown())).not.toContain('OrderCompletedUI');
    await page.waitForTimeout(1500);
    await screenshot(page, 'orders-10-after');

    // After a reload: the same sheet, total and coins.
    await page.goto(new URL('index.html', baseUrl()).href);
    await showing(page, 'MainUI');
    const kept = await orders(page);
    expect([kept.sheet, kept.total, kept.ladder, kept.coins]).toEqual([paid.sheet, 1, 2, paid.coins]);
    expect(errors).toEqual([]);
    await context.close();
  }, 900000);
});
