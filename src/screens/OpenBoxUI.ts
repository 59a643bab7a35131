import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Gift-box game. */
export class OpenBoxUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.OpenBoxUI, 'popup');
}
