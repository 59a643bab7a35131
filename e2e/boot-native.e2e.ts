/*
 * Plays simulated reward videos on the native side's development page and compares the callbacks
 * recorded there, in order, with what each ending should give. One case lets a video run out and
 * then closes another by hand on the same page, so its expected list grows; the other switches the
 * bridge off in the address and expects neither overlay nor callback.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the native-side page (dev/native.ts): the page global's callbacks so far. */
interface NativeHook {
  callbacks(): string[];
}

const browser = useBrowser();
const callbacks = (page: Page) => pageHook<NativeHook>(page, 'native').callbacks();

describe('native side stand-in', () => {
  it('shows a marked simulated video that reports watched at its end and not watched when closed', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/native.html?rewardVideoSeconds=1');
    await page.click('button[data-call="showRewardAd"]');
    await page.getByText('模拟广告视频（网页版）').waitFor({ state: 'visible' });
    await screenshot(page, 'boot-native-video');
    await waitForHook<NativeHook>(page, 'native', (h) => h.callbacks().length === 2, undefined, { timeout: 10000 });
    expect(await callbacks(page)).toEqual(['RewardAdSuccess', 'RewardAdFinish']);

    await page.click('button[data-call="showRewardAd"]');
    await page.click('#native-video-overlay [data-role="close"]');
    // The first video's two entries are still in the list. Closing adds a failure and then the
    // same finish, so only the entry before the finish tells the endings apart.
    expect(await callbacks(page)).toEqual(['RewardAdSuccess', 'RewardAdFinish', 'RewardAdFailed', 'RewardAdFinish']);
    expect(await page.locator('#native-video-overlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with native=off there is no bridge at all', async () => {
    const { page, context } = await openPage(browser(), 'dev/native.html?native=off');
    await page.getByText('off the phone: no bridge').waitFor();
    await page.click('button[data-call="showRewardAd"]');
    // Nothing signals that no overlay came, so a fixed pause gives one time to appear before the
    // count.
    await page.waitForTimeout(300);
    expect(await page.locator('#native-video-overlay').count()).toBe(0);
    expect(await callbacks(page)).toEqual([]);
    await context.close();
  });
});
