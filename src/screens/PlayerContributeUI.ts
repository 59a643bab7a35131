import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Gallery of ready-made slimes. */
export class PlayerContributeUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.PlayerContributeUI);
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.PlayerContributeUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.PlayerContributeUI);
  }
}
