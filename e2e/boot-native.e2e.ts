import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const callbacks = (page: import('playwright-core').Page) => page.evaluate(() => (window as any).__native.callbacks() as string[]);

describe('native side stand-in', () => {
  it('shows a marked simulated video that reports watched at its end and not watched when closed', async () => {
    const { page, errors, context } = await openPage(browser, 'dev/native.html?rewardVideoSeconds=1');
    await page.click('button[data-call="showRewardAd"]');
    await page.getByText('模拟广告视频（网页版）').waitFor({ state: 'visible' });
    await screenshot(page, 'boot-native-video');
    await page.waitForFunction(() => (window as any).__native.callbacks().length === 2, null, { timeout: 10000 });
    expect(await callbacks(page)).toEqual(['RewardAdSuccess', 'RewardAdFinish']);

    await page.click('button[data-call="showRewardAd"]');
    await page.click('#native-video-overlay [data-role="close"]');
    expect(await callbacks(page)).toEqual(['RewardAdSuccess', 'RewardAdFinish', 'RewardAdFailed', 'RewardAdFinish']);
    expect(await page.locator('#native-video-overlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with native=off there is no bridge at all', async () => {
    const { page, context } = await openPage(browser, 'dev/native.html?native=off');
    await page.getByText('off the phone: no bridge').waitFor();
    await page.click('button[data-call="showRewardAd"]');
    await page.waitForTimeout(300);
    expect(await page.locator('#native-video-overlay').count()).toBe(0);
    expect(await callbacks(page)).toEqual([]);
    await context.close();
  });
});
