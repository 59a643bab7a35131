import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Synthesis of two materials. */
export class SynthesisUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SynthesisUI, 'popup');
}
