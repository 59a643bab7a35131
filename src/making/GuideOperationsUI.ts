import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Tip overlays. */
export class GuideOperationsUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GuidePack, UIDef.Res.GuideOperationsUI);
    this.sortingOrder = UIDef.SortingOrder.GuideOperationsUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.GuideOperationsUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.GuideOperationsUI);
  }
}
