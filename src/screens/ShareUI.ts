import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Share pop-up. */
export class ShareUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.ShareUI);
    this.sortingOrder = UIDef.SortingOrder.ShareUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.ShareUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.ShareUI);
  }
}
