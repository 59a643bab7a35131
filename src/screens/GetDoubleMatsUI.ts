import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { MaterialOffer } from './MaterialOffer';

/**
 * Two materials the player does not own, for one rewarded video; offered when play mode ends.
 * "change" draws two others, free and as often as the player likes.
 */
export class GetDoubleMatsUI extends MaterialOffer {
  static override readonly screen = UIWind.declare(UIDef.Screens.GetDoubleMatsUI, 'popup');
  protected readonly slots = 2;

  protected override onInit(): void {
    super.onInit();
    this.child('change').onClick(this, this.onChangeBtnClick);
  }

  /** Draws and shows two new materials. */
  refreshClays(): boolean {
    return this.drawOffer();
  }

  /** Another draw; it may bring back what was on offer before. */
  onChangeBtnClick(): void {
    this.refreshClays();
  }
}
