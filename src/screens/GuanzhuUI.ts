import { Store } from '../data/Store';
import { Constants } from '../defs/Constants';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { coinWidgetPos } from './coinWidget';
import { MainUI } from './MainUI';
import { PlayerContributeUI } from './PlayerContributeUI';

/** The coins of the follow reward. */
const FOLLOW_REWARD = 200;

/**
 * The follow-reward panel, switched off: it hides itself as soon as it shows, so its buttons are
 * never reached in play (only the gallery's hidden follow button opens it). Its page ("type")
 * follows the stored "GuanZhu": "2" once the reward was taken.
 */
export class GuanzhuUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuanzhuUI, 'popup');

  constructor() {
    super();
    this.mCloseBtnName = 'close';
  }

  protected override onInit(): void {
    super.onInit();
    // "get" has no action.
    this.child('use').onClick(this, this._onUse);
  }

  protected override onShown(): void {
    super.onShown();
    this.hide();
    const type = this.contentPane?.getController('type');
    if (type) type.selectedIndex = Store.number(Constants.GuanZhu) ?? 0;
  }

  /** "use": the reward page, 200 coins to the showing screen's coin counter, and the reward stored as taken. */
  private _onUse(): void {
    const type = this.contentPane?.getController('type');
    if (type) type.selectedIndex = 2;
    RewardCtrl.rewardCoin(FOLLOW_REWARD, GuanzhuUI._coinTarget());
    Store.setText(Constants.GuanZhu, '2');
  }

  /** The main menu's coin counter while the menu shows, else the gallery's. */
  private static _coinTarget(): ScreenPoint {
    const menu = MainUI.Inst;
    if (menu?.isShowing) return coinWidgetPos(menu.child('Coin'));
    return PlayerContributeUI.Inst?.getCoinComPos() ?? { x: 0, y: 0 };
  }
}
