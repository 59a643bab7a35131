import { GameData } from '../data/GameData';
import { ShopData } from '../data/ShopData';
import type { ShopInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { App } from '../frame/App';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';
import { GTextField } from '../platform/ui/GTextField';
// Type only: the game controller imports the screens, so it is reached through the application.
import type { MainCtrl } from './MainCtrl';

/** Pages of a shop item's "type": how the row can be had. */
export enum ShopItemPage {
  /** The player owns the row. */
  Owned = 0,
  /** Bought with coins for its price. */
  Coin = 1,
  /** Unlocked by watching a rewarded video. */
  Video = 2,
  /** Had some other way (synthesis results and the like): not here. */
  Other = 3,
}

/** How a purchase with coins ended. */
export type BuyResult = 'bought' | 'short' | 'unsaved';

/** Purpose of the unlocking video in the analytics log. */
const VIDEO_PURPOSE = '看视频解锁商品';
/** Unlock types of a shop row. */
const UNLOCK_COIN = 0;
const UNLOCK_VIDEO = 1;

/**
 * One row of the shop table as a button: its picture and name, and on its "type" whether it is
 * owned or how it can be had. A click buys it with coins (short of coins, the coin-gift screen
 * opens), unlocks it with a rewarded video, or says it cannot be had here.
 *
 * A purchase completes or changes nothing: when the ownership cannot be stored, the coins go back,
 * a toast says so and the row stays for sale.
 *
 * The item plays "SelectItem" on a click instead of the click sound every other button plays.
 */
export class ShopItem extends GButton {
  /** The component this class is made for. */
  static readonly URL: string = UIDef.ShopItem;
  /** Toast of a purchase whose ownership could not be stored. */
  static readonly NOT_SAVED_COINS = '购买未能保存，金币已退回';
  /** Toast of a video unlock whose ownership could not be stored. */
  static readonly NOT_SAVED_VIDEO = '解锁未能保存，请稍后再试';

  /** The item plays its own click sound ("SelectItem"); the global click sound skips it. */
  readonly ownClickSound = true;
  /** The shop row shown. */
  shopData: ShopInfo | null = null;
  /** The "type" controller: see `ShopItemPage`. */
  typeController: Controller = new Controller('type', ['owned', 'coin', 'video', 'other']);
  protected icon: GLoader | null = null;
  protected price: GTextField | null = null;
  protected nameDown: GTextField | null = null;
  protected nameUp: GTextField | null = null;

  constructor() {
    super();
    this.onClick(this, this.onClicked);
  }

  /** Takes its parts once the package has built them. */
  onConstruct(): void {
    const text = (name: string): GTextField | null => {
      const c = this.getChild(name);
      return c instanceof GTextField ? c : null;
    };
    const icon = this.getChild('icon');
    this.icon = icon instanceof GLoader ? icon : null;
    this.price = text('price');
    this.nameDown = text('nameDown');
    this.nameUp = text('nameUp');
    const type = this.getController('type');
    if (type) this.typeController = type;
    else Log.error(`${this.name}: 缺少控制器 type`);
  }

  /** Sets the item up for `row`: its page by the row's state, its price, names and picture. */
  init(row: ShopInfo): void {
    this.shopData = row;
    const page = ShopItem.pageOf(row);
    this.typeController.selectedIndex = page;
    if (page === ShopItemPage.Coin && this.price) this.price.text = '×' + row.price;
    if (this.nameDown) this.nameDown.text = row.name;
    if (this.nameUp) this.nameUp.text = row.name;
    if (this.icon) this.icon.url = UIDef.url(UIDef.Pack.MainPack, row.icon);
  }

  /** The page a row shows: owned, else by its unlock type. */
  static pageOf(row: ShopInfo): ShopItemPage {
    if (ShopData.Ins.isGainProp(row.id)) return ShopItemPage.Owned;
    if (row.unlocktype === UNLOCK_COIN) return ShopItemPage.Coin;
    if (row.unlocktype === UNLOCK_VIDEO) return ShopItemPage.Video;
    return ShopItemPage.Other;
  }

  /**
   * Shows the item owned when its row became owned after the item was set up (a prize granted
   * while the list stays built), so that a tap never sells or unlocks it a second time.
   */
  protected followOwnership(): void {
    const row = this.shopData;
    if (row && ShopData.Ins.isGainProp(row.id)) this.typeController.selectedIndex = ShopItemPage.Owned;
  }

  /** The click: buys, unlocks by video or says "暂未解锁", by the page. */
  onClicked(): void {
    SoundManager.Instance.playSound(SoundManager.Instance.SelectItem);
    const row = this.shopData;
    if (!row) return;
    this.followOwnership();
    switch (this.typeController.selectedIndex) {
      case ShopItemPage.Coin:
        this.buy();
        return;
      case ShopItemPage.Video:
        this.unlockByVideo(null);
        return;
      case ShopItemPage.Other:
        this.notHere();
        return;
      default:
        return;
    }
  }

  /**
   * Buys the row with coins: short of coins the coin-gift screen opens and nothing changes;
   * otherwise the price is taken and the row unlocked, stored as one change; when storage refuses
   * it, neither happens and a toast says the coins are back.
   */
  protected buy(): BuyResult {
    const row = this.shopData!;
    const data = GameData.Inst;
    if (data.Coin < row.price) {
      Log.info('金币不足');
      UIWind.showUI(UIDef.MakeMoneyUI);
      return 'short';
    }
    // The price and the item are stored as one change: refused, neither is taken.
    if (!ShopData.Ins.gainPropWith(row.id, (owned) => data.addCoinsWith(-row.price, [owned], 'undo'))) {
      RewardCtrl.screens.toast(ShopItem.NOT_SAVED_COINS);
      return 'unsaved';
    }
    RewardCtrl.screens.toast('恭喜解锁材料:' + row.name);
    this.typeController.selectedIndex = ShopItemPage.Owned;
    return 'bought';
  }

  /**
   * Asks for a rewarded video; when it is watched the row is unlocked, then `then` runs; when it is
   * not, `otherwise` runs.
   */
  protected unlockByVideo(then: (() => void) | null, otherwise: (() => void) | null = null): void {
    const ctrl = App.mInst?.getGameCtrl() as MainCtrl | null | undefined;
    if (typeof ctrl?.lookVedio !== 'function') {
      Log.error('ShopItem: no game controller to ask for a video');
      return;
    }
    ctrl.lookVedio(() => {
      if (!this.unlockShop()) {
        RewardCtrl.screens.toast(ShopItem.NOT_SAVED_VIDEO);
        return;
      }
      then?.();
    }, VIDEO_PURPOSE, otherwise);
  }

  /** Rows that are had some other way only say so. */
  protected notHere(): void {
    Log.info('其他方式解锁');
    RewardCtrl.screens.toast('暂未解锁');
  }

  /**
   * Grants the row ("恭喜解锁材料:" with its name) and shows the item owned at once; the shop
   * follows through "RefreshShop". When its ownership cannot be stored the grant is undone and
   * false comes back.
   */
  unlockShop(): boolean {
    const row = this.shopData;
    if (!row) return false;
    if (!RewardCtrl.rewardMaterial(row.id)) {
      ShopData.Ins.loseProp(row.id);
      return false;
    }
    this.typeController.selectedIndex = ShopItemPage.Owned;
    return true;
  }
}
