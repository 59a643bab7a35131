import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Find-the-material game. */
export class FindMatUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.FindMatUI);
    this.sortingOrder = UIDef.SortingOrder.FindMatUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.FindMatUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.FindMatUI);
  }
}
