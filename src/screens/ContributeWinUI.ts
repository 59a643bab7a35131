import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Gallery: recipe of one slime. */
export class ContributeWinUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ContributeWinUI, 'popup');
}
