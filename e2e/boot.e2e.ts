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
    // Portrait page at a fixed scale: the player cannot pinch-zoom the stage.
    const view = await page.evaluate(() => ({
      meta: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
      canvas: (() => {
        const c = document.getElementById('game-canvas') as HTMLCanvasElement;
        return { w: c.width, h: c.height };
      })(),
    }));
    expect(view.meta).toContain('user-scalable=no');
    expect(view.canvas.w).toBeGreaterThan(0);
    expect(view.canvas.h).toBeGreaterThan(view.canvas.w);
    await screenshot(page, 'boot');
    expect(errors).toEqual([]);
    await context.close();
  });
});
