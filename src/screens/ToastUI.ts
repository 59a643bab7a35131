import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Toast layer: an untouchable layer above every screen but the compliance forms. */
export class ToastUI extends UIWind {
  /** The registered instance. */
  static Inst: ToastUI | null = null;

  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.ToastUI);
    this.sortingOrder = 1000;
    ToastUI.Inst = this;
  }

  /** Queues the layer's showing. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.ToastUI, data, callback);
  }

  /** Queues the layer's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.ToastUI);
  }

  protected override onInit(): void {
    super.onInit();
    this.touchable = false;
  }
}
