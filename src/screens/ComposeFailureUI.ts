import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Synthesis failed. */
export class ComposeFailureUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ComposeFailureUI, 'popup');
}
