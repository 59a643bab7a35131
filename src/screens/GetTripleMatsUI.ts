import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { MaterialOffer } from './MaterialOffer';

/** Three materials the player does not own, for one rewarded video; pops up over the first selection step. */
export class GetTripleMatsUI extends MaterialOffer {
  static override readonly screen = UIWind.declare(UIDef.Screens.GetTripleMatsUI, 'popup');
  protected readonly slots = 3;

  /** Draws and shows three new materials. */
  refreshMats(): boolean {
    return this.drawOffer();
  }
}
