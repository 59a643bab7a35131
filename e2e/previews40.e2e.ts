import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, hookReady, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the forty-preview page (dev/previewGrid.ts). */
interface GridHook {
  frames(): number;
  rebuild(): void;
  clear(): void;
  pool(): { inUse: number; free: number; stale: number };
  allDrawn(): boolean;
  stats(): { copies: number; drawn: number };
  expected(): { hues: number[]; cells: [number, number][] };
  textures(): number;
}

const browser = useBrowser();
const grid = (page: Page) => pageHook<GridHook>(page, 'grid');

/**
 * Per cell, the palette position most of fifteen points across the upper half of its ball show,
 * and the same for the lower half (null where none shows a colour): a decoration over a few
 * points is outvoted by the ball around it.
 */
async function cellColours(page: Page, hues: number[]): Promise<[number | null, number | null][]> {
  return page.evaluate((palette) => {
    const nearestOf = (r: number, g: number, b: number): number | null => {
      const mx = Math.max(r, g, b);
      const mn = Math.min(r, g, b);
      if (mx - mn < 40) return null;
      let h = mx === r ? (g - b) / (mx - mn) : mx === g ? 2 + (b - r) / (mx - mn) : 4 + (r - g) / (mx - mn);
      h = h * 60 < 0 ? h * 60 + 360 : h * 60;
      let best = -1;
      let d = Infinity;
      palette.forEach((p, k) => {
        const e = Math.min(Math.abs(h - p), 360 - Math.abs(h - p));
        if (e < d) [best, d] = [k, e];
      });
      return best;
    };
    return [...document.querySelectorAll('.cell canvas')].map((c) => {
      const cv = c as HTMLCanvasElement;
      const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
      const vote = (rows: number[]): number | null => {
        const n = new Map<number, number>();
        for (const fy of rows)
          for (const fx of [0.38, 0.44, 0.5, 0.56, 0.62]) {
            const i = (Math.round(fy * cv.height) * cv.width + Math.round(fx * cv.width)) * 4;
            if (d[i + 3] < 200) continue;
            const k = nearestOf(d[i], d[i + 1], d[i + 2]);
            if (k !== null) n.set(k, (n.get(k) ?? 0) + 1);
          }
        let best: number | null = null;
        for (const [k, v] of n) if (best === null || v > n.get(best)!) best = k;
        return best;
      };
      return [vote([0.32, 0.37, 0.42]), vote([0.58, 0.63, 0.68])] as [number | null, number | null];
    });
  }, hues);
}

/** Per cell, a print of its canvas's pixels (two prints differ when the picture changed). */
async function cellPrints(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.cell canvas')].map((c) => {
      const cv = c as HTMLCanvasElement;
      const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
      let h = 0;
      for (let i = 0; i < d.length; i++) h = (h * 31 + d[i]) | 0;
      return h;
    }),
  );
}

describe('forty previews', () => {
  it('cleared and rebuilt three times, every cell shows its own slime’s colours and the pool holds what forty need; every cell keeps turning', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/previewGrid.html?share=0.1&plain=1', { width: 375, height: 667, scale: 2 });
    const hook = grid(page);
    await hookReady(page, 'grid', 5, 90000);
    const { hues, cells } = await hook.expected();
    for (let round = 0; round < 3; round++) {
      await hook.clear();
      const base = await hook.pool();
      await hook.rebuild();
      await waitForHook<GridHook>(page, 'grid', (h) => h.allDrawn(), undefined, { timeout: 120000 });
      const pool = await hook.pool();
      // Two painted textures per ball, all distinct, none given back twice.
      expect([pool.inUse - base.inUse, await hook.textures(), pool.stale], `round ${round}`).toEqual([80, 80, 0]);
      const seen = await cellColours(page, hues);
      const wrong: string[] = [];
      seen.forEach(([top, bottom], i) => {
        const [t, b] = cells[i];
        if (top !== t || bottom !== b) wrong.push(`cell ${i}: saw hues ${top === null ? '-' : hues[top]}/${bottom === null ? '-' : hues[bottom]}, expected ${hues[t]}/${hues[b]}`);
      });
      expect(wrong, `round ${round}`).toEqual([]);
      if (round === 0) await screenshot(page, 'previews-forty');
    }
    // Every preview keeps turning: over thirty frames (each drawn three times) every cell's picture changes.
    const before = await cellPrints(page);
    await afterFrames(page, 'grid', 30);
    const after = await cellPrints(page);
    expect(after.filter((h, i) => h === before[i]).length, 'cells that stood still').toBe(0);
    const st = await hook.stats();
    expect(st.copies).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
