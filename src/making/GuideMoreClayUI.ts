import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** More-slimes hint. */
export class GuideMoreClayUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GuidePack, UIDef.Res.GuideMoreClayUI);
    this.sortingOrder = UIDef.SortingOrder.GuideMoreClayUI;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.GuideMoreClayUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.GuideMoreClayUI);
  }
}
