import { ClayInfo } from '../defs/ClayInfo';
import { Constants } from '../defs/Constants';
import { EventDef } from '../defs/EventDef';
import { ShopType } from '../defs/ShopType';
import { SelectInfos } from '../defs/SelectInfos';
import { sources } from '../platform/engine/Engine';
import { JsonCtrl } from './JsonCtrl';
import { RecipeChoices } from './RecipeChoices';
import { ShopData } from './ShopData';
import { gameEvents } from './GameEvents';
import { Store } from './Store';

/** The seven slimes of a first run; their names read as a welcome line. */
const PRESETS: [string, number, number, number[], number[], number[], number[][]][] = [
  ['欢迎', 3, 17, [71, 82], [144, 176], [181, 181], [[71, 82], [71, 82]]],
  ['来到', 2, 15, [74], [170, 172], [181, 181], [[70, 74], [70, 74]]],
  ['粘液', 2, 17, [31, 20], [167, 176], [181, 181], [[38, 39, 55, 56, 57], [38, 39, 55, 56, 57]]],
  ['世界~', 6, 17, [31, 21], [172, 173], [181, 181], [[20, 29, 30, 82, 110], [20]]],
  ['开始', 11, 19, [30, 48, 71], [126, 144, 172], [181, 181, 181], [[30, 48, 71], [30, 48, 71], [30, 48, 71]]],
  ['自由', 7, 15, [21], [144], [181], [[30, 48, 71, 82]]],
  ['创作吧！', 8, 17, [30, 20], [115, 172], [181, 181], [[20], [30, 39, 48, 71, 82]]],
];

/**
 * An id count the counter can go on from: a whole number from 0 whose next one is a number of
 * its own (a count past the safe range would hand every new slime the same id).
 */
function isIdCount(v: number): boolean {
  return Number.isSafeInteger(v) && v >= 0 && Number.isSafeInteger(v + 1);
}

/** A random position among `n`: the whole part of r × 1000, modulo n. */
function randomPos(n: number): number {
  return Math.floor(sources.random() * 1000) % n;
}

/**
 * The player's saved slimes, stored as one JSON list under "ClayData" with a "RefreshClay" notice
 * on every store. Ids come from a stored counter and are never reused. Operations that store
 * return whether storage took the write; the change itself holds for the running game either way.
 */
export class ClayData {
  private static _inst: ClayData | null = null;

  /** The single collection; made (and loaded) on first use. */
  static get Ins(): ClayData {
    if (!ClayData._inst) {
      ClayData._inst = new ClayData();
      ClayData._inst.init();
    }
    return ClayData._inst;
  }

  /** Drops the collection (tests and a fresh start). */
  static reset(): void {
    ClayData._inst = null;
  }

  /** The saved slimes, in the order they were saved. */
  clayData: ClayInfo[] = [];
  private _lastId = 0;

  private constructor() {}

  /** Reads the id counter and the list; a first run (no list) saves the seven presets. */
  init(): void {
    // A counter that cannot step on to a new whole number of its own (below zero, not whole, or
    // past where adding one still changes it) is kept aside as unreadable; the list's ids carry on.
    const counted = Store.number(Constants.ClayID);
    const usable = counted !== null && isIdCount(counted);
    if (counted !== null && !usable) Store.markUnreadable(Constants.ClayID);
    this._lastId = usable ? counted : 0;
    const stored = Store.json(Constants.ClayData, Array.isArray);
    if (stored) {
      const list: ClayInfo[] = [];
      for (const raw of stored) {
        const clay = ClayInfo.fromStored(raw);
        if (clay) list.push(clay);
      }
      // Keep every readable slime; the unreadable ones stay in the backup copy of the text.
      if (list.length !== stored.length) Store.markUnreadable(Constants.ClayData);
      this.clayData = list;
      // A counter lost or behind the list must not hand out an id that is in use.
      for (const c of list) if (isIdCount(c.id) && c.id > this._lastId) this._lastId = c.id;
    } else {
      this.clayData = [];
      for (const [name, clay, colorType, colors, decoTypes, decoIds, decoColors] of PRESETS) {
        const s = new SelectInfos();
        s.Clay = clay;
        s.Color.ColorType = colorType;
        s.Color.ColorID = colors.slice();
        s.Decoration.DecorationType = decoTypes.slice();
        s.Decoration.DecorationID = decoIds.slice();
        s.Decoration.ColorID = decoColors.map((l) => l.slice());
        this.saveClay(new ClayInfo(name, s));
      }
    }
  }

  /** Issues the next id: counts up, stores the counter, returns it. */
  get clayID(): number {
    this._lastId++;
    Store.setNumber(Constants.ClayID, this._lastId);
    return this._lastId;
  }

  /** The first saved slime with that id (loose equality), or null. */
  getClayInfoByID(id: number | string): ClayInfo | null {
    for (const c of this.clayData) if (c.id == id) return c;
    return null;
  }

  /** Gives the slime a new id and its default name, appends it and stores; false when refused. */
  saveClay(clay: ClayInfo): boolean {
    clay.id = this.clayID;
    this.setDefaultName(clay);
    this.clayData.push(clay);
    return this.update();
  }

  /**
   * Removes the first slime with that id and stores. False when there is none (nothing changes)
   * or when storage refused the write (the list changed for this run only).
   */
  deleteByID(id: number | string): boolean {
    const i = this.clayData.findIndex((c) => c.id == id);
    if (i < 0) return false;
    this.clayData.splice(i, 1);
    return this.update();
  }

  /** Removes every slime and stores; false when the list was already empty. */
  deleteAll(): boolean {
    if (this.clayData.length === 0) return false;
    this.clayData = [];
    return this.update();
  }

  /** Stores the list and sends "RefreshClay"; false when storage refused. */
  update(): boolean {
    const ok = Store.setJSON(Constants.ClayData, this.clayData);
    gameEvents.emit(EventDef.Refresh_Clay);
    return ok;
  }

  /**
   * Replaces an empty name by the shop names of the slime type, the first colour and the first
   * decoration type; any other name stays.
   */
  setDefaultName(clay: ClayInfo): void {
    if (clay.name !== '') return;
    const json = JsonCtrl.Instance;
    const nameOf = (id: number | undefined): string => (id === undefined ? '' : (json.getShopInfoByID(id)?.name ?? ''));
    const s = clay.selectInfos;
    clay.name = nameOf(s.Clay) + nameOf(s.Color.ColorID[0]) + nameOf(s.Decoration.DecorationType[0]);
  }

  /** A new, unsaved slime (id 0) with a random recipe from the owned items and a name from them. */
  getRandomClayInfo(): ClayInfo {
    const shop = ShopData.Ins;
    const json = JsonCtrl.Instance;
    const s = new SelectInfos();
    let name = '';
    const pick = (rows: { id: number }[], k: number): number[] =>
      (RecipeChoices.getRandomArray(0, rows.length, k) ?? []).map((i) => rows[i].id);

    const clays = shop.getUnlockShopDataByType(ShopType.Clay);
    if (clays.length > 0) {
      const row = clays[randomPos(clays.length)];
      s.Clay = row.id;
      name += row.name;
    }
    const patterns = shop.getUnlockShopDataByType(ShopType.ColorType);
    const colours = shop.getUnlockShopDataByType(ShopType.Color);
    if (patterns.length > 0) {
      const row = patterns[randomPos(patterns.length)];
      s.Color.ColorType = row.id;
      const k = json.ColorTypeToColorNum[row.data as number] ?? 1;
      s.Color.ColorID = pick(colours, k);
      if (s.Color.ColorID.length > 0) name += json.getShopInfoByID(s.Color.ColorID[0])?.name ?? '';
    }
    const d = randomPos(2) + 1;
    const decoTypes = shop.getUnlockShopDataByType(ShopType.DecorationType);
    s.Decoration.DecorationType = pick(decoTypes, d);
    if (s.Decoration.DecorationType.length > 0) name += json.getShopInfoByID(s.Decoration.DecorationType[0])?.name ?? '';
    const materials = pick(shop.getUnlockShopDataByType(ShopType.Decoration), d);
    const types = s.Decoration.DecorationType;
    for (let i = 0; i < types.length; i++) {
      s.Decoration.DecorationID.push(RecipeChoices.canSelectMaterial(types[i]) ? (materials[i] ?? null) : null);
    }
    for (let i = 0; i < types.length; i++) {
      s.Decoration.ColorID.push(RecipeChoices.canSelectColor(types[i]) ? pick(colours, randomPos(2) + 1) : [20]);
    }
    return new ClayInfo(name, s);
  }
}
