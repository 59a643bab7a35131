import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Fans panel. */
export class FansUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.FansUI, 'popup');
}
