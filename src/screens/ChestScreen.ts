import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { EventDef } from '../defs/EventDef';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { GObject } from '../platform/ui/GObject';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { coinWidgetPos, showCoinBalance } from './coinWidget';
import { VideoChest, type ChestParts } from './VideoChest';

/**
 * A pop-up that carries the video chest (the video offers, the bonus games, the material
 * offers): its chest, built with the content; the banner while it shows, the ad-loading group
 * ("adload") hidden at every showing, and its coin widget showing the balance while it shows.
 */
export abstract class ChestScreen extends UIWind {
  /** The screen's 500-coin video chest. */
  readonly chest: VideoChest;
  private _bannerUp = false;

  private readonly _coinPath: string;

  constructor(parts?: ChestParts) {
    super();
    this.chest = new VideoChest(this, parts);
    this._coinPath = parts?.coin ?? 'coin';
  }

  /** The chest button's handler: 500 coins once three videos are counted. */
  recieveCoin(): void {
    this.chest.recieveCoin();
  }

  /** Shows the chest button ready exactly when three videos are counted. */
  refreshPro(): void {
    this.chest.refreshPro();
  }

  /** The chest bar shows `value` (the video count by default). */
  setProgress(value: number = GameData.Inst.LookADCount): void {
    const bar = this.chest.bar;
    if (bar) bar.value = value;
  }

  protected override onInit(): void {
    super.onInit();
    this.chest.build();
  }

  protected override onShown(): void {
    super.onShown();
    // Coins paid here (the chest, the gifts) show on the widget at once; released at the hide.
    const coin = this.child<GObject>(this._coinPath, GObject);
    showCoinBalance(coin);
    gameEvents.on(EventDef.Refresh_Coin, this, () => showCoinBalance(coin));
  }

  /** The pop-up's ad parts at its showing: the banner up, the ad-loading group hidden. */
  protected showAdParts(): void {
    SDKMgr.Instance.showBanner();
    this._bannerUp = true;
    this.child<GObject>('adload', GObject).visible = false;
  }

  protected override onHide(): void {
    super.onHide();
    if (this._bannerUp) {
      this._bannerUp = false;
      SDKMgr.Instance.hideBanner();
    }
  }

  /** Where the screen's coin widget stands, for the coins that fly to it. */
  getCoinComPos(): ScreenPoint {
    return coinWidgetPos(this.child<GObject>(this._coinPath, GObject));
  }

  /** Shows or hides the child `name`. */
  protected showPart(name: string, visible: boolean): void {
    this.child<GObject>(name, GObject).visible = visible;
  }

  /** Closes the screen through the window queue. */
  protected close(): void {
    UIWind.hideUI(this.url);
  }

  /**
   * Closes the screen in the middle of its showing, before it offers anything: what it would
   * offer is no longer there (its opener checked a few frames earlier).
   */
  protected closeAtOnce(why: string): void {
    Log.warn(`${this.resName}: ${why}; closed`);
    this.hideImmediately();
  }

  /** The callback `cb` of the screen's data, when its opener passed one. */
  protected dataCallback(): (() => void) | null {
    const d = this.data;
    const cb = d && typeof d === 'object' ? (d as { cb?: unknown }).cb : null;
    return typeof cb === 'function' ? (cb as () => void) : null;
  }
}
