import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { Callback } from '../platform/engine/Handler';

/** Selection steps of a recipe. */
export class SelectGoodsUI extends UIWind {
  /** The registered instance. */
  static Inst: SelectGoodsUI | null = null;

  constructor() {
    super(UIDef.Pack.GamePack, UIDef.Res.SelectGoodsUI);
    this.sortingOrder = UIDef.SortingOrder.SelectGoodsUI;
    SelectGoodsUI.Inst = this;
  }

  /** Queues the screen's showing with optional data; `callback` runs once it has shown. */
  static show(data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(UIDef.SelectGoodsUI, data, callback);
  }

  /** Queues the screen's hiding. */
  static hide(): void {
    UIWind.hideUI(UIDef.SelectGoodsUI);
  }
}
