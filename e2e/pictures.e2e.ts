/*
 * Opens the dev picture grid in a real browser, checks that its pictures load, and takes
 * screenshots at desktop and phone sizes. The list in dev/pictures.json gives the expected count
 * and the groups to visit, while the page's `__pictures` hook reports what was loaded. The tests
 * share one browser, but each grid gets its own context, which the test closes when done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launchBrowser, openPage, screenshot, type GamePage } from './browser';

interface Hook {
  count(): number;
  settled(): boolean;
  failed(): string[];
}

/**
 * Read while the module loads and relative to the working directory, so the run has to start from
 * the folder that holds `dev`.
 */
const entries = JSON.parse(readFileSync('dev/pictures.json', 'utf8')) as { group: string }[];
const groups = [...new Set(entries.map((e) => e.group))];
/**
 * The inner functions run inside the page, so they reach the hook through `window` and can't use
 * variables from here.
 */
const hook = (page: Page) => ({
  count: () => page.evaluate(() => (window as unknown as { __pictures: Hook }).__pictures.count()),
  failed: () => page.evaluate(() => (window as unknown as { __pictures: Hook }).__pictures.failed()),
});

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the picture grid (one group with `query`) and waits until every picture has loaded or failed. */
async function openGrid(query: string, width: number, height: number, scale = 1): Promise<GamePage> {
  const gp = await openPage(browser, `dev/pictures.html${query}`, { width, height, scale });
  // Before the page's script has set the hook this gives undefined, and the wait goes on. Settled
  // includes failures, so callers check `failed()` themselves.
  await gp.page.waitForFunction(() => (window as unknown as { __pictures?: Hook }).__pictures?.settled(), null, { timeout: 30000 });
  return gp;
}

/** Screenshots the whole page: the viewport grows to the page's height first. */
async function wholePage(page: Page, name: string): Promise<void> {
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await page.setViewportSize({ width: page.viewportSize()!.width, height });
  await screenshot(page, name);
}

describe('picture grid', () => {
  it('loads every picture of the UI packages from its own file', async () => {
    const { page, errors, context } = await openGrid('', 1280, 900);
    expect(await hook(page).count()).toBe(entries.length);
    expect(await hook(page).failed()).toEqual([]);
    // Every picture is drawn at its own size (not the browser's stand-in for a broken image).
    const sizes = await page.$$eval('img', (imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));
    // Keeps the offenders, so a failure prints their sizes: 96 x 128 passes, 128 x 96 is listed.
    expect(sizes.filter(([w, h]) => w !== 96 || (h !== 96 && h !== 128))).toEqual([]);
    expect(errors).toEqual([]);
    await wholePage(page, 'pictures');
    await context.close();
  });

  it('reads on a phone screen', async () => {
    for (const [width, height] of [[375, 667], [414, 896]]) {
      const { page, errors, context } = await openGrid('?group=layout', width, height, 2);
      expect(errors).toEqual([]);
      await screenshot(page, `pictures-phone-${width}x${height}`);
      await context.close();
    }
  });

  it('shows each group on its own page for a closer look', async () => {
    for (const g of groups) {
      const { page, errors, context } = await openGrid(`?group=${g}`, 1280, 600, 2);
      // The group is passed as the message, because otherwise a failure in this loop wouldn't tell
      // which one it was.
      expect(await hook(page).failed(), g).toEqual([]);
      expect(errors, g).toEqual([]);
      await wholePage(page, `pictures-${g}`);
      await context.close();
    }
  });
});
