import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Order-completed dialog. */
export class OrderCompletedUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.OrderCompletedUI);
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.OrderCompletedUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.OrderCompletedUI);
  }
}
