/*
 * Declares a popup screen and leaves all other behaviour to UIWind.
 */
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Second agreement page. */
export class Xieyi1UI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.Xieyi1UI, 'popup', 100);
}
