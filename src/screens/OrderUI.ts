import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Customer orders and the order ladder. */
export class OrderUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.OrderUI, 'popup');
  /** Set when the order ladder moves; the screen plays its level-up animation on next show. */
  static isLevelUp = false;
}
