import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';

/** Achievement-reached banner. */
export class AchFinishUI extends UIWind {
  /** How long the banner stays, in ms. */
  static hideDelay = 2000;
  /** Achievement row position to present next; a later call replaces it. */
  static index = -1;

  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.AchFinishUI);
    this.sortingOrder = UIDef.SortingOrder.AchFinishUI;
  }

  /** Remembers the achievement row to present and queues the banner. */
  static show(index: number): void {
    AchFinishUI.index = index;
    UIWind.showUI(UIDef.AchFinishUI);
  }

  /** Queues the banner's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.AchFinishUI);
  }

  protected override onShown(): void {
    super.onShown();
    timer.once(AchFinishUI.hideDelay, this, this.hide);
  }

  protected override onHide(): void {
    super.onHide();
    timer.clear(this, this.hide);
  }
}
