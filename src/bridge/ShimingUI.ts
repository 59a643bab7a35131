import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Real-name form. */
export class ShimingUI extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.ShimingUI);
  }

  /** Queues the screen's showing. */
  static override showUI(): void {
    UIWind.showUI(UIDef.ShimingUI);
  }

  /** Queues the screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.ShimingUI);
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 1001;
  }
}
