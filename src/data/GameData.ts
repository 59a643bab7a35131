import { Constants } from '../defs/Constants';
import { EventDef } from '../defs/EventDef';
import type { ComposeInfo, ResultInfo } from '../defs/TableRows';
import { sources } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { AchievementData } from './AchievementData';
import { AchievementTable } from './AchievementTable';
import { ClayData } from './ClayData';
import { ContributeData } from './ContributeData';
import { ShopData } from './ShopData';
import { gameEvents } from './GameEvents';
import { Store } from './Store';
import { Log } from '../platform/engine/Log';

/** The game's keys stored without the prefix that the version wipe clears (the device id stays). */
const PLAIN_KEYS: ReadonlySet<string> = new Set([
  Constants.xieyi,
  Constants.VipPopUp,
  Constants.GuideMoreClayState,
  Constants.GuideTipsType,
  Constants.GuideClayOperation,
  Constants.shimingAge,
]);

/** Pop-up record of the VIP offer. */
export interface VipPopUpRecord {
  canPopUp: boolean;
  timeStemp: number;
}

/**
 * The player's settings and counters. Every setter stores its value at once; the coin balance and
 * the video count send their notices from inside the setter. `saveOk` tells whether the last
 * store was taken by storage.
 */
export class GameData {
  private static _inst: GameData | null = null;

  /** The single instance, made on first use; making it reads nothing. */
  static get Inst(): GameData {
    if (!GameData._inst) GameData._inst = new GameData();
    return GameData._inst;
  }

  /** Drops the instance (tests and a fresh start). */
  static reset(): void {
    GameData._inst = null;
  }

  /** The agreement flag, stored without the prefix: 0 when absent. */
  static get xieyi(): number {
    return Store.number(Constants.xieyi) ?? 0;
  }
  static set xieyi(v: number) {
    Store.setNumber(Constants.xieyi, v);
  }

  /** Today's local date as text ("Mon Dec 28 2026"); the VIP lasts while it stays the same. */
  static todayText(): string {
    return sources.date().toDateString();
  }

  /** Whether the last store of a setter was taken by storage. */
  saveOk = true;

  private _version = Constants.VersionText;
  private _sound = true;
  private _shake = false;
  private _coin = 0;
  private _curLevel = 1;
  private _curPlayClay = 2;
  private _maxCapacity = 20;
  private _lookADCount = 0;
  private _vipProgress = 0;
  private _vipTime = 'VIP';
  /** Whether a VIP day was ever reached (its date is stored): from then on the progress is a day's. */
  private _vipDayKept = false;
  /** The local day the VIP progress was last judged on; a reading on another day judges it again. */
  private _progressDay = '';
  private _achievementId = 1;
  private _totalOrders = 0;
  private _fans = 0;
  private _once: Record<string, number> = {};

  /** In memory only: the result and recipe rows of the last synthesis try. */
  curResult: ResultInfo | null = null;
  curCompose: ComposeInfo | null = null;

  /** Not used by the game itself. */
  canPopVip = true;
  canPopTripleMat = true;
  canPopUpVIP: VipPopUpRecord = { canPopUp: true, timeStemp: 0 };

  ShopData: ShopData | null = null;
  ClayData: ClayData | null = null;
  ContriData: ContributeData | null = null;

  private constructor() {}

  private _saved(ok: boolean): boolean {
    this.saveOk = ok;
    return ok;
  }

  private static _send(name: typeof EventDef.Refresh_Coin | typeof EventDef.LookAdSuc): void {
    gameEvents.emit(name);
  }

  /**
   * Loads everything, once per start: the version rule first (a foreign version clears the
   * store), then the settings, the VIP day, the one-time flags, the ladder counters, and last the
   * shop record, the saved slimes and the gallery record.
   */
  init(): void {
    const stored = Store.text(Constants.Version);
    if (stored !== null && stored !== Constants.VersionText) GameData.wipeStore();
    this.Version = Constants.VersionText;

    const num = (key: string, fallback: number): number => Store.number(key) ?? fallback;
    this._sound = num(Constants.Sound, 1) === 1;
    this._shake = num(Constants.Quake, 0) === 1;
    this._coin = num(Constants.Coin, 0);
    this._curLevel = num(Constants.Level, 1);
    this._maxCapacity = GameData._wholeIn(Constants.MaxCapacity, 1, Infinity) ?? 20;
    this._curPlayClay = num(Constants.CurPlayClay, 2);
    // Both counts climb to 3 and no further: a stored count outside 0 to 3 would never reach the
    // chest or the VIP day again.
    this._lookADCount = GameData._wholeIn(Constants.LookADCount, 0, 3) ?? 0;
    this._vipProgress = GameData._wholeIn(Constants.VIPProgress, 0, 3) ?? 0;

    const vipTime = Store.text(Constants.VIPTime);
    this._progressDay = GameData.todayText();
    this._vipDayKept = vipTime !== null;
    if (vipTime !== null) {
      this._vipTime = vipTime;
      if (vipTime !== this._progressDay) this.VIPProgress = 0;
    }

    this._once = Store.json(Constants.Once, Store.isFlagObject) ?? {};

    // The ladder starts at row 1; a row before it would never be passed.
    const ladder = Store.leadingInt(Constants.AchievementId);
    if (ladder !== null && ladder < 1) Store.markUnreadable(Constants.AchievementId);
    this.achievementId = ladder !== null && ladder >= 1 ? ladder : 1;
    this.totalOrders = Store.leadingInt(Constants.TotalOrders) ?? 0;
    this.fans = Store.leadingInt(Constants.Fans) ?? 0;

    this.ShopData = ShopData.Ins;
    this.ClayData = ClayData.Ins;
    this.ContriData = ContributeData.Ins;
  }

  /**
   * Clears the game's own keys: every key with the game's prefix and the game's keys without it.
   * The page may be shared with other apps, whose keys stay; so do the device id and the backups
   * of unreadable values, which exist so that nothing is lost.
   */
  static wipeStore(): void {
    for (const key of LocalStorage.keys()) {
      if (key.startsWith(Constants.pre) || PLAIN_KEYS.has(key)) LocalStorage.removeItem(key);
    }
  }

  get Version(): string {
    return this._version;
  }
  set Version(v: string) {
    this._version = v;
    this._saved(Store.setText(Constants.Version, v));
  }

  /** Sound switch. */
  get Sound(): boolean {
    return this._sound;
  }
  set Sound(v: boolean) {
    this._sound = v;
    this._saved(Store.setText(Constants.Sound, v ? '1' : '0'));
  }

  /** Vibration switch (stored under "Quake"). */
  get Shake(): boolean {
    return this._shake;
  }
  set Shake(v: boolean) {
    this._shake = v;
    this._saved(Store.setText(Constants.Quake, v ? '1' : '0'));
  }

  /** Coin balance; no lower bound. Sends "RefreshCoin". A value that is not finite is refused. */
  get Coin(): number {
    return this._coin;
  }
  set Coin(v: number) {
    if (!this._setNum(Constants.Coin, v, (x) => (this._coin = x))) return;
    GameData._send(EventDef.Refresh_Coin);
  }

  /**
   * Adds `num` coins and stores the balance in one change with `also`, the stored record of what
   * pays them or what they buy (a reward stored as taken, an order off the sheet, an item owned):
   * both land or neither does, so no reward is stored as taken without its coins and no price is
   * taken without its item. What the player gains is written first (the coins of a reward, the
   * item of a purchase): should the game stop between the writes, nothing is lost. On a refusal
   * `'undo'` leaves the balance as it was, `'hold'` keeps the coins for this session and writes
   * the change with the next write storage takes (see `Store.setAll`). True when it was stored.
   */
  addCoinsWith(num: number, also: ReadonlyArray<readonly [key: string, text: string]>, refused: 'undo' | 'hold'): boolean {
    const v = this._coin + num;
    if (!GameData._finite(Constants.Coin, v)) return false;
    const coin = [Constants.Coin, String(v)] as const;
    const ok = this._saved(Store.setAll(num >= 0 ? [coin, ...also] : [...also, coin], refused));
    if (!ok && refused === 'undo') return false;
    this._coin = v;
    GameData._send(EventDef.Refresh_Coin);
    return ok;
  }

  get CurLevel(): number {
    return this._curLevel;
  }
  set CurLevel(v: number) {
    this._setNum(Constants.Level, v, (x) => (this._curLevel = x));
  }

  /** Id of the saved slime shown behind the main menu. */
  get CurPlayClay(): number {
    return this._curPlayClay;
  }
  set CurPlayClay(v: number) {
    this._setNum(Constants.CurPlayClay, v, (x) => (this._curPlayClay = x));
  }

  /** How many slimes may be saved. */
  get MaxCapacity(): number {
    return this._maxCapacity;
  }
  set MaxCapacity(v: number) {
    this._setNum(Constants.MaxCapacity, v, (x) => (this._maxCapacity = x));
  }

  /** Videos toward the video chest: values above 3 are ignored; every assignment sends "LookAdSuc". */
  get LookADCount(): number {
    return this._lookADCount;
  }
  set LookADCount(v: number) {
    if (v <= 3) this._setNum(Constants.LookADCount, v, (x) => (this._lookADCount = x));
    GameData._send(EventDef.LookAdSuc);
  }

  /**
   * Videos toward the VIP day: values above 3 are ignored; reaching 3 makes today the VIP day,
   * stored with the count as one change (the day first), so a count of 3 is never stored without
   * its day; refused, both hold for this game and go with the next write storage takes.
   */
  get VIPProgress(): number {
    this._judgeProgressDay();
    return this._vipProgress;
  }
  set VIPProgress(v: number) {
    if (v > 3 || !GameData._finite(Constants.VIPProgress, v)) return;
    this._vipProgress = v;
    if (v !== 3) {
      this._saved(Store.setNumber(Constants.VIPProgress, v));
      return;
    }
    this._vipTime = GameData.todayText();
    this._vipDayKept = true;
    this._progressDay = this._vipTime;
    this._saved(Store.setAll([[Constants.VIPTime, this._vipTime], [Constants.VIPProgress, String(v)]], 'hold'));
  }

  /** Date text of the VIP day. */
  get VIPTime(): string {
    return this._vipTime;
  }
  set VIPTime(v: string) {
    this._vipTime = v;
    this._vipDayKept = true;
    this._saved(Store.setText(Constants.VIPTime, v));
  }

  /**
   * The start-up rule of the VIP progress, applied again at the first reading on each later local
   * day: once a VIP day was reached, a progress on a day that is not the VIP day starts again at
   * 0. So a day that ends while the game runs (or a device clock set to another day) leaves no
   * offer that still shows yesterday's VIP and asks for no video today.
   */
  private _judgeProgressDay(): void {
    const today = GameData.todayText();
    if (today === this._progressDay) return;
    this._progressDay = today;
    if (this._vipDayKept && this._vipTime !== today && this._vipProgress !== 0) this.VIPProgress = 0;
  }

  /** Whether today is the VIP day. */
  get IsVIP(): boolean {
    return this._vipTime === GameData.todayText();
  }

  /** `ID` of the current order-ladder row. */
  get achievementId(): number {
    return this._achievementId;
  }
  set achievementId(v: number) {
    this._setNum(Constants.AchievementId, v, (x) => (this._achievementId = x));
  }

  /** Customer orders completed. */
  get totalOrders(): number {
    return this._totalOrders;
  }
  set totalOrders(v: number) {
    this._setNum(Constants.TotalOrders, v, (x) => (this._totalOrders = x));
  }

  /**
   * Counts one more completed order for this game without storing it: the caller moves the
   * ladder on with `refreshAchievement(false)` and stores all of it with `ladderTexts` in one
   * change with the order off the sheet, so a game closed before never finds the order counted
   * (or its goals reached) and still open.
   */
  countOrder(): void {
    this._totalOrders++;
  }

  /** Fan count. */
  get fans(): number {
    return this._fans;
  }
  set fans(v: number) {
    this._setNum(Constants.Fans, v, (x) => (this._fans = x));
  }

  /**
   * The whole number from `min` to `max` stored under `key`, or null when absent or unreadable; a
   * number outside that range is unreadable too (its raw text kept as backup).
   */
  private static _wholeIn(key: string, min: number, max: number): number | null {
    const v = Store.number(key);
    if (v === null) return null;
    if (Number.isInteger(v) && v >= min && v <= max) return v;
    Store.markUnreadable(key);
    return null;
  }

  /** False (and a console message) for a value that is not a finite number. */
  private static _finite(key: string, v: number): boolean {
    if (typeof v === 'number' && Number.isFinite(v)) return true;
    Log.error(`拒绝保存非有限数值 key=${key}: ${String(v)}`);
    return false;
  }

  /**
   * Takes a finite number and stores it (a refused store is noted in `saveOk`, the value stays
   * for this run); a value that is not finite changes nothing. True when the value was taken.
   */
  private _setNum(key: string, v: number, take: (v: number) => void): boolean {
    if (!GameData._finite(key, v)) return false;
    take(v);
    this._saved(Store.setNumber(key, v));
    return true;
  }

  /** Whether the one-time flag `key` is set. */
  isRecieved(key: string): boolean {
    return this._once[key] === 1;
  }

  /**
   * Sets the one-time flag `key` with `store` storing the flags (given as their stored form) in
   * one change with what the flag pays; `store` answers whether that change is kept, stored or
   * held for this game. Not kept, the flag is cleared again; the answer is returned.
   */
  recievedWith(key: string, store: (flags: readonly [key: string, text: string]) => boolean): boolean {
    const had = this._once[key];
    this._once[key] = 1;
    if (store([Constants.Once, JSON.stringify(this._once)])) return true;
    if (had === undefined) delete this._once[key];
    else this._once[key] = had;
    return false;
  }

  /** Sets the one-time flag `key` and stores the flags; false when storage refused. */
  recieved(key: string): boolean {
    this._once[key] = 1;
    return this._saved(Store.setJSON(Constants.Once, this._once));
  }

  /** Allows the VIP pop-up again and stores the record. */
  initVipPopUp(): void {
    this.canPopUpVIP.canPopUp = true;
    this._saved(Store.setJSON(Constants.VipPopUp, this.canPopUpVIP));
  }

  /** Sets whether the VIP pop-up may show and stores the record. */
  setCanPopUpVIP(flag: boolean): void {
    this.canPopUpVIP.canPopUp = flag;
    this._saved(Store.setJSON(Constants.VipPopUp, this.canPopUpVIP));
  }

  /**
   * Advances the order ladder by at most one row when the order count reaches the current row.
   * With `store` false the new row and the achievement records change for this game only: the
   * caller stores them (`ladderTexts`) with the order count they follow from.
   */
  refreshAchievement(store = true): void {
    const row = AchievementTable.getInfoByID(this._achievementId);
    if (!row) return;
    if (this._totalOrders >= row.data) {
      if (store) this.achievementId = this._achievementId + 1;
      else this._achievementId++;
      // The order screen listens for this and sets its level-up flag.
      gameEvents.emit(EventDef.OrderLadderUp);
      AchievementData.refreshRecord(store);
    }
  }

  /** The stored form of the order count, the ladder row and the achievement records, which follow from it. */
  ladderTexts(): ReadonlyArray<readonly [key: string, text: string]> {
    return [[Constants.TotalOrders, String(this._totalOrders)], [Constants.AchievementId, String(this._achievementId)], AchievementData.recordsText()];
  }
}

AchievementData.orderCount = () => GameData.Inst.totalOrders;
