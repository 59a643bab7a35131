import type { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Tip overlays. */
export class GuideOperationsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideOperationsUI, 'layer');

  /** Switches a showing overlay to another view at once (its "viewType" page). */
  setViewType(viewType: GuideViewType): void {
    const c = this.contentPane?.getController('viewType');
    if (c) c.selectedIndex = viewType;
  }
}
