import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Customer orders and the order ladder. */
export class OrderUI extends UIWind {
  /** Set when the order ladder moves; the screen plays its level-up animation on next show. */
  static isLevelUp = false;

  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.OrderUI);
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.OrderUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.OrderUI);
  }
}
