import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { timer } from '../platform/engine/Engine';
import { runCallback, type Callback } from '../platform/engine/Handler';
import { Tween } from '../platform/engine/Tween';
import { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GTextField } from '../platform/ui/GTextField';
import type { LoadingScreen } from './App';
import { creptShare } from '../kit/barCreep';
import type { UISource } from '../platform/ui/Window';
import { PageFailure } from './PageFailure';
import { UIDef } from '../defs/UIDef';
import { UIPackage } from '../platform/ui/UIPackage';
import { UIConfig } from './UIConfig';
import { UIWind } from './UIWind';

/**
 * Until the load reports its first progress (the answer of its first file, a round trip away on a
 * slow network), the bar creeps (`creptShare`, in game time, followed every `CREEP_MS`); the load
 * fills the rest from wherever it got.
 */
const CREEP_MS = 100;

/**
 * Game time the screen stays up at most after the load, waiting for the first screen of the game
 * to show over the scene, ms.
 */
const HAND_OVER_LIMIT_MS = 10_000;

/** Tip while loading. */
const TIP_LOADING = '正在加载…';
/** Said when the first load failed. */
export const TIP_FAILED = '加载失败，请检查网络后重试';

/**
 * The loading screen of the first load. It is shown and hidden directly, outside the window
 * queue; once shown it starts the load, follows its progress, and when the main scene is attached
 * opens the tables and the saved state, queues the agreement screen and hides. When the load
 * fails it says so and offers to try again, and nothing is opened or stored.
 */
export class LoadingUI extends UIWind implements LoadingScreen {
  static override readonly screen = UIWind.declare(UIDef.Screens.LoadingUI, 'full');
  /** It starts the load once shown: it never waits for its own pictures (the page's own loading screen stands in meanwhile). */
  override waitsForPictures = false;
  /** Runs each time the screen has shown (the start-up hands the page's own first screen over here). */
  static whenShown: (() => void) | null = null;
  /**
   * The share of the bar (0 to 1) the page's own loading screen showed before this one, for the
   * scripts it saw arrive: this screen's bar goes on from there instead of going back to 0.
   */
  static shownBefore: (() => number) | null = null;

  /** Load progress, 0..1. */
  progress = 0;
  /** Where the bar starts (0 to 1): what the page's own loading screen had filled; the load fills the rest. */
  barStart = 0;
  progressBar: GProgressBar | null = null;
  progressController: Controller | null = null;
  startTask: Callback | null = null;
  /** Whether the screen shows the failure and its retry button. */
  failed = false;
  private _tips: GTextField | null = null;
  private _retryBtn: GButton | null = null;
  private _retry: (() => void) | null = null;
  /** Game time the bar has crept for since the screen showed, ms. */
  private _waited = 0;

  /** Shows the registered loading screen directly. */
  static override showUI(): void {
    UIWind.get(UIDef.LoadingUI)?.show();
  }

  /** Shows this screen directly, outside the window queue. */
  showUI(): void {
    this.show();
  }

  /** Shows the screen directly (kept beside `showUI`). */
  showLoadUI(): void {
    this.show();
  }

  /** The task run once the screen has shown (the first load). */
  setStartTask(task: Callback | null): void {
    this.startTask = task;
  }

  /**
   * Moves the progress page (a quarter each, from 0.26) and tweens the bar to p × 100 over 0.1 s,
   * both on the part of the bar after `barStart`; a complete load fills the bar at once, since the
   * screen hides right after it.
   */
  setProgress(p: number): void {
    this.progress = p;
    // Nothing has come yet: the bar goes on creeping.
    if (!(p > 0) && timer.has(this, this._creep)) return;
    this._stopCreeping();
    const shown = this.barStart + (1 - this.barStart) * p;
    if (this.progressController) this.progressController.selectedIndex = Math.max(0, Math.min(3, Math.floor((shown * 100) / 26)));
    const bar = this.progressBar;
    if (!bar) return;
    if (p >= 1) {
      Tween.clearAll(bar);
      bar.value = 100;
    } else Tween.to(bar, { value: shown * 100 }, 100, null, null, 0, true).setOwner(this);
  }

  /**
   * Fetches the package of the agreement screen, the one `onFinish` shows, during the load: on a
   * slow network it would otherwise be a round trip after the bar has gone, with nothing showing.
   */
  fetchNextScreen(): Promise<unknown> {
    return UIPackage.loadPackage(UIConfig.packRootUrl + '/' + UIDef.Screens.XieyiUI.pack);
  }

  /**
   * The main scene is attached: creates the table lookups, initialises the saved state (with its
   * version wipe) and queues the agreement screen. The screen stays up until the first screen of
   * the game has shown (the agreement's consent box, or the menu it passes a consenting player
   * on to), and hides in the task that shows it: taken down at once, the player would see the
   * bare scene for the frames the screen queue takes to get there. A first screen that never
   * comes (its package failing, the page's message saying so) uncovers the scene after
   * `HAND_OVER_LIMIT_MS`.
   */
  onFinish(): void {
    void JsonCtrl.Instance;
    GameData.Inst.init();
    UIWind.afterNextScreenShows(() => this.hide());
    timer.once(HAND_OVER_LIMIT_MS, this, this.hide);
    // The agreement screen sits on a higher floor: it is reached by its url.
    UIWind.showUI(UIDef.XieyiUI);
  }

  /** The first load failed: the screen says so and its retry button runs `retry` once. */
  onFirstLoadFailed(retry: () => void): void {
    this._stopCreeping();
    this.failed = true;
    this._retry = retry;
    if (this._tips) this._tips.text = TIP_FAILED;
    if (this._retryBtn) this._retryBtn.visible = true;
  }

  /** Tries the first load again (what the retry button does). */
  retry(): void {
    const fn = this._retry;
    if (!this.failed || !fn) return;
    this.failed = false;
    this._retry = null;
    if (this._tips) this._tips.text = TIP_LOADING;
    if (this._retryBtn) this._retryBtn.visible = false;
    this.progress = 0;
    // The bar never goes back: the new try fills what is left of it from where the failed one
    // stopped (what that one brought is counted again at once, so the bar moves on straight away).
    if (this.progressBar) {
      Tween.clearAll(this.progressBar);
      this.barStart = Math.max(this.barStart, Math.min(0.99, this.progressBar.value / 100));
      this.progressBar.value = this.barStart * 100;
    }
    fn();
  }

  protected override onInit(): void {
    super.onInit();
    this.progressBar = this.child('progressBar', GProgressBar);
    this.progressController = this.contentPane?.getController('progress') ?? null;
    this._tips = this.child('tips', GTextField);
    this._retryBtn = this.child('retryBtn', GButton);
    this._retryBtn.visible = false;
    this._retryBtn.onClick(this, this.retry);
  }

  protected override onShown(): void {
    super.onShown();
    this.progress = 0;
    const before = LoadingUI.shownBefore?.() ?? 0;
    this.barStart = before > 0 && before < 1 ? before : 0;
    if (this.progressBar) this.progressBar.value = this.barStart * 100;
    this._waited = 0;
    timer.loop(CREEP_MS, this, this._creep);
    LoadingUI.whenShown?.();
    const task = this.startTask;
    if (task) runCallback(task);
  }

  /** One step of the bar's creep while the load has reported nothing yet. */
  private _creep(): void {
    const bar = this.progressBar;
    if (!bar || !this.isShowing) return this._stopCreeping();
    this._waited += CREEP_MS;
    bar.value = Math.max(bar.value, (this.barStart + creptShare(this._waited)) * 100);
  }

  /** Ends the creep: the load goes on from where the bar got (its start moves there). */
  private _stopCreeping(): void {
    if (!timer.has(this, this._creep)) return;
    timer.clear(this, this._creep);
    if (this.progressBar) this.barStart = Math.max(this.barStart, this.progressBar.value / 100);
  }

  /**
   * The screen's own package could not be loaded (the source has logged why): nothing else is on
   * the page, so the page's plain message says so, and its retry shows this screen again.
   */
  protected override onLoadFailed(source: UISource, err: unknown): void {
    super.onLoadFailed(source, err);
    PageFailure.show(() => this.showUI());
  }
}
