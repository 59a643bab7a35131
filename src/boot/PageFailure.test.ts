// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newWorld } from '../test-support/testSupport';
import { clock, timer } from '../platform/engine/Engine';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage } from '../platform/ui/UIPackage';
import { LoadingUI } from '../frame/LoadingUI';
import { PageFailure } from '../frame/PageFailure';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { registerBridgeScreens, registerScreens } from './screenRegistry';
import { importPackage } from '../frame/UIWindSetup';

/** Packages that fail to import (a 404 on the package's file). */
let missing: Set<string>;
/**
 * Its length counts how often the handler ran, and calling an entry stands for the player asking
 * for another try.
 */
let retries: (() => void)[];

beforeEach(() => {
  newWorld();
  missing = new Set();
  retries = [];
  // The set is looked up on each import, not once at set-up, so deleting a name is enough to let
  // the next import of that package reach importPackage.
  UIPackage.importer = (name) => (missing.has(name) ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : importPackage(name));
  PageFailure.handler = (retry) => retries.push(retry);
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
  vi.restoreAllMocks();
});

describe('a screen whose package cannot be loaded while nothing else shows', () => {
  it('the loading screen: the page\'s own message is asked for, the cause is logged, and its retry shows the screen and starts the load', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('LoadingPack');
    const ui = UIWind.get(UIDef.LoadingUI) as LoadingUI;
    let started = 0;
    ui.setStartTask(() => started++);
    // Called on the window itself, so no clock tick is needed here, unlike the screens below that
    // go through UIWind.showUI.
    ui.showUI();
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    expect(err.mock.calls.some((c) => String(c[0]).includes('LoadingPack'))).toBe(true);
    expect(ui.isShowing).toBe(false);
    expect(started).toBe(0);

    // Has to come before the retry: with the name still in the set the importer would reject
    // again, and the start task would stay at 0.
    missing.delete('LoadingPack');
    retries[0]();
    await vi.waitFor(() => expect(started).toBe(1));
    expect(ui.isShowing).toBe(true);
  });

  it('the agreement screen: the same message, and its retry queues the screen again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('MainPack');
    UIWind.showUI(UIDef.XieyiUI);
    clock.tick(1);
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    missing.delete('MainPack');
    retries[0]();
    // Each poll ticks the clock and then checks, because the show needs both: clock steps to move
    // the queue and real time between polls for the import promise to settle.
    await vi.waitFor(() => {
      clock.tick(1);
      expect(UIWind.get(UIDef.XieyiUI)!.isShowing).toBe(true);
    });
  });

  it('a later screen, asked for once the network is gone: the same message, and its retry queues that show again with its data and callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    missing.add('GamePack');
    const shown = vi.fn();
    UIWind.showUI(UIDef.ShopUI, 'from-menu', shown);
    clock.tick(1);
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    const shop = UIWind.get(UIDef.ShopUI)!;
    expect(shop.isShowing).toBe(false);
    // A failed show must not use up the callback; together with the count of one after the retry,
    // this proves it runs for the successful show only.
    expect(shown).not.toHaveBeenCalled();

    missing.delete('GamePack');
    retries[0]();
    await vi.waitFor(() => {
      clock.tick(1);
      expect(shown).toHaveBeenCalledTimes(1);
    });
    expect(shop.isShowing).toBe(true);
    expect(shop.data).toBe('from-menu');
    // Still one entry: the second attempt went through, so the handler was not asked again.
    expect(retries).toHaveLength(1);
  });
});
