import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Gallery: try one slime. */
export class ContributeUI extends UIWind {
  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.ContributeUI);
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.ContributeUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.ContributeUI);
  }
}
