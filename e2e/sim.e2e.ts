import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, displayFrames, openPage, pageHook, screenshot, useBrowser, waitForHook, type DisplayFrames } from './browser';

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

  /** Frame times that stray from the screen's period by up to 0.3 ms either way, as real ones do. */
  const WOBBLE = [0.3, -0.25, 0.1, -0.3, 0.2, 0, -0.15, 0.25, -0.05];
  const display = (page: Page) => ({
    now: () => page.evaluate(() => (window as unknown as { __display: DisplayFrames }).__display.now()),
    /** Waits until `ms` of the stand-in display's time have passed. */
    wait: async (ms: number) => {
      const until = (await page.evaluate(() => (window as unknown as { __display: DisplayFrames }).__display.now())) + ms;
      await page.waitForFunction((t) => (window as unknown as { __display: DisplayFrames }).__display.now() >= t, until, { timeout: 60000, polling: 50 });
    },
  });

  it.each([
    { screen: '60 Hz, wobbling', periods: [1000 / 60], wobble: WOBBLE, each: [1] },
    { screen: '30 Hz, wobbling', periods: [1000 / 30], wobble: WOBBLE, each: [2] },
    { screen: '144 Hz', periods: [1000 / 144], wobble: [0], each: [0, 1] },
    { screen: 'frames of 16 and 33 ms in turn', periods: [16, 33], wobble: [0], each: [0, 1, 2] },
  ])('on a screen at $screen a released dent springs back in the same time as at 60 Hz, with steps evenly spread', async ({ periods, wobble, each }) => {
    const { page, errors, context } = await openPage(browser(), 'dev/sim.html', { width: 420, height: 700, initScript: displayFrames(periods, 'sim', wobble) });
    await waitForHook<SimHook>(page, 'sim', (h) => h.ready && h.frames() > 5, undefined, { timeout: 30000 });
    const c = await sim(page).centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // Long enough for the press to reach its deepest.
    await display(page).wait(600);
    await page.evaluate(([x, y]) => {
      const d = (window as unknown as { __display: DisplayFrames }).__display;
      const hook = (window as unknown as { __sim: SimHook }).__sim;
      d.samples.length = 0;
      d.sample = () => hook.dentNear(x, y, 0.5);
    }, [c.x, c.y]);
    const releasedAt = await display(page).now();
    await page.mouse.up();
    await display(page).wait(2000);
    const { samples, steps } = await page.evaluate(() => (window as unknown as { __display: DisplayFrames }).__display);
    const deepest = samples[0][1];
    expect(deepest).toBeGreaterThan(1);
    // At 60 Hz the dent is back to half its depth about 1.5 s after the release, whatever the screen.
    const half = samples.find(([, d]) => d < deepest / 2);
    expect(half).toBeDefined();
    expect(half![0] - releasedAt).toBeGreaterThan(1300);
    expect(half![0] - releasedAt).toBeLessThan(1700);
    // No frame of the display runs a burst of catch-up steps, nor (at a steady rate) an uneven count.
    expect(new Set(steps.slice(10))).toEqual(new Set(each));
    expect(await sim(page).nanCount()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
