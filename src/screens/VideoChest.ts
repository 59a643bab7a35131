import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { Constants } from '../defs/Constants';
import { EventDef } from '../defs/EventDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import type { UIWind } from '../frame/UIWind';
import { GComponent } from '../platform/ui/GComponent';
import { GObject } from '../platform/ui/GObject';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { coinWidgetPos } from './coinWidget';

/** Where a screen keeps the parts of its chest (child names, or dotted paths into groups). */
export interface ChestParts {
  /** The chest button, with its controller "canRecieve" (page 1: ready). */
  recieve: string;
  /** The bar that shows the count. */
  progress: string;
  /** The screen's coin widget, where the chest's coins fly. */
  coin: string;
}

const PARTS: ChestParts = { recieve: 'recieve', progress: 'progress', coin: 'coin' };

/**
 * The 500-coin video chest that the video offers, the bonus games and the material offers carry:
 * every third counted rewarded video (`GameData.LookADCount`, raised by the game controller's
 * `lookVedio`) lets the player take 500 coins, and the count starts again from 0.
 *
 * One chest per screen, made in the screen's constructor and built with its content. From then
 * on it follows the count for the whole run, also while the screen is hidden, so the chest never
 * shows ready on one screen after it was taken on another.
 */
export class VideoChest {
  /** Coins the chest pays. */
  static readonly COINS = 500;
  /** Counted videos that make it ready. */
  static readonly VIDEOS = 3;
  /** Toast of a chest whose coins storage refused to keep: nothing was paid, it stays ready. */
  static readonly NOT_SAVED = '领取未能保存，请稍后再试';

  private _button: GComponent | null = null;
  private _bar: GProgressBar | null = null;
  private _coin: GObject | null = null;

  constructor(
    private readonly _screen: UIWind,
    private readonly _parts: ChestParts = PARTS,
  ) {}

  /**
   * At the screen's first build: finds the parts, takes the button's clicks and listens for
   * "LookAdSuc" until the screen is disposed (under its `lifeOwner`, so hiding keeps it); then
   * shows the chest's state once.
   */
  build(): void {
    const s = this._screen;
    const button = s.child<GComponent>(this._parts.recieve, GComponent);
    const bar = s.child<GProgressBar>(this._parts.progress, GProgressBar);
    this._button = button;
    this._bar = bar;
    this._coin = s.child<GObject>(this._parts.coin, GObject);
    // The bar's caption reads "2/3" rather than a percentage.
    bar.showValue = true;
    bar.min = 0;
    bar.max = VideoChest.VIDEOS;
    button.onClick(this, this.recieveCoin);
    gameEvents.on(EventDef.LookAdSuc, s.lifeOwner, () => this.refreshPro());
    this.refreshPro();
  }

  /** Whether the chest can be taken now. */
  get ready(): boolean {
    return GameData.Inst.LookADCount === VideoChest.VIDEOS;
  }

  /** Shows the chest button ready (page 1 of "canRecieve") exactly when three videos are counted. */
  refreshPro(): void {
    const c = this._button?.getController('canRecieve');
    if (c) c.selectedIndex = this.ready ? 1 : 0;
  }

  /** The chest's bar, once built. */
  get bar(): GProgressBar | null {
    return this._bar;
  }

  /**
   * The chest button: with three videos counted pays 500 coins to the screen's coin widget and
   * starts the count again (which every listening chest hears), stored as one change; refused,
   * neither happens, the chest stays ready and a toast says so. Below three does nothing.
   */
  recieveCoin(): void {
    if (!this.ready) return;
    const pos = coinWidgetPos(this._coin ?? this._screen.child(this._parts.coin, GObject));
    if (!RewardCtrl.rewardCoinWith(VideoChest.COINS, pos, [[Constants.LookADCount, '0']], 'undo')) {
      RewardCtrl.screens.toast(VideoChest.NOT_SAVED);
      return;
    }
    // Stored already; the count in memory follows and every chest hears it.
    GameData.Inst.LookADCount = 0;
    if (this._bar) this._bar.value = 0;
  }
}
