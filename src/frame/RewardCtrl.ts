import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { STORAGE_REFUSED_TEXT, Store } from '../data/Store';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { Log } from '../platform/engine/Log';

/** What a reward shows on screen; the screens stand above this folder and hand it in at start-up. */
export interface RewardScreens {
  /** Flies a coin to `pos`, the showing screen's coin counter (the flying-coin window). */
  flyCoin(pos: ScreenPoint): void;
  /** Shows a toast. */
  toast(msg: string): void;
}

/** Pays the player: coins with the flying coin, shop items with a toast. */
export class RewardCtrl {
  /** Set once the player was told that a coin reward is not kept; cleared when the balance is stored. */
  private static _toldNotKept = false;

  /** Set at start-up to the flying coin and the toast service; until then a toast goes to the console. */
  static screens: RewardScreens = {
    flyCoin: () => {},
    toast: (msg) => Log.info('toast:', msg),
  };

  /** Forgets that the player was told of coins not kept (tests and a fresh start). */
  static reset(): void {
    RewardCtrl._toldNotKept = false;
  }

  /**
   * Adds `num` coins (the balance stores and sends "RefreshCoin") and flies a coin to `coinPos`,
   * the showing screen's coin counter. An amount that is not a finite number grants nothing; a
   * balance that storage refused to keep says so with a toast.
   */
  static rewardCoin(num: number, coinPos: ScreenPoint): void {
    if (typeof num !== 'number' || !Number.isFinite(num)) {
      Log.warn(`金币奖励无效，未发放: ${String(num)}`);
      return;
    }
    const data = GameData.Inst;
    data.Coin = data.Coin + num;
    RewardCtrl.screens.flyCoin(coinPos);
    // Coins that storage would not keep are the player's for this game only: they are told, once
    // until the balance is stored again (a run of pickups on a full storage says it once).
    RewardCtrl._tellIfNotKept(data.saveOk);
  }

  /**
   * Pays `num` coins in one stored change with `also`, the record of what pays them (see
   * `GameData.addCoinsWith`), and flies a coin to `coinPos` when they are paid. Refused by
   * storage, `'undo'` pays nothing (the caller tells the player), `'hold'` pays them for this
   * session with the toast of coins not kept. True when the change was stored.
   */
  static rewardCoinWith(
    num: number,
    coinPos: ScreenPoint,
    also: ReadonlyArray<readonly [key: string, text: string]>,
    refused: 'undo' | 'hold',
  ): boolean {
    if (typeof num !== 'number' || !Number.isFinite(num)) {
      Log.warn(`金币奖励无效，未发放: ${String(num)}`);
      return false;
    }
    const ok = GameData.Inst.addCoinsWith(num, also, refused);
    if (!ok && refused === 'undo') return false;
    RewardCtrl.screens.flyCoin(coinPos);
    RewardCtrl._tellIfNotKept(ok);
    return ok;
  }

  /** Once until the balance is stored again, tells the player that coins paid are not kept. */
  private static _tellIfNotKept(stored: boolean): void {
    if (stored) RewardCtrl._toldNotKept = false;
    else if (!RewardCtrl._toldNotKept) {
      RewardCtrl._toldNotKept = true;
      RewardCtrl.screens.toast(STORAGE_REFUSED_TEXT);
    }
  }

  /**
   * Grants the shop item in one stored change with `also` (the record of what granted it), the
   * item first: "恭喜解锁材料:" with its name when stored; refused by storage, both are this game's
   * and go with the next write it takes, with the toast of changes not kept. False for an id that
   * is no shop row (nothing granted); true when the item is owned.
   */
  static rewardMaterialWith(matId: number | string, also: ReadonlyArray<readonly [key: string, text: string]>): boolean {
    const row = JsonCtrl.Instance.getShopInfoByID(matId);
    if (!row) {
      Log.warn(`材料奖励无效，未发放: 商品 id=${String(matId)}`);
      return false;
    }
    let stored = false;
    ShopData.Ins.gainPropWith(row.id, (owned) => {
      stored = Store.setAll([owned, ...also], 'hold');
      return true;
    });
    RewardCtrl.screens.toast(stored ? '恭喜解锁材料:' + row.name : STORAGE_REFUSED_TEXT);
    return true;
  }

  /**
   * A bonus game's prize (a card, a box, an offer): marks the shop item owned with "恭喜解锁材料:"
   * and its name; when storage refuses to keep it, the item is the player's for this game only
   * and the toast of changes not kept says so. An id that is no shop row grants nothing. Returns
   * whether the ownership was stored.
   */
  static rewardPrize(matId: number | string): boolean {
    const row = JsonCtrl.Instance.getShopInfoByID(matId);
    if (!row) {
      Log.warn(`材料奖励无效，未发放: 商品 id=${String(matId)}`);
      return false;
    }
    const stored = ShopData.Ins.gainProp(row.id);
    RewardCtrl.screens.toast(stored ? '恭喜解锁材料:' + row.name : STORAGE_REFUSED_TEXT);
    return stored;
  }

  /**
   * Marks the shop item owned and shows "恭喜解锁材料:" with its name. An id that is no shop
   * row grants nothing. Returns whether the ownership was stored; when storage refused it, no
   * congratulation shows (the item is owned only for this session, and the caller decides).
   */
  static rewardMaterial(matId: number | string): boolean {
    const row = JsonCtrl.Instance.getShopInfoByID(matId);
    if (!row) {
      Log.warn(`材料奖励无效，未发放: 商品 id=${String(matId)}`);
      return false;
    }
    if (!ShopData.Ins.gainProp(row.id)) return false;
    RewardCtrl.screens.toast('恭喜解锁材料:' + row.name);
    return true;
  }
}
