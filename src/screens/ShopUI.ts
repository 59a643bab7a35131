import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Shop. */
export class ShopUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShopUI, 'popup');
}
