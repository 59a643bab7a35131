// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newWorld } from '../test-support/testSupport';
import { clock, timer } from '../platform/engine/Engine';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage } from '../platform/ui/UIPackage';
import { LoadingUI } from '../frame/LoadingUI';
import { PageFailure } from '../frame/PageFailure';
import { PageLoading } from '../frame/PageLoading';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { MainUI } from '../screens/MainUI';
import { registerBridgeScreens, registerScreens } from './screenRegistry';
import { importPackage } from '../frame/UIWindSetup';

/** Packages that fail to import (a 404 on the package's file). */
let missing: Set<string>;
/** Packages whose import never answers (a stalled request). */
let silent: Set<string>;
/**
 * One entry for each failure reported, in order, so the length also counts the reports. Calling an
 * entry is the same as the player choosing to retry.
 */
let retries: (() => void)[];
/**
 * Kept in step with `retries`: the same index belongs to the same failure. An entry is null when
 * that failure offers no way back.
 */
let backs: ((() => void) | null)[];

beforeEach(() => {
  newWorld();
  missing = new Set();
  silent = new Set();
  retries = [];
  backs = [];
  // The sets are looked up at each import, not once here, so a test can take a name out and let
  // the retry reach the real `importPackage`. A name in `silent` gets a promise that never
  // settles, which only a time-out can end; one in `missing` rejects.
  UIPackage.importer = (name) =>
    silent.has(name) ? new Promise<never>(() => {}) : missing.has(name) ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : importPackage(name);
  // Takes the place of the page's message: nothing is drawn, and the two callbacks are kept for
  // the test to call.
  PageFailure.handler = (retry, back) => {
    retries.push(retry);
    backs.push(back);
  };
  registerScreens();
  registerBridgeScreens();
  UIWindCommand.init();
});
afterEach(() => {
  UIWind.delAll();
  UIWindCommand.reset();
  timer.clearAll(UIWindCommand);
  UIPackage.reset();
  GRoot.reset();
  PageLoading.reset();
  // One test puts a recording handler here; a no-op keeps later tests from writing into its array.
  PageLoading.handler = () => {};
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a screen whose package cannot be loaded while nothing else shows', () => {
  it('the loading screen: the page\'s own message is asked for, the cause is logged, and its retry shows the screen and starts the load', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('LoadingPack');
    const ui = UIWind.get(UIDef.LoadingUI) as LoadingUI;
    let started = 0;
    // Counts runs of the start task. It must stay 0 after the failed import and reach 1 only
    // through the retry.
    ui.setStartTask(() => started++);
    // Shown directly on the window and not through `UIWind.showUI`, so this test needs no clock
    // ticks to move a queue along.
    ui.showUI();
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    expect(err.mock.calls.some((c) => String(c[0]).includes('LoadingPack'))).toBe(true);
    expect(ui.isShowing).toBe(false);
    expect(started).toBe(0);

    // The name has to go before the retry is called, or the new import would be rejected like the
    // first.
    missing.delete('LoadingPack');
    retries[0]();
    await vi.waitFor(() => expect(started).toBe(1));
    expect(ui.isShowing).toBe(true);
  });

  it('the agreement screen: the same message, and its retry queues the screen again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('MainPack');
    UIWind.showUI(UIDef.XieyiUI);
    // `UIWind.showUI` only queues the screen; a tick of the clock is what makes the queue act on
    // it.
    clock.tick(1);
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    missing.delete('MainPack');
    retries[0]();
    await vi.waitFor(() => {
      // Ticks on every poll, since the retry queues the show again and its import settles between
      // frames.
      clock.tick(1);
      expect(UIWind.get(UIDef.XieyiUI)!.isShowing).toBe(true);
    });
  });

  it('a later screen, asked for once the network is gone: the same message, and its retry queues that show again with its data and callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('GamePack');
    const shown = vi.fn();
    // The data and the callback are what the retry has to carry over: the callback must not run
    // for the failed attempt, and must run once for the one that succeeds.
    UIWind.showUI(UIDef.ShopUI, 'from-menu', shown);
    clock.tick(1);
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    const shop = UIWind.get(UIDef.ShopUI)!;
    expect(shop.isShowing).toBe(false);
    expect(shown).not.toHaveBeenCalled();

    missing.delete('GamePack');
    retries[0]();
    await vi.waitFor(() => {
      clock.tick(1);
      expect(shown).toHaveBeenCalledTimes(1);
    });
    expect(shop.isShowing).toBe(true);
    expect(shop.data).toBe('from-menu');
    // Still the one report from the first attempt, so the retry did not fail again.
    expect(retries).toHaveLength(1);
  });
});

describe('a later screen whose package never answers', () => {
  // A returning player: the menu hands nobody to a tutorial.
  beforeEach(() => {
    vi.spyOn(MainUI.prototype, 'ShowGuide').mockImplementation(() => {});
  });

  /** Runs the window queue until `done` holds, letting imports settle between frames. */
  async function until(done: () => boolean): Promise<void> {
    // Each poll runs one frame and then checks; a failed `expect` makes `waitFor` poll again, with
    // real time between polls for promises to settle.
    await vi.waitFor(() => {
      clock.tick(1);
      expect(done()).toBe(true);
    });
  }

  it('says it is loading, fails within the package time-out with the screens queued behind it, and the way back brings the menu', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const menu = UIWind.get(UIDef.MainUI)!;
    UIWind.showUI(UIDef.MainUI);
    // The menu is brought up before the timers are faked and `GamePack` goes silent, so only the
    // screens asked for afterwards are held up.
    await until(() => menu.isShowing && menu.inited);
    const notice: boolean[] = [];
    PageLoading.handler = (waiting) => notice.push(waiting);

    // Only these two are faked. `setImmediate` stays real, and the loop below relies on it to let
    // pending promises run between frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    silent.add('GamePack');
    // One tap: the offer, then the step it sits over; the menu makes way at once.
    UIWind.showUI(UIDef.VIPUI);
    UIWind.showUI(UIDef.SelectGoodsUI, 1);
    menu.hideImmediately();
    // Screens of packages already there (the toast layer the menu asked for) say nothing.
    for (let i = 0; i < 8 && notice.length === 0; i++) {
      clock.tick(1);
      await new Promise((r) => setImmediate(r));
    }
    expect(notice).toEqual([true]);
    // The offer is still at the head of the queue, waiting for its package, with the second screen
    // held behind it.
    expect(UIWindCommand.curCMDs[0].url).toBe(UIDef.VIPUI);

    // One try of ten seconds, not two of twenty: the browser would answer a second import of
    // the stalled module from the same request.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(retries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(retries).toHaveLength(1);
    expect(notice).toEqual([true, false]);
    // The step behind the offer failed with it: it starts no second wait.
    clock.tick(1);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    // Long enough for another ten-second wait to start and run out; it would show up as a second
    // retry or another pair of notices.
    await vi.advanceTimersByTimeAsync(20_000);
    clock.tick(3);
    expect(retries).toHaveLength(1);
    expect(notice).toEqual([true, false]);

    // Giving up: nothing shows, so the menu comes back.
    expect(backs[0]).toBeTypeOf('function');
    backs[0]!();
    await until(() => menu.isShowing);
    // The way back brings up the menu alone; the step queued behind the offer is not shown again.
    expect(UIWind.get(UIDef.SelectGoodsUI)!.isShowing).toBe(false);
  });

  it('a screen that failed over the menu leaves the menu as it is; the agreement screen offers no way around it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('MainPack');
    UIWind.showUI(UIDef.XieyiUI);
    await until(() => retries.length === 1);
    // Null means no way back is offered, so retrying is all that is left for this screen.
    expect(backs[0]).toBeNull();

    missing.delete('MainPack');
    const menu = UIWind.get(UIDef.MainUI)!;
    UIWind.showUI(UIDef.MainUI);
    await until(() => menu.isShowing && menu.inited);
    // Marked missing only once the menu is up, so that this failure happens over a showing screen.
    missing.add('GamePack');
    UIWind.showUI(UIDef.ShopUI);
    await until(() => retries.length === 2);
    // The length is taken before the way back is used and compared after two frames, so the check
    // does not depend on the queue being empty.
    const queued = UIWindCommand.curCMDs.length;
    backs[1]!();
    clock.tick(2);
    expect(UIWindCommand.curCMDs.length).toBe(queued);
    expect(menu.isShowing).toBe(true);
  });
});
