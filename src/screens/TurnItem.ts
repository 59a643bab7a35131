import { GameData } from '../data/GameData';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { MainCtrl } from '../making/MainCtrl';
import { ShopData } from '../data/ShopData';
import { ResultType } from '../defs/ResultType';
import { RewardType } from '../defs/RewardType';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { ShopInfo } from '../defs/TableRows';
import { TurnItemState } from '../defs/TurnItemState';
import { sources } from '../platform/engine/Engine';
import type { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';
import { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import type { Transition } from '../platform/ui/Transition';

/** The screen a flip card belongs to, as the card sees it. */
export interface TurnItemView {
  /** Turns started this visit. */
  turnCount: number;
  /** Cards of the screen. */
  readonly cardsCount: number;
  /** Whether card clicks are taken. */
  cardsTouchable: boolean;
  /** Whether the visit has won its material. */
  hasGotMat: boolean;
  /** Normal cards that have paid this visit (the flip-card game counts them for its third-card rule). */
  rewardTimes?: number;
  /** The prize a card in quick mode shows (the find-the-material game's). */
  readonly tempShopInfo?: ShopInfo | null;
  hideAdBtn(): void;
  /** After a turn has ended: the cards still face down now need a video. */
  setOtherItemStateVideo(): void;
  /** The chest bar shows `value`. */
  setProgress(value: number): void;
  /** Where coins the cards pay fly to. */
  getCoinComPos(): ScreenPoint;
}

/** The free pick of the find-the-material game wins at a draw of this or more. */
export const FREE_PICK_WINS_FROM = 0.8;
/** A normal card's draw up to this wins a material (10 %)... */
export const MATERIAL_UP_TO = 0.1;
/** ...up to this 100 coins (30 %), above it 50 coins (60 %). */
export const COIN100_UP_TO = 0.4;
/** The card of a visit that wins a material when none was won before it. */
export const MATERIAL_CARD = 3;

/**
 * The flip card of the bonus games: face down (free, or for a video), turning, face up with what
 * it won. In quick mode (the find-the-material game) it is dealt face up, laid face down and shows
 * the prize or an empty face when picked. The state is mirrored on the controller "isTurn" and
 * the face on "result".
 *
 * One card turns at a time across both games (`isTurning`). A turn always runs to its end, also
 * on a screen that has closed meanwhile, and clears the flag there; a turn, and a video's answer,
 * act only on the visit that started them.
 */
export class TurnItem extends GButton {
  /** Set while a card turns; one flag for every card of both games. */
  static isTurning = false;
  /** The card's state; change it with `setTurnItemState`. */
  turnState: TurnItemState = TurnItemState.Back;
  /** Quick mode: the find-the-material game's cards. */
  isQuick = false;
  /** The screen the card belongs to. */
  view: TurnItemView | null = null;

  private _isTurn: Controller | null = null;
  private _result: Controller | null = null;
  private _back: GObject | null = null;
  private _matIcon: GLoader | null = null;
  private _matName: GTextField | null = null;
  private _amount: GTextField | null = null;
  private _t0: Transition | null = null;
  private _turn: Transition | null = null;
  /** Counts the card's visits: a video answer or a turn of an earlier one is stale. */
  private _visit = 0;
  /** Set while a turn of this card runs (its transition has not ended yet). */
  private _turning = false;

  /** The toolkit's "constructed from resource" step: the card's parts and its click. */
  onConstruct(): void {
    this._isTurn = this.getController('isTurn');
    this._result = this.getController('result');
    this._back = this.getChild('back');
    const icon = this.getChild('matIcon');
    this._matIcon = icon instanceof GLoader ? icon : null;
    const name = this.getChild('matName');
    this._matName = name instanceof GTextField ? name : null;
    const title = this.getChild('title');
    this._amount = title instanceof GTextField ? title : null;
    this._t0 = this.getTransition('t0');
    this._turn = this.getTransition('turn');
    this.onClick(this, this.onTurnItemClick);
    this.setTurnItemState(TurnItemState.Back);
  }

  /** The screen this card belongs to. */
  setView(view: TurnItemView): void {
    this.view = view;
  }

  /** Quick mode (the find-the-material game) or normal (the flip-card game). */
  setIsQuick(quick: boolean): void {
    this.isQuick = quick;
  }

  /** Sets the state and its page of "isTurn". */
  setTurnItemState(state: TurnItemState): void {
    this.turnState = state;
    if (this._isTurn) this._isTurn.selectedIndex = state;
  }

  /** Whether a turn of this card is running. */
  get turning(): boolean {
    return this._turning;
  }

  /**
   * A new visit of the card's screen begins: a turn still running from the last one ends now (on
   * that visit), answers to its videos no longer count, and the card lies face down with its back
   * fully opaque.
   */
  beginVisit(): void {
    this.settleTurn();
    this._visit++;
    this._turn?.stop(true, false);
    this.setTurnItemState(TurnItemState.Back);
    if (this._back) this._back.alpha = 1;
  }

  /** Ends a turn still running at once, as its transition would have ended it. */
  settleTurn(): void {
    if (!this._turning) return;
    (this.isQuick ? this._turn : this._t0)?.stop(true, true);
    // A card without its transition still ends its turn.
    if (this._turning) this._endTurn();
  }

  /** The card's click: a face-down card turns, for free or after a video. */
  onTurnItemClick(): void {
    const view = this.view;
    if (TurnItem.isTurning || !view || !view.cardsTouchable) return;
    if (this.turnState === TurnItemState.Back) {
      this.startTurnItem();
      return;
    }
    if (this.turnState !== TurnItemState.VideoBack) return;
    const visit = this._visit;
    MainCtrl.Ins.lookVedio(
      () => {
        // One answer per video; it counts only for this visit and while the card still waits for it.
        if (visit !== this._visit || this.turnState !== TurnItemState.VideoBack) return;
        this.startTurnItem();
        view.setProgress(GameData.Inst.LookADCount);
      },
      '翻牌',
      () => {
        TurnItem.isTurning = false;
      },
      null,
      view,
    );
  }

  /** Starts a turn: the screen counts it, and the card turns over with its transition. */
  startTurnItem(): void {
    const view = this.view;
    if (!view || this._turning) return;
    TurnItem.isTurning = true;
    this._turning = true;
    const sound = SoundManager.Instance;
    if (!this.isQuick) sound.playSound(sound.FanPai_0);
    view.turnCount += 1;
    if (view.turnCount === view.cardsCount) view.hideAdBtn();
    this.setTurnItemState(TurnItemState.Turn);
    const t = this.isQuick ? this._turn : this._t0;
    if (t) t.play(() => this._endTurn());
    else this._endTurn();
  }

  /** The end of a turn: face up, what it won, the other cards' new state, and the flag cleared. */
  private _endTurn(): void {
    if (!this._turning) return;
    this._turning = false;
    try {
      const sound = SoundManager.Instance;
      if (!this.isQuick) sound.stopSound(sound.FanPai_0);
      sound.playSound(sound.FanPai_1);
      this.setTurnItemState(TurnItemState.Front);
      if (this.isQuick) this.showResult();
      else this.getCardReward();
      this.view?.setOtherItemStateVideo();
    } finally {
      // Whatever the reward did, no card may stay dead.
      TurnItem.isTurning = false;
    }
  }

  /**
   * The reward of a normal card, drawn and paid when the card ends its turn: the visit counts the
   * card, and it pays 50 or 100 coins or a material (see `getRewardResult`).
   */
  getCardReward(): void {
    const view = this.view;
    if (!view) return;
    view.rewardTimes = (view.rewardTimes ?? 0) + 1;
    const r = this.getRewardResult();
    if (r === RewardType.Material) this.rewardMat();
    else this.rewardCoin(r === RewardType.Coin100 ? 100 : 50);
  }

  /**
   * The draw of a normal card: the visit's third card wins a material when none was won before;
   * otherwise a fresh draw up to 0.1 wins a material, up to 0.4 100 coins, above it 50 coins (each
   * bound belongs to the lower band).
   */
  getRewardResult(): RewardType {
    const view = this.view;
    if (view && view.rewardTimes === MATERIAL_CARD && !view.hasGotMat) return RewardType.Material;
    const r = sources.random();
    if (r <= MATERIAL_UP_TO) return RewardType.Material;
    return r <= COIN100_UP_TO ? RewardType.Coin100 : RewardType.Coin50;
  }

  /**
   * A material the player does not own (any way of unlocking but "other"), at most one a visit;
   * 50 coins when the visit has won one or nothing is left to unlock.
   */
  rewardMat(): void {
    const view = this.view;
    const row = view && !view.hasGotMat ? ShopData.Ins.unLockRandomShop() : null;
    if (!view || !row) {
      this.rewardCoin(50);
      return;
    }
    view.hasGotMat = true;
    this._showPrize(row);
    RewardCtrl.rewardPrize(row.id);
  }

  /** Shows `amount` coins on the card's face and pays them, flying to the card's screen's coin widget. */
  rewardCoin(amount: number): void {
    if (this._result) this._result.selectedIndex = ResultType.Coin;
    if (this._amount) this._amount.text = String(amount);
    RewardCtrl.rewardCoin(amount, this.view?.getCoinComPos() ?? { x: 0, y: 0 });
  }

  // ---- quick mode (the find-the-material game) ----

  /** Deals the card face up showing `face`: the prize, or the empty face ("face"). Grants nothing. */
  firstShow(face: ShopInfo | 'face'): void {
    this.settleTurn();
    this._turn?.stop(true, false);
    this.setTurnItemState(TurnItemState.Front);
    if (face === 'face') this._showFace();
    else this._showPrize(face);
  }

  /** Lays the card face down: it turns, with the quick turn played backwards. */
  backCard(): void {
    this.setTurnItemState(TurnItemState.Turn);
    this._turn?.playReverse();
  }

  /**
   * What a picked card shows. The free pick (the visit's first turn) wins the prize on a draw of
   * 0.8 or more, otherwise shows the empty face; a later pick wins it when the visit has not.
   */
  showResult(): void {
    const view = this.view;
    if (!view) return;
    const prize = view.tempShopInfo ?? null;
    const wins = view.turnCount === 1 ? sources.random() >= FREE_PICK_WINS_FROM : !view.hasGotMat;
    if (!wins || !prize) {
      if (view.turnCount === 1) view.hasGotMat = false;
      this._showFace();
      return;
    }
    this._showPrize(prize);
    view.hasGotMat = true;
    RewardCtrl.rewardPrize(prize.id);
  }

  private _showPrize(row: ShopInfo): void {
    if (this._result) this._result.selectedIndex = ResultType.Material;
    if (this._matIcon) this._matIcon.url = MainCtrl.getUIPicUrl('MainPack', row.icon);
    if (this._matName) this._matName.text = row.name;
  }

  private _showFace(): void {
    if (this._result) this._result.selectedIndex = ResultType.Face;
  }
}
