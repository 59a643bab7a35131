import { UIDef } from '../frame/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';
import type { SelectInfos } from '../defs/SelectInfos';

/** In-game screen. */
export class GamingUI extends UIWind {
  /** The registered instance. */
  static Inst: GamingUI | null = null;

  /** The screen's working copy of the recipe being made or played; the make steps read it. */
  selectInfos: SelectInfos | null = null;

  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.GamingUI);
    this.sortingOrder = UIDef.SortingOrder.GamingUI;
    GamingUI.Inst = this;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.GamingUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.GamingUI);
  }
}
