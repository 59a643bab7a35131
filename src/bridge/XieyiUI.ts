import { PageFailure } from '../frame/PageFailure';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { UISource } from '../platform/ui/Window';

/** User agreement. */
export class XieyiUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.XieyiUI, 'popup', 100);

  /**
   * The agreement screen's package could not be loaded (the source has logged why): the loading
   * screen is gone and nothing else shows, so the page's plain message says so and its retry
   * queues this screen again.
   */
  protected override onLoadFailed(source: UISource, err: unknown): void {
    super.onLoadFailed(source, err);
    PageFailure.show(() => XieyiUI.showUI());
  }
}
