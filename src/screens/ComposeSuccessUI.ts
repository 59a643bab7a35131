import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Synthesis succeeded. */
export class ComposeSuccessUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ComposeSuccessUI, 'popup');
}
