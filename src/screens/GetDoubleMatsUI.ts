import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Two materials for a video. */
export class GetDoubleMatsUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.GetDoubleMatsUI);
    this.sortingOrder = UIDef.SortingOrder.GetDoubleMatsUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.GetDoubleMatsUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.GetDoubleMatsUI);
  }
}
