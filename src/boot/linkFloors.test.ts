/*
 * Checks the start-up links from both ends: the lower side's event or hook is fired, and the
 * effect is looked for on the screen or bridge side. Events, hooks and managers are shared by the
 * whole module graph, so state is set to a known value before a link is tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { EventDef } from '../defs/EventDef';
import { gameEvents } from '../data/GameEvents';
import { App } from '../frame/App';
import { RewardCtrl } from '../frame/RewardCtrl';
import { GraphConfig } from '../kit/GraphConfig';
import { BannerAds } from '../making/BannerAds';
import { GamingUI } from '../making/GamingUI';
import { EventDispatcherCore } from '../kit/EventDispatcherCore';
import { Owners } from '../platform/engine/Owners';
import { AchFinishUI } from '../screens/AchFinishUI';
import { GetCoinUI } from '../screens/GetCoinUI';
import { OrderUI } from '../screens/OrderUI';
import { Toast } from '../screens/Toast';
import { linkFloors } from './linkFloors';

afterEach(() => {
  vi.restoreAllMocks();
  // Both tests link on the same `gameEvents`; clearing it keeps the first one's subscriptions out
  // of the second.
  gameEvents.clear();
});

describe('links from the lower folders up to the screens', () => {
  it('the saved state\'s notices reach the banner and the order screen, rewards reach the coin and the toast, the in-game screen the end-of-game flag, the pop-ups the banner', () => {
    const banner = vi.spyOn(AchFinishUI, 'show').mockImplementation(() => {});
    const fly = vi.spyOn(GetCoinUI, 'show').mockImplementation(() => {});
    const toast = vi.spyOn(Toast.Inst, 'showMsg').mockImplementation(() => {});
    linkFloors();
    // Set to the opposite value first, so the later `true` can only come from the event's handler.
    OrderUI.isLevelUp = false;
    gameEvents.emit(EventDef.AchievementReached, 4);
    gameEvents.emit(EventDef.OrderLadderUp);
    RewardCtrl.screens.flyCoin({ x: 1, y: 2 });
    RewardCtrl.screens.toast('hi');
    expect(banner).toHaveBeenCalledWith(4);
    expect(OrderUI.isLevelUp).toBe(true);
    expect(fly).toHaveBeenCalledWith({ x: 1, y: 2 });
    expect(toast).toHaveBeenCalledWith('hi');
    // Emptied first, so the dispatcher found afterwards must have been made through
    // `App.graphInit`.
    GraphConfig.eventSystem = null;
    App.graphInit!();
    expect(GraphConfig.eventSystem).toBeInstanceOf(EventDispatcherCore);
    SDKMgr.Instance.isgameend = false;
    GamingUI.gameEnd!();
    expect(SDKMgr.Instance.isgameend).toBe(true);
    // These spies have no replacement body, so the real banner methods run and are merely counted.
    const show = vi.spyOn(SDKMgr.Instance, 'showBanner');
    const hide = vi.spyOn(SDKMgr.Instance, 'hideBanner');
    BannerAds.show();
    BannerAds.hide();
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
    SDKMgr.reset();
  });

  it('belong to the screen classes, so a window letting go of its own listeners keeps them', () => {
    linkFloors();
    const window = {};
    // Listens to the same event as `OrderUI`, so the release has to go by owner, not by event.
    gameEvents.on(EventDef.OrderLadderUp, window, () => {});
    Owners.release(window);
    expect([Owners.countOf(AchFinishUI), Owners.countOf(OrderUI)]).toEqual([1, 1]);
  });
});
