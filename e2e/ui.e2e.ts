import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ui = (page: Page) => ({
  urls: () => page.evaluate(() => (window as any).__ui.urls() as string[]),
  showing: (url: string) => page.evaluate((u) => (window as any).__ui.isShowing(u) as boolean, url),
  idle: () => page.waitForFunction(() => (window as any).__ui.queueLength() === 0, null, { timeout: 10000 }),
});

describe('screens page', () => {
  it('opens every registered screen from the list and closes it, with no console error', async () => {
    const { page, errors, context } = await openPage(browser, 'dev/ui.html', { width: 540, height: 960 });
    await page.waitForFunction(() => (window as any).__ui?.urls().length > 0);
    const u = ui(page);
    const urls = await u.urls();
    expect(urls).toHaveLength(42);
    for (const url of urls) {
      await page.click(`button[data-open="${url}"]`);
      await u.idle();
      expect(await u.showing(url), url).toBe(true);
      await page.click(`button[data-close="${url}"]`);
      await u.idle();
      expect(await u.showing(url), url).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scales the stage by the fixedauto rule on a 9:16 and a 3:4 screen', async () => {
    const cases = [
      { name: 'ui-9x16', width: 360, height: 640, scale: 2 },
      { name: 'ui-3x4', width: 600, height: 800, scale: 1 },
    ];
    for (const c of cases) {
      const { page, errors, context } = await openPage(browser, 'dev/ui.html?panel=0&open=ui://GamePack/ShopUI', c);
      await page.waitForFunction(() => (window as any).__ui?.isShowing('ui://GamePack/ShopUI'));
      await page.waitForTimeout(300);
      const size = await page.evaluate(() => (window as any).__ui.rootSize());
      const rect = await page.evaluate(() => {
        const r = document.querySelector('#ui-root .g-root')!.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      // The root always covers the whole screen: 9:16 is narrower than the stage (keeps the
      // width, gains height), 3:4 is wider (keeps the height, gains width).
      expect(rect.width).toBeCloseTo(c.width, 0);
      expect(rect.height).toBeCloseTo(c.height, 0);
      if (c.width / c.height < 750 / 1334) expect(size.width).toBe(750);
      else expect(size.height).toBe(1334);
      await screenshot(page, c.name);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
