import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hookReady, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the preview page (dev/preview.ts). */
interface PreviewHook {
  frames(): number;
  /** Previews built. */
  previews(): number;
  /** Whether every preview has been drawn since it was built. */
  allDrawn(): boolean;
  ballRect(): { x: number; y: number };
  blend(t: number): void;
  ballColor(): number[];
}

/** The test's own watch of the page's canvas copies, installed before the page's scripts run. */
interface CopyWatch {
  __copies: { frames: number[]; cur: number; reads: number };
  /** Set while the test itself reads pixels, which are not counted. */
  __testReading?: boolean;
}

const browser = useBrowser();
const preview = (page: Page) => pageHook<PreviewHook>(page, 'preview');

/**
 * Counts, per animation frame, the copies the page makes out of the game's WebGL canvas
 * (drawImage or createImageBitmap with it as the source) and every read-back by script
 * (readPixels, getImageData);
 * the test's own reads set `__testReading` and are not counted.
 */
function watchCopies(): void {
  const w = window as unknown as CopyWatch;
  const state = { frames: [] as number[], cur: 0, reads: 0 };
  w.__copies = state;
  const isGame = (s: unknown): boolean => s instanceof HTMLCanvasElement && s.id === 'game-canvas';
  const bitmap = window.createImageBitmap;
  window.createImageBitmap = function (src: ImageBitmapSource, ...rest: unknown[]) {
    if (isGame(src) && !w.__testReading) state.cur++;
    return (bitmap as (this: Window, ...a: unknown[]) => Promise<ImageBitmap>).call(window, src, ...rest);
  } as typeof bitmap;
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, src: CanvasImageSource, ...rest: number[]) {
    if (isGame(src) && !w.__testReading) state.cur++;
    return (draw as (this: CanvasRenderingContext2D, ...a: unknown[]) => void).call(this, src, ...rest);
  } as typeof draw;
  const getImageData = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...a: [number, number, number, number]) {
    if (!w.__testReading) state.reads++;
    return getImageData.apply(this, a);
  };
  for (const P of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype] as unknown as { readPixels: (...a: unknown[]) => void }[]) {
    const rp = P.readPixels;
    P.readPixels = function (this: unknown, ...a: unknown[]) {
      if (!w.__testReading) state.reads++;
      return rp.apply(this, a);
    };
  }
  const loop = (): void => {
    state.frames.push(state.cur);
    state.cur = 0;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/** Per cell: how many of its canvas's pixels are not transparent, and how many distinct colours. */
async function cellPixels(page: Page): Promise<{ filled: number; colours: number; total: number }[]> {
  return page.evaluate(() => {
    const w = window as unknown as CopyWatch;
    w.__testReading = true;
    const out = [...document.querySelectorAll('.cell canvas')].map((c) => {
      const cv = c as HTMLCanvasElement;
      const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
      let filled = 0;
      const colours = new Set<number>();
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] > 40) {
          filled++;
          colours.add((d[i] >> 4) * 256 + (d[i + 1] >> 4) * 16 + (d[i + 2] >> 4));
        }
      }
      return { filled, colours: colours.size, total: d.length / 4 };
    });
    w.__testReading = false;
    return out;
  });
}

/** The game canvas's colour at a CSS point, read right after the frame was drawn. */
async function canvasPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([x, y]) =>
      new Promise<number[]>((resolve) => {
        requestAnimationFrame(() => {
          const w = window as unknown as CopyWatch;
          w.__testReading = true;
          const c = document.getElementById('game-canvas') as HTMLCanvasElement;
          const r = c.getBoundingClientRect();
          const sx = Math.round(((x - r.left) / r.width) * c.width);
          const sy = Math.round(((y - r.top) / r.height) * c.height);
          const g = document.createElement('canvas');
          g.width = 5;
          g.height = 5;
          const ctx = g.getContext('2d')!;
          ctx.drawImage(c, sx - 2, sy - 2, 5, 5, 0, 0, 5, 5);
          const d = ctx.getImageData(0, 0, 5, 5).data;
          const sum = [0, 0, 0];
          for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
          w.__testReading = false;
          resolve(sum.map((s) => Math.round(s / 25)));
        });
      }),
    [x, y],
  );
}

describe('preview page', () => {
  it('draws the seven saved slimes into their cells with one copy out of the WebGL canvas per frame, and blends the ball', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/preview.html', { width: 375, height: 667, scale: 2 });
    await page.addInitScript(watchCopies);
    await page.reload();
    await hookReady(page, 'preview', 20);
    // A preview that turns need not be drawn every frame: all seven are drawn within a few frames.
    await waitForHook<PreviewHook>(page, 'preview', (h) => h.previews() === 7 && h.allDrawn(), undefined, { timeout: 30000 });
    // They keep turning: passes go on (every frame or every few, as the frames' shares add up).
    await page.waitForFunction(() => (window as unknown as CopyWatch).__copies.frames.filter((n) => n === 1).length >= 3, undefined, { timeout: 30000 });

    const cells = await cellPixels(page);
    expect(cells.length).toBe(7);
    for (const c of cells) {
      expect(c.filled / c.total).toBeGreaterThan(0.15);
      expect(c.colours).toBeGreaterThan(8);
    }
    const copies = await page.evaluate(() => (window as unknown as CopyWatch).__copies);
    expect(Math.max(...copies.frames)).toBe(1);
    expect(copies.frames.filter((n) => n === 1).length).toBeGreaterThanOrEqual(3);
    expect(copies.reads).toBe(0);
    await screenshot(page, 'preview-grid');

    const at = await preview(page).ballRect();
    const table: [number, number[], number[]][] = [];
    for (const t of [0, 0.5, 1]) {
      await preview(page).blend(t);
      await page.waitForTimeout(100);
      const colour = await preview(page).ballColor();
      table.push([t, colour.map((v) => Math.round(v * 1000) / 1000), await canvasPixel(page, at.x, at.y)]);
      if (t === 1) await screenshot(page, 'preview-blend-done');
    }
    // The glue's white goes to the gloss's pink: the material's colour follows the slider exactly,
    // the drawn ball at its centre follows it, green and blue falling while red stays.
    const expected: [number, number[], number[]][] = [
      [0, [0.97, 0.97, 0.95, 1], [247, 246, 244]],
      [0.5, [0.985, 0.845, 0.905, 1], [247, 231, 237]],
      [1, [1, 0.72, 0.86, 1], [248, 215, 231]],
    ];
    for (let i = 0; i < expected.length; i++) {
      const [t, colour, pixel] = table[i];
      expect([t, colour]).toEqual([expected[i][0], expected[i][1]]);
      for (let k = 0; k < 3; k++) expect(Math.abs(pixel[k] - expected[i][2][k])).toBeLessThanOrEqual(10);
    }
    expect(table[0][2][1] - table[1][2][1]).toBeGreaterThan(6);
    expect(table[1][2][1] - table[2][2][1]).toBeGreaterThan(6);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('blends the holographic ball through its cube-map swap without an error', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/preview.html?from=29&to=30', { width: 375, height: 667, scale: 1 });
    await hookReady(page, 'preview', 10);
    const at = await preview(page).ballRect();
    const seen: number[][] = [];
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      await preview(page).blend(t);
      await page.waitForTimeout(150);
      seen.push(await canvasPixel(page, at.x, at.y));
    }
    await screenshot(page, 'preview-holo-blend');
    // The ball is drawn (not the page background) all the way through the swap.
    for (const p of seen) expect(p.some((c) => c < 235)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
