import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from './browser';

interface Hook {
  count(): number;
  settled(): boolean;
  failed(): string[];
}

const entries = JSON.parse(readFileSync('dev/pictures.json', 'utf8')) as { group: string }[];
const groups = [...new Set(entries.map((e) => e.group))];

/** Screenshots the whole page: the viewport grows to the page's height first. */
async function wholePage(page: Page, name: string): Promise<void> {
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await page.setViewportSize({ width: page.viewportSize()!.width, height });
  await screenshot(page, name);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('picture grid', () => {
  it('loads every picture of the UI packages from its own file', async () => {
    const { page, errors, context } = await openPage(browser, 'dev/pictures.html', { width: 1280, height: 900 });
    await page.waitForFunction(() => (window as unknown as { __pictures?: Hook }).__pictures?.settled(), null, { timeout: 30000 });
    const count = await page.evaluate(() => (window as unknown as { __pictures: Hook }).__pictures.count());
    expect(count).toBe(entries.length);
    expect(await page.evaluate(() => (window as unknown as { __pictures: Hook }).__pictures.failed())).toEqual([]);
    // Every picture is drawn at its own size (not the browser's stand-in for a broken image).
    const sizes = await page.$$eval('img', (imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));
    expect(sizes.filter(([w, h]) => w !== 96 || (h !== 96 && h !== 128))).toEqual([]);
    expect(errors).toEqual([]);
    await wholePage(page, 'pictures');
    await context.close();
  });

  it('reads on a phone screen', async () => {
    for (const [width, height] of [[375, 667], [414, 896]]) {
      const { page, errors, context } = await openPage(browser, 'dev/pictures.html?group=layout', { width, height, scale: 2 });
      await page.waitForFunction(() => (window as unknown as { __pictures?: Hook }).__pictures?.settled(), null, { timeout: 30000 });
      expect(errors).toEqual([]);
      await screenshot(page, `pictures-phone-${width}x${height}`);
      await context.close();
    }
  });

  it('shows each group on its own page for a closer look', async () => {
    for (const g of groups) {
      const { page, errors, context } = await openPage(browser, `dev/pictures.html?group=${g}`, { width: 1280, height: 600, scale: 2 });
      await page.waitForFunction(() => (window as unknown as { __pictures?: Hook }).__pictures?.settled(), null, { timeout: 30000 });
      expect(await page.evaluate(() => (window as unknown as { __pictures: Hook }).__pictures.failed()), g).toEqual([]);
      expect(errors, g).toEqual([]);
      await wholePage(page, `pictures-${g}`);
      await context.close();
    }
  });
});
