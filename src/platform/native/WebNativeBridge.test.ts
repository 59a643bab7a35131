// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../engine/Log';
import { clock } from '../engine/Engine';
import { NativeSettings } from './NativeSettings';
import { GButton } from '../ui/GButton';
import { GRoot } from '../ui/GRoot';
import { Window } from '../ui/Window';
import { fingerTaps } from '../../test-support/fingerTaps';
import { CALLS_KEPT, VIDEO_OVERLAY_ID, WebNativeBridge, type WebNativeHost } from './WebNativeBridge';

/**
 * Callback names in the order the bridge delivers them through `callPage`. The handlers of `page`
 * close over this array, so it is emptied in place between tests and not replaced.
 */
const received: string[] = [];
const page = { Instance: { RewardAdSuccess: () => received.push('success'), RewardAdFailed: () => received.push('failed'), RewardAdFinish: () => received.push('finish') } };

/**
 * A host that records what the bridge asks of it. The functions write to `h` itself, so `closed`
 * must be read from the object returned here: a spread copy keeps the number it was made with.
 */
function host(): WebNativeHost & { toasts: string[]; opened: string[]; closed: number } {
  const h = {
    toasts: [] as string[],
    opened: [] as string[],
    closed: 0,
    showToast: (m: string) => h.toasts.push(m),
    openPage: (u: string) => h.opened.push(u),
    closePage: () => h.closed++,
    overlayParent: () => document.body,
  };
  return h;
}

beforeEach(() => {
  received.length = 0;
  // `callPage` looks the global up at each call, so it has to be there before a video ends;
  // without it the callbacks would be dropped with a warning.
  (globalThis as Record<string, unknown>).SDKMgr = page;
  vi.spyOn(Log, 'info').mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).SDKMgr;
  document.body.textContent = '';
  NativeSettings.reset();
  GRoot.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('web stand-in of the native side', () => {
  it('reports a rewarded video watched to its end, and not watched when closed early', () => {
    const b = new WebNativeBridge(host(), () => 2);
    b.call('showRewardAd');
    const overlay = document.getElementById(VIDEO_OVERLAY_ID)!;
    expect(overlay.textContent).toContain('模拟广告视频');
    expect(overlay.textContent).toContain('2 秒后获得奖励');
    // The count starts at 2. The two ticks of 60 together carry the 1000 ms loop through two
    // rounds, 2 to 1 to 0, and the round that reaches 0 reports the video watched.
    clock.tick(60);
    expect(received).toEqual([]);
    clock.tick(60);
    expect(received).toEqual(['success', 'finish']);
    expect(document.getElementById(VIDEO_OVERLAY_ID)).toBeNull();

    b.call('showRewardAd');
    clock.tick(60);
    (document.querySelector(`#${VIDEO_OVERLAY_ID} [data-role="close"]`) as HTMLButtonElement).click();
    expect(received).toEqual(['success', 'finish', 'failed', 'finish']);
    // Long enough to finish the abandoned count. `_endVideo` cleared the timer along with the
    // overlay, so no late success joins the four callbacks.
    clock.tick(120);
    expect(received).toHaveLength(4);
  });

  it('a quick double tap on the video\'s close button closes the video and nothing of the game under it', () => {
    const stage = document.body.appendChild(document.createElement('div'));
    GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
    const game = new Window();
    const close = game.addChild(new GButton());
    game.show();
    const closed: string[] = [];
    close.onClick(null, () => closed.push('game'));
    // The overlay goes inside the stage given to `GRoot.install`, so that taps on it pass through
    // the same element as taps on the game.
    const b = new WebNativeBridge({ ...host(), overlayParent: () => stage }, () => 5);
    const tapAt = fingerTaps();
    b.call('showRewardAd');
    tapAt(document.querySelector(`#${VIDEO_OVERLAY_ID} [data-role="close"]`)!, 10_000);
    // 150 ms after the first tap, which has already removed the overlay, so this one lands on the
    // game's own button.
    tapAt(close.element, 10_150);
    expect([received, closed, document.getElementById(VIDEO_OVERLAY_ID)]).toEqual([['failed', 'finish'], [], null]);
    // The game's close takes taps again once the double tap is over.
    tapAt(close.element, 10_000 + GRoot.DOUBLE_TAP_MS + 100);
    expect(closed).toEqual(['game']);
    stage.remove();
  });

  it('opens pages in a new tab, shows toasts as the game does, quits by closing the page, and only logs ads', () => {
    const h = host();
    const b = new WebNativeBridge(h, () => 1);
    b.call('openUrl', 'https://example.org/agreement');
    b.call('showToast', '请输入姓名');
    b.call('tuichu');
    b.call('showBanner', '123');
    b.call('showInteractionVideoAd');
    expect(h.opened).toEqual(['https://example.org/agreement']);
    expect(h.toasts).toEqual(['请输入姓名']);
    expect(h.closed).toBe(1);
    expect(document.body.children).toHaveLength(0);
    expect(b.log.map((c) => c.method)).toEqual(['openUrl', 'showToast', 'tuichu', 'showBanner', 'showInteractionVideoAd']);
  });

  it('keeps only the latest calls in its log over a long session', () => {
    const b = new WebNativeBridge(host(), () => 1);
    // With 200 kept, 1000 calls go out with arguments 0 to 999; each push past 200 shifts the
    // oldest out, which leaves 800 to 999.
    for (let i = 0; i < CALLS_KEPT * 5; i++) b.call('showBanner', String(i));
    expect(b.log).toHaveLength(CALLS_KEPT);
    expect(b.log[0]).toEqual({ method: 'showBanner', arg: String(CALLS_KEPT * 4) });
    expect(b.log[CALLS_KEPT - 1]).toEqual({ method: 'showBanner', arg: String(CALLS_KEPT * 5 - 1) });
  });

  it('takes settings from the query string, ignoring what does not fit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    NativeSettings.applyQuery('?native=off&rewardVideoSeconds=1&protectionServiceUrl=http%3A%2F%2F127.0.0.1%3A9%2F&unknown=1');
    expect(NativeSettings.values).toMatchObject({ native: 'off', rewardVideoSeconds: 1, protectionServiceUrl: 'http://127.0.0.1:9/' });
    // Neither value fits its setting, so the ones from the first query must stand: overrides are
    // applied to the values in force, not to fresh defaults.
    NativeSettings.applyQuery('?native=maybe&rewardVideoSeconds=soon');
    expect(NativeSettings.values).toMatchObject({ native: 'off', rewardVideoSeconds: 1 });
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
