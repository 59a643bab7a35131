import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Tutorial overlay. */
export class GuideUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideUI, 'layer');
}
