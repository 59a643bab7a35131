import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** More-slimes hint. */
export class GuideMoreClayUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideMoreClayUI, 'popup');
}
