import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Find-the-material game. */
export class FindMatUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.FindMatUI, 'popup');
}
