import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Placeholder panel of the main menu. */
export class VirtualUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.VirtualUI, 'popup');
}
