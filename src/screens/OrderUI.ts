import { AchievementData } from '../data/AchievementData';
import { AchievementTable } from '../data/AchievementTable';
import { GameData } from '../data/GameData';
import { OrderSheetCtrl } from '../data/OrderSheetCtrl';
import { OrderBtnType } from '../defs/OrderBtnType';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { AchievementInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { CoinsCom } from '../making/CoinsCom';
import { GamingModel, type GamingData } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';
import { OrderCompletedUI } from '../making/OrderCompletedUI';
import { orderPreviews } from '../making/orderPreviews';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { GList } from '../platform/ui/GList';
import { GLoader } from '../platform/ui/GLoader';
import { GObject } from '../platform/ui/GObject';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GTextField } from '../platform/ui/GTextField';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import { AchFinishUI } from './AchFinishUI';
import { OrderItem, type OrderRowHost } from './OrderItem';
import { hideBanner, showBannerFor } from './popupBanner';

/** Coins an order pays when sold as it is. */
const SELL_PRICE = 50;
/** The price rows show. */
const ROW_PRICE = 50;

/** What the in-game screen offers the order make's show callback. */
interface CustomerSample {
  setCustomerInfo(url: string, slot: number, name: string): void;
}

/**
 * The open customer orders under the order ladder. Every showing frees the previews, moves the
 * ladder on when its goal is met, shows the current and the next level (with the level-up
 * animation once the ladder has risen), the total of completed orders and one row per open order.
 * A row's make button starts order making on the order's recipe; its sell button sells the order
 * for 50 coins. Each row keeps its own order, so after a sale the other rows still act on theirs.
 */
export class OrderUI extends UIWind implements OrderRowHost {
  static override readonly screen = UIWind.declare(UIDef.Screens.OrderUI, 'popup');
  /** The registered instance. */
  static inst: OrderUI | null = null;
  /** Toast of a sale storage refused to keep: nothing was sold, the order stays. */
  static readonly NOT_SAVED_SALE = '出售未能保存，请稍后再试';
  /** Set when the order ladder moves; the screen plays its level-up animation on next show. */
  static isLevelUp = false;
  /** The list position of the order being made (set by a row's make button); -1 after a sale. */
  static curOrderIndex = -1;

  /** The maximum of the progress bar last set. */
  curMax = 0;
  private list: GList | null = null;

  constructor() {
    super();
    this.mCloseBtnName = '';
    OrderUI.inst = this;
    UIObjectFactory.setExtension(OrderItem.URL, OrderItem);
    UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
  }

  /**
   * Where the screen's coin counter stands: the point paid coins fly to. Before the screen is
   * first built (the order-completed dialog pays while it is not yet shown) the package names
   * the counter's place.
   */
  getCoinComPos(): ScreenPoint {
    const coin = this.contentPane?.getChild('Coin');
    if (coin instanceof CoinsCom) return coin.getPos();
    if (coin) return { x: coin.x, y: coin.y };
    return UIPackage.getByName(this.packName)?.childPlace(this.resName, 'Coin') ?? { x: 0, y: 0 };
  }

  protected override onInit(): void {
    super.onInit();
    this.list = this.child('orderSheet', GList);
    this.list.itemRenderer = (i, item) => this.renderRow(i, item);
    this.child('closeBtn', GButton).onClick(this, () => {
      // The menu hid itself to open the orders; closing brings it back.
      UIWind.showUI(UIDef.MainUI);
      this.hideImmediately();
    });
    this.child('achievementBtn', GButton).onClick(this, () => {
      this.hideImmediately();
      UIWind.showUI(UIDef.AchievementUI);
    });
  }

  protected override onShown(): void {
    super.onShown();
    showBannerFor(this);
    if (UIWind.get(UIDef.AchFinishUI)?.isShowing) AchFinishUI.hide();
    orderPreviews.slots.removeAll();
    GameData.Inst.refreshAchievement();
    this.showLadder();
    this.text('total').text = '累计订单：' + GameData.Inst.totalOrders;
    this.fillList();
    this.child('achievementBtn.redPoint', GObject).visible = AchievementData.hasReward;
  }

  protected override onHide(): void {
    super.onHide();
    hideBanner();
  }

  /** Rebuilds the rows from the sheet, in sheet order. */
  fillList(): void {
    if (!this.list) return;
    this.list.numItems = 0;
    this.list.numItems = OrderSheetCtrl.orders.length;
  }

  /** Switches the row named by `curOrderIndex` to its sell button (nothing in the game asks for it). */
  refreshList(): void {
    for (const row of this.rows) if (Number(row.name) === OrderUI.curOrderIndex) row.setBtnType(OrderBtnType.SELL);
  }

  /** Removes the row named `index` (its position when the list was built). */
  removeListItemByName(index: number): void {
    const row = this.list?.children.find((c) => c.name === String(index) && c.visible);
    if (row) this.list?.removeItem(row);
  }

  /** The rows shown, in list order. */
  get rows(): OrderItem[] {
    const list = this.list;
    if (!list) return [];
    const out: OrderItem[] = [];
    for (let i = 0; i < list.numItems; i++) {
      const row = list.shownItems.get(i);
      if (row instanceof OrderItem) out.push(row);
    }
    return out;
  }

  /**
   * A row's make button: order making on the row's own order. The in-game screen opens in order
   * mode on a copy of the order's recipe (packing writes the slider's share of decorations into the
   * recipe it works on; an order left half-way must still ask for what the customer asked) with the
   * customer's picture, name and the row's preview as the sample; the order screen and the menu close. The row's preview stays alive as that sample
   * until the order screen shows next.
   */
  makeOrder(row: OrderItem): void {
    const order = row.order;
    if (!order || !OrderSheetCtrl.hasOrder(order)) {
      Log.warn('order: the row\'s order is no longer on the sheet; nothing to make');
      return;
    }
    OrderUI.curOrderIndex = row.index;
    OrderCompletedUI.order = order;
    Log.info('制作粘液', JSON.stringify(order.clay.selectInfos));
    const url = OrderItem.headUrl(order);
    const slot = row.renderId;
    const data: GamingData = { model: GamingModel.Order, selectInfos: order.clay.selectInfos.clone() };
    UIWind.showUI(UIDef.GamingUI, data, () => {
      const screen = UIWind.get(UIDef.GamingUI) as Partial<CustomerSample> | null;
      screen?.setCustomerInfo?.(url, slot, order.customer);
    });
    UIWind.hideUI(UIDef.OrderUI);
    UIWind.hideUI(UIDef.MainUI);
  }

  /**
   * A row's sell button: 50 coins, the row and its own order gone (five new orders when it was the
   * last), stored as one change; when storage refuses it nothing is sold and a toast says so.
   */
  sellOrder(row: OrderItem): void {
    const order = row.order;
    if (!order || !OrderSheetCtrl.hasOrder(order)) {
      Log.warn('order: the row\'s order is no longer on the sheet; nothing to sell');
      return;
    }
    const pos = this.getCoinComPos();
    if (!OrderSheetCtrl.removeOrderWith(order, (sheet) => RewardCtrl.rewardCoinWith(SELL_PRICE, pos, [sheet], 'undo'))) {
      RewardCtrl.screens.toast(OrderUI.NOT_SAVED_SALE);
      return;
    }
    Log.info('出售粘液');
    row.order = null;
    this.removeListItemByName(row.index);
    OrderUI.curOrderIndex = -1;
  }

  private renderRow(i: number, item: GObject): void {
    const order = OrderSheetCtrl.orders[i];
    if (!(item instanceof OrderItem) || !order) return;
    item.host = this;
    item.setBtnType(OrderBtnType.MAKE);
    item.init(order, i, ROW_PRICE);
  }

  /**
   * The ladder: the current row (the last one once the ladder is past its end, then without a
   * bar), its icon, title and stars, the next row's icon and stars, the bar towards the current
   * row's goal. After a rise the old level goes and the new one comes in by the two transitions.
   */
  private showLadder(): void {
    const data = GameData.Inst;
    let cur = AchievementTable.getInfoByID(data.achievementId);
    const next = AchievementTable.getInfoByID(data.achievementId + 1);
    const bar = this.child('progress', GProgressBar);
    if (cur) {
      bar.visible = true;
      bar.min = 0;
      bar.max = cur.data;
      bar.value = data.totalOrders;
      this.curMax = cur.data;
    } else {
      // Past the end: the last row (also for a saved row far beyond it, which only an edited
      // save holds).
      cur = AchievementTable.getInfoByID(data.achievementId - 1) ?? AchievementTable.getInfoByIndex(AchievementTable.getCount() - 1);
      bar.visible = false;
    }
    const shown = cur;
    if (OrderUI.isLevelUp) {
      const start = this.contentPane?.getTransition('levelUpStart');
      const end = this.contentPane?.getTransition('levelUpEnd');
      if (start && end) {
        start.play(() => {
          this.showLevel(shown);
          end.play();
          OrderUI.isLevelUp = false;
        });
      } else {
        this.showLevel(shown);
        OrderUI.isLevelUp = false;
      }
    } else this.showLevel(shown);
    const nextIcon = this.child('nextIcon', GLoader);
    const nextStar = this.contentPane?.getController('nextStar');
    // Past the last row there is no next level: its caption goes with its icon and stars.
    this.child('nextTitle', GObject).visible = next !== null;
    const nextStars = this.child('nextStars', GObject);
    nextStars.visible = next !== null;
    if (next) {
      nextIcon.visible = true;
      nextIcon.url = MainCtrl.getUIPicUrl('GamePack', next.Icon);
      if (nextStar) nextStar.selectedIndex = next.star - 1;
    } else {
      nextIcon.visible = false;
    }
  }

  /** The current level: icon, title and stars. */
  private showLevel(row: AchievementInfo | null): void {
    if (!row) return;
    this.child('iconLoader', GLoader).url = MainCtrl.getUIPicUrl('GamePack', row.Icon);
    this.text('levelTitle').text = row.Name;
    const star = this.contentPane?.getController('star');
    if (star) star.selectedIndex = row.star - 1;
  }

  private text(name: string): GTextField {
    return this.child(name, GTextField);
  }
}
