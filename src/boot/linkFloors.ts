import { SDKMgr } from '../bridge/SDKMgr';
import { EventDef } from '../defs/EventDef';
import { gameEvents } from '../data/GameEvents';
import { App } from '../frame/App';
import { RewardCtrl } from '../frame/RewardCtrl';
import { GameMgr } from '../framework/GameMgr';
import { BannerAds } from '../making/BannerAds';
import { GamingUI } from '../making/GamingUI';
import { AchFinishUI } from '../screens/AchFinishUI';
import { GetCoinUI } from '../screens/GetCoinUI';
import { OrderUI } from '../screens/OrderUI';
import { Toast } from '../screens/Toast';

/**
 * Hands the lower folders what they reach above themselves, once at start-up (the lower ones
 * never import the higher ones): the saved state's notices to the achievement banner and the
 * order screen, the flying coin and the toast to the rewards, the graph runtime's set-up to the
 * application, and the bridge manager's banner to the making screens' pop-ups. The subscriptions belong to the screen classes, not to a window, so a window
 * that lets go of its own listeners when it hides keeps these.
 */
export function linkFloors(): void {
  gameEvents.on(EventDef.AchievementReached, AchFinishUI, (index) => AchFinishUI.show(index));
  gameEvents.on(EventDef.OrderLadderUp, OrderUI, () => {
    OrderUI.isLevelUp = true;
  });
  RewardCtrl.screens = {
    flyCoin: (pos) => GetCoinUI.show(pos),
    toast: (msg) => Toast.Inst.showMsg(msg),
  };
  App.graphInit = () => GameMgr.Inst.init();
  GamingUI.gameEnd = () => {
    SDKMgr.Instance.isgameend = true;
  };
  BannerAds.register({
    showBanner: () => SDKMgr.Instance.showBanner(),
    hideBanner: () => SDKMgr.Instance.hideBanner(),
  });
}
