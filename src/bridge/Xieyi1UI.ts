import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Second agreement page. */
export class Xieyi1UI extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.Xieyi1UI);
  }

  /** Queues the screen's showing. */
  static override showUI(): void {
    UIWind.showUI(UIDef.Xieyi1UI);
  }

  /** Queues the screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.Xieyi1UI);
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 100;
  }
}
