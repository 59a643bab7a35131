import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Toast layer: an untouchable layer above every screen but the compliance forms. */
export class ToastUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ToastUI, 'layer', 1000);
  /** The registered instance. */
  static Inst: ToastUI | null = null;

  constructor() {
    super();
    ToastUI.Inst = this;
  }

  protected override onInit(): void {
    super.onInit();
    this.touchable = false;
  }
}
