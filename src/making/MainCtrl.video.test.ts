/*
 * Runs the rewarded-video path of the game controller from request to outcome against a scripted
 * native side, then checks the analytics log and two static helpers. The native side answers when
 * a test calls `callBack`, or at once through an answer prepared beforehand. Callback notes and
 * console output land in the one list `seen`, so a single comparison pins their order against each
 * other. The bridge manager, native runtime, sound player and analytics object outlive a single
 * world, which is why they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { newWorld, startGame, type World } from '../test-support/testSupport';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { clock, sources } from '../platform/engine/Engine';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { Native } from '../platform/native/Native';
import { PAGE_GLOBAL } from '../platform/native/NativeBridge';
import { ScriptedNativeBridge } from '../platform/native/ScriptedNativeBridge';
import { MainCtrl } from './MainCtrl';

let w: World;
let native: ScriptedNativeBridge;
/** What the callbacks and the console saw, in order. */
let seen: unknown[];

beforeEach(() => {
  w = newWorld();
  startGame();
  SoundPlayer.reset();
  native = new ScriptedNativeBridge();
  Native.setRuntime(native);
  SDKMgr.reset();
  // Reading `Instance` is what brings a manager into being; a test that resets and skips this read
  // runs without one. The runtime is set first, so the manager starts with the scripted bridge in
  // place.
  void SDKMgr.Instance;
  (globalThis as Record<string, unknown>)[PAGE_GLOBAL] = SDKMgr;
  seen = [];
  // A log call with one argument is stored bare and one with several as an array, so expected
  // lists can hold the plain text '广告'.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void seen.push(a.length === 1 ? a[0] : a));
  w.events.length = 0;
});
afterEach(() => {
  SDKMgr.reset();
  Native.reset();
  SoundPlayer.reset();
  MainCtrl.analytics = null;
  delete (globalThis as Record<string, unknown>)[PAGE_GLOBAL];
  vi.restoreAllMocks();
});

const note = (what: string) => () => void seen.push(what);

describe('rewarded video through the game controller', () => {
  // The two rows pin the ceiling of the count: 2 rises to 3, while 3 stays at 3 and still earns
  // the event and both callbacks.
  it.each([
    [2, 3],
    [3, 3],
  ])('a watched video at count %i leaves count %i, sends "LookAdSuc", then runs success and completion', (before, after) => {
    GameData.Inst.LookADCount = before;
    // Cleared after the count is set, so the exact event list below holds nothing from the
    // preparation.
    w.events.length = 0;
    w.ctrl.lookVedio(note('success'), '申请特权', note('failure'), note('completion'));
    native.callBack('RewardAdSuccess');
    expect(GameData.Inst.LookADCount).toBe(after);
    expect(w.store.getItem('TazuriV2_LookADCount')).toBe(String(after));
    expect(w.events).toEqual(['LookAdSuc']);
    expect(seen).toEqual(['广告', 'success', 'completion']);
  });

  it('reports the purpose before any outcome, even one the native side gives at once', () => {
    MainCtrl.analytics = {};
    // The outcome arrives inside the `showRewardAd` call itself. If the purpose were reported
    // after the bridge call, 'success' would come before it in `seen`.
    native.answer('showRewardAd', (b) => b.callBack('RewardAdSuccess'));
    w.ctrl.lookVedio(note('success'), '看视频解锁商品');
    expect(seen).toEqual(['广告', { shangyehua: '看视频解锁商品' }, 'success']);
  });

  it('a video not watched runs the failure when given, then the completion, and leaves the count', () => {
    GameData.Inst.LookADCount = 1;
    w.events.length = 0;
    w.ctrl.lookVedio(note('success'), '翻牌', note('failure'), note('completion'));
    native.callBack('RewardAdFailed');
    // The second request passes null for the failure callback; the completion must still run, so
    // the list ends with '广告', 'completion'.
    w.ctrl.lookVedio(note('success'), '解锁形状', null, note('completion'));
    native.callBack('RewardAdFailed');
    expect(seen).toEqual(['广告', 'failure', 'completion', '广告', 'completion']);
    expect(GameData.Inst.LookADCount).toBe(1);
    expect(w.events).not.toContain('LookAdSuc');
  });

  it('off the phone hears "not watched" on the next frame, without a bridge call or muting', () => {
    SDKMgr.reset();
    Native.setRuntime(null);
    // The manager is made again after the runtime is removed, so it starts in the state it has off
    // the phone.
    void SDKMgr.Instance;
    w.ctrl.lookVedio(note('success'), '', note('failure'), note('completion'));
    // Before the tick just the request log is there: the outcome is put off to the next frame and
    // never runs inside `lookVedio`.
    expect(seen).toEqual(['广告']);
    expect(SoundPlayer.muted).toBe(false);
    clock.tick();
    expect(seen).toEqual(['广告', 'failure', 'completion']);
  });

  it('without any bridge manager still ends, as not watched, on the next frame', () => {
    SDKMgr.reset();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.ctrl.lookVedio(note('success'), '', note('failure'), note('completion'));
    clock.tick();
    expect(seen).toEqual(['广告', 'failure', 'completion']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a screen that lets go of its video gets no reward but its completion, and the count stays', () => {
    // Any object can serve as owner; the same reference must go to `lookVedio` and to `release`.
    const screen = {};
    w.ctrl.lookVedio(note('success'), '开单个宝箱', null, note('completion'), screen);
    SDKMgr.Instance.release(screen);
    native.callBack('RewardAdSuccess');
    // Checked after both the release and the late native success, so it does not tell which of
    // them ran the completion, just that it ran once and the reward did not.
    expect(seen).toEqual(['广告', 'completion']);
    expect(GameData.Inst.LookADCount).toBe(0);
    expect(SoundPlayer.muted).toBe(false);
  });
});

describe('analytics log', () => {
  it('does nothing without a platform analytics object', () => {
    w.ctrl.reportAnalytics('yindao', '引导1');
    w.ctrl.reportAnalytics('dianji', '商店');
    expect(w.ctrl.dadian).toEqual({});
    expect(seen).toEqual([]);
  });

  it('with one, notes tutorial texts once and logs every other record', () => {
    MainCtrl.analytics = {};
    w.ctrl.reportAnalytics('yindao', '引导1');
    w.ctrl.reportAnalytics('yindao', '引导1');
    w.ctrl.reportAnalytics('dianji', '商店');
    // A 'yindao' text becomes a key in `dadian` and is not logged; other kinds are logged as an
    // object with the kind as key.
    expect(w.ctrl.dadian).toEqual({ 引导1: true });
    expect(seen).toEqual([{ dianji: '商店' }]);
  });
});

describe('shared small services', () => {
  it('after play opens the find-the-material game on the lower half of draws, and no offer on the upper half, with one coin row left', () => {
    const coinRows = JsonCtrl.Instance.ShopData.filter((r) => r.unlocktype === 0 && !ShopData.Ins.isGainProp(r.id));
    // Marks all coin rows but the first as owned, which leaves exactly one still to unlock.
    for (const r of coinRows.slice(1)) ShopData.Ins.shopData[r.id] = 1;
    const show = vi.spyOn(UIWind, 'showUI').mockImplementation(() => {});
    const random = sources.random;
    try {
      // 0.5 itself belongs to the lower half; 0.51 is already in the upper one.
      sources.random = () => 0.5;
      MainCtrl.showFindMatOrGetDoubleMat();
      expect(show.mock.calls).toEqual([[UIDef.FindMatUI]]);
      sources.random = () => 0.51;
      MainCtrl.showFindMatOrGetDoubleMat();
      expect(show).toHaveBeenCalledTimes(1);
      // A second row left: the upper half opens the double-material offer.
      delete ShopData.Ins.shopData[coinRows[1].id];
      MainCtrl.showFindMatOrGetDoubleMat();
      expect(show.mock.calls[1]).toEqual([UIDef.GetDoubleMatsUI]);
    } finally {
      // `sources.random` is replaced by plain assignment, which `vi.restoreAllMocks` does not
      // undo, so it is put back here even when an expectation throws.
      sources.random = random;
    }
  });

  it('gives a UI package picture address, and with an empty name the package prefix', () => {
    expect(MainCtrl.getUIPicUrl('GamePack', '')).toBe('ui://GamePack/');
    expect(MainCtrl.getUIPicUrl('GamePack', '') + 'head' + 3).toBe('ui://GamePack/head3');
  });
});
