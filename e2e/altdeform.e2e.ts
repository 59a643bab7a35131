import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { colourAt, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

interface Pt {
  x: number;
  y: number;
}
interface Placed {
  local: number[];
  screen: Pt;
  worldZ: number;
  layer10: boolean;
}

/** The alternative-deformer page (dev/altdeform.ts) answers by method name. */
type AltHook = Record<string, (...args: unknown[]) => unknown>;

const browser = useBrowser();

const hook = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> => pageHook<AltHook>(page, 'altdeform')[fn](...args) as Promise<T>;

const colourDistance = (a: number[], b: number[]): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Holds the mouse at `p` for at least `frames` pressed frames, then releases. */
async function hold(page: Page, p: Pt, frames: number): Promise<number> {
  const start = await hook<number>(page, 'presses');
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await waitForHook<AltHook, number>(page, 'altdeform', (h, n) => (h.presses() as number) >= n, start + frames, { timeout: 20000 });
  const dent = await hook<number>(page, 'dentNear', p.x, p.y, 0.15);
  await page.mouse.up();
  return dent;
}

describe('alternative deformer page', () => {
  it('a press dents the sheet and places decorations where it was pressed', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/altdeform.html', { width: 375, height: 667 });
    await waitForHook<AltHook>(page, 'altdeform', (h) => (h.frames() as number) > 5 && (h.templates() as string[]).length > 0, undefined, { timeout: 20000 });
    expect(await hook<number>(page, 'spots')).toBeGreaterThan(50);
    expect(await hook<string>(page, 'templateSource')).toBe('library');
    expect(await hook<string[]>(page, 'templates')).toContain('Deco_Star');
    expect(await hook<Placed[]>(page, 'placed')).toEqual([]);

    const sheet = await hook<{ centre: Pt; corners: Pt[] }>(page, 'sheetOnScreen');
    const pxPerUnit = Math.abs(sheet.corners[1].x - sheet.corners[0].x) / 6;
    expect(pxPerUnit).toBeGreaterThan(30);
    const reachPx = 0.3 * pxPerUnit + 2;

    const first = { x: sheet.centre.x + 1.2 * pxPerUnit, y: sheet.centre.y - 0.9 * pxPerUnit };
    const dent = await hold(page, first, 8);
    expect(dent).toBeGreaterThan(0.5); // pushed away from the camera under the finger

    const placed = await hook<Placed[]>(page, 'placed');
    expect(placed.length).toBeGreaterThan(0);
    for (const d of placed) {
      expect(Math.abs(d.screen.x - first.x)).toBeLessThan(reachPx);
      expect(Math.abs(d.screen.y - first.y)).toBeLessThan(reachPx);
      expect(d.worldZ).toBeCloseTo(-0.2, 5);
      expect(d.layer10).toBe(true);
    }

    // A second press elsewhere adds decorations there and leaves the first ones in place.
    const second = { x: sheet.centre.x - 1.5 * pxPerUnit, y: sheet.centre.y + 1.4 * pxPerUnit };
    await hold(page, second, 8);
    const after = await hook<Placed[]>(page, 'placed');
    const near = (p: Pt) => (d: Placed) => Math.abs(d.screen.x - p.x) < reachPx && Math.abs(d.screen.y - p.y) < reachPx;
    expect(after.length).toBeGreaterThan(placed.length);
    expect(after.filter(near(first)).length).toBe(placed.length);
    expect(after.every((d) => near(first)(d) || near(second)(d))).toBe(true);

    // Released, the sheet springs back to rest and the decorations stay on their spots.
    // Seconds of the page's steps, which a busy machine takes minutes to run.
    await waitForHook<AltHook, Pt>(page, 'altdeform', (h, p) => (h.dentNear(p.x, p.y, 0.15) as number) < 0.05, first, { timeout: 180000 });
    const rested = await hook<Placed[]>(page, 'placed');
    expect(rested.filter(near(first)).length).toBe(placed.length);
    // The player sees the decorations: their pixels differ from the bare sheet's.
    const bare = await colourAt(page, { x: sheet.centre.x + 2.5 * pxPerUnit, y: sheet.centre.y - 2.5 * pxPerUnit });
    expect(bare[0] - bare[1]).toBeGreaterThan(20); // the sheet's pink, not the page behind it
    for (const d of rested) expect(colourDistance(await colourAt(page, d.screen), bare)).toBeGreaterThan(25);
    await screenshot(page, 'altdeform');
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
