import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Main menu. */
export class MainUI extends UIWind {
  /** The registered instance. */
  static Inst: MainUI | null = null;

  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.MainUI);
    MainUI.Inst = this;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.MainUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.MainUI);
  }
}
