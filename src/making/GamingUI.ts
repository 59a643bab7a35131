import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import type { SelectInfos } from '../defs/SelectInfos';

/** In-game screen. */
export class GamingUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GamingUI, 'full');
  /** The registered instance. */
  static Inst: GamingUI | null = null;

  /** The screen's working copy of the recipe being made or played; the make steps read it. */
  selectInfos: SelectInfos | null = null;

  constructor() {
    super();
    GamingUI.Inst = this;
  }
}
