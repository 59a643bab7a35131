/*
 * Tests how the page address sets the ad-blocking switch, following the value from the query
 * string through the native settings to the bridge manager and the shop lists. A helper replays
 * the start-up order for one address, and the cases compare development and production builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { JsonCtrl } from '../data/JsonCtrl';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';
import { LoadSettings } from '../platform/engine/LoadSettings';
import { Native } from '../platform/native/Native';
import { NativeSettings } from '../platform/native/NativeSettings';
import { newWorld } from '../test-support/testSupport';
import { applyQuerySettings } from './topLevel';

afterEach(() => {
  SDKMgr.reset();
  Native.reset();
  NativeSettings.reset();
  LoadSettings.reset();
  // A plain assignment that `restoreAllMocks` does not undo, so it is put back by hand.
  JsonCtrl.blockAd = () => true;
  vi.restoreAllMocks();
});

/** The bridge manager as start-up makes it, after the page's settings were read, and the shop rows it lets the game list. */
function startWith(search: string, devTools: boolean): { blockAd: boolean; synthesisRows: number } {
  LocalStorage.setBackend(LocalStorage.memoryBackend());
  Native.setRuntime(null);
  // Must come before the manager is reset and read again, so that the new one is made under these
  // settings.
  applyQuerySettings(search, devTools);
  SDKMgr.reset();
  // A function rather than a copied value: the shop filter asks the current manager at each call.
  JsonCtrl.blockAd = () => SDKMgr.Instance.blockAd;
  newWorld();
  // The decoration types unlocked through synthesis (unlock type 2) show only with ads not blocked.
  const synthesisRows = JsonCtrl.Instance.getShopInfosByType(4).filter((r) => r.unlocktype === 2).length;
  return { blockAd: SDKMgr.Instance.blockAd, synthesisRows };
}

describe('the ad-blocking switch as a setting', () => {
  it('is on by default, and "?blockAd=false" turns it off for the bridge manager and the shop lists in development and test builds', () => {
    expect(NativeSettings.values.blockAd).toBe(true);
    expect(startWith('', true)).toEqual({ blockAd: true, synthesisRows: 0 });
    const off = startWith('?blockAd=false&rewardVideoSeconds=1', true);
    expect(off.blockAd).toBe(false);
    expect(off.synthesisRows).toBe(9);
    expect(NativeSettings.values.rewardVideoSeconds).toBe(1);
    // Follows the `false` run with no cleanup between them, so `true` has to turn the switch on
    // again, not merely find the default.
    expect(startWith('?blockAd=true', true).blockAd).toBe(true);
  });

  // Matching is exact: `False` fails on its capital letter, and the empty case is a bare
  // `?blockAd=`, whose warning reads `setting blockAd= ignored: not true or false`.
  it.each(['0', 'no', 'False', '', 'truthy'])('keeps the switch on for "?blockAd=%s" and says why on the console', (raw) => {
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    expect(startWith(`?blockAd=${raw}`, true).blockAd).toBe(true);
    expect(warn).toHaveBeenCalledWith(`setting blockAd=${raw} ignored: not true or false`);
  });

  it('in a production build ignores the page address: the switch stays on', () => {
    expect(startWith('?blockAd=false&native=off', false)).toEqual({ blockAd: true, synthesisRows: 0 });
    // The address also asks for `native=off`; an unchanged `web` shows that the other settings are
    // ignored too.
    expect(NativeSettings.values.native).toBe('web');
  });
});
