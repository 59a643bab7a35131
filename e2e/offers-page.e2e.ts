import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

type ScreenName = 'VIPUI' | 'MakeMoneyUI' | 'AddCapacityUI' | 'GetTripleMatsUI' | 'GetDoubleMatsUI' | 'FindMatUI';

// Every offer screen opened by the development page at both phone sizes; the offers' flows are
// played from the main menu in offers.e2e.ts.

/** What this test reads of the offers page (dev/offers.ts). */
interface OffersHook {
  showing(name: ScreenName): boolean;
  idle(): boolean;
  point(name: ScreenName, path: string): { x: number; y: number } | null;
  visible(name: ScreenName, path: string): boolean;
  findMat(): { prize: number | null; prizeName: string | null; cards: string[]; turning: boolean; hasGotMat: boolean };
}

const browser = useBrowser();

const PAGE = 'dev/offers.html?rewardVideoSeconds=1';
/** Each screen with the button on the page that opens it and the child that closes it. */
const SCREENS: [ScreenName, string, string][] = [
  ['VIPUI', 'VIP特权', 'closeBtn'],
  ['MakeMoneyUI', '赚金币', 'closeBtn'],
  ['AddCapacityUI', '扩充容量', 'closeBtn'],
  ['GetTripleMatsUI', '三种材料', 'back'],
  ['GetDoubleMatsUI', '两种材料', 'back'],
  ['FindMatUI', '找材料', 'btnClose'],
];

const hook = (page: Page) => pageHook<OffersHook>(page, 'offers');
const ready = (page: Page) => page.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60000 });

/** Waits until the screen is shown (or gone) and the window queue is idle. */
function until(page: Page, name: ScreenName, showing = true): Promise<void> {
  return waitForHook<OffersHook, [ScreenName, boolean]>(page, 'offers', (h, [n, s]) => h.idle() && h.showing(n) === s, [name, showing], { timeout: 15000 });
}

/** Opens a screen with its button on the page. */
async function open(page: Page, name: ScreenName): Promise<void> {
  const label = SCREENS.find(([n]) => n === name)![1];
  await page.getByRole('button', { name: label, exact: true }).click();
  await until(page, name);
}

/** Taps a child of a showing screen where a finger would, in its middle. */
async function tap(page: Page, name: ScreenName, path: string): Promise<void> {
  // A screen still popping in grows under the finger: its children are tapped where they rest.
  await animationsSettled(page);
  const p = await hook(page).point(name, path);
  if (!p) throw new Error(`${name}: ${path} is not seen`);
  await page.mouse.click(p.x, p.y);
}

describe('video offers on the development page', () => {
  it.each([
    [375, 667],
    [414, 896],
  ])('every screen opens and closes at %ix%i', async (width, height) => {
    const { page, errors, context } = await openPage(browser(), PAGE, { width, height, scale: 2 });
    await ready(page);
    for (const [name, , closeBy] of SCREENS) {
      await open(page, name);
      // Pop-ups scale in; the find-the-material game is seen once its cards lie face down.
      if (name === 'FindMatUI') await waitForHook<OffersHook>(page, 'offers', (hk) => hk.findMat().cards.join() === 'Back,Back', undefined, { timeout: 15000 });
      else await page.waitForTimeout(400);
      await screenshot(page, `offers-${name}-${width}`);
      if (name === 'FindMatUI') {
        await tap(page, name, 'cards.item_0');
        await waitForHook<OffersHook>(page, 'offers', (hk) => hk.visible('FindMatUI', 'btnClose'), undefined, { timeout: 10000 });
        await screenshot(page, `offers-${name}-picked-${width}`);
      }
      await tap(page, name, closeBy);
      await until(page, name, false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
