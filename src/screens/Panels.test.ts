// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { Constants } from '../defs/Constants';
import { TTEventName } from '../defs/TTEventName';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { MainCtrl } from '../making/MainCtrl';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';
import { FakeGallerySlots, frames, runQueue, setUpScreens, showing } from '../test-support/screenHarness';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { CaidanUI } from './CaidanUI';
import { FansUI } from './FansUI';
import { galleryPreviews } from './galleryPreviews';
import { GuanzhuUI } from './GuanzhuUI';
import { MainUI } from './MainUI';
import { PlayerContributeUI } from './PlayerContributeUI';
import { ShareUI } from './ShareUI';
import { VirtualUI } from './VirtualUI';

/**
 * The slots live on a shared module object, so the real ones are kept here for afterEach to put
 * back; otherwise the fake would stay in place for later tests.
 */
const realSlots = galleryPreviews.slots;
let flights: { x: number; y: number }[];

beforeEach(() => {
  newWorld();
  returningPlayer();
  startGame();
  void SDKMgr.Instance;
  flights = [];
  // Coin flights are recorded as target points instead of being animated, so a test can check
  // which counter a reward was sent to.
  RewardCtrl.screens = { flyCoin: (p) => void flights.push(p), toast: () => {} };
  // The fake has to be in place before a gallery opens, because PlayerContributeUI calls removeAll
  // on these slots when it lists an open phase and when it hides.
  galleryPreviews.slots = new FakeGallerySlots();
  setUpScreens(MainUI, FansUI, CaidanUI, VirtualUI, ShareUI, GuanzhuUI, PlayerContributeUI);
});

afterEach(() => {
  resetUI();
  galleryPreviews.slots = realSlots;
  SDKMgr.reset();
  vi.restoreAllMocks();
});

/** Runs frames until the queue's head command (the show just asked for) has finished; returns whether the window showed then. */
async function shownWhenDone(url: string): Promise<boolean> {
  // The 50-frame limit turns a stuck command into a failed expectation instead of an endless loop.
  // An empty queue reads as undefined, which also runs to the limit and fails.
  for (let i = 0; i < 50 && UIWindCommand.curCMDs[0]?.state !== 2; i++) await frames(1);
  expect(UIWindCommand.curCMDs[0]?.state).toBe(2);
  return showing(url);
}

describe('placeholder panels', () => {
  it.each([
    ['CaidanUI', UIDef.CaidanUI],
    ['VirtualUI', UIDef.VirtualUI],
  ])('%s opens over the main menu, which stays shown beneath; its close button hides it at once', async (_name, url) => {
    UIWind.showUI(UIDef.MainUI);
    UIWind.showUI(url);
    await runQueue();
    expect([showing(UIDef.MainUI), showing(url)]).toEqual([true, true]);
    expect(UIWind.get(url)!.sortingOrder).toBe(0);
    // No frame runs between the click and the next check, so the hide has to happen synchronously
    // inside the click handler.
    UIWind.get(url)!.child('closeBtn').fireClick();
    expect([showing(UIDef.MainUI), showing(url)]).toEqual([true, false]);
  });

  it('the fans panel closes by its close button at once', async () => {
    FansUI.show();
    await runQueue();
    UIWind.get(UIDef.FansUI)!.child('closeBtn').fireClick();
    expect(showing(UIDef.FansUI)).toBe(false);
  });
});

describe('switched-off panels', () => {
  it('the share panel (stacking order 50) is gone within its own show step, running its after-hide action and clearing its video flag', async () => {
    const report = vi.spyOn(MainCtrl.Ins, 'reportAnalytics');
    const panel = ShareUI.inst!;
    expect(panel.sortingOrder).toBe(50);
    // The action checks isShowing itself because ShareUI.hide runs it before super.hide; swapping
    // those two calls would fail here.
    const action = vi.fn(() => expect(panel.isShowing).toBe(true));
    // Set before opening, so the false found later proves that onShown cleared it.
    panel.isShareVideo = true;
    ShareUI.show({ from: 'test' }, action);
    // Waiting only for the head command, not the whole queue, shows that the panel hid itself
    // during its own show step and not through some later command.
    expect(await shownWhenDone(UIDef.ShareUI)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(panel.data).toEqual({ from: 'test' });
    expect(panel.isShareVideo).toBe(false);
    expect(report).toHaveBeenCalledWith(TTEventName.luping, '弹出分享界面');
    // The hide does not clear the action; the next showing replaces it.
    expect(panel.afterHidden).toBe(action);
    // Called without an action, show stores null before the panel is queued, so this second hide
    // runs nothing and the call count stays at 1.
    ShareUI.show();
    await runQueue();
    expect(action).toHaveBeenCalledTimes(1);
    expect(panel.afterHidden).toBeNull();
  });

  it('a share click reports itself, unless the share is a video\'s', async () => {
    ShareUI.show();
    await runQueue();
    // The spy starts after the opening has finished, so the report made by onShown is not among
    // the calls counted below.
    const report = vi.spyOn(MainCtrl.Ins, 'reportAnalytics');
    const note = vi.spyOn(Log, 'info').mockImplementation(() => {});
    const panel = ShareUI.inst!;
    // The panel has already hidden itself, but the handlers attached in onInit stay on its
    // buttons, so firing them directly still works.
    panel.child('share').fireClick();
    panel.child('share1').fireClick();
    expect(report.mock.calls).toEqual([
      [TTEventName.luping, '点击分享按钮'],
      [TTEventName.luping, '点击分享按钮'],
    ]);
    // This must be set after the showing, since onShown resets the flag. The report count then
    // stays at 2 and only the log line is added.
    panel.isShareVideo = true;
    panel.child('share').fireClick();
    expect(report).toHaveBeenCalledTimes(2);
    expect(note).toHaveBeenCalledWith('已分享改视频');
  });

  // Each row pairs a stored value with the expected page of the "type" controller; null means
  // nothing is written, and text that is not a number ends on page 0.
  it.each([
    [null, 0],
    ['2', 2],
    ['1', 1],
    ['nonsense', 0],
  ])('the follow panel with "GuanZhu" stored as %j is gone within its own show step, on page %i', async (value, expected) => {
    if (value !== null) LocalStorage.setItem(Constants.GuanZhu, value);
    GuanzhuUI.show();
    expect(await shownWhenDone(UIDef.GuanzhuUI)).toBe(false);
    expect(UIWind.get(UIDef.GuanzhuUI)!.contentPane!.getController('type')!.selectedIndex).toBe(expected);
  });

  it('the follow reward pays 200 coins to the main menu\'s counter while it shows, else to the gallery\'s, and stores "2"', async () => {
    // Starting from zero makes the balance equal to the sum of the rewards: 200 after the first
    // click, 400 after the second.
    GameData.Inst.Coin = 0;
    // The panel is opened once so that its content exists; it hides itself again, and its "use"
    // button is then fired directly.
    GuanzhuUI.show();
    await runQueue();
    const panel = UIWind.get(UIDef.GuanzhuUI)!;
    const use = panel.child('use');
    UIWind.showUI(UIDef.MainUI);
    await runQueue();
    use.fireClick();
    const menuCoin = MainUI.Ins!.child('Coin');
    expect(flights).toEqual([{ x: menuCoin.x, y: menuCoin.y }]);
    expect(GameData.Inst.Coin).toBe(200);
    expect(LocalStorage.getItem(Constants.GuanZhu)).toBe('2');
    expect(panel.contentPane!.getController('type')!.selectedIndex).toBe(2);
    // With the menu hidden and the gallery open, the same button has to pick the other target, so
    // the second flight is compared with the gallery's counter.
    MainUI.hide();
    PlayerContributeUI.show(0);
    await runQueue();
    use.fireClick();
    expect(flights[1]).toEqual(PlayerContributeUI.Inst!.getCoinComPos());
    // Its close button hides it; "get" does nothing.
    panel.child('get').fireClick();
    // Two "use" clicks at 200 each make 400, so the stored "2" did not stop the second payment and
    // "get" added nothing.
    expect(GameData.Inst.Coin).toBe(400);
  });
});
