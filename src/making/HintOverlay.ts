import type { GuideViewType } from '../defs/GuideViewType';
import { GuideOperationsUI } from './GuideOperationsUI';

/**
 * The selection steps' road to the hint overlay (the window a tips button opens): whether it shows
 * and on which view, moving its hands, closing it.
 */
export class HintOverlay {
  /** Whether the overlay is showing, on `view` when one is given. */
  static isShowing(view?: GuideViewType): boolean {
    return GuideOperationsUI.isShowingView(view);
  }

  /** Moves the overlay's `kind` hand to the place of the `count`-th pick. */
  static moveHand(kind: 'color' | 'goods', count: number): void {
    GuideOperationsUI.inst?.setGuideSelectCtrl(kind, count);
  }

  /** Closes the overlay through the window queue. */
  static close(): void {
    GuideOperationsUI.hide();
  }
}
