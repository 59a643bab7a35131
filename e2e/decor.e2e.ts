import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from './browser';

interface Item {
  type: number;
  vertex: number;
  world: number[];
  screen: { x: number; y: number };
  colour: number[] | null;
  front: boolean;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const hook = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as any).__decor[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__decor?.frames() > 30, null, { timeout: 60000 });
}

describe('decorations on the live slime', () => {
  it('sprinkles stars, pearls and beads in their colours over the ball', async () => {
    const { page, errors, context } = await openPage(browser, 'dev/decor.html', { scale: 2 });
    await ready(page);
    await screenshot(page, 'decor-ball');
    const items = await hook<Item[]>(page, 'items');
    console.log(JSON.stringify(await hook(page, 'state')), items.length, JSON.stringify(await hook(page, 'ball')));
    expect(errors).toEqual([]);
    await context.close();
  });
});
