/*
 * Declares a popup screen that adds no behaviour of its own.
 */
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Collection of saved slimes. */
export class SelectUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SelectUI, 'popup');
}
