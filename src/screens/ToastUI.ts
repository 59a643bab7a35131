import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GRoot } from '../platform/ui/GRoot';

/**
 * Toast layer: an untouchable layer above every screen but the compliance forms. It takes the
 * root's size, and a toast on it when the screen turns goes back to the middle of the new size.
 */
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
    // After the window's own fit to the root, which was registered first.
    GRoot.inst.onResize(this, this._centreToasts);
  }

  override dispose(): void {
    GRoot.inst.offResize(this, this._centreToasts);
    super.dispose();
  }

  /** Every toast on the layer (the layer holds nothing else) back in its middle. */
  private _centreToasts(): void {
    for (const toast of this.contentPane?.children ?? []) toast.center();
  }
}
