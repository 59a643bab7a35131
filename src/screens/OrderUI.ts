import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';

/** Customer orders and the order ladder. */
export class OrderUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.OrderUI, 'popup');
  /** Set when the order ladder moves; the screen plays its level-up animation on next show. */
  static isLevelUp = false;

  protected override onInit(): void {
    super.onInit();
    // The menu hid itself to open the orders; closing brings it back.
    this.child('closeBtn', GButton).onClick(this, () => {
      UIWind.showUI(UIDef.MainUI);
      this.hideImmediately();
    });
  }
}
