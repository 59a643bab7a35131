import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GRoot } from '../platform/ui/GRoot';

/** Space between two toasts shown at once, in logical pixels. */
const TOAST_GAP = 16;

/**
 * Toast layer: an untouchable layer above every screen but the compliance forms. It takes the
 * root's size. The newest toast sits in its middle and the ones still showing stack above it, so
 * that two messages close together are both read; when the screen turns they stack again about
 * the middle of the new size.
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
    GRoot.inst.onResize(this, this.stackToasts);
  }

  override dispose(): void {
    GRoot.inst.offResize(this, this.stackToasts);
    super.dispose();
  }

  /**
   * Lays the toasts out (the layer holds nothing else, in the order they were shown): the newest
   * in the middle, each older one right above the one shown after it.
   */
  stackToasts(): void {
    const toasts = this.contentPane?.children ?? [];
    let top = 0;
    for (let i = toasts.length - 1; i >= 0; i--) {
      const toast = toasts[i];
      toast.center();
      if (i < toasts.length - 1) toast.y = top - TOAST_GAP - toast.height;
      top = toast.y;
    }
  }
}
