import type { ContributeInfo, RawConfigData, ShopInfo, decoconfig } from '../defs/TableRows';
import { TableSource } from './TableSource';

/**
 * Read-only holder of the raw-material, decoration, shop and gallery tables, with the lookups
 * the shop, the make steps and the gallery use. Ids compare loosely: "12" finds row 12.
 */
export class JsonCtrl {
  private static _inst: JsonCtrl | null = null;

  /**
   * Whether the ad-blocking switch is on (its default). The bridge manager points this at its
   * own switch; while it is on, the synthesis-result rows (unlocktype 2) are left out of the shop
   * type queries.
   */
  static blockAd: () => boolean = () => true;

  /** The single holder; made on first use from the loaded tables. */
  static get Instance(): JsonCtrl {
    if (!JsonCtrl._inst) JsonCtrl._inst = new JsonCtrl();
    return JsonCtrl._inst;
  }

  /** Drops the holder so the next use reads the tables again (tests and a fresh start). */
  static reset(): void {
    JsonCtrl._inst = null;
  }

  RawConfig: RawConfigData[];
  DecoConfig: decoconfig[];
  ShopData: ShopInfo[];
  ContributeData: ContributeInfo[];
  /** Colour count of each colour pattern, by the pattern value (a colour-pattern row's `data`). */
  readonly ColorTypeToColorNum: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 2, 4: 2, 5: 3 };

  private constructor() {
    this.RawConfig = TableSource.rows(TableSource.url('rawconfig'));
    this.DecoConfig = TableSource.rows(TableSource.url('decoconfig'));
    this.ShopData = TableSource.rows(TableSource.url('shop'));
    this.ContributeData = TableSource.rows(TableSource.url('contribute'));
  }

  /** The shop row with that id, or null. */
  getShopInfoByID(id: number | string): ShopInfo | null {
    for (const r of this.ShopData) if (r.id == id) return r;
    return null;
  }

  /** A new list of the shop rows of `type`, in table order (without unlocktype 2 while ads are blocked). */
  getShopInfosByType(type: number): ShopInfo[] {
    const block = JsonCtrl.blockAd();
    const out: ShopInfo[] = [];
    for (const r of this.ShopData) if (r.type == type && !(block && r.unlocktype === 2)) out.push(r);
    return out;
  }

  /** The same as `getShopInfosByType`, restricted to one level. */
  getShopInfosByTypeAndLvel(type: number, level: number): ShopInfo[] {
    return this.getShopInfosByType(type).filter((r) => r.level == level);
  }

  /** The levels of `getShopInfosByType(type)`, ascending, each once. */
  getShopLevelCountBytype(type: number): number[] {
    const rows = this.getShopInfosByType(type).sort((a, b) => a.level - b.level);
    const levels: number[] = [];
    let cur = 0;
    for (const r of rows) {
      if (r.level !== cur) {
        levels.push(r.level);
        cur = r.level;
      }
    }
    return levels;
  }

  /** The raw-material row with that id, or null. */
  getRawConfigById(id: number | string): RawConfigData | null {
    for (const r of this.RawConfig) if (r.id == id) return r;
    return null;
  }

  /** The gallery row with that `ID`, or null. */
  getContributeInfoByID(id: number | string): ContributeInfo | null {
    for (const r of this.ContributeData) if (r.ID == id) return r;
    return null;
  }

  /** The gallery rows of one page (`Phase`) and `Type`, in table order. */
  getContrisByPhase(Phase: number, type: number): ContributeInfo[] {
    return this.ContributeData.filter((r) => r.Phase == Phase && r.Type == type);
  }
}
