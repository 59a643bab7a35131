import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Two materials for a video. */
export class GetDoubleMatsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GetDoubleMatsUI, 'popup');
}
