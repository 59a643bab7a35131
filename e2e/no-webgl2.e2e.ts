import { describe, expect, it } from 'vitest';
import { openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  noGraphics(): boolean;
  frames(): number;
  shown(): string[];
};

/** A browser without WebGL 2: every canvas refuses that context (WebGL 1 and 2D still work). */
const NO_WEBGL2 = `(() => {
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    return type === 'webgl2' ? null : get.call(this, type, ...rest);
  };
})();`;

describe('the game in a browser without WebGL 2', () => {
  it.each([
    [375, 667],
    [414, 896],
  ])('at %i x %i shows a friendly message in Chinese instead of a blank page, with no uncaught error', async (width, height) => {
    const gp = await openPage(browser(), 'index.html', { width, height, scale: 2, initScript: NO_WEBGL2 });
    const { page, context } = gp;
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(String(e)));
    await waitForHook<Hook>(page, 'game', (g) => g.noGraphics() === true, undefined, { timeout: 30000 });
    const panel = page.locator('.no-graphics-panel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.locator('h1').textContent()).toBe('游戏暂时打不开');
    expect(await panel.locator('p').textContent()).toContain('不支持 WebGL 2');
    // The whole panel lies on screen.
    const box = (await panel.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await screenshot(page, `no-webgl2-${width}x${height}`);
    // Nothing ran on: no frames, no screen shown; the cause is logged once, nothing is thrown.
    const game = pageHook<Hook>(page, 'game');
    expect(await game.frames()).toBe(0);
    expect(await game.shown()).toEqual([]);
    expect(uncaught).toEqual([]);
    expect(gp.errors.filter((e) => !e.includes('WebGL 2 is not available'))).toEqual([]);
    expect(gp.errors.filter((e) => e.includes('WebGL 2 is not available'))).toHaveLength(1);
    await context.close();
  });
});
