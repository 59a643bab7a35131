import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Coin gifts. */
export class MakeMoneyUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MakeMoneyUI, 'popup');
}
