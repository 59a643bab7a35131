import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the simulation page (dev/sim.ts). */
interface SimHook {
  ready: boolean;
  frames(): number;
  runType(): string;
  dentNear(x: number, y: number, r: number): number;
  centre(): { x: number; y: number };
  nanCount(): number;
}

const browser = useBrowser();
const sim = (page: Page) => pageHook<SimHook>(page, 'sim');
const dent = (page: Page, x: number, y: number, r = 0.3): Promise<number> => sim(page).dentNear(x, y, r);

/**
 * Holds the mouse at `x`, `y` for `ms` and at least a few of the page's steps (a press reaches the
 * deformer at the next frame, and a busy machine may draw none in `ms`); gives the dent there.
 */
async function pressFor(page: Page, x: number, y: number, ms: number, shot?: string): Promise<number> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await Promise.all([page.waitForTimeout(ms), afterFrames(page, 'sim', 3)]);
  const d = await dent(page, x, y);
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  return d;
}

describe('slime simulation page', () => {
  it('dents the ball under a held mouse; the dent springs back at Fast and stays at Stop', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/sim.html', { width: 420, height: 700 });
    await waitForHook<SimHook>(page, 'sim', (h) => h.ready && h.frames() > 5, undefined, { timeout: 30000 });
    expect(await sim(page).runType()).toBe('Fast');
    const c = await sim(page).centre();
    const x = c.x + 20;
    const y = c.y - 30;
    expect(await dent(page, x, y)).toBe(0);

    const held = await pressFor(page, x, y, 500, 'sim-mid-press');
    expect(held).toBeGreaterThan(0.3);
    // Far from the finger nothing moved.
    expect(await dent(page, c.x - 150, c.y + 150, 0.3)).toBeLessThan(0.01);
    // Released at Fast: the dent is held for a while, then springs back.
    await waitForHook<SimHook, [number, number]>(page, 'sim', (h, [x, y]) => h.dentNear(x, y, 0.3) < 0.05, [x, y], { timeout: 45000, polling: 250 });

    await page.selectOption('#run', 'Stop');
    await page.click('#reset');
    expect(await sim(page).runType()).toBe('Stop');
    const kept = await pressFor(page, x, y, 500);
    expect(kept).toBeGreaterThan(0.3);
    // As long as a quiet machine's 2.5 s, in the page's own steps.
    await Promise.all([page.waitForTimeout(2500), afterFrames(page, 'sim', 150)]);
    expect(await dent(page, x, y)).toBeCloseTo(kept, 3);
    expect(await sim(page).nanCount()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
