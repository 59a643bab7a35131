import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import { SDKMgr } from './SDKMgr';

/** Minors' notice: covers the game when a minor may not play; its only button quits. */
export class WcnUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.WcnUI, 'popup', 1001);

  protected override onInit(): void {
    super.onInit();
    this.child('btnExit', GButton).onClick(this, this._onExit);
  }

  private _onExit(): void {
    SDKMgr.Instance.tuichu();
  }
}
