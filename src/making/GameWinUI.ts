import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Save dialog. */
export class GameWinUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GameWinUI, 'popup');
}
