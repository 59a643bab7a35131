import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Main menu. */
export class MainUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MainUI, 'full');
  /** The registered instance. */
  static Inst: MainUI | null = null;

  constructor() {
    super();
    MainUI.Inst = this;
  }
}
