/*
 * Declares a popup screen whose behaviour comes entirely from UIWind.
 */
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Rename dialog. */
export class ReNameUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ReNameUI, 'popup');
}
