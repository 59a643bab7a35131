import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { baseUrl, inPage, openPage, screenshot, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  shown(): string[];
  programs(): number;
};

/** What the page's probe saw as the loading screen left. */
interface Probe {
  /** The percentage its bar showed. */
  barAtHide: number | null;
  /** Shader programs the renderer held. */
  programsAtHide: number;
}

// Watches the page from its first script on: what the loading screen's bar showed as it left the
// page, and how many programs the renderer held then.
const PROBE = `(() => {
  const probe = { barAtHide: null, programsAtHide: -1 };
  window.__probe = probe;
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.removedNodes) {
      if (probe.programsAtHide >= 0 || n.nodeType !== 1 || !(n.textContent || '').includes('正在加载')) continue;
      if (document.body.textContent.includes('正在加载')) continue;
      const m = /(\\d+)%/.exec(n.textContent);
      probe.barAtHide = m ? Number(m[1]) : null;
      probe.programsAtHide = window.__game.programs();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

// Records, from the page's first script on, every percentage the loading screen's bar shows, as
// the page changes it (a poll from the test would miss the first values on a busy machine).
const BAR_WATCH = `(() => {
  const seen = [];
  window.__barSeen = seen;
  const read = () => {
    const screen = document.getElementById('boot-loading');
    const m = screen ? /(\\d+)%/.exec(screen.textContent || '') : null;
    if (m && Number(m[1]) !== seen[seen.length - 1]) seen.push(Number(m[1]));
  };
  new MutationObserver(read).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// Keeps the page's own loading screen when the game hands over (marked instead of removed) and
// stops every animation there, so both screens can be pictured in the same instant of their squish.
const KEEP_PAGE_SCREEN = `(() => {
  const remove = Element.prototype.remove;
  Element.prototype.remove = function () {
    if (this.id !== 'boot-loading') return remove.call(this);
    this.dataset.handedOver = 'yes';
    for (const a of document.getAnimations()) a.pause();
  };
})();`;

/** How many pixels of two screenshots differ by more than a rounding step in some channel. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string): Promise<Uint8ClampedArray> => {
        const bmp = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        return g.getImageData(0, 0, bmp.width, bmp.height).data;
      };
      const [p, q] = await Promise.all([pixels(x), pixels(y)]);
      let n = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.abs(p[i] - q[i]) > 4 || Math.abs(p[i + 1] - q[i + 1]) > 4 || Math.abs(p[i + 2] - q[i + 2]) > 4) n++;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('first load', () => {
  for (const [width, height] of [
    [375, 667],
    [414, 896],
  ]) {
    it(`paints the loading screen before the game's scripts arrive, and the game's own takes over without a visible change (${width}x${height})`, async () => {
      const { page, errors } = await openPage(browser(), 'about:blank', { width, height, scale: 2, initScript: KEEP_PAGE_SCREEN });
      // The first load waits at its start, so that both screens show the bar where the scripts left it.
      await page.route('**/GameScene.ls', () => {});
      await page.goto(new URL('index.html', baseUrl()).href, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30000 });
      // Only the page's small first script was fetched before that paint: not the engine, not the game.
      const early = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime < fcp && r.name.endsWith('.js'))
          .map((r) => ({ file: r.name.replace(/^.*\//, ''), bytes: r.encodedBodySize }));
      });
      expect(early.length).toBeGreaterThan(0);
      expect(early.filter((e) => /^(three|boot)-/.test(e.file))).toEqual([]);
      // Every one of them is named by the page itself, so all are asked for at once, the loading
      // package's among them: none waits for the first script to have run.
      const named = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"]')].map((e) =>
          (e instanceof HTMLScriptElement ? e.src : e.href).replace(/^.*\//, ''),
        ),
      );
      expect(early.map((e) => e.file).filter((f) => !named.includes(f))).toEqual([]);
      expect(early.some((e) => e.file.startsWith('LoadingPack-'))).toBe(true);
      expect(early.reduce((n, e) => n + e.bytes, 0)).toBeLessThan(40 * 1024);
      await screenshot(page, `firstload-page-screen-${width}`);

      await page.waitForFunction(() => document.getElementById('boot-loading')?.dataset.handedOver === 'yes', null, { timeout: 60000 });
      expect(await inPage<Hook, string[]>(page, 'game', (g) => g.shown())).toEqual(['LoadingUI']);
      const pageScreen = await page.screenshot();
      await page.evaluate(() => (document.getElementById('boot-loading')!.style.visibility = 'hidden'));
      const gameScreen = await page.screenshot();
      await screenshot(page, `firstload-game-screen-${width}`);
      // The same picture, give or take antialiasing at a few edges.
      expect(await differingPixels(page, pageScreen, gameScreen)).toBeLessThan(width * height * 4 * 0.001);
      expect(errors).toEqual([]);
    });
  }

  /**
   * Opens the game with the files matching `pattern` answered by `status` until `back()`, and
   * waits for the page's own failure message.
   */
  async function withBrokenFile(pattern: string, status: number): Promise<{ page: Page; errors: string[]; back: () => void }> {
    const { page, errors } = await openPage(browser(), 'about:blank');
    let broken = true;
    await page.route(pattern, (route) => (broken ? route.fulfill({ status, body: 'broken' }) : route.continue()));
    await page.goto(new URL('index.html', baseUrl()).href);
    const message = page.locator('#load-failure').getByText('加载失败，请检查网络后重试');
    await message.waitFor({ state: 'visible', timeout: 30000 });
    return { page, errors, back: () => (broken = false) };
  }

  /** Taps the failure message's button and waits for the start to reach the agreement. */
  async function retryReachesAgreement(page: Page): Promise<void> {
    await page.getByRole('button', { name: '重试' }).click();
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'));
  }

  it("a game script that cannot be fetched leaves the page's own message over the loading screen, and its retry works once the file is back", async () => {
    const { page, errors, back } = await withBrokenFile('**/assets/three-*.js', 404);
    expect(errors.some((e) => e.includes('游戏加载失败'))).toBe(true);
    await screenshot(page, 'firstload-script-failed');
    back();
    await retryReachesAgreement(page);
  });

  it.each([
    ["the page's first script", '**/assets/index-*.js'],
    ["the modules the first script imports", '**/assets/first-*.js'],
    ['the script runtime', '**/assets/rolldown-runtime-*.js'],
  ])("%s answered by a server error shows the page's own message, not a blank page, and its button loads the page again", async (_what, pattern) => {
    const { page, back } = await withBrokenFile(pattern, 500);
    back();
    await retryReachesAgreement(page);
  });

  it.each([
    ['the loading screen', '**/assets/boot-*.css'],
    ['the screens', '**/assets/theme-*.css'],
  ])("the stylesheet of %s failing as the game's first script takes over shows the page's message, not an unstyled game, and its button loads the page again", async (_what, pattern) => {
    const { page } = await openPage(browser(), 'about:blank');
    let held: Route | null = null;
    let broken = true;
    await page.route(pattern, (route) => {
      if (broken) held = route;
      else void route.continue();
    });
    await page.goto(new URL('index.html', baseUrl()).href, { waitUntil: 'commit' });
    // The first script and its modules have arrived and wait for the stylesheet, whose failure
    // lets the script run before the page's own fallback hears of it.
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[type="module"][src]')]
        .every((e) => performance.getEntriesByName(e instanceof HTMLLinkElement ? e.href : e.src).some((r) => (r as PerformanceResourceTiming).responseEnd > 0)),
      null,
      // Polled on a timer: the page draws no frame while the stylesheet is held.
      { timeout: 30000, polling: 100 },
    );
    await expect.poll(() => held !== null, { timeout: 30000 }).toBe(true);
    await held!.fulfill({ status: 500, body: 'broken' });
    await page.locator('#load-failure').getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(page, `firstload-stylesheet-failed-${pattern.replace(/\W+/g, '')}`);
    broken = false;
    await retryReachesAgreement(page);
  });

  /**
   * Opens the game with the requests matching `pattern` left hanging (a connection that died
   * half-way: no answer, no error): `answer()` lets them and every later one through, `mended()`
   * only the later ones.
   */
  async function withHangingFile(pattern: string): Promise<{ page: Page; errors: string[]; answer: () => Promise<void>; mended: () => void }> {
    const { page, errors } = await openPage(browser(), 'about:blank');
    let hanging = true;
    const held: Route[] = [];
    await page.route(pattern, (route) => (hanging ? void held.push(route) : route.continue()));
    // The page never ends loading while its first files hang.
    await page.goto(new URL('index.html', baseUrl()).href, { waitUntil: 'commit' });
    const answer = async (): Promise<void> => {
      hanging = false;
      await Promise.all(held.splice(0).map((r) => r.continue().catch(() => {})));
    };
    return { page, errors, answer, mended: () => (hanging = false) };
  }

  const failureMessage = (page: Page) => page.locator('#load-failure').getByText('加载失败，请检查网络后重试');

  it.each([
    ["the page's first script", '**/assets/index-*.js'],
    ['the stylesheet of the loading screen, which holds back every paint', '**/assets/boot-*.css'],
  ])("%s, whose request never ends, shows the page's own message, not a blank page for ever, and its button loads the page again", async (what, pattern) => {
    const { page, mended } = await withHangingFile(pattern);
    // Polled on a timer: a page whose stylesheet hangs draws no frame.
    await page.waitForFunction(() => document.getElementById('load-failure')?.hidden === false, null, { timeout: 60000, polling: 250 });
    await failureMessage(page).waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(page, `firstload-hanging-${what.includes('stylesheet') ? 'stylesheet' : 'script'}`);
    mended();
    await retryReachesAgreement(page);
  });

  it("the page's first modules, answering only after the page's message has come, take over: the message goes and the game starts without a tap", async () => {
    const { page, errors, answer } = await withHangingFile('**/assets/first-*.js');
    await page.waitForFunction(() => document.getElementById('load-failure')?.hidden === false, null, { timeout: 60000, polling: 250 });
    await answer();
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'));
    expect(await page.locator('#load-failure').isHidden()).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the game scripts', '**/assets/boot-*.js'],
    ['the loading package', '**/assets/LoadingPack-*.js'],
  ])('%s, whose request never answers, end in the retry, not a bar standing still for ever, and the retry works once they answer', async (_what, pattern) => {
    const { page } = await openPage(browser(), 'about:blank');
    let hanging = true;
    await page.route(pattern, (route) => (hanging ? undefined : route.continue()));
    await page.goto(new URL('index.html?loadTimeoutSeconds=1', baseUrl()).href);
    const retry = page.locator('button:visible', { hasText: '重试' }).first();
    await retry.waitFor({ timeout: 30000 });
    hanging = false;
    // The request still hangs in the page: the retry may have to load the page again, which it does.
    for (let tap = 0; tap < 3; tap++) {
      if (await page.evaluate(() => (window as unknown as { __game?: { shown(): string[] } }).__game?.shown().includes('XieyiUI') ?? false).catch(() => false)) break;
      if (await retry.isVisible().catch(() => false)) await retry.click().catch(() => {});
      await page.waitForTimeout(3000);
    }
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'));
  });

  it('prepares every program of the first frames behind the loading screen, whose bar is full as it leaves', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank', { initScript: PROBE });
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'));
    // A few frames of the scene and the agreement screen.
    await page.evaluate(() => new Promise((done) => {
      let n = 0;
      const f = (): void => void (++n >= 10 ? done(null) : requestAnimationFrame(f));
      requestAnimationFrame(f);
    }));
    const probe = (await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe));
    expect(probe.barAtHide).toBe(100);
    expect(probe.programsAtHide).toBeGreaterThan(0);
    expect(await inPage<Hook, number>(page, 'game', (g) => g.programs())).toBe(probe.programsAtHide);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("moves the bar on a slow network from the first paint while the game's scripts download, and never back", async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank');
    await page.addInitScript(BAR_WATCH);
    const cdp = await context.newCDPSession(page);
    // Slow enough that the scripts take a few seconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 256 * 1024, uploadThroughput: 256 * 1024 });
    await page.goto(new URL('index.html', baseUrl()).href, { waitUntil: 'commit' });
    // Until the game has taken over and the loading screen has gone.
    await page.waitForFunction(() => (window as unknown as { __game?: unknown }).__game !== undefined && !document.getElementById('boot-loading'), null, { timeout: 60_000 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const seen = await page.evaluate(() => (window as unknown as { __barSeen: number[] }).__barSeen);
    // From 0 %, in several steps (not one jump at the end), never back.
    expect(seen[0]).toBe(0);
    expect(seen.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'));
    expect(errors).toEqual([]);
    await context.close();
  });
});
