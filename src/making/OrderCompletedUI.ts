import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Order-completed dialog. */
export class OrderCompletedUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.OrderCompletedUI, 'popup');
}
