import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Minors' notice. */
export class WcnUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.WcnUI, 'popup', 1001);
}
