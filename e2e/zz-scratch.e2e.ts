/*
 * Pictures two panels of the offers page at two phone sizes, each before and after a tap; it
 * asserts nothing, so it fails only when a step throws or times out.
 */
import { it } from 'vitest';
import { openPage, screenshot, useBrowser } from './browser';

const browser = useBrowser();

it('scratch look', async () => {
  for (const [w, h] of [[375, 667], [414, 896]] as const) {
    const { page } = await openPage(browser(), 'dev/offers.html?rewardVideoSeconds=1', { width: w, height: h, scale: 2 });
    await page.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60000 });
    await page.click('button[data-open="OpenBoxUI"]');
    await page.waitForTimeout(1500);
    await screenshot(page, `scratch-box-${w}`);
    await page.mouse.click(w / 2, h / 2);
    await page.waitForTimeout(800);
    await screenshot(page, `scratch-box2-${w}`);
    // Reloading drops the first panel and its state, and the ready mark has to be awaited again
    // before the next click.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60000 });
    await page.click('button[data-open="TurnUI"]');
    await page.waitForTimeout(1500);
    await screenshot(page, `scratch-turn-${w}`);
    await page.mouse.click(w / 2, h * 0.45);
    await page.waitForTimeout(1500);
    await screenshot(page, `scratch-turn2-${w}`);
  }
}, 120000);
