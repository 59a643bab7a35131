import { timer } from '../platform/engine/Engine';
import type { Callback } from '../platform/engine/Handler';
import { runCallback } from '../platform/engine/Handler';
import type { Controller } from '../platform/ui/Controller';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { XieyiUI } from '../bridge/XieyiUI';
import { UIDef } from './UIDef';
import { UIWind } from './UIWind';

/** Loading screen of the first load; shown and hidden directly, outside the window queue. */
export class LoadingUI extends UIWind {
  /** Load progress, 0..1. */
  progress = 0;
  progressBar: GProgressBar | null = null;
  progressController: Controller | null = null;
  startTask: Callback | null = null;
  private _from = 0;
  private _to = 0;
  private _t = 0;

  constructor() {
    super(UIDef.Pack.LoadingPack, UIDef.Res.LoadingUI);
  }

  /** Shows the screen directly. */
  static override showUI(): void {
    UIWind.get(UIDef.LoadingUI)?.show();
  }

  /** Shows the screen directly (kept beside `showUI`). */
  showLoadUI(): void {
    this.show();
  }

  /** The task run once the screen has shown (the first load). */
  setStartTask(task: Callback | null): void {
    this.startTask = task;
  }

  /** Moves the progress page and tweens the bar to p × 100 over 0.1 s. */
  setProgress(p: number): void {
    this.progress = p;
    if (this.progressController) this.progressController.selectedIndex = Math.min(3, Math.floor((p * 100) / 26));
    const bar = this.progressBar;
    if (!bar) return;
    this._from = bar.value;
    this._to = p * 100;
    this._t = 0;
    timer.frameLoop(1, this, this._tween);
  }

  /** The first load is done: queue the agreement screen, then hide directly. */
  onFinish(): void {
    XieyiUI.showUI();
    this.hide();
  }

  protected override onInit(): void {
    super.onInit();
    this.progressBar = this.child('progressBar', GProgressBar);
    this.progressController = this.contentPane?.getController('progress') ?? null;
  }

  protected override onShown(): void {
    super.onShown();
    this.progress = 0;
    if (this.progressBar) this.progressBar.value = 0;
    const task = this.startTask;
    if (task) runCallback(task, undefined);
  }

  protected override onHide(): void {
    super.onHide();
    timer.clear(this, this._tween);
  }

  private _tween(): void {
    this._t += timer.delta;
    const k = Math.min(1, this._t / 100);
    this.progressBar!.value = this._from + (this._to - this._from) * k;
    if (k >= 1) timer.clear(this, this._tween);
  }
}
