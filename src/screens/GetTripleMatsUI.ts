import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Three materials for a video. */
export class GetTripleMatsUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.GetTripleMatsUI);
    this.sortingOrder = UIDef.SortingOrder.GetTripleMatsUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.GetTripleMatsUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.GetTripleMatsUI);
  }
}
