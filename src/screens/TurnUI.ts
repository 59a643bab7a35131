import { TurnItemState } from '../defs/TurnItemState';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { NativeSettings } from '../platform/native/NativeSettings';
import { GList } from '../platform/ui/GList';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { CardsScreen } from './CardsScreen';
import { holdPlayTouches, releasePlayTouches } from './playTouchGate';
import { TurnItem } from './TurnItem';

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
export class TurnUI extends CardsScreen {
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
  protected readonly videoName = '全部翻开';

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
    this.beginVisit();
    TurnUI.rewardTimes = 0;
    this.showAdParts();
    this.setProgress();
    for (const c of this._cards) c.beginVisit();
    this.hideAdBtn();
    this.showPart('closeBtn', false);
    holdPlayTouches(this);
  }

  protected override onHide(): void {
    super.onHide();
    releasePlayTouches(this);
  }

  /** With the build's "not blocked" switch on, the cards rest after each turn. */
  protected restAfterTurnMs(): number {
    return NativeSettings.values.isNotPingbi ? TurnUI.HOLD_MS : 0;
  }

  /** After a turn: the close button, and "全部翻开" (a video turns them all) while a card is left. */
  protected showAfterTurn(): void {
    this.showPart('closeBtn', true);
    this.showPart('adBtn', this.turnCount < this.cardsCount);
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
}
