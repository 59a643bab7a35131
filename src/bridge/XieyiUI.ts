import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** User agreement. */
export class XieyiUI extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.XieyiUI);
  }

  /** Queues the agreement screen's showing without data or callback. */
  static override showUI(): void {
    UIWind.showUI(UIDef.XieyiUI);
  }

  /** Queues the agreement screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.XieyiUI);
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 100;
  }
}
