import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** User agreement. */
export class XieyiUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.XieyiUI, 'popup', 100);
}
