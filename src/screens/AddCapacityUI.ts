import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** More storage for slimes. */
export class AddCapacityUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.AddCapacityUI, 'popup');
}
