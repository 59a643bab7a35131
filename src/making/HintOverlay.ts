import type { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** What the selection steps ask of the hint overlay beyond showing and closing it. */
interface OverlayHands {
  /** Moves the overlay's "color" or "goods" hand to the place of the `count`-th pick. */
  setGuideSelectCtrl?(kind: 'color' | 'goods', count: number): void;
}

/**
 * The selection steps' road to the hint overlay (the window a tips button opens, with its view
 * type as the window's data): whether it shows and on which view, moving its hands, closing it.
 * The overlay's hands come with the tutorials; until then moving them does nothing.
 */
export class HintOverlay {
  /** Whether the overlay is showing, on `view` when one is given. */
  static isShowing(view?: GuideViewType): boolean {
    const w = UIWind.get(UIDef.GuideOperationsUI);
    if (!w?.isShowing) return false;
    return view === undefined || w.data === view;
  }

  /** Moves the overlay's `kind` hand to the place of the `count`-th pick. */
  static moveHand(kind: 'color' | 'goods', count: number): void {
    const w = UIWind.get(UIDef.GuideOperationsUI) as (UIWind & OverlayHands) | null;
    w?.setGuideSelectCtrl?.(kind, count);
  }

  /** Closes the overlay through the window queue. */
  static close(): void {
    UIWind.hideUI(UIDef.GuideOperationsUI);
  }
}
