import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { EventDef } from '../defs/EventDef';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { timer } from '../platform/engine/Engine';
import type { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import { ChestScreen } from './ChestScreen';
import { coinWidgetPos } from './coinWidget';

/**
 * The coin gifts: a first supply pack (300 coins for a video, once), a free supply (100 coins for
 * a video, again and again) and an online gift of 50 coins that ripens every 180 seconds. Carries
 * the video chest.
 *
 * The online gift's clock lives on the one instance (`Inst`) from the main menu's first building
 * for the whole run, whether or not the screen shows: the menu starts it with `beginClock`, taking
 * the gift restarts it (`StarTimeLoop`), and coin widgets read `timeOut` for their red point.
 */
export class MakeMoneyUI extends ChestScreen {
  static override readonly screen = UIWind.declare(UIDef.Screens.MakeMoneyUI, 'popup');
  /** Coins of the first supply pack, the free supply and the online gift. */
  static readonly FIRST_COINS = 300;
  static readonly SUPPLY_COINS = 100;
  static readonly ONLINE_COINS = 50;
  /** One tick of the clock and of the time shown, in ms. */
  static readonly TICK_MS = 1000;
  private static _inst: MakeMoneyUI | null = null;

  /** The instance, stored by its constructor (there before the screen first shows). */
  static get Inst(): MakeMoneyUI | null {
    return MakeMoneyUI._inst;
  }

  /** The online gift's period, in seconds. */
  readonly time = 180;
  /** Seconds left until the online gift is ready. */
  curTime = 180;
  /** Set while the online gift is ready to be taken. */
  timeOut = false;
  /** The clock's text, composed at its last tick ("2:59"); empty before the first. */
  timeText = '';
  /** The one-time flag of the first supply pack. */
  readonly firstGiftKey = 'firstGift';

  private _type: Controller | null = null;
  private _isRecieve: Controller | null = null;
  private _title: GTextField | null = null;
  private _redPoint: GObject | null = null;
  private _onlineBtn: GButton | null = null;
  private _firstBtn: GButton | null = null;
  private _coin: GObject | null = null;

  constructor() {
    super();
    MakeMoneyUI._inst = this;
  }

  // ---- the online-gift clock ----

  /**
   * Starts the clock as the main menu does once, at its first building: a tick every 1000 ms, the
   * first a second from now (it shows 3:00), the gift ready at the 181st.
   */
  beginClock(): void {
    timer.loop(MakeMoneyUI.TICK_MS, this.lifeOwner, this.TimeLoop);
  }

  /**
   * One tick of the clock: composes the text of the seconds left ("m:ss", no hours), then either
   * counts a second down or, at 0, stops the clock, makes the gift ready and sends "RedPoint".
   */
  readonly TimeLoop = (): void => {
    this.timeText = MakeMoneyUI.clockText(this.curTime);
    if (this.curTime <= 0) {
      timer.clear(this.lifeOwner, this.TimeLoop);
      this.timeOut = true;
      this.curTime = this.time;
      gameEvents.emit(EventDef.RedPoint);
    } else this.curTime -= 1;
  };

  /** Restarts the clock (after the gift is taken): 180 s, counting, with a tick at once. */
  StarTimeLoop(): void {
    this.curTime = this.time;
    this.timeOut = false;
    timer.loop(MakeMoneyUI.TICK_MS, this.lifeOwner, this.TimeLoop);
    this.TimeLoop();
    if (this._type) this._type.selectedIndex = 0;
  }

  /** Whether the clock is counting (its loop runs). */
  get clockRunning(): boolean {
    return timer.has(this.lifeOwner, this.TimeLoop);
  }

  /** The clock's text for `seconds` left: minutes without a leading zero, seconds with two digits. */
  static clockText(seconds: number): string {
    const h = Math.trunc(seconds / 3600);
    const m = Math.trunc((seconds - 3600 * h) / 60);
    const s = (seconds - 3600 * h - 60 * m) % 60;
    return `${m}:${s < 10 ? '0' + s : s}`;
  }

  // ---- the screen ----

  protected override onInit(): void {
    super.onInit();
    const online = this.child('onLine');
    this._type = online.getController('type');
    this._title = this.child<GTextField>('onLine.title', GTextField);
    this._onlineBtn = this.child<GButton>('onLine.recieve', GButton);
    this._redPoint = this.child<GObject>('onLine.recieve.redPoint', GObject);
    this._isRecieve = this.child('first').getController('isRecieve');
    this._firstBtn = this.child<GButton>('first.adBtn', GButton);
    this._coin = this.child<GObject>('coin', GObject);
    this._firstBtn.onClick(this, this.onFirstGiftClick);
    this.child('coinGift.adBtn').onClick(this, this.onSupplyClick);
    this._onlineBtn.onClick(this, this.onOnlineGiftClick);
    this.child('closeBtn').onClick(this, this.onCloseBtnClick);
  }

  protected override onShown(): void {
    super.onShown();
    this.showAdParts();
    this.setProgress();
    if (this._type) this._type.selectedIndex = this.timeOut ? 1 : 0;
    timer.loop(MakeMoneyUI.TICK_MS, this, this.refreshTime);
    this.refreshTime();
    this._showFirstGift();
  }

  /** The time shown follows the clock (a second behind at most): text, ready page, red point. */
  refreshTime(): void {
    if (this._title) this._title.text = this.timeText;
    if (this._type) this._type.selectedIndex = this.timeOut ? 1 : 0;
    if (this._redPoint) this._redPoint.visible = this.timeOut;
    // The gift can be taken only while it is ready.
    if (this._onlineBtn) this._onlineBtn.enabled = this.timeOut;
  }

  /** The first supply pack: 300 coins for a video, once; taken, its button does nothing. */
  onFirstGiftClick(): void {
    if (GameData.Inst.isRecieved(this.firstGiftKey)) return;
    MainCtrl.Ins.lookVedio(
      () => {
        const data = GameData.Inst;
        // Two videos asked for before the first answer still pay one pack.
        if (data.isRecieved(this.firstGiftKey)) return;
        this.setProgress();
        // The coins and the pack taken are stored as one change; refused, both are this game's
        // (with the toast that says so) and the pack can be had again in the next one.
        data.recievedWith(this.firstGiftKey, (flags) => {
          RewardCtrl.rewardCoinWith(MakeMoneyUI.FIRST_COINS, this._coinPos(), [flags], 'hold');
          return true;
        });
        if (this._isRecieve) this._isRecieve.selectedIndex = 1;
        this._showFirstGift();
      },
      '首次补给礼包',
      null,
      null,
      this,
    );
  }

  /** The free supply: 100 coins for a video, as often as the player likes. */
  onSupplyClick(): void {
    MainCtrl.Ins.lookVedio(
      () => {
        this.setProgress();
        RewardCtrl.rewardCoin(MakeMoneyUI.SUPPLY_COINS, this._coinPos());
      },
      '免费补给',
      null,
      null,
      this,
    );
  }

  /** The online gift: while ready, 50 coins, and the clock starts again. */
  onOnlineGiftClick(): void {
    if (!this.timeOut) return;
    gameEvents.emit(EventDef.RedPoint);
    if (this._type) this._type.selectedIndex = 1;
    RewardCtrl.rewardCoin(MakeMoneyUI.ONLINE_COINS, this._coinPos());
    this.StarTimeLoop();
    this.refreshTime();
  }

  /** Runs the data's callback when the opener passed one, closes, and stops the time shown. */
  onCloseBtnClick(): void {
    this.dataCallback()?.();
    this.close();
    timer.clear(this, this.refreshTime);
  }

  private _showFirstGift(): void {
    const taken = GameData.Inst.isRecieved(this.firstGiftKey);
    if (this._isRecieve) this._isRecieve.selectedIndex = taken ? 1 : 0;
    if (this._firstBtn) this._firstBtn.enabled = !taken;
  }

  private _coinPos(): ScreenPoint {
    return coinWidgetPos(this._coin ?? this.child<GObject>('coin', GObject));
  }
}
