import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { GObject } from '../platform/ui/GObject';

/** Pages of the hint. */
const STEPS = 2;

/**
 * A two-page hint towards the collection (page 1: its button on the main menu, page 2: a saved
 * slime in it). Nothing in the game opens it; while it shows, the menu's collection button turns
 * it to its second page. Like the other hint overlay it never takes a touch.
 */
export class GuideMoreClayUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideMoreClayUI, 'layer');

  /** The pages' components, "step1" and "step2". */
  readonly stepList: GObject[] = [];

  /** The one instance, from the window registry. */
  static get inst(): GuideMoreClayUI | null {
    const w = UIWind.get(UIDef.GuideMoreClayUI);
    return w instanceof GuideMoreClayUI ? w : null;
  }

  protected override onInit(): void {
    super.onInit();
    for (let i = 1; i <= STEPS; i++) this.stepList.push(this.child<GObject>('step' + i));
  }

  /** Shows page `step` (1 or 2) of the hint: the "step" controller's page `step` - 1. */
  setGuideStep(step: number): void {
    const c = this.contentPane?.getController('step');
    if (c) c.selectedIndex = step - 1;
  }
}
