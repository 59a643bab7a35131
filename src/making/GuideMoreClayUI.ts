import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** More-slimes hint. */
export class GuideMoreClayUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideMoreClayUI, 'popup');

  /** Shows step `step` (1 or 2) of the hint: the "step" controller's page `step` - 1. */
  setGuideStep(step: number): void {
    const c = this.contentPane?.getController('step');
    if (c) c.selectedIndex = step - 1;
  }
}
