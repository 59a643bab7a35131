import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Follow reward. */
export class GuanzhuUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuanzhuUI, 'popup');
}
