import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Gallery of ready-made slimes. */
export class PlayerContributeUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.PlayerContributeUI, 'popup');
}
