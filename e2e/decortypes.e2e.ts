/*
 * Opens the sheet page, waits for its hook, and checks the reported cells in two ways. The hook's
 * own list must hold ids 1 to 75 in order, with each cell flagged as drawn. The page's canvas is
 * then read back pixel by pixel, so a cell that claims to be drawn but shows only background still
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { hookReady, openPage, pageHook, screenshot, useBrowser } from './browser';

const browser = useBrowser();

interface Cell {
  id: number;
  x: number;
  y: number;
  w: number;
  h: number;
  drawn: boolean;
}

/** What this test reads of the decoration-type sheet (dev/decorTypes.ts). */
interface TypesHook {
  frames(): number;
  cells(): Cell[];
}

describe('every decoration type', () => {
  it('lays all 75 types out in a grid, every one drawn with all its variants (the screenshot is kept)', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/decorTypes.html', { width: 414, height: 896, scale: 2 });
    await hookReady(page, 'types', 5, 90000);
    const cells = await pageHook<TypesHook>(page, 'types').cells();
    expect(cells.map((c) => c.id)).toEqual([...Array(75).keys()].map((i) => i + 1));
    expect(cells.filter((c) => !c.drawn).map((c) => c.id)).toEqual([]);
    const file = await screenshot(page, 'decoration-types');
    // Each cell shows something besides the sheet's background.
    const bare = await page.evaluate((list) => {
      const cv = document.getElementById('c') as HTMLCanvasElement;
      const g = document.createElement('canvas');
      g.width = cv.width;
      g.height = cv.height;
      const ctx = g.getContext('2d')!;
      ctx.drawImage(cv, 0, 0);
      // Cell rectangles are in CSS pixels while getImageData takes canvas pixels, so k converts
      // them: a canvas 828 wide shown at 414 gives 2.
      const k = cv.width / cv.getBoundingClientRect().width;
      return list
        .filter((c) => {
          const d = ctx.getImageData(Math.round(c.x * k), Math.round(c.y * k), Math.round(c.w * k), Math.round(c.h * k)).data;
          let n = 0;
          // Sums the channel distances from the background (255, 247, 251). White gives 0 + 8 + 4
          // = 12 and is ignored; a cell needs at least 30 pixels above 60.
          for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - 255) + Math.abs(d[i + 1] - 247) + Math.abs(d[i + 2] - 251) > 60) n++;
          return n < 30;
        })
        .map((c) => c.id);
    }, cells);
    expect(bare).toEqual([]);
    expect(file).toMatch(/decoration-types\.png$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
