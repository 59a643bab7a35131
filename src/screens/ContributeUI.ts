import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Gallery: try one slime. */
export class ContributeUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ContributeUI, 'popup');
}
