/*
 * Plays the rewarded-video page in a browser and checks what a player gets from each ending:
 * watched through, closed early, refused, or unavailable off the phone. The helpers read the
 * page's `video` and `game` hooks, its stored ad count and its ready flag. Each request leaves two
 * entries in the outcomes list, its result and then its completion, so the tests wait for a length
 * of 2, 4 or 6 and slice off what earlier requests left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the rewarded-video page (dev/video.ts). */
interface VideoHook {
  outcomes(): string[];
}
interface GameHook {
  muted(): boolean;
  nativeCalls(): { method: string }[];
}

const browser = useBrowser();

const OVERLAY = '#native-video-overlay';
const outcomes = (page: Page) => pageHook<VideoHook>(page, 'video').outcomes();
const muted = (page: Page) => pageHook<GameHook>(page, 'game').muted();
const videoCalls = async (page: Page) => (await pageHook<GameHook>(page, 'game').nativeCalls()).filter((c) => c.method === 'showRewardAd').length;
/**
 * A key that was never written reads as null and counts as 0, so a fresh browser context starts
 * from a number.
 */
const storedCount = (page: Page) => page.evaluate(() => Number(localStorage.getItem('TazuriV2_LookADCount') ?? 0));
const ready = (page: Page) => page.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60000 });
/** Waits until the outcomes list has `n` entries. */
const outcomeCount = (page: Page, n: number) =>
  waitForHook<VideoHook, number>(page, 'video', (h, k) => h.outcomes().length >= k, n, { timeout: 15000 });

describe('rewarded videos on the game top level', () => {
  it('a video watched to its end pays once with the sound muted only while it plays; closed early it pays nothing', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/video.html?rewardVideoSeconds=1');
    await ready(page);
    // Taken before the first tap, so the checks below measure the change and don't depend on the
    // count the page starts with.
    const before = await storedCount(page);

    await page.getByRole('button', { name: '解锁商品' }).click();
    await page.getByText('模拟广告视频（网页版）').waitFor({ state: 'visible' });
    expect(await muted(page)).toBe(true);
    await screenshot(page, 'video-overlay-375');
    // Nothing touches the overlay here: it has to go away by itself once the video has run out.
    await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 10000 });
    await outcomeCount(page, 2);
    expect(await outcomes(page)).toEqual(['看视频解锁商品:success', '看视频解锁商品:completion']);
    expect(await storedCount(page)).toBe(before + 1);
    expect(await page.locator('#count').textContent()).toBe(`${before + 1} / 3`);
    expect(await muted(page)).toBe(false);

    // Closed early: the failure path, the count stays.
    await page.getByRole('button', { name: '翻牌' }).click();
    await page.locator(`${OVERLAY} [data-role="close"]`).click();
    // The first video left two entries, so a length of 4 means this request has completed too, and
    // its own pair starts at index 2.
    await outcomeCount(page, 4);
    expect((await outcomes(page)).slice(2)).toEqual(['翻牌:failure', '翻牌:completion']);
    expect(await storedCount(page)).toBe(before + 1);
    expect(await muted(page)).toBe(false);
    await screenshot(page, 'video-after-375');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a sound muted before the video stays muted after it, and two quick taps give one video and one refusal', async () => {
    const { page, errors, logs, context } = await openPage(browser(), 'dev/video.html?rewardVideoSeconds=1', { width: 414, height: 896 });
    await ready(page);
    // The mute comes from the page's own button before any video runs, so the end of the video has
    // to bring back the earlier state; simply unmuting would fail the check further down.
    await page.getByRole('button', { name: '引擎静音' }).click();
    expect(await muted(page)).toBe(true);
    await page.getByRole('button', { name: '解锁形状' }).click();
    await page.locator(OVERLAY).waitFor({ state: 'visible' });
    await screenshot(page, 'video-overlay-414');
    await outcomeCount(page, 2);
    expect(await outcomes(page)).toEqual(['解锁形状:success', '解锁形状:completion']);
    expect(await muted(page)).toBe(true);
    await page.getByRole('button', { name: '取消静音' }).click();
    expect(await muted(page)).toBe(false);

    // Two taps before the native video comes up: both reach the button.
    await page.evaluate(() => {
      const b = document.querySelector<HTMLButtonElement>('button[data-purpose="翻牌"]')!;
      // Both clicks run in one script call, with no gap between them. Two separate Playwright
      // clicks would leave time for the overlay to come up and cover the button.
      b.click();
      b.click();
    });
    await outcomeCount(page, 4);
    // The refused tap reports at once while the accepted video is still playing, so its failure
    // comes before the other's success.
    expect((await outcomes(page)).slice(2)).toEqual(['翻牌:failure', '翻牌:completion']);
    expect(await page.locator(OVERLAY).count()).toBe(1);
    // Three requests have been made by now, but only two reached the bridge: the shape video and
    // the accepted tap.
    expect(await videoCalls(page)).toBe(2);
    expect(logs.some((l) => l.startsWith('warning: rewarded video refused'))).toBe(true);
    await outcomeCount(page, 6);
    expect((await outcomes(page)).slice(4)).toEqual(['翻牌:success', '翻牌:completion']);
    expect(await muted(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'upright, notch above', width: 390, height: 844, insets: { top: 47, bottom: 34 } },
    { name: 'turned, notch at the side', width: 844, height: 390, insets: { left: 47, right: 47, bottom: 21 } },
  ])("the video's close button is a fingertip's size and clear of the phone's notch ($name)", async ({ width, height, insets }) => {
    // Thirty seconds keep the video from ending by itself while the button is measured, so the tap
    // is what closes it.
    const { page, errors, context } = await openPage(browser(), 'dev/video.html?rewardVideoSeconds=30', { width, height, scale: 3, touch: true });
    // The phone's notch and rounded corners, as its browser reports them to a page drawn under them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await ready(page);
    await page.getByRole('button', { name: '翻牌' }).click();
    const close = page.locator(`${OVERLAY} [data-role="close"]`);
    // The box is in CSS pixels, so the device scale of 3 doesn't enter into the 44-pixel minimum.
    const r = (await close.boundingBox())!;
    expect(r.width).toBeGreaterThanOrEqual(44);
    expect(r.height).toBeGreaterThanOrEqual(44);
    expect(r.y).toBeGreaterThanOrEqual(insets.top ?? 0);
    // Turned sideways, the right inset is 47 of 844, so the button's right edge may lie at 797 at
    // most. A side the case doesn't name counts as 0.
    expect(width - (r.x + r.width)).toBeGreaterThanOrEqual(insets.right ?? 0);
    await screenshot(page, `video-overlay-notch-${width}x${height}`);
    await close.tap();
    await outcomeCount(page, 2);
    expect(await outcomes(page)).toEqual(['翻牌:failure', '翻牌:completion']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('off the phone shows no video, calls no bridge and takes the failure path at once', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/video.html?native=off');
    await ready(page);
    await page.getByText('off the phone: no bridge').waitFor();
    const before = await storedCount(page);
    await page.getByRole('button', { name: '翻牌' }).click();
    await outcomeCount(page, 2);
    expect(await outcomes(page)).toEqual(['翻牌:failure', '翻牌:completion']);
    expect(await page.locator(OVERLAY).count()).toBe(0);
    // The whole list is compared, not just the ad calls, so a bridge call of another kind fails
    // this too.
    expect(await pageHook<GameHook>(page, 'game').nativeCalls()).toEqual([]);
    expect(await muted(page)).toBe(false);
    expect(await storedCount(page)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
