// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import type { ShopInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import type { UIWind } from '../frame/UIWind';
import type { GLoader } from '../platform/ui/GLoader';
import type { GTextField } from '../platform/ui/GTextField';
import { answerVideo, closeHost, drainQueue, openHost, show, tap, videosAsked, type ScreenHost } from '../test-support/screenHost';
import { coinWidgetPos } from './coinWidget';
import { GetDoubleMatsUI } from './GetDoubleMatsUI';
import { GetTripleMatsUI } from './GetTripleMatsUI';

/**
 * Checks the triple and double material offers on a test host: what the slots show, what a watched
 * or refused video does, and how a showing ends when too few rows are left. A test shows a screen
 * by its url, presses children by name, answers the video itself and lets the queue drain before
 * it looks at grants or closing. Ownership lives in the shared `ShopData.Ins`, so the helpers work
 * out the unowned coin rows at the time of the call instead of naming fixed items.
 */
let host: ScreenHost;

beforeEach(() => {
  host = openHost([GetTripleMatsUI, GetDoubleMatsUI]);
});
afterEach(() => {
  closeHost();
  // Puts back the real draw and the real `console.warn`, which would otherwise stay replaced in
  // the tests that follow.
  vi.restoreAllMocks();
});

/** The unowned rows sold for coins. */
const coinRows = (): ShopInfo[] => JsonCtrl.Instance.ShopData.filter((r) => r.unlocktype === 0 && !ShopData.Ins.isGainProp(r.id));
/** Leaves exactly `n` unowned rows sold for coins; returns them. */
function leave(n: number): ShopInfo[] {
  // The list is taken once, before any grant, so granting rows inside the loop does not shift it:
  // with `leave(2)`, rows 0 and 1 stay unowned and the rest are gained.
  const rows = coinRows();
  for (const r of rows.slice(n)) ShopData.Ins.gainProp(r.id);
  return rows.slice(0, n);
}
/** What each slot shows: its name and its picture. */
const slots = (win: UIWind, n: number) =>
  Array.from({ length: n }, (_, i) => [
    (win.contentPane!.getChildByPath(`title_${i}`) as GTextField).text,
    (win.contentPane!.getChildByPath(`mat_${i}`) as GLoader).url,
  ]);
/**
 * Pairs are in the same order as in `slots`, name then picture url, so the two results compare
 * directly.
 */
const shown = (rows: ShopInfo[]) => rows.map((r) => [r.name, `ui://MainPack/${r.icon}`]);

describe('the material offers', () => {
  it.each([
    ['triple', UIDef.GetTripleMatsUI, 3],
    ['double', UIDef.GetDoubleMatsUI, 2],
  ])('the %s offer fills its slots from the end of the draw and grants them in slot order, with their toasts, for one video', async (_name, url, n) => {
    // For the triple offer these are unowned rows 5, 6 and 7, which the slots must then show as 7,
    // 6, 5.
    const drawn = coinRows().slice(5, 5 + n);
    // The screen gets a copy, so nothing it does to its list can change the order the checks below
    // rely on.
    const draw = vi.spyOn(ShopData.Ins, 'getRandomShopIndoByUnlockType').mockReturnValue(drawn.slice());
    const win = await show(url);
    expect(draw).toHaveBeenCalledWith(0, n);
    const inSlots = drawn.slice().reverse();
    expect(slots(win, n)).toEqual(shown(inSlots));

    tap(win, 'rewardBtn');
    answerVideo(host, true);
    await drainQueue();
    // Toasts come in the order of the grants, so this comparison also proves that slot 0 is
    // granted first.
    expect(host.toasts).toEqual(inSlots.map((r) => '恭喜解锁材料:' + r.name));
    expect(drawn.every((r) => ShopData.Ins.isGainProp(r.id))).toBe(true);
    expect(win.isShowing).toBe(false);
  });

  it('a video not watched grants nothing and leaves the offer open; "back" closes without a grant', async () => {
    const before = coinRows().length;
    const win = await show(UIDef.GetTripleMatsUI);
    tap(win, 'rewardBtn');
    answerVideo(host, false);
    await drainQueue();
    expect([coinRows().length, host.toasts, win.isShowing]).toEqual([before, [], true]);
    tap(win, 'back');
    await drainQueue();
    expect([coinRows().length, win.isShowing]).toEqual([before, false]);
  });

  it('"change" on the double offer draws again, for free; with exactly two rows left it shows those two, in either slot', async () => {
    const two = leave(2);
    const win = await show(UIDef.GetDoubleMatsUI);
    const names = new Set(two.map((r) => r.name));
    for (let i = 0; i < 12; i++) {
      const now = slots(win, 2).map(([name]) => name);
      // Sets leave the order free, yet one row drawn into both slots would still fail, as it gives
      // a single name.
      expect(new Set(now)).toEqual(names);
      tap(win, 'change');
    }
    expect(videosAsked(host)).toBe(0);
    expect(win.isShowing).toBe(true);
  });

  it.each([
    ['triple', UIDef.GetTripleMatsUI, 2],
    ['double', UIDef.GetDoubleMatsUI, 1],
  ])('the %s offer with too few rows left at its showing closes at once, with no throw, grant, banner or video', async (_name, url, left) => {
    // One row short in both cases: 2 for three slots, 1 for two.
    leave(left);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = await show(url);
    expect(win.isShowing).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // The failed draw must end `onShown` before `showAdParts`, which is why no banner may have
    // been asked for.
    expect(host.native.methods).not.toContain('showBanner');
    expect([videosAsked(host), host.toasts, coinRows().length]).toEqual([0, [], left]);
  });

  it('shows the banner and hides the ad-loading group at every showing, and plays its opening only where ads are not blocked', async () => {
    const triple = await show(UIDef.GetTripleMatsUI);
    expect(triple.contentPane!.getTransition('t0')!.playing).toBe(false);
    expect(triple.contentPane!.getChild('adload')!.visible).toBe(false);
    expect(host.native.methods.filter((m) => m.endsWith('Banner'))).toEqual(['showBanner']);
    // Must change before the double offer is first shown, because the opening is started in
    // `onInit`, not at each showing.
    SDKMgr.Instance.blockAd = false;
    const double = await show(UIDef.GetDoubleMatsUI);
    expect(double.contentPane!.getTransition('t0')!.playing).toBe(true);
  });

  it('pays the chest to its coin widget', async () => {
    // Three counted videos make the chest ready to be taken.
    GameData.Inst.LookADCount = 3;
    const win = await show(UIDef.GetDoubleMatsUI);
    tap(win, 'recieve');
    expect([GameData.Inst.Coin, GameData.Inst.LookADCount]).toEqual([500, 0]);
    expect(host.flights).toEqual([coinWidgetPos(win.contentPane!.getChild('coin')!)]);
  });
});
