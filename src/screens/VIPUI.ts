import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** VIP offer. */
export class VIPUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.VIPUI, 'popup');
}
