import { TurnItemState } from '../defs/TurnItemState';
import { MainCtrl } from '../making/MainCtrl';
import { timer } from '../platform/engine/Engine';
import { ChestScreen } from './ChestScreen';
import { TurnItem, type TurnItemView } from './TurnItem';

/**
 * A card game pop-up (the flip cards, find-the-material): its flip cards, the count of turns and
 * the material won this visit, the rest after each turn, and the video button that turns what is
 * still face down. Each game says how long its cards rest, what shows after a turn, and which
 * cards a video turns.
 */
export abstract class CardsScreen extends ChestScreen implements TurnItemView {
  abstract readonly cardsCount: number;
  turnCount = 0;
  hasGotMat = false;
  cardsTouchable = true;

  /** The cards, in list order; set when the content is built. */
  protected _cards: TurnItem[] = [];
  /** Counts the visits: a video answer of an earlier visit is stale. */
  protected _visit = 0;

  /** The cards, in list order. */
  get cards(): readonly TurnItem[] {
    return this._cards;
  }

  /** How long the cards rest untouchable after a turn, in ms; 0 for no rest. */
  protected abstract restAfterTurnMs(): number;
  /** What comes up after a turn, once the cards have rested. */
  protected abstract showAfterTurn(): void;
  /** The video's name for the bridge. */
  protected abstract readonly videoName: string;
  /** Turns what a watched video pays for. */
  abstract turnRemainItems(): void;

  /**
   * A new visit: turns still running from the last one end first (and pay on it), the rest of
   * the last turn is dropped, and the counts start again.
   */
  protected beginVisit(): void {
    for (const c of this._cards) c.settleTurn();
    timer.clear(this, this.afterTurn);
    this._visit++;
    this.turnCount = 0;
    this.hasGotMat = false;
    this.cardsTouchable = true;
  }

  /**
   * After each finished turn: the cards rest (see `restAfterTurnMs`), then those still face down
   * need a video and the game's buttons come up. A turn that ends on a closed screen changes
   * nothing.
   */
  setOtherItemStateVideo(): void {
    if (!this.isShowing) return;
    const rest = this.restAfterTurnMs();
    if (rest <= 0) {
      this.afterTurn();
      return;
    }
    this.cardsTouchable = false;
    timer.once(rest, this, this.afterTurn);
  }

  private afterTurn(): void {
    this.cardsTouchable = true;
    for (const c of this._cards) if (c.turnState === TurnItemState.Back) c.setTurnItemState(TurnItemState.VideoBack);
    this.showAfterTurn();
  }

  /** The video button: for a watched video of this visit, `turnRemainItems`. Not while a card turns. */
  onAdBtnClick(): void {
    if (TurnItem.isTurning) return;
    const visit = this._visit;
    MainCtrl.Ins.lookVedio(
      () => {
        if (visit === this._visit) this.turnRemainItems();
      },
      this.videoName,
      () => {
        TurnItem.isTurning = false;
      },
      null,
      this,
    );
  }

  hideAdBtn(): void {
    this.showPart('adBtn', false);
  }
}
