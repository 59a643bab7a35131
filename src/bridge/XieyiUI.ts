import { PageFailure } from '../frame/PageFailure';
import { UIDef } from '../frame/UIDef';
import { UIWind } from '../frame/UIWind';
import type { UISource } from '../platform/ui/Window';

/** User agreement. */
export class XieyiUI extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.XieyiUI);
  }

  /** Queues the agreement screen's showing without data or callback. */
  static override showUI(): void {
    UIWind.showUI(UIDef.XieyiUI);
  }

  /** Queues the agreement screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.XieyiUI);
  }

  /**
   * The agreement screen's package could not be loaded (the source has logged why): the loading
   * screen is gone and nothing else shows, so the page's plain message says so and its retry
   * queues this screen again.
   */
  protected override onLoadFailed(source: UISource, err: unknown): void {
    super.onLoadFailed(source, err);
    PageFailure.show(() => XieyiUI.showUI());
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 100;
  }
}
