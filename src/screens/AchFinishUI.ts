import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';

/** Achievement-reached banner: a panel over the top of the screen; taps around it go on below. */
export class AchFinishUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.AchFinishUI, 'full');
  /** How long the banner stays, in ms. */
  static hideDelay = 2000;
  /** Achievement row position to present next; a later call replaces it. */
  static index = -1;

  /** Remembers the achievement row to present and queues the banner. */
  static override show(index: number): void {
    AchFinishUI.index = index;
    UIWind.showUI(UIDef.AchFinishUI);
  }

  protected override onShown(): void {
    super.onShown();
    timer.once(AchFinishUI.hideDelay, this, this.hide);
  }
}
