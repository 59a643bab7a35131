import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from './browser';

interface SimHook {
  ready: boolean;
  frames(): number;
  runType(): string;
  dentNear(x: number, y: number, r: number): number;
  centre(): { x: number; y: number };
  nanCount(): number;
}
declare const window: { __sim: SimHook };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dent = (page: Page, x: number, y: number, r = 0.3): Promise<number> =>
  page.evaluate(([x, y, r]) => window.__sim.dentNear(x, y, r), [x, y, r] as const);

async function pressFor(page: Page, x: number, y: number, ms: number, shot?: string): Promise<number> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  const d = await dent(page, x, y);
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  return d;
}

describe('slime simulation page', () => {
  it('dents the ball under a held mouse; the dent springs back at Fast and stays at Stop', async () => {
    const { page, errors, context } = await openPage(browser, 'dev/sim.html', { width: 420, height: 700 });
    await page.waitForFunction(() => (window as unknown as { __sim?: SimHook }).__sim?.ready && window.__sim.frames() > 5, null, {
      timeout: 30000,
    });
    expect(await page.evaluate(() => window.__sim.runType())).toBe('Fast');
    const c = await page.evaluate(() => window.__sim.centre());
    const x = c.x + 20;
    const y = c.y - 30;
    expect(await dent(page, x, y)).toBe(0);

    const held = await pressFor(page, x, y, 500, 'sim-mid-press');
    expect(held).toBeGreaterThan(0.3);
    // Far from the finger nothing moved.
    expect(await dent(page, c.x - 150, c.y + 150, 0.3)).toBeLessThan(0.01);
    // Released at Fast: the dent is held for a while, then springs back.
    await page.waitForFunction(([x, y]) => window.__sim.dentNear(x, y, 0.3) < 0.05, [x, y] as const, {
      timeout: 45000,
      polling: 250,
    });

    await page.selectOption('#run', 'Stop');
    await page.click('#reset');
    expect(await page.evaluate(() => window.__sim.runType())).toBe('Stop');
    const kept = await pressFor(page, x, y, 500);
    expect(kept).toBeGreaterThan(0.3);
    await page.waitForTimeout(2500);
    expect(await dent(page, x, y)).toBeCloseTo(kept, 3);
    expect(await page.evaluate(() => window.__sim.nanCount())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
