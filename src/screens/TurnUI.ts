import type { ScreenPoint } from '../defs/ScreenPoint';
import { TurnItemState } from '../defs/TurnItemState';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { timer } from '../platform/engine/Engine';
import { NativeSettings } from '../platform/native/NativeSettings';
import { GList } from '../platform/ui/GList';
import { GObject } from '../platform/ui/GObject';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { ChestScreen } from './ChestScreen';
import { coinWidgetPos } from './coinWidget';
import { holdPlayTouches, releasePlayTouches } from './playTouchGate';
import { TurnItem, type TurnItemView } from './TurnItem';

/**
 * The flip-card game, opened by the key pickup in play mode: three cards face down, the first
 * free, each further one for a rewarded video, or all those left for one video ("全部翻开"). A
 * card pays 50 or 100 coins or a material, at most one material a visit, and the visit's third
 * card wins a material when none was won before. While the game shows, the slime takes no touches
 * and no pickup comes up. The screen carries the video chest.
 *
 * Cards turned by "全部翻开" may still be turning when the player closes the game: each finishes
 * on the hidden screen and pays on its own visit; a reopening first ends the turns still running.
 */
export class TurnUI extends ChestScreen implements TurnItemView {
  static override readonly screen = UIWind.declare(UIDef.Screens.TurnUI, 'popup');
  /** With the build's "not blocked" switch on, the cards rest this long after a turn, in ms. */
  static readonly HOLD_MS = 2000;
  /** Cards that have paid this visit; 0 at every opening. */
  static rewardTimes = 0;

  /** The registered instance. */
  static get inst(): TurnUI | null {
    const w = UIWind.get(UIDef.TurnUI);
    return w instanceof TurnUI ? w : null;
  }

  /** Opens the game: a new count of paid cards at once, then the window is queued. */
  static override show(): void {
    TurnUI.inst?.beginCount();
    UIWind.showUI(UIDef.TurnUI);
  }

  readonly cardsCount = 3;
  turnCount = 0;
  hasGotMat = false;
  cardsTouchable = true;

  private _cards: TurnItem[] = [];
  private _visit = 0;

  constructor() {
    super();
    UIObjectFactory.setExtension(UIDef.TurnItem, TurnItem);
  }

  /** The visit's count of paid cards, as the cards see it. */
  get rewardTimes(): number {
    return TurnUI.rewardTimes;
  }
  set rewardTimes(v: number) {
    TurnUI.rewardTimes = v;
  }

  /** The three cards, in list order. */
  get cards(): readonly TurnItem[] {
    return this._cards;
  }

  /**
   * A new count of paid cards, when the game is not showing: the turns still running from the
   * last visit end first and pay on it.
   */
  beginCount(): void {
    if (this.isShowing) return;
    for (const c of this._cards) c.settleTurn();
    TurnUI.rewardTimes = 0;
  }

  protected override onInit(): void {
    super.onInit();
    const list = this.child<GList>('list', GList);
    list.numItems = this.cardsCount;
    this._cards = [...list.shownItems.values()].filter((o): o is TurnItem => o instanceof TurnItem);
    for (const c of this._cards) c.setView(this);
    this.child('adBtn').onClick(this, this.onAdBtnClick);
    this.child('closeBtn').onClick(this, this.onCloseBtnClick);
  }

  protected override onShown(): void {
    super.onShown();
    // Opened by its url (the pickup does so), the count starts again here too.
    for (const c of this._cards) c.settleTurn();
    TurnUI.rewardTimes = 0;
    timer.clear(this, this._afterTurn);
    this._visit++;
    this.turnCount = 0;
    this.hasGotMat = false;
    this.cardsTouchable = true;
    this.showAdParts();
    this.setProgress();
    for (const c of this._cards) c.beginVisit();
    this.hideAdBtn();
    this._show('closeBtn', false);
    holdPlayTouches();
  }

  protected override onHide(): void {
    super.onHide();
    releasePlayTouches();
  }

  /**
   * After each finished turn: the cards still face down need a video, the close button comes up
   * and "全部翻开" shows while a card is left to turn. With the build's "not blocked" switch on, the
   * cards rest untouchable for 2000 ms first. A turn that ends on the closed game changes nothing
   * here.
   */
  setOtherItemStateVideo(): void {
    if (!this.isShowing) return;
    if (!NativeSettings.values.isNotPingbi) {
      this._afterTurn();
      return;
    }
    this.cardsTouchable = false;
    timer.once(TurnUI.HOLD_MS, this, this._afterTurn);
  }

  private _afterTurn(): void {
    this.cardsTouchable = true;
    for (const c of this._cards) if (c.turnState === TurnItemState.Back) c.setTurnItemState(TurnItemState.VideoBack);
    this._show('closeBtn', true);
    this._show('adBtn', this.turnCount < this.cardsCount);
  }

  /** "全部翻开": for one video, every card still face down turns at once. Not while a card turns. */
  onAdBtnClick(): void {
    if (TurnItem.isTurning) return;
    const visit = this._visit;
    MainCtrl.Ins.lookVedio(
      () => {
        if (visit === this._visit) this.turnRemainItems();
      },
      '全部翻开',
      () => {
        TurnItem.isTurning = false;
      },
      null,
      this,
    );
  }

  /**
   * Starts a turn on every card still face down, in list order; the flag is cleared at once, so
   * the game can be closed while they turn.
   */
  turnRemainItems(): void {
    for (const c of this._cards) {
      if (c.turnState === TurnItemState.Back || c.turnState === TurnItemState.VideoBack) c.startTurnItem();
    }
    this.setProgress();
    this.hideAdBtn();
    TurnItem.isTurning = false;
  }

  /** Closes the game, but not while a card turns. */
  onCloseBtnClick(): void {
    if (TurnItem.isTurning) return;
    this.close();
  }

  hideAdBtn(): void {
    this._show('adBtn', false);
  }

  getCoinComPos(): ScreenPoint {
    return coinWidgetPos(this.child<GObject>('coin', GObject));
  }

  private _show(name: string, visible: boolean): void {
    this.child<GObject>(name, GObject).visible = visible;
  }
}
