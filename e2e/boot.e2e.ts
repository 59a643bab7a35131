import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('boot page', () => {
  it('opens with a WebGL 2 context, runs frames and logs no error', async () => {
    const { page, errors, context } = await openPage(browser, 'index.html');
    await page.waitForFunction(() => (window as any).__game?.frames() > 5, null, { timeout: 20000 });
    const gl2 = await page.evaluate(() => (window as any).__game.webgl2);
    expect(gl2).toBe(true);
    await screenshot(page, 'boot');
    expect(errors).toEqual([]);
    await context.close();
  });
});
