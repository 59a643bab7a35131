import { AchievementData } from '../data/AchievementData';
import { AchievementTable } from '../data/AchievementTable';
import { AchievementType } from '../defs/AchievementType';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { CoinsCom } from '../making/CoinsCom';
import { GButton } from '../platform/ui/GButton';
import { GList } from '../platform/ui/GList';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { AchievementItem, type AchievementHost } from './AchievementItem';
import { coinWidgetPos, showCoinBalance } from './coinWidget';
import { hideBanner, showBannerFor } from './popupBanner';

/**
 * The achievements in two tabs, orders and fans: each row with its goal, progress and reward, and
 * the claim once the goal is met. Every showing judges the records afresh (a goal met shows its
 * banner) and rebuilds the orders list; the fans list is rebuilt when its tab is chosen.
 */
export class AchievementUI extends UIWind implements AchievementHost {
  static override readonly screen = UIWind.declare(UIDef.Screens.AchievementUI, 'popup');
  /** The registered instance. */
  static inst: AchievementUI | null = null;

  constructor() {
    super();
    // The close button also brings the main menu back.
    this.mCloseBtnName = '';
    AchievementUI.inst = this;
    UIObjectFactory.setExtension(UIDef.AchievementItem, AchievementItem);
    UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
  }

  /** Where the screen's coin counter stands: the point paid coins fly to. */
  getCoinComPos(): ScreenPoint {
    return coinWidgetPos(this.child('coin'));
  }

  /** Queues the screen's hide (a row opened the order screen). */
  close(): void {
    AchievementUI.hide();
  }

  /** Fills the list of tab `type` with its table rows, in table order. */
  refreshList(type: AchievementType = AchievementType.OrderAch): void {
    const rows = type === AchievementType.StreamAch ? AchievementTable.streamAchievements : AchievementTable.orderAchievements;
    const list = this.child(type === AchievementType.StreamAch ? 'streamAchievements' : 'orderAchievements', GList);
    list.itemRenderer = (i, item) => {
      if (!(item instanceof AchievementItem) || !rows[i]) return;
      item.host = this;
      item.init(rows[i], type);
    };
    list.numItems = rows.length;
  }

  /** Shows tab `type` and fills its list. */
  setType(type: AchievementType): void {
    const c = this.contentPane?.getController('type');
    if (c) c.selectedIndex = type - 1;
    this._showTabs();
    this.refreshList(type);
  }

  protected override onInit(): void {
    super.onInit();
    this.refreshList();
    showCoinBalance(this.child('coin'));
    this.child('closeBtn').onClick(this, this._onClose);
    this.child('orderTab').onClick(this, () => this.setType(AchievementType.OrderAch));
    this.child('streamTab').onClick(this, () => this.setType(AchievementType.StreamAch));
  }

  protected override onShown(): void {
    super.onShown();
    AchievementData.refreshRecord();
    this.refreshList();
    this._showTabs();
    showCoinBalance(this.child('coin'));
    showBannerFor(this);
  }

  protected override onHide(): void {
    super.onHide();
    hideBanner();
  }

  private _showTabs(): void {
    const page = this.contentPane?.getController('type')?.selectedIndex ?? 0;
    const order = this.child('orderTab');
    const stream = this.child('streamTab');
    if (order instanceof GButton) order.selected = page === 0;
    if (stream instanceof GButton) stream.selected = page === 1;
  }

  private _onClose(): void {
    this.hide();
    UIWind.showUI(UIDef.MainUI);
  }
}
