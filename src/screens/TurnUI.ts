import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Flip-card game. */
export class TurnUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.TurnUI, 'popup');
}
