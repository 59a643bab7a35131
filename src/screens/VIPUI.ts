import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** VIP offer. */
export class VIPUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.VIPUI);
    this.sortingOrder = UIDef.SortingOrder.VIPUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.VIPUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.VIPUI);
  }
}
