import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

type ScreenName = 'VIPUI' | 'MakeMoneyUI' | 'AddCapacityUI' | 'GetTripleMatsUI' | 'GetDoubleMatsUI' | 'FindMatUI';

/** What this test reads of the offers page (dev/offers.ts). */
interface OffersHook {
  showing(name: ScreenName): boolean;
  idle(): boolean;
  point(name: ScreenName, path: string): { x: number; y: number } | null;
  visible(name: ScreenName, path: string): boolean;
  text(name: ScreenName, path: string): string | null;
  page(name: ScreenName, path: string, ctrl: string): number;
  enabled(name: ScreenName, path: string): boolean;
  coins(): number;
  count(): number;
  isVIP(): boolean;
  vipProgress(): number;
  owned(id: number): boolean;
  findMat(): { prize: number | null; prizeName: string | null; cards: string[]; turning: boolean; hasGotMat: boolean };
  videoPending(): boolean;
}

const browser = useBrowser();

const PAGE = 'dev/offers.html?rewardVideoSeconds=1';
const OVERLAY = '#native-video-overlay';
/** Each screen with the button on the page that opens it and the child that closes it. */
const SCREENS: [ScreenName, string, string][] = [
  ['VIPUI', 'VIP特权', 'closeBtn'],
  ['MakeMoneyUI', '赚金币', 'closeBtn'],
  ['AddCapacityUI', '扩充容量', 'closeBtn'],
  ['GetTripleMatsUI', '三种材料', 'back'],
  ['GetDoubleMatsUI', '两种材料', 'back'],
  ['FindMatUI', '找材料', 'btnClose'],
];

/**
 * The random source of the page: a small seeded generator, or, while `window.__forceRandom` holds
 * a number, that number, so the test decides the draws that matter.
 */
const RANDOM = `(() => {
  let s = 12345;
  window.__forceRandom = null;
  Math.random = () => {
    if (typeof window.__forceRandom === 'number') return window.__forceRandom;
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

const hook = (page: Page) => pageHook<OffersHook>(page, 'offers');
const ready = (page: Page) => page.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60000 });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('TazuriV2_' + k), key);
const forceRandom = (page: Page, r: number | null) => page.evaluate((v) => ((window as unknown as { __forceRandom: number | null }).__forceRandom = v), r);

/** Waits until the screen is shown (or gone) and the window queue is idle. */
function until(page: Page, name: ScreenName, showing = true): Promise<void> {
  return waitForHook<OffersHook, [ScreenName, boolean]>(page, 'offers', (h, [n, s]) => h.idle() && h.showing(n) === s, [name, showing], { timeout: 15000 });
}

/** Opens a screen with its button on the page. */
async function open(page: Page, name: ScreenName): Promise<void> {
  const label = SCREENS.find(([n]) => n === name)![1];
  await page.getByRole('button', { name: label, exact: true }).click();
  await until(page, name);
}

/** Taps a child of a showing screen where a finger would, in its middle. */
async function tap(page: Page, name: ScreenName, path: string): Promise<void> {
  const p = await hook(page).point(name, path);
  if (!p) throw new Error(`${name}: ${path} is not seen`);
  await page.mouse.click(p.x, p.y);
}

/** Taps a video button and lets the web stand-in's video run to its end. */
async function watch(page: Page, name: ScreenName, path: string): Promise<void> {
  await tap(page, name, path);
  await page.locator(OVERLAY).waitFor({ state: 'visible', timeout: 10000 });
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 15000 });
  await waitForHook<OffersHook>(page, 'offers', (h) => !h.videoPending(), undefined, { timeout: 10000 });
}

describe('video offers on the development page', () => {
  it('three VIP videos make today a VIP day; the chest pays 500 once, kept after a reload', async () => {
    const { page, errors, context } = await openPage(browser(), PAGE);
    await ready(page);
    const h = hook(page);
    await open(page, 'VIPUI');
    expect([await h.page('VIPUI', '', 'progress'), await h.visible('VIPUI', 'vip'), await h.visible('VIPUI', 'adload')]).toEqual([0, false, false]);
    for (let i = 1; i <= 3; i++) {
      await watch(page, 'VIPUI', 'adBtn');
      expect([await h.vipProgress(), await h.page('VIPUI', '', 'progress'), await h.count()]).toEqual([i, i, i]);
    }
    expect(await h.isVIP()).toBe(true);
    expect(await h.page('VIPUI', 'recieve', 'canRecieve')).toBe(1);
    await screenshot(page, 'offers-vip-day-375');

    // The progress is complete: the button shows the VIP panel, with no video.
    await tap(page, 'VIPUI', 'adBtn');
    expect([await h.visible('VIPUI', 'vip'), await h.videoPending()]).toEqual([true, false]);
    await screenshot(page, 'offers-vip-panel-375');
    await tap(page, 'VIPUI', 'vip.backBtn');
    expect(await h.visible('VIPUI', 'vip')).toBe(false);

    const before = await h.coins();
    await tap(page, 'VIPUI', 'recieve');
    expect([await h.coins(), await h.count(), await h.page('VIPUI', 'recieve', 'canRecieve')]).toEqual([before + 500, 0, 0]);
    // The counter counts up to the new balance over a moment, as coins land.
    await waitForHook<OffersHook, string>(page, 'offers', (hk, want) => hk.text('VIPUI', 'coin.title') === want, String(before + 500), { timeout: 10000 });
    await tap(page, 'VIPUI', 'recieve');
    expect(await h.coins()).toBe(before + 500);

    await page.reload();
    await ready(page);
    expect([await stored(page, 'Coin'), await stored(page, 'LookADCount'), await stored(page, 'VIPProgress')]).toEqual([String(before + 500), '0', '3']);
    expect([await h.coins(), await h.isVIP()]).toEqual([before + 500, true]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the first supply pack is taken once, also after a reload; the online gift waits for its clock', async () => {
    const { page, errors, context } = await openPage(browser(), PAGE, { width: 414, height: 896 });
    await ready(page);
    const h = hook(page);
    await open(page, 'MakeMoneyUI');
    expect([await h.page('MakeMoneyUI', 'first', 'isRecieve'), await h.enabled('MakeMoneyUI', 'first.adBtn')]).toEqual([0, true]);
    // The clock started with the page: within a few seconds the gift's time reads below 3:00.
    await waitForHook<OffersHook>(page, 'offers', (hk) => /^2:5\d$/.test(hk.text('MakeMoneyUI', 'onLine.title') ?? ''), undefined, { timeout: 10000 });
    expect([await h.page('MakeMoneyUI', 'onLine', 'type'), await h.enabled('MakeMoneyUI', 'onLine.recieve')]).toEqual([0, false]);
    const coins = await h.coins();
    await tap(page, 'MakeMoneyUI', 'onLine.recieve');
    expect(await h.coins()).toBe(coins);

    await watch(page, 'MakeMoneyUI', 'first.adBtn');
    expect([await h.coins(), await h.page('MakeMoneyUI', 'first', 'isRecieve'), await h.enabled('MakeMoneyUI', 'first.adBtn')]).toEqual([coins + 300, 1, false]);
    await screenshot(page, 'offers-coin-gifts-taken-414');
    await tap(page, 'MakeMoneyUI', 'first.adBtn');
    expect([await h.videoPending(), await page.locator(OVERLAY).count(), await h.coins()]).toEqual([false, 0, coins + 300]);

    await watch(page, 'MakeMoneyUI', 'coinGift.adBtn');
    expect(await h.coins()).toBe(coins + 400);

    await page.reload();
    await ready(page);
    await open(page, 'MakeMoneyUI');
    expect([await h.page('MakeMoneyUI', 'first', 'isRecieve'), await h.enabled('MakeMoneyUI', 'first.adBtn')]).toEqual([1, false]);
    await tap(page, 'MakeMoneyUI', 'first.adBtn');
    expect([await h.videoPending(), await h.coins()]).toEqual([false, coins + 400]);
    await tap(page, 'MakeMoneyUI', 'closeBtn');
    await until(page, 'MakeMoneyUI', false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaving play mode opens the find-the-material game, played to its prize, and on the other draw the double offer', async () => {
    const { page, errors, context } = await openPage(browser(), PAGE, { initScript: RANDOM });
    await ready(page);
    const h = hook(page);
    // A draw of 0.3: the find-the-material game; the free pick loses, the video pick wins.
    await forceRandom(page, 0.3);
    await page.getByRole('button', { name: '离开玩法' }).click();
    await until(page, 'FindMatUI');
    const { prize, prizeName } = await h.findMat();
    expect(prize).not.toBeNull();
    expect(await h.owned(prize!)).toBe(false);
    await screenshot(page, 'offers-findmat-deal-375');
    await waitForHook<OffersHook>(page, 'offers', (hk) => hk.findMat().cards.join() === 'Back,Back', undefined, { timeout: 15000 });
    expect([await h.visible('FindMatUI', 'btnClose'), await h.visible('FindMatUI', 'adBtn')]).toEqual([false, false]);

    await tap(page, 'FindMatUI', 'cards.item_1');
    await waitForHook<OffersHook>(page, 'offers', (hk) => hk.findMat().cards.join() === 'VideoBack,Front' && !hk.findMat().turning, undefined, { timeout: 10000 });
    expect([await h.findMat().then((f) => f.hasGotMat), await h.owned(prize!)]).toEqual([false, false]);
    expect([await h.visible('FindMatUI', 'btnClose'), await h.visible('FindMatUI', 'adBtn'), await h.visible('FindMatUI', 'chest')]).toEqual([true, true, true]);
    await screenshot(page, 'offers-findmat-lost-375');

    await watch(page, 'FindMatUI', 'adBtn');
    await waitForHook<OffersHook>(page, 'offers', (hk) => hk.findMat().cards.join() === 'Front,Front' && !hk.findMat().turning, undefined, { timeout: 10000 });
    expect([await h.findMat().then((f) => f.hasGotMat), await h.owned(prize!), await h.visible('FindMatUI', 'adBtn')]).toEqual([true, true, false]);
    await page.getByText('恭喜解锁材料:' + prizeName).first().waitFor({ timeout: 5000 });
    await screenshot(page, 'offers-findmat-won-375');
    await tap(page, 'FindMatUI', 'btnClose');
    await until(page, 'FindMatUI', false);

    // A draw of 0.9: the double offer, both granted for one video.
    await forceRandom(page, 0.9);
    await page.getByRole('button', { name: '离开玩法' }).click();
    await until(page, 'GetDoubleMatsUI');
    await forceRandom(page, null);
    const names = [await h.text('GetDoubleMatsUI', 'title_0'), await h.text('GetDoubleMatsUI', 'title_1')];
    await watch(page, 'GetDoubleMatsUI', 'rewardBtn');
    await until(page, 'GetDoubleMatsUI', false);
    for (const n of names) await page.getByText('恭喜解锁材料:' + n).first().waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [375, 667],
    [414, 896],
  ])('every screen opens and closes at %ix%i', async (width, height) => {
    const { page, errors, context } = await openPage(browser(), PAGE, { width, height, scale: 2 });
    await ready(page);
    for (const [name, , closeBy] of SCREENS) {
      await open(page, name);
      // Pop-ups scale in; the find-the-material game is seen once its cards lie face down.
      if (name === 'FindMatUI') await waitForHook<OffersHook>(page, 'offers', (hk) => hk.findMat().cards.join() === 'Back,Back', undefined, { timeout: 15000 });
      else await page.waitForTimeout(400);
      await screenshot(page, `offers-${name}-${width}`);
      if (name === 'FindMatUI') {
        await tap(page, name, 'cards.item_0');
        await waitForHook<OffersHook>(page, 'offers', (hk) => hk.visible('FindMatUI', 'btnClose'), undefined, { timeout: 10000 });
        await screenshot(page, `offers-${name}-picked-${width}`);
      }
      await tap(page, name, closeBy);
      await until(page, name, false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
