import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** The fans panel (nothing opens it): whatever its page holds, and a close button that hides it at once. */
export class FansUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.FansUI, 'popup');

  constructor() {
    super();
    this.mCloseBtnName = 'closeBtn';
  }
}
