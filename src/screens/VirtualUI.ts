import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** The virtual panel of the main menu: whatever its page holds, and a close button that hides it at once. */
export class VirtualUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.VirtualUI, 'popup');

  constructor() {
    super();
    this.mCloseBtnName = 'closeBtn';
  }
}
