import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** The egg panel of the main menu: whatever its page holds, and a close button that hides it at once. */
export class CaidanUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.CaidanUI, 'popup');

  constructor() {
    super();
    this.mCloseBtnName = 'closeBtn';
  }
}
