import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Share pop-up. */
export class ShareUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShareUI, 'popup');
}
