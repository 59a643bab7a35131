/*
 * Loads the game's start page in a browser and follows the first load up to the agreement screen,
 * reading its state through the page's `game` hook and local storage. The three cases cover a
 * normal start with one picture held back, a start whose table request fails and is retried, and a
 * start with the bridge off and the debug panel on. The first two install their request routes on
 * a blank page before going to the game, since a route catches only requests made after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, inPage, openPage, screenshot, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  frames(): number;
  webgl2: boolean;
  startCount(): number;
  shown(): string[];
  loading(): { showing: boolean; progress: number; failed: boolean; runs: number } | null;
  sceneAttached(): boolean;
  storageKeys(): string[];
  nativeCalls(): { method: string }[];
  debugPanel(): boolean;
  audioState(): string;
};
const game = <T>(page: Page, fn: (g: Hook) => T): Promise<Awaited<T>> => inPage<Hook, T>(page, 'game', fn);

/**
 * The agreement screen serves as the sign that the first load is through, so checks on the
 * finished state come after this wait.
 */
const agreementShown = (page: Page) => waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'), undefined, { timeout: 30000 });

describe('boot', () => {
  it('from a fresh profile: the loading screen shows its progress and hides, the agreement screen shows, nothing logged as an error', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank');
    // One preload held back, so the loading screen can be seen part-way.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the route below can be hit,
    // which is what the `!` on its declaration relies on.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/res/albedo.png', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => {
      const l = g.loading();
      // A null or hidden loading screen gives a falsy result and the wait goes on. With one
      // request held the progress cannot complete, so the value read next lies above 0.3 and below
      // 1.
      return l && l.showing && l.progress > 0.3;
    }, undefined, { timeout: 30000 });
    const mid = await game(page, (g) => g.loading());
    expect(mid!.progress).toBeLessThan(1);
    expect(await game(page, (g) => g.shown())).toEqual(['LoadingUI']);
    await page.waitForTimeout(300);
    await screenshot(page, 'boot-loading');
    release();

    await agreementShown(page);
    // A class cannot be passed from the page to the test, so `SDKMgr` is examined inside the page
    // and only a boolean comes back, beside the two stored strings.
    const state = await page.evaluate(() => ({
      sdk: typeof (window as unknown as { SDKMgr?: { clickpay?: boolean } }).SDKMgr === 'function' && (window as unknown as { SDKMgr: { clickpay?: boolean } }).SDKMgr.clickpay === false,
      openid: localStorage.getItem('openid'),
      version: localStorage.getItem('TazuriV2_Version'),
    }));
    expect(state.sdk).toBe(true);
    expect(state.openid).toMatch(/^\d{14,}$/);
    expect(state.version).toBe('1.0.0');
    expect(await game(page, (g) => g.startCount())).toBe(1);
    expect(await game(page, (g) => g.loading()!.showing)).toBe(false);
    expect(await game(page, (g) => g.sceneAttached())).toBe(true);
    expect(await game(page, (g) => g.webgl2)).toBe(true);
    // The bridge was made through the web stand-in, and the debug panel is off without ?debug=true.
    expect(await game(page, (g) => g.nativeCalls().map((c) => c.method))).toEqual(['fangchenmi']);
    expect(await game(page, (g) => g.debugPanel())).toBe(false);
    await page.waitForTimeout(500);
    await screenshot(page, 'boot-agreement');
    // Audio stays locked until the player first touches the page.
    expect(await game(page, (g) => g.audioState())).toBe('locked');
    // Browsers let sound start only after a user gesture; a click near the corner is enough to
    // count as one.
    await page.mouse.click(5, 5);
    await waitForHook<Hook>(page, 'game', (g) => g.audioState() === 'running', undefined, { timeout: 5000 });
    // Portrait page at a fixed scale: the player cannot pinch-zoom the stage.
    const meta = await page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '');
    expect(meta).toContain('user-scalable=no');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a preload that fails stops the first load with a retry, writes no saved game, and the retry succeeds', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank', { newPlayer: true });
    // The route reads this flag at each request, so clearing it later lets the same route pass the
    // retry through.
    let missing = true;
    await page.route('**/res/table/shop.json', (route) => (missing ? route.fulfill({ status: 404, body: 'missing' }) : route.continue()));
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => g.loading()?.failed === true, undefined, { timeout: 30000 });
    await page.locator('#ui-root').getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible' });
    // The failure message also ends in these two characters, so without `exact` the locator would
    // match both texts and the wait would fail as ambiguous.
    const retry = page.locator('#ui-root').getByText('重试', { exact: true });
    await retry.waitFor({ state: 'visible' });
    await screenshot(page, 'boot-load-failed');
    // The device id aside, nothing was stored from missing tables.
    expect(await game(page, (g) => g.storageKeys())).toEqual(['openid']);
    expect(await game(page, (g) => g.sceneAttached())).toBe(false);
    // The failed load is meant to log an error, so this case looks for that message instead of
    // expecting an empty list.
    expect(errors.some((e) => e.includes('首次加载失败'))).toBe(true);

    missing = false;
    // A tap where the player sees the button.
    const box = (await retry.boundingBox())!;
    // The click goes to the middle of the text as a plain mouse event: a box at x 100 and 80 wide
    // is hit at 140.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await agreementShown(page);
    // Two runs of the load but one start: the failed run never got as far as starting the game,
    // and the retry did so once.
    expect(await game(page, (g) => g.loading())).toMatchObject({ showing: false, failed: false, runs: 2 });
    expect(await game(page, (g) => g.startCount())).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('TazuriV2_Version'))).toBe('1.0.0');
    await context.close();
  });

  it('with native=off makes no bridge call yet keeps the device id; debug=true turns the debug panel on', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?native=off&debug=true');
    await agreementShown(page);
    expect(await game(page, (g) => g.nativeCalls())).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('openid'))).toMatch(/^\d{14,}$/);
    expect(await game(page, (g) => g.debugPanel())).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
