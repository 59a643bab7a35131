import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';
import { GButton } from '../platform/ui/GButton';
import { SDKMgr } from './SDKMgr';

/** Milliseconds from the showing to the banner's hiding. */
const BANNER_HIDE_MS = 300;

/** A second agreement text; nothing in the game opens it. */
export class Xieyi1UI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.Xieyi1UI, 'popup', 100);

  protected override onInit(): void {
    super.onInit();
    this.child('okbtn', GButton).onClick(this, () => this.hideImmediately());
  }

  protected override onShown(): void {
    super.onShown();
    timer.once(BANNER_HIDE_MS, this, () => SDKMgr.Instance.hideBanner());
  }
}
