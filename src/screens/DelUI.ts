/*
 * Declares a popup window that adds no behaviour to UIWind's own.
 */
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Delete dialog. */
export class DelUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.DelUI, 'popup');
}
