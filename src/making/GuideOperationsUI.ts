import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Tip overlays. */
export class GuideOperationsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideOperationsUI, 'layer');
}
