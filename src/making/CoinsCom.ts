import { gameEvents } from '../data/GameEvents';
import { GameData } from '../data/GameData';
import { EventDef } from '../defs/EventDef';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { Ease } from '../platform/engine/Ease';
import { timer } from '../platform/engine/Engine';
import { Owners } from '../platform/engine/Owners';
import { Tween } from '../platform/engine/Tween';
import { GButton } from '../platform/ui/GButton';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';

/** Length of a count from the shown number to the balance, in ms. */
const COUNT_MS = 750;

/** Digits the balance's box holds at its full size; longer balances are set smaller to fit it. */
const FULL_SIZE_DIGITS = 6;

/** One count's moving number. */
interface Count {
  value: number;
}

/**
 * The coin counter every coin-paying screen carries: its "title" shows the balance, counting to
 * each new one over 0.75 s; its "redPoint" shows while the coin gift's online gift is ready; a tap
 * opens the coin gifts.
 *
 * It hears the balance and the red point for as long as it exists, also while its screen is hidden,
 * so every counter shows the new balance at once when its screen comes back: its subscriptions,
 * counts and red-point updates are its own and end only when it is disposed.
 */
export class CoinsCom extends GButton {
  /** The component this class is made for. */
  static readonly URL = UIDef.CoinsCom;
  /**
   * Whether the online gift of the coin gifts is ready to collect. The coin gifts' own clock
   * answers here once it runs; until then no gift is ready.
   */
  static onlineGiftReady: () => boolean = () => false;

  private _balance: GTextField | null = null;
  private _redPoint: GObject | null = null;

  constructor() {
    super();
    this.onClick(this, this.onTap);
    gameEvents.on(EventDef.Refresh_Coin, this, () => this.refreshCoin());
    gameEvents.on(EventDef.RedPoint, this, () => this.refreshRedPoint());
  }

  /** The counter's place in its screen (x and y within its parent). */
  getPos(): ScreenPoint {
    return { x: this.x, y: this.y };
  }

  /** The number shown now (whole coins). */
  get shown(): number {
    const n = Number.parseInt(this._balance?.text ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * Called by the package once the children are built: the balance shows at once and the red
   * point is brought up to date.
   */
  override addChildAt<T extends GObject>(child: T, index: number): T {
    super.addChildAt(child, index);
    if (child.name === 'title' && child instanceof GTextField) {
      this._balance = child;
      CoinsCom.show(child, CoinsCom.balance());
      this.refreshRedPoint();
    } else if (child.name === 'redPoint') {
      this._redPoint = child;
      this.refreshRedPoint();
    }
    return child;
  }

  /**
   * Counts from the number shown to the balance over 0.75 s, showing whole coins; with nothing to
   * count the balance just shows. A new balance during a count ends that count where it stands
   * and counts on from the number then shown, so the counter always ends on the last balance (a
   * price given back in the frame it was taken leaves nothing to count, and no count runs on
   * towards the price taken).
   */
  refreshCoin(): void {
    const title = this._balance;
    if (!title) return;
    const end = CoinsCom.balance();
    const start = this.shown;
    Tween.clearOwner(this);
    if (start === end) {
      CoinsCom.show(title, end);
      return;
    }
    const count: Count = { value: start };
    Tween.to(
      count,
      { value: end, update: () => CoinsCom.show(title, count.value) },
      COUNT_MS,
      Ease.quadOut,
      () => CoinsCom.show(title, end),
    ).setOwner(this);
  }

  /** Shows `coins` in whole coins, set smaller when it has more digits than the box holds at full size. */
  private static show(title: GTextField, coins: number): void {
    const text = String(Math.trunc(coins));
    if (text === title.text) return;
    title.text = text;
    const fit = Math.min(1, FULL_SIZE_DIGITS / text.length);
    title.element.style.setProperty('--fit', fit < 1 ? String(fit) : '');
  }

  /** One frame later the red point shows exactly when the online gift is ready. */
  refreshRedPoint(): void {
    timer.frameOnce(1, this, this.showRedPoint);
  }

  private showRedPoint(): void {
    if (this._redPoint) this._redPoint.visible = CoinsCom.onlineGiftReady();
  }

  private onTap(): void {
    UIWind.showUI(UIDef.MakeMoneyUI);
  }

  private static balance(): number {
    return GameData.Inst.Coin;
  }

  /** Ends its subscriptions, counts and red-point update, then frees the button. */
  override dispose(): void {
    if (this.isDisposed) return;
    Owners.release(this);
    super.dispose();
  }
}
