import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Minors' notice. */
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
  }
}
