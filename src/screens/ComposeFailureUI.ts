import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Synthesis failed. */
export class ComposeFailureUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.ComposeFailureUI);
    this.sortingOrder = UIDef.SortingOrder.ComposeFailureUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.ComposeFailureUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.ComposeFailureUI);
  }
}
