import { SDKMgr } from '../bridge/SDKMgr';
import { ShopData } from '../data/ShopData';
import type { ShopInfo } from '../defs/TableRows';
import { TurnItemState } from '../defs/TurnItemState';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { sources, timer } from '../platform/engine/Engine';
import { GObject } from '../platform/ui/GObject';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { CardsScreen } from './CardsScreen';
import { TurnItem } from './TurnItem';

/**
 * The find-the-material game, offered when play mode ends: two cards are dealt face up, one with
 * a material the player does not own and one empty; they turn face down and shuffle; the first
 * pick is free and wins one time in five, a second pick for a video wins when the first did not.
 * Where the prize was dealt and which card is picked make no difference. The cards are flip cards
 * in quick mode; the screen carries the video chest (its bar and button in the group "chest").
 */
export class FindMatUI extends CardsScreen {
  static override readonly screen = UIWind.declare(UIDef.Screens.FindMatUI, 'popup');
  /** How long the dealt cards stay face up, in ms. */
  static readonly DEAL_MS = 1500;
  /** From laying the cards face down to the shuffle, in ms. */
  static readonly BACK_MS = 500;
  /** Where ads are not blocked, the cards rest this long after each turn, in ms. */
  static readonly HOLD_MS = 800;
  private static _inst: FindMatUI | null = null;

  /** The instance, stored by its constructor. */
  static get inst(): FindMatUI | null {
    return FindMatUI._inst;
  }

  readonly cardsCount = 2;
  /** The prize of this visit: a shop row sold for coins that the player does not own. */
  tempShopInfo: ShopInfo | null = null;
  protected readonly videoName = '考眼神全部翻开';

  constructor() {
    super({ recieve: 'chest.recieve', progress: 'chest.progress', coin: 'coin' });
    UIObjectFactory.setExtension(UIDef.TurnItem, TurnItem);
    FindMatUI._inst = this;
  }

  protected override onInit(): void {
    super.onInit();
    this._cards = ['cards.item_0', 'cards.item_1'].map((path) => {
      const card = this.child<TurnItem>(path, TurnItem);
      card.setView(this);
      card.setIsQuick(true);
      return card;
    });
    this.child('adBtn').onClick(this, this.onAdBtnClick);
    this.child('btnClose').onClick(this, this.onCloseBtnClick);
  }

  protected override onShown(): void {
    super.onShown();
    // A pick still turning from the last visit ends first, on that visit.
    this.beginVisit();
    this.showPart('adBtn', false);
    this.showPart('btnClose', false);
    this.showPart('chest', false);
    // The chest counts the videos watched anywhere: its bar shows them from the first look.
    this.setProgress();
    for (const c of this._cards) c.beginVisit();
    if (!this.firstShowCards()) return;
    this.showAdParts();
  }

  protected override onHide(): void {
    super.onHide();
    const sound = SoundManager.Instance;
    sound.stopSound(sound.FanPai_0);
  }

  /**
   * The deal: draws the prize, shows it on one card and the empty face on the other, and lays
   * them face down `delay` ms later. With no prize left to draw it closes the screen at once and
   * answers false.
   */
  firstShowCards(delay: number = FindMatUI.DEAL_MS): boolean {
    this.tempShopInfo = ShopData.Ins.getRandomShopIndoByUnlockType(0, 1)?.[0] ?? null;
    if (!this.tempShopInfo) {
      this.closeAtOnce('no material left to find');
      return false;
    }
    this.randomChangeResult();
    timer.once(delay, this, this.backCards);
    return true;
  }

  /** Puts the prize on one card and the empty face on the other, by a fresh draw. */
  randomChangeResult(): void {
    const prize = this.tempShopInfo;
    if (!prize) return;
    const first = sources.random() < 0.5;
    this._cards[0]?.firstShow(first ? prize : 'face');
    this._cards[1]?.firstShow(first ? 'face' : prize);
  }

  /** Both cards turn face down; the shuffle follows. */
  backCards(): void {
    for (const c of this._cards) c.backCard();
    timer.once(FindMatUI.BACK_MS, this, this.playSwitchAnim);
  }

  /** The shuffle ("t0" with its sound); at its end both cards are face down and free to pick. */
  playSwitchAnim(): void {
    const sound = SoundManager.Instance;
    sound.playSound(sound.FanPai_0);
    const end = (): void => {
      sound.stopSound(sound.FanPai_0);
      for (const c of this._cards) c.setTurnItemState(TurnItemState.Back);
    };
    const t = this.contentPane?.getTransition('t0');
    if (t) t.play(end);
    else end();
  }

  /** Where ads are not blocked, the cards rest after each pick. */
  protected restAfterTurnMs(): number {
    return SDKMgr.Instance.blockAd ? 0 : FindMatUI.HOLD_MS;
  }

  /** After a pick: the close button and the chest (once), and the video button before the second pick. */
  protected showAfterTurn(): void {
    if (!this.child<GObject>('btnClose', GObject).visible) {
      this.showPart('btnClose', true);
      this.showPart('chest', true);
    }
    this.showPart('adBtn', this.turnCount < this.cardsCount);
  }

  /** Turns the card that still waits for a video (the first one that does). */
  turnRemainItems(): void {
    const card = this._cards.find((c) => c.turnState === TurnItemState.VideoBack);
    card?.startTurnItem();
    this.setProgress();
    this.hideAdBtn();
    TurnItem.isTurning = false;
  }

  /** Closes the screen; a card turning meanwhile still ends its turn. */
  onCloseBtnClick(): void {
    this.close();
  }
}
