import { UIDef } from '../frame/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import { SDKMgr } from './SDKMgr';

/** Minors' notice: covers the game when a minor may not play; its only button quits. */
export class WcnUI extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.WcnUI);
  }

  /** Queues the screen's showing. */
  static override showUI(): void {
    UIWind.showUI(UIDef.WcnUI);
  }

  /** Queues the screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.WcnUI);
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 1001;
    this.child('btnExit', GButton).onClick(this, this._onExit);
  }

  private _onExit(): void {
    SDKMgr.Instance.tuichu();
  }
}
