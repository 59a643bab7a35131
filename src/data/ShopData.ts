import { Constants } from '../defs/Constants';
import { EventDef } from '../defs/EventDef';
import type { ShopInfo } from '../defs/TableRows';
import { sources, timer } from '../platform/engine/Engine';
import { JsonCtrl } from './JsonCtrl';
import { gameEvents } from './GameEvents';
import { Store } from './Store';
import { Log } from '../platform/engine/Log';

/** Draws a uniformly random order of `list` in place (Fisher–Yates). */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(sources.random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/**
 * Which shop items the player owns (shop id to 1). Every store schedules one "RefreshShop" for
 * the next frame; several stores in one frame give a single notice.
 */
export class ShopData {
  private static _inst: ShopData | null = null;

  /** The single record; made (and loaded) on first use. */
  static get Ins(): ShopData {
    if (!ShopData._inst) {
      ShopData._inst = new ShopData();
      ShopData._inst.init();
    }
    return ShopData._inst;
  }

  /** Drops the record and its pending notice (tests and a fresh start). */
  static reset(): void {
    if (ShopData._inst) timer.clearAll(ShopData._inst);
    ShopData._inst = null;
  }

  /** Owned items: shop id (as text) to 1. */
  shopData: Record<string, number> = {};

  private constructor() {}

  /** Reads the stored items, marks the free rows (price 0, unlocktype 0) owned, and stores. */
  init(): void {
    this.shopData = Store.json(Constants.ShopData, Store.isFlagObject) ?? {};
    for (const r of JsonCtrl.Instance.ShopData) if (r.price === 0 && r.unlocktype === 0) this.shopData[r.id] = 1;
    this.save();
  }

  /** Stores the record and schedules the notice; false when storage refused. */
  save(): boolean {
    const ok = Store.setJSON(Constants.ShopData, this.shopData);
    timer.clear(this, this._notify);
    timer.frameOnce(1, this, this._notify);
    return ok;
  }

  private _notify(): void {
    gameEvents.emit(EventDef.Refresh_Shop);
  }

  /** Whether the item is owned. */
  isGainProp(id: number | string): boolean {
    return this.shopData[id] === 1;
  }

  /** Marks the item owned and stores; false for an id that is no shop row (nothing changes). */
  gainProp(id: number | string): boolean {
    const row = JsonCtrl.Instance.getShopInfoByID(id);
    if (!row) {
      Log.warn(`未知的商品 id=${String(id)}`);
      return false;
    }
    this.shopData[row.id] = 1;
    return this.save();
  }

  /**
   * Marks the item owned with `store` storing the record (given as its stored form) in one change
   * with what the item costs; refused, the item is not owned. False for an id that is no shop row
   * (nothing changes) or a refusal.
   */
  gainPropWith(id: number | string, store: (record: readonly [key: string, text: string]) => boolean): boolean {
    const row = JsonCtrl.Instance.getShopInfoByID(id);
    if (!row) {
      Log.warn(`未知的商品 id=${String(id)}`);
      return false;
    }
    const had = this.shopData[row.id] === 1;
    this.shopData[row.id] = 1;
    const ok = store([Constants.ShopData, JSON.stringify(this.shopData)]);
    if (!ok && !had) delete this.shopData[row.id];
    timer.clear(this, this._notify);
    timer.frameOnce(1, this, this._notify);
    return ok;
  }

  /**
   * Marks the item not owned again and stores: undoes a grant whose storing failed, so that a
   * purchase either completes or leaves the item for sale. False when storage refused this too.
   */
  loseProp(id: number | string): boolean {
    const row = JsonCtrl.Instance.getShopInfoByID(id);
    if (!row || this.shopData[row.id] !== 1) return true;
    delete this.shopData[row.id];
    return this.save();
  }

  /** The owned rows of the shop type query, in table order. */
  getUnlockShopDataByType(type: number): ShopInfo[] {
    return JsonCtrl.Instance.getShopInfosByType(type).filter((r) => this.isGainProp(r.id));
  }

  /** One random not-owned row that can be had (unlocktype not 3), whatever the ad switch; or null. */
  unLockRandomShop(): ShopInfo | null {
    const list = JsonCtrl.Instance.ShopData.filter((r) => !this.isGainProp(r.id) && r.unlocktype !== 3);
    if (list.length === 0) return null;
    return list[Math.floor(sources.random() * 10000) % list.length];
  }

  private _candidates(unlocktype: number): ShopInfo[] {
    return JsonCtrl.Instance.ShopData.filter((r) => !this.isGainProp(r.id) && r.unlocktype === unlocktype);
  }

  /** `num` distinct random not-owned rows of that unlock type, or null when fewer exist. */
  getRandomShopIndoByUnlockType(unlocktype: number, num = 1): ShopInfo[] | null {
    const list = this._candidates(unlocktype);
    if (list.length < num) return null;
    return shuffle(list).slice(0, num);
  }

  /** Whether at least `count` not-owned rows of that unlock type exist. */
  hasUnlockShopInfos(unlocktype: number, count: number): boolean {
    return this._candidates(unlocktype).length >= count;
  }
}
