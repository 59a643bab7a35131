import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Actions on one saved slime. */
export class ClayOperationUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ClayOperationUI, 'popup');
}
