import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Tutorial overlay. */
export class GuideUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GuidePack, UIDef.Res.GuideUI);
    this.sortingOrder = UIDef.SortingOrder.GuideUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.GuideUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.GuideUI);
  }
}
