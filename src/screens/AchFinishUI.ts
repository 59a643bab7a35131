import { AchievementTable } from '../data/AchievementTable';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { timer } from '../platform/engine/Engine';
import { Log } from '../platform/engine/Log';
import { GComponent } from '../platform/ui/GComponent';
import { GLoader } from '../platform/ui/GLoader';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GTextField } from '../platform/ui/GTextField';
import type { Transition } from '../platform/ui/Transition';
import { achievementDetail } from './AchievementItem';

/**
 * The achievement-reached banner: it slides in at the top ("t0"), is filled with the row once it
 * is in, stays `delayHiddenTime` ms and slides out by "t0" backwards. Taps around it go on below.
 * The window queue waits for the slide-in, so two goals met at once give one banner, for the
 * later row; a request while the banner shows only brings it to the front.
 */
export class AchFinishUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.AchFinishUI, 'full');
  /** The registered instance. */
  static inst: AchFinishUI | null = null;
  /** How long the banner stays once it is in, in ms. */
  static delayHiddenTime = 2000;
  /** Table position of the achievement row to present next; a later request replaces it. */
  static achIndex = -1;
  /** Set while the slide-in runs and the queue's show command waits for it. */
  private _showPending = false;
  /** Set while the slide-out runs. */
  private _hiding = false;

  constructor() {
    super();
    AchFinishUI.inst = this;
  }

  /** Remembers the row to present and queues the banner. */
  static override show(index: number): void {
    AchFinishUI.achIndex = index;
    UIWind.showUI(UIDef.AchFinishUI);
  }

  private get _t0(): Transition | null {
    return this.contentPane?.getTransition('t0') ?? null;
  }

  /** Slides in first; only then runs the base show step (the on-shown step, then the queue goes on). */
  protected override doShowAnimation(): void {
    const t0 = this._t0;
    if (!t0) {
      super.doShowAnimation();
      return;
    }
    this._hiding = false;
    this._showPending = true;
    // It is filled once in: until then it holds nothing of the goal it showed last.
    this._clear();
    t0.play(() => this._endShow());
  }

  /** Slides out by "t0" backwards, then runs the base hide step. */
  protected override doHideAnimation(): void {
    // A hide during the slide-in ends the show first, so the queue never waits for a slide that stopped.
    this._endShow();
    const t0 = this._t0;
    if (!t0) {
      super.doHideAnimation();
      return;
    }
    if (this._hiding) return;
    this._hiding = true;
    t0.playReverse(() => {
      this._hiding = false;
      super.doHideAnimation();
    });
  }

  override hideImmediately(): void {
    this._endShow();
    this._hiding = false;
    super.hideImmediately();
  }

  protected override onShown(): void {
    super.onShown();
    const row = AchievementTable.getInfoByIndex(AchFinishUI.achIndex);
    if (!row) {
      Log.warn(`成就横幅没有第 ${AchFinishUI.achIndex} 行`);
      this.hide();
      return;
    }
    const item = this.child('banner.finishItem', GComponent);
    const icon = item.getChild('iconLoader');
    if (icon instanceof GLoader) icon.url = MainCtrl.getUIPicUrl('GamePack', row.Icon);
    const title = item.getChild('title');
    if (title instanceof GTextField) title.text = row.Name;
    const detail = item.getChild('detail');
    if (detail instanceof GTextField) detail.text = achievementDetail(row);
    const bar = item.getChild('progress');
    if (bar instanceof GProgressBar) {
      bar.min = 0;
      bar.max = row.data;
      bar.value = row.data;
    }
    timer.once(AchFinishUI.delayHiddenTime, this, this.hide);
  }

  /** Empties the banner's row: no icon, title, goal or progress. */
  private _clear(): void {
    const item = this.contentPane?.getChildByPath('banner.finishItem');
    if (!(item instanceof GComponent)) return;
    const icon = item.getChild('iconLoader');
    if (icon instanceof GLoader) icon.url = '';
    for (const name of ['title', 'detail']) {
      const t = item.getChild(name);
      if (t instanceof GTextField) t.text = '';
    }
    const bar = item.getChild('progress');
    if (bar instanceof GProgressBar) bar.value = 0;
  }

  private _endShow(): void {
    if (!this._showPending) return;
    this._showPending = false;
    super.doShowAnimation();
  }
}
