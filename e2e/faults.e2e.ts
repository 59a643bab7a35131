import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { STORAGE_UNAVAILABLE_TEXT } from '../src/data/Store';
import { animationsSettled, baseUrl, inPage, newTestContext, openPage, RETURNING_PLAYER, screenshot, useBrowser, waitForHook, watchConsole } from './browser';
import { AGREED, beforeFingerTap, showing, stored, tap, tapRow, TEXTS_SEEN, textSeen, until } from './gameSteps';

// The first load and the saved game under the faults a player's browser meets: a storage that
// refuses writes, a table answered by an error page, a UI package that is missing, a file that
// never answers.

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  shown(): string[];
  queueLength(): number;
  loading(): { showing: boolean; progress: number; failed: boolean; runs: number } | null;
  sceneAttached(): boolean;
  failurePage(): boolean;
  screenLoading(): boolean;
  slimes(): string[] | null;
};
const game = <T>(page: Page, fn: (g: Hook) => T): Promise<Awaited<T>> => inPage<Hook, T>(page, 'game', fn);
// The start reached the agreement: it shows, or (consent stored) it has passed on to the main menu.
const agreementShown = (page: Page) =>
  waitForHook<Hook>(page, 'game', (g) => ['XieyiUI', 'MainUI'].some((n) => g.shown().includes(n)), undefined, { timeout: 30000 });
const loadFailed = (page: Page, timeout = 30000) => waitForHook<Hook>(page, 'game', (g) => g.loading()?.failed === true, undefined, { timeout });
const storage = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((k) => [k, localStorage.getItem(k)!])));

/** Taps the loading screen's retry button where the player sees it (it gently pulses, so it is never "stable"). */
async function tapRetry(page: Page): Promise<void> {
  const retry = page.locator('#ui-root').getByText('重试', { exact: true });
  await retry.waitFor({ state: 'visible' });
  const box = (await retry.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A page in `context` that records console errors; the caller navigates it. */
async function newPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  return { page, errors: watchConsole(page).errors };
}

/**
 * Opens the game in `context` as a first run whose storage the game cannot use, agrees to the
 * agreement and waits until the player is told that nothing will be kept; keeps a screenshot.
 */
async function firstRunWithoutStorage(context: BrowserContext, shot: string): Promise<{ page: Page; errors: string[] }> {
  await context.addInitScript(TEXTS_SEEN);
  const opened = await newPage(context);
  const { page } = opened;
  await page.goto(new URL('index.html', baseUrl()).href);
  // Nothing readable: a first run, the agreement first, then the play tutorial over the menu.
  await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'), undefined, { timeout: 30000 });
  // Tapped where it rests, once the agreement has popped in.
  await animationsSettled(page);
  const agree = (await page.locator('#ui-root').getByText('同意', { exact: true }).boundingBox())!;
  await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
  await textSeen(page, STORAGE_UNAVAILABLE_TEXT);
  await screenshot(page, shot);
  return opened;
}

/** A profile that has played: the first start's saved game plus a slime of the player's own and some coins. */
async function playedProfile(width = 375, height = 667): Promise<{ context: BrowserContext; saved: Record<string, string> }> {
  const context = await newTestContext(browser(), { viewport: { width, height } });
  await context.addInitScript(RETURNING_PLAYER);
  const { page } = await newPage(context);
  await page.goto(new URL('index.html', baseUrl()).href);
  await agreementShown(page);
  await page.evaluate(() => {
    const key = 'TazuriV2_ClayData';
    const list = JSON.parse(localStorage.getItem(key)!);
    list.push({ id: 8, name: '我的果冻', selectInfos: { ...list[1].selectInfos } });
    localStorage.setItem(key, JSON.stringify(list));
    localStorage.setItem('TazuriV2_ClayID', '8');
    localStorage.setItem('TazuriV2_Coin', '300');
    localStorage.setItem('xieyi', '1');
  });
  await page.close();
  // What the first start left stored, read once its page is gone (a slow machine can still be
  // writing the menu's choice of slime when the profile is set up), from a page of the game's
  // site that runs no game.
  const reader = await context.newPage();
  await reader.goto(new URL('pages/privacy-policy.html', baseUrl()).href);
  const saved = await storage(reader);
  await reader.close();
  return { context, saved };
}

describe('faults of the first load and the saved game', () => {
  it('with a storage that refuses every write the saved game stays: the player\'s slimes are listed and the device id is kept', async () => {
    const { context, saved } = await playedProfile();
    const { page, errors } = await newPage(context);
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(new URL('index.html', baseUrl()).href);
    await agreementShown(page);
    const slimes = await game(page, (g) => g.slimes());
    expect(slimes).toHaveLength(8);
    expect(slimes).toContain('我的果冻');
    expect(slimes).toContain('欢迎');
    // Nothing stored changed, the device id included; the refused writes were reported.
    expect(await storage(page)).toEqual(saved);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((e) => e.includes('存储写入失败'))).toBe(true);
    await context.close();
  });

  it('a page whose localStorage cannot be reached plays on in memory and tells the player that nothing will be kept', async () => {
    const context = await newTestContext(browser(), { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const { errors } = await firstRunWithoutStorage(context, 'faults-no-storage-320x568');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('存储不可用');
    await context.close();
  });

  it('a storage that throws on every read plays on in memory, tells the player, and never writes a first run over the saved game', async () => {
    const { context, saved } = await playedProfile(320, 568);
    await context.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if ((window as unknown as { __readsWork?: boolean }).__readsWork) return read.call(this, key);
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
    const { page, errors } = await firstRunWithoutStorage(context, 'faults-reads-throw-320x568');
    // What is stored is the player's game as it was, not the first run played here.
    await page.evaluate(() => ((window as unknown as { __readsWork: boolean }).__readsWork = true));
    expect(await storage(page)).toEqual(saved);
    expect(errors.some((e) => e.includes('存储读取失败'))).toBe(true);
    await context.close();
  });

  it('two pages of the game at once: the first, overtaken by the second saving, tells its player and never writes its older state over the newer', async () => {
    const { context } = await playedProfile();
    await context.addInitScript(TEXTS_SEEN);
    const menu = (page: Page) => waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI'), undefined, { timeout: 120000 });
    const first = await newPage(context);
    await first.page.goto(new URL('index.html', baseUrl()).href);
    await menu(first.page);
    // The first page waits in the background while the second starts, as a browser keeps a tab
    // the player left: it draws nothing then, and on a busy machine its software WebGL would
    // otherwise starve the second page's start.
    const firstTab = await context.newCDPSession(first.page);
    await firstTab.send('Page.setWebLifecycleState', { state: 'frozen' });
    const second = await newPage(context);
    await second.page.goto(new URL('index.html', baseUrl()).href);
    await menu(second.page);
    await firstTab.send('Page.setWebLifecycleState', { state: 'active' });
    // The second page saves a change (the sound switched off); the first hears it and says so.
    await tap(second.page, 'MainUI', 'soundBtn');
    await textSeen(first.page, STORAGE_UNAVAILABLE_TEXT);
    const newer = await storage(second.page);
    expect(newer['TazuriV2_Sound']).toBe('0');
    // The first page's own changes (off, then on again) stay in that page.
    await tap(first.page, 'MainUI', 'soundBtn');
    await first.page.waitForTimeout(500);
    await tap(first.page, 'MainUI', 'soundBtn');
    await waitForHook<{ muted(): boolean }>(first.page, 'game', (g) => !g.muted());
    expect(await stored(first.page, 'TazuriV2_Sound')).toBe('0');
    expect(await storage(first.page)).toEqual(newer);
    expect(first.errors.filter((e) => !e.includes('另一个页面'))).toEqual([]);
    expect(second.errors).toEqual([]);
    await context.close();
    // Three starts of the game (the profile's, then two pages at once): a busy machine's software
    // WebGL takes longer than a test of one start.
  }, 240000);

  it('a needed table answered by an error page stops the load with the retry and leaves every stored key as it was', async () => {
    const { context, saved } = await playedProfile();
    const { page, errors } = await newPage(context);
    let answer: string | null = '{"error":"maintenance"}';
    await page.route('**/res/table/achievement.json', (route) => (answer === null ? route.continue() : route.fulfill({ status: 200, contentType: 'application/json', body: answer })));
    await page.goto(new URL('index.html', baseUrl()).href);
    await loadFailed(page);
    await page.locator('#ui-root').getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible' });
    expect(await storage(page)).toEqual(saved);
    expect(await game(page, (g) => g.sceneAttached())).toBe(false);
    expect(errors.some((e) => e.includes('首次加载失败'))).toBe(true);

    // An empty list under status 200 fails just the same.
    answer = '[]';
    await tapRetry(page);
    await waitForHook<Hook>(page, 'game', (g) => g.loading()!.runs === 2 && g.loading()!.failed, undefined, { timeout: 30000 });
    expect(await storage(page)).toEqual(saved);

    answer = null;
    await tapRetry(page);
    await waitForHook<Hook>(page, 'game', (g) => g.loading()!.showing === false, undefined, { timeout: 30000 });
    expect(await game(page, (g) => g.slimes())).toContain('我的果冻');
    await context.close();
  });

  it("a play shape's mesh whose data is the server's fallback page stops the load with the retry, not a menu without its slime, and the retry goes on once it is right", async () => {
    const context = await newTestContext(browser(), { viewport: { width: 375, height: 667 } });
    await context.addInitScript(RETURNING_PLAYER + '\n' + AGREED);
    const { page, errors } = await newPage(context);
    // A mesh in the text form of glTF whose data file the server answers with its page (status
    // 200): the page's bytes read as the ball's corners, which lie at 1e28 and more.
    const mesh = {
      asset: { version: '2.0' },
      buffers: [{ uri: 'ball-data.bin', byteLength: 36 }],
      bufferViews: [{ buffer: 0, byteLength: 36 }],
      accessors: [{ bufferView: 0, componentType: 5126, count: 3, type: 'VEC3', min: [0, 0, 0], max: [1, 1, 0] }],
      meshes: [{ primitives: [{ attributes: { POSITION: 0 } }] }],
      nodes: [{ mesh: 0 }],
      scenes: [{ nodes: [0] }],
      scene: 0,
    };
    let broken = true;
    await page.route('**/Meshes/Ball.glb', (route) => (broken ? route.fulfill({ status: 200, contentType: 'model/gltf-binary', body: JSON.stringify(mesh) }) : route.continue()));
    await page.route('**/Meshes/ball-data.bin', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Welcome</body></html>' }));
    await page.goto(new URL('index.html', baseUrl()).href);
    await loadFailed(page, 60000);
    await page.locator('#ui-root').getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible' });
    expect(await game(page, (g) => g.sceneAttached())).toBe(false);
    expect(errors.filter((e) => !e.includes('首次加载失败') && !e.includes('游戏场景不能为空'))).toEqual([]);

    broken = false;
    await tapRetry(page);
    await showing(page, 'MainUI');
    await context.close();
  });

  it("the agreement screen's package missing stops the first load with the retry short of a full bar, and the retry reaches the agreement", async () => {
    const context = await newTestContext(browser(), { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const { page, errors } = await newPage(context);
    let missing = true;
    await page.route('**/assets/MainPack-*.js', (route) => (missing ? route.fulfill({ status: 404, body: 'missing' }) : route.continue()));
    await page.goto(new URL('index.html', baseUrl()).href);
    // It comes with the load, so the loading screen says so, not a blank page after it.
    await loadFailed(page);
    await page.locator('#ui-root').getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible' });
    expect(await game(page, (g) => g.sceneAttached())).toBe(false);
    expect(await game(page, (g) => g.failurePage())).toBe(false);
    expect(await page.getByText('100%', { exact: true }).count()).toBe(0);
    expect(errors.some((e) => e.includes('首次加载失败') && e.includes('MainPack'))).toBe(true);
    await screenshot(page, 'faults-no-agreement-package-375x667');

    // A browser that keeps the failed chunk has the page loaded again; one that asks anew goes on.
    missing = false;
    await tapRetry(page);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'), undefined, { timeout: 60000 });
    await context.close();
  });

  for (const [width, height] of [
    [375, 667],
    [414, 896],
  ]) {
    it(`a missing loading package shows the page's own message with a retry that works once the file is back (${width}x${height})`, async () => {
      const context = await newTestContext(browser(), { viewport: { width, height }, deviceScaleFactor: 2 });
      await context.addInitScript(RETURNING_PLAYER);
      const { page, errors } = await newPage(context);
      let missing = true;
      await page.route('**/assets/LoadingPack-*.js', (route) => (missing ? route.fulfill({ status: 404, body: 'missing' }) : route.continue()));
      await page.goto(new URL('index.html', baseUrl()).href);
      await waitForHook<Hook>(page, 'game', (g) => g.failurePage() === true, undefined, { timeout: 30000 });
      const message = page.locator('#load-failure').getByText('加载失败，请检查网络后重试');
      await message.waitFor({ state: 'visible' });
      expect(errors.some((e) => e.includes('加载UI包失败') && e.includes('LoadingPack'))).toBe(true);
      await screenshot(page, `faults-no-package-${width}x${height}`);

      missing = false;
      const retry = page.getByRole('button', { name: '重试' });
      const box = (await retry.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await agreementShown(page);
      expect(await game(page, (g) => g.failurePage())).toBe(false);
      expect(await game(page, (g) => g.sceneAttached())).toBe(true);
      await context.close();
    });
  }

  for (const [width, height] of [
    [375, 667],
    [414, 896],
  ]) {
    it(`a preload that never answers ends in the retry within its time-out and keeps the bar where it stopped (${width}x${height})`, async () => {
      const context = await newTestContext(browser(), { viewport: { width, height }, deviceScaleFactor: 2 });
      await context.addInitScript(RETURNING_PLAYER);
      const { page } = await newPage(context);
      let silent = true;
      await page.route('**/res/TestTex.png', (route) => (silent ? undefined : route.continue()));
      // One second per try, one retry: the load gives up after about two seconds of silence.
      await page.goto(new URL('index.html?loadTimeoutSeconds=1', baseUrl()).href);
      await waitForHook<Hook>(page, 'game', (g) => g.loading()?.showing === true, undefined, { timeout: 30000 });
      const t0 = Date.now();
      await loadFailed(page, 15000);
      expect(Date.now() - t0).toBeLessThan(15000);
      const l = (await game(page, (g) => g.loading()))!;
      expect(l.progress).toBeLessThan(1);
      expect(l.progress).toBeGreaterThan(0.5);
      await page.locator('#ui-root').getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      // The bar's percentage stays where the load stopped.
      expect(await page.getByText('100%', { exact: true }).count()).toBe(0);
      await screenshot(page, `faults-load-failed-${width}x${height}`);

      silent = false;
      await tapRetry(page);
      await agreementShown(page);
      await context.close();
    });
  }

  it('a screen whose package never answers says it is loading, then offers the retry and the way back to the menu', async () => {
    const context = await newTestContext(browser(), { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(RETURNING_PLAYER);
    // The agreement was given on an earlier visit: the start goes on to the menu.
    await context.addInitScript(() => localStorage.setItem('xieyi', '1'));
    const { page } = await newPage(context);
    let silent = false;
    await page.route('**/assets/GamePack-*.js', (route) => (silent ? undefined : route.continue()));
    // The package's own time-out (10 s, one try); the files of the first load keep theirs.
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI'), undefined, { timeout: 30000 });
    silent = true;
    // The menu's buttons breathe, so never "stable": tapped where the player sees them.
    const make = (await page.locator('#ui-root').getByText('制作史莱姆', { exact: true }).boundingBox())!;
    await beforeFingerTap(page);
    await page.touchscreen.tap(make.x + make.width / 2, make.y + make.height / 2);
    await waitForHook<Hook>(page, 'game', (g) => g.screenLoading(), undefined, { timeout: 10000 });
    await page.locator('#screen-loading').getByText('正在加载…').waitFor({ state: 'visible' });
    await screenshot(page, 'faults-screen-loading-375x667');
    await waitForHook<Hook>(page, 'game', (g) => g.failurePage() && !g.screenLoading(), undefined, { timeout: 25000 });
    const back = page.locator('#load-failure').getByRole('button', { name: '返回' });
    await back.waitFor({ state: 'visible' });
    await screenshot(page, 'faults-screen-failed-375x667');
    await back.tap();
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI') && !g.failurePage(), undefined, { timeout: 10000 });
    expect(await game(page, (g) => g.shown().includes('SelectGoodsUI'))).toBe(false);
    await context.close();
  });

  it("a flaky connection that drops a screen's pictures once: each is asked for again and the screen shows them all", async () => {
    const context = await newTestContext(browser(), { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(RETURNING_PLAYER);
    await context.addInitScript(() => localStorage.setItem('xieyi', '1'));
    const { page } = await newPage(context);
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI'), undefined, { timeout: 30000 });
    // From here on the first request of every picture is dropped, as a flaky connection does.
    const dropped = new Set<string>();
    await page.route('**/ui/**/*.svg', (route) => {
      const url = route.request().url();
      if (dropped.has(url)) return route.continue();
      dropped.add(url);
      return route.abort('connectionreset');
    });
    const shop = (await page.locator('#ui-root').getByText('商店', { exact: true }).boundingBox())!;
    await beforeFingerTap(page);
    await page.touchscreen.tap(shop.x + shop.width / 2, shop.y + shop.height / 2);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('ShopUI'), undefined, { timeout: 30000 });
    // Every picture of the shop's rows in view shows, once its second try has come in.
    const blank = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#ui-root .g-list .g-loader')].filter((e) => e.offsetParent !== null && e.getBoundingClientRect().height > 0 && !e.style.backgroundImage).length,
      );
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLElement>('#ui-root .g-list .g-loader')].filter((e) => e.offsetParent !== null && e.getBoundingClientRect().height > 0).length > 0,
      undefined,
      { timeout: 30000 },
    );
    await expect.poll(blank, { timeout: 15000 }).toBe(0);
    expect(dropped.size).toBeGreaterThan(5);
    await screenshot(page, 'faults-flaky-pictures-375x667');
    await context.close();
  });

  it('pictures seen online that no screen showed for a while show again offline, without asking the server', async () => {
    const context = await newTestContext(browser(), { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(RETURNING_PLAYER);
    await context.addInitScript(() => localStorage.setItem('xieyi', '1'));
    const { page } = await newPage(context);
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI'), undefined, { timeout: 30000 });
    const tapText = async (text: string) => {
      const b = (await page.locator('#ui-root').getByText(text, { exact: true }).first().boundingBox())!;
      await beforeFingerTap(page);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    };
    const shownPictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#ui-root .g-list .g-loader')]
          .filter((e) => e.offsetParent !== null && e.getBoundingClientRect().height > 0 && e.style.backgroundImage.includes('clay_'))
          .map((e) => e.style.backgroundImage)
          .sort(),
      );
    // The shop's first tab shows the slime types' pictures; the colour tab takes their place.
    await tapText('商店');
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('ShopUI'), undefined, { timeout: 30000 });
    // The tab's pictures come in one by one: what it shows is taken once that has stopped growing
    // (the same count three looks running), not at the first few.
    const counts: number[] = [];
    await expect
      .poll(
        async () => {
          counts.push((await shownPictures()).length);
          const last = counts.slice(-3);
          return last.length === 3 && last[0] > 4 && last.every((n) => n === last[0]);
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(true);
    const seen = await shownPictures();
    await tapRow(page, 'ShopUI', 'menuList', 2);
    await expect.poll(async () => (await shownPictures()).length, { timeout: 15000 }).toBe(0);
    // The browser lets go of what no page element holds.
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');

    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.svg')) asked.push(r.url());
    });
    await context.setOffline(true);
    await tapRow(page, 'ShopUI', 'menuList', 0);
    await expect.poll(shownPictures, { timeout: 15000 }).toEqual(seen);
    await page.waitForTimeout(1000);
    // Nothing was asked of the server, so nothing failed to come: the pictures are drawn.
    expect(asked.filter((u) => u.includes('clay_'))).toEqual([]);
    await screenshot(page, 'faults-offline-pictures-seen-before-375x667');
    await context.close();
  });

  for (const [width, height] of [
    [375, 667],
    [414, 896],
  ]) {
    it(`the phone offline at the menu: a screen's package fails, every retry while offline keeps the game and its message, and the first once online opens the screen (${width}x${height})`, async () => {
      const context = await newTestContext(browser(), { viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await context.addInitScript(RETURNING_PLAYER);
      await context.addInitScript(() => localStorage.setItem('xieyi', '1'));
      const { page, errors } = await newPage(context);
      await page.goto(new URL('index.html', baseUrl()).href);
      // The menu has run its show step (which stores the slime it plays) before the store is read.
      await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI') && g.queueLength() === 0, undefined, { timeout: 30000 });
      const saved = await storage(page);
      await context.setOffline(true);
      const shop = (await page.locator('#ui-root').getByText('商店', { exact: true }).boundingBox())!;
      await beforeFingerTap(page);
      await page.touchscreen.tap(shop.x + shop.width / 2, shop.y + shop.height / 2);
      const retry = page.locator('#load-failure').getByRole('button', { name: '重试' });
      // A player taps the retry again and again while the phone has no network.
      for (let i = 0; i < 3; i++) {
        await waitForHook<Hook>(page, 'game', (g) => g.failurePage(), undefined, { timeout: 15000 });
        await retry.waitFor({ state: 'visible' });
        if (i === 0) await screenshot(page, `faults-offline-screen-${width}x${height}`);
        await retry.tap();
      }
      await waitForHook<Hook>(page, 'game', (g) => g.failurePage(), undefined, { timeout: 15000 });
      // Still the game's page, with its message, not the browser's own error page.
      expect(new URL(page.url()).pathname).toBe('/index.html');
      expect(await storage(page)).toEqual(saved);

      await context.setOffline(false);
      await retry.tap();
      // The browser that kept the failed chunk has the page loaded again; either way the screen opens.
      await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('MainUI') && !g.failurePage(), undefined, { timeout: 60000 });
      const again = (await page.locator('#ui-root').getByText('商店', { exact: true }).boundingBox())!;
      await beforeFingerTap(page);
      await page.touchscreen.tap(again.x + again.width / 2, again.y + again.height / 2);
      await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('ShopUI'), undefined, { timeout: 30000 });
      expect(errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('加载UI包失败'))).toEqual([]);
      await context.close();
      // Two starts of the game (the first, then the reload that clears the browser's kept failure).
    }, 240000);
  }
});

describe('a fault in one frame', () => {
  it('a draw call that throws once (a graphics driver fault) leaves the game running: its frames go on and the menu still opens its screens', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { initScript: AGREED });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'selectBtn'));
    // The next draw call of the menu's slime throws, as a driver in trouble would.
    await page.evaluate(() => {
      const gl = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
      let thrown = false;
      for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
        const real = gl[name];
        gl[name] = function (this: unknown, ...args: unknown[]) {
          if (!thrown) {
            thrown = true;
            throw new Error('graphics driver fault');
          }
          return real.apply(this, args);
        };
      }
    });
    const before = await inPage<{ frames(): number }, number>(page, 'game', (g) => g.frames());
    await waitForHook<{ frames(): number }, string>(page, 'game', (g, b) => g.frames() > Number(b) + 30, String(before), { timeout: 60000 });
    expect(errors.some((e) => e.includes('graphics driver fault'))).toBe(true);
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    await animationsSettled(page);
    await screenshot(page, 'faults-draw-failed-once');
    expect(errors.filter((e) => !e.includes('graphics driver fault'))).toEqual([]);
    await context.close();
  }, 240000);
});
