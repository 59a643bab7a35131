import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Real-name form. */
export class ShimingUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShimingUI, 'popup', 1001);
}
