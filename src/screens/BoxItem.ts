import { ShopData } from '../data/ShopData';
import { BoxOpenState } from '../defs/BoxOpenState';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { MainCtrl } from '../making/MainCtrl';
import { Log } from '../platform/engine/Log';
import type { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';
import { GTextField } from '../platform/ui/GTextField';

/** The gift-box game as its boxes see it. */
export interface BoxItemView {
  /** Whether box clicks are taken. */
  readonly boxesTouchable: boolean;
  /** Counts the screen's visits: a video answered for an earlier one opens nothing. */
  readonly visit: number;
  /** The visit's reward order: indices into `BoxItem.rewardPool`, drawn from the end. */
  readonly rewardIndices: number[];
  /** A box has paid: the screen counts it (free boxes left, boxes opened). */
  onBoxOpened(): void;
  /** Where coins the boxes pay fly to. */
  getCoinComPos(): ScreenPoint;
}

/**
 * A gift box of the gift-box game: closed and free, closed until a video is watched, or open with
 * what it paid. The state is mirrored on the controller "isOpen"; an open box shows coins or a
 * material on "isMat".
 *
 * What a box pays does not depend on which box is tapped: every opening of a visit takes the next
 * entry of the visit's shuffled reward order.
 */
export class BoxItem extends GButton {
  /**
   * The nine rewards of a visit: "mat" is one material the player does not own yet, every other
   * entry a coin amount.
   */
  static readonly rewardPool: readonly string[] = ['mat', '20', '20', '20', '50', '50', '100', '100', '200'];
  /** Coins a "mat" entry pays when nothing is left to unlock. */
  static readonly NO_MAT_COINS = 50;

  /** The box's state; change it with `setOpenState`. */
  openState: BoxOpenState = BoxOpenState.Closed;
  /** The screen the box belongs to. */
  view: BoxItemView | null = null;

  private _isOpen: Controller | null = null;
  private _isMat: Controller | null = null;
  private _amount: GTextField | null = null;
  private _matName: GTextField | null = null;
  private _matIcon: GLoader | null = null;

  /** The toolkit's "constructed from resource" step: the box's parts and its click. */
  onConstruct(): void {
    this._isOpen = this.getController('isOpen');
    this._isMat = this.getController('isMat');
    this._amount = this.findText('title');
    this._matName = this.findText('matName');
    const icon = this.getChildByPath('prize.matIcon') ?? this.getChild('matIcon');
    this._matIcon = icon instanceof GLoader ? icon : null;
    this.onClick(this, this.onBoxItemClick);
    this.setOpenState(BoxOpenState.Closed);
  }

  /** The screen this box belongs to. */
  setView(view: BoxItemView): void {
    this.view = view;
  }

  /** Sets the state and its page of "isOpen". */
  setOpenState(state: BoxOpenState): void {
    this.openState = state;
    if (this._isOpen) this._isOpen.selectedIndex = state;
  }

  /**
   * Draws the next reward of the visit: takes the last index off `indices` and answers that entry
   * of the pool; null once the visit's nine are taken (a tenth opening pays nothing).
   */
  static getReward(indices: number[]): string | null {
    const i = indices.pop();
    return i === undefined ? null : (BoxItem.rewardPool[i] ?? null);
  }

  /** The box's click: a closed box opens, a box waiting for a video opens once one is watched. */
  onBoxItemClick(): void {
    const view = this.view;
    if (!view || !view.boxesTouchable || this.openState === BoxOpenState.Opened) return;
    if (this.openState === BoxOpenState.Closed) {
      this.achieveReward();
      return;
    }
    const visit = view.visit;
    MainCtrl.Ins.lookVedio(
      () => {
        // The answer counts only for this visit and while the box still waits for it.
        if (view.visit !== visit || this.openState !== BoxOpenState.VideoClosed) return;
        this.achieveReward();
      },
      '开单个宝箱',
      null,
      null,
      view,
    );
  }

  /** Opens the box: plays its sound, pays the visit's next reward and counts the opening. */
  achieveReward(): void {
    const view = this.view;
    if (!view) return;
    const reward = BoxItem.getReward(view.rewardIndices);
    if (reward === null) {
      Log.warn('gift box: every reward of this visit is taken; the box stays closed');
      return;
    }
    const sound = SoundManager.Instance;
    sound.playSound(sound.BoxOpen);
    if (reward === 'mat') this.rewardMat(view);
    else this.rewardCoin(Number.parseInt(reward, 10), view);
    view.onBoxOpened();
    this.setOpenState(BoxOpenState.Opened);
  }

  /** A material the player does not own (any way of unlocking but "other"), or 50 coins without one. */
  private rewardMat(view: BoxItemView): void {
    const row = ShopData.Ins.unLockRandomShop();
    if (!row) {
      this.rewardCoin(BoxItem.NO_MAT_COINS, view);
      return;
    }
    if (this._isMat) this._isMat.selectedIndex = 1;
    if (this._matIcon) this._matIcon.url = MainCtrl.getUIPicUrl('MainPack', row.icon);
    if (this._matName) this._matName.text = row.name;
    RewardCtrl.rewardPrize(row.id);
  }

  private rewardCoin(amount: number, view: BoxItemView): void {
    if (this._isMat) this._isMat.selectedIndex = 0;
    if (this._amount) this._amount.text = String(amount);
    RewardCtrl.rewardCoin(amount, view.getCoinComPos());
  }

  private findText(name: string): GTextField | null {
    const t = this.getChildByPath('prize.' + name) ?? this.getChild(name);
    return t instanceof GTextField ? t : null;
  }
}
