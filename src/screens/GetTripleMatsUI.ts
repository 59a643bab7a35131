import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Three materials for a video. */
export class GetTripleMatsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GetTripleMatsUI, 'popup');
}
