import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';
import type { GObject } from '../platform/ui/GObject';
import type { ScreenPoint } from '../defs/ScreenPoint';

export type { ScreenPoint } from '../defs/ScreenPoint';

/** Flying-coin animation toward the showing screen's coin counter. */
export class GetCoinUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GetCoinUI, 'layer');
  /** The registered instance. */
  static Inst: GetCoinUI | null = null;
  /** Wait before the coin flies, in ms. */
  static readonly FLY_DELAY = 500;
  /** Length of the flight, in ms. */
  static readonly FLY_TIME = 500;
  /** Where the coin flies to, in stage pixels. */
  target: ScreenPoint = { x: 0, y: 0 };
  private _coin: GObject | null = null;
  /** The coin's place at the design size; its anchor moves it to the middle of a screen of another shape. */
  private _designX = 0;
  private _designY = 0;
  private _startX = 0;
  private _startY = 0;
  private _t = 0;

  constructor() {
    super();
    GetCoinUI.Inst = this;
  }

  /** Stores the target point on the registered instance and queues the window's showing. */
  static override show(pos: ScreenPoint): void {
    const w = GetCoinUI.Inst;
    if (w) w.target = { x: pos.x, y: pos.y };
    UIWind.showUI(UIDef.GetCoinUI);
  }

  protected override onInit(): void {
    super.onInit();
    this.touchable = false;
    const coin = this.child<GObject>('coin');
    this._coin = coin;
    this._designX = coin.x - (coin.parent?.anchorShiftX(coin) ?? 0);
    this._designY = coin.y - (coin.parent?.anchorShiftY(coin) ?? 0);
  }

  /** Where the coin starts from on the screen as it is now (turned since the screen was made, or midway). */
  private _placeStart(coin: GObject): void {
    this._startX = this._designX + (coin.parent?.anchorShiftX(coin) ?? 0);
    this._startY = this._designY + (coin.parent?.anchorShiftY(coin) ?? 0);
  }

  protected override onShown(): void {
    super.onShown();
    const coin = this._coin;
    if (!coin) return;
    this._placeStart(coin);
    coin.setXY(this._startX, this._startY);
    this.contentPane?.getTransition('t0')?.play();
    timer.once(GetCoinUI.FLY_DELAY, this, this._startFly);
  }

  private _startFly(): void {
    SoundManager.Instance.playSound(SoundManager.Instance.GetCoin);
    this._t = 0;
    timer.frameLoop(1, this, this._fly);
  }

  private _fly(): void {
    const coin = this._coin!;
    const content = this.contentPane!;
    this._t += timer.delta;
    const k = Math.min(1, this._t / GetCoinUI.FLY_TIME);
    this._placeStart(coin);
    // The target is a stage point; the coin lives in the centred content.
    const tx = this.target.x - content.x - coin.width / 2;
    const ty = this.target.y - content.y - coin.height / 2;
    coin.setXY(this._startX + (tx - this._startX) * k, this._startY + (ty - this._startY) * k);
    if (k >= 1) {
      timer.clear(this, this._fly);
      this.hide();
    }
  }
}
