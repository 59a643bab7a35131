import { GameData } from '../data/GameData';
import { OrderSheetCtrl } from '../data/OrderSheetCtrl';
import { Store } from '../data/Store';
import type { OrderInfo } from '../defs/OrderInfo';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';
import { BannerAds } from './BannerAds';
import { GamingUI } from './GamingUI';
import { MainCtrl } from './MainCtrl';
import { orderPreviews } from './orderPreviews';

/** What the dialog is opened with: the preview slot of the customer's sample (`ID` is not read). */
export interface OrderCompletedData {
  ID: number;
  index: number;
}

/** Coins one finished order pays. */
const PAY = 50;
/** The multiplier a watched video gives. */
const VIDEO_TIMES = 5;

/**
 * The end of a customer order, opened once its gift box has been tapped shut: it shows the
 * customer's sample, counts the order as done at once (the Finish sound, the order total, the
 * order off the sheet, the ladder moved on), and pays 50 coins, or 250 after a watched video;
 * the close button pays nothing. What the order counted is stored in one change with its coins,
 * or with the close: a game closed on the dialog finds the order still open, uncounted. Leaving
 * it, by any button, returns to the order screen.
 *
 * Each opening completes the order being made (`order`) at most once, and settles once: the first
 * payout or close ends it, so a second tap, or a video answer that comes late or twice, pays
 * nothing more and does not leave again. While a video is asked for, both pay buttons are greyed.
 */
export class OrderCompletedUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.OrderCompletedUI, 'popup');
  /**
   * The order being made: set by the order screen when the player starts making it, taken by
   * the next opening of this dialog. Held by itself, not by its position, so an order sold in the
   * meantime never makes another one count.
   */
  static order: OrderInfo | null = null;

  /** The first payout or close happened for this opening. */
  private settled = false;
  /** A rewarded video is asked for and has not answered yet. */
  private videoPending = false;
  /** The order counted at this opening is off the sheet and counted in memory, not yet stored so. */
  private sheetUnstored = false;
  private recieveBtn: GButton | null = null;
  private adBtn: GButton | null = null;

  constructor() {
    super();
    this.mCloseBtnName = '';
  }

  protected override onInit(): void {
    super.onInit();
    this.recieveBtn = this.child('recieveBtn', GButton);
    this.adBtn = this.child('adBtn', GButton);
    this.recieveBtn.onClick(this, () => this.recieveBtnClicked(1));
    this.adBtn.onClick(this, this.adBtnClicked);
    this.child('closeBtn', GButton).onClick(this, this.closeBtnClicked);
  }

  protected override onShown(): void {
    super.onShown();
    this.settled = false;
    this.videoPending = false;
    this.sheetUnstored = false;
    this.refreshButtons();
    BannerAds.show();
    const place = this.contentPane?.getChild('adload');
    if (place) place.visible = false;
    const data = this.data as Partial<OrderCompletedData> | null;
    const target = this.child('target', GLoader);
    const picture = typeof data?.index === 'number' ? orderPreviews.slots.getRender(data.index) : null;
    if (!picture) Log.info('renderTarget is null...');
    // An empty slot leaves the loader blank.
    if (target instanceof CustomMyLoader) target.renderTexture = picture;
    this.oriderCompleted();
  }

  protected override onHide(): void {
    super.onHide();
    // Hidden any other way than its buttons, the order is stored off the sheet as by the close.
    this.storeCounted();
    BannerAds.hide();
  }

  /**
   * Counts the order being made as done: the Finish sound, the order total up by one, the order
   * off the sheet (five new ones when it was the last), the ladder moved on. Done once per order:
   * without an order being made, or with one no longer on the sheet, nothing is counted.
   */
  oriderCompleted(): void {
    SoundManager.Instance.playSound(SoundManager.Instance.Finish);
    const order = OrderCompletedUI.order;
    OrderCompletedUI.order = null;
    if (!order || !OrderSheetCtrl.hasOrder(order)) {
      Log.warn('order completed: no order being made is on the sheet; nothing counted');
      return;
    }
    const data = GameData.Inst;
    // The order is counted and leaves the stored sheet with its coins, or with the close button:
    // should the game stop before, the order is still there to be made again rather than gone
    // unpaid, and it is counted once, when it is made again.
    data.countOrder();
    OrderSheetCtrl.takeOrder(order);
    this.sheetUnstored = true;
    data.refreshAchievement(false);
  }

  /**
   * "recieveBtn": 50 coins times `times` fly to the order screen's counter, stored in one change
   * with the order off the sheet, then the dialog closes. Storage refusing them, they are the
   * player's for this game (with the toast that says so), and stored with the next write it
   * takes; until then the stored sheet still holds the order.
   */
  recieveBtnClicked(times = 1): void {
    if (this.settled) return;
    const counted = this.sheetUnstored ? this.countedText() : [];
    this.sheetUnstored = false;
    RewardCtrl.rewardCoinWith(PAY * times, orderCoinPos(), counted, 'hold');
    this.leave();
  }

  /** "adBtn": a watched video pays five times; not watched, the dialog stays as it was. */
  adBtnClicked(): void {
    if (this.settled || this.videoPending) return;
    this.videoPending = true;
    this.refreshButtons();
    MainCtrl.Ins.lookVedio(
      () => this.recieveBtnClicked(VIDEO_TIMES),
      '订单完成五倍领取',
      null,
      () => {
        this.videoPending = false;
        this.refreshButtons();
      },
      this,
    );
  }

  /** "closeBtn": leaves without coins; the order goes off the stored sheet now. */
  closeBtnClicked(): void {
    if (this.settled) return;
    this.storeCounted();
    this.leave();
  }

  /** The stored form of the order counted at this opening: the sheet without it, the count and the ladder. */
  private countedText(): ReadonlyArray<readonly [key: string, text: string]> {
    return [OrderSheetCtrl.sheetText(), ...GameData.Inst.ladderTexts()];
  }

  /** Stores the order counted at this opening, when it is not yet; refused, it holds for this game. */
  private storeCounted(): void {
    if (!this.sheetUnstored) return;
    this.sheetUnstored = false;
    Store.setAll(this.countedText(), 'hold');
  }

  /** Has the same effect as the close button. */
  cancelBtnClicked(): void {
    this.closeBtnClicked();
  }

  /** The way out, once: box away, the menu's scene back, the in-game screen closed, the order screen opened. */
  private leave(): void {
    this.settled = true;
    this.refreshButtons();
    const ctrl = MainCtrl.Ins;
    ctrl.setBoxState(false);
    ctrl.backMainUI();
    GamingUI.hide();
    UIWind.showUI(UIDef.OrderUI);
    this.hideImmediately();
  }

  /** The pay buttons take taps only while the dialog is unsettled and no video is pending. */
  private refreshButtons(): void {
    const open = !this.settled && !this.videoPending;
    if (this.recieveBtn) this.recieveBtn.enabled = open;
    if (this.adBtn) this.adBtn.enabled = open;
  }
}

/** Where coins paid here fly: the order screen's counter, which it names even before it first shows. */
function orderCoinPos(): ScreenPoint {
  const screen = UIWind.get(UIDef.OrderUI) as { getCoinComPos?: () => ScreenPoint } | null;
  return screen?.getCoinComPos?.() ?? { x: 0, y: 0 };
}
