import { GameData } from '../data/GameData';
import { GuideKey } from '../defs/GuideKey';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import type { ShopInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';
import { GuideCtrl } from './GuideCtrl';
import { HintOverlay } from './HintOverlay';
import type { SelectGoodsUI } from './SelectGoodsUI';
import { ShopItem, ShopItemPage } from './ShopItem';

/** Frames after a click until the highlight follows the recipe again. */
const REDRAW_FRAMES = 2;
/** Decoration types picked when the tip of choosing several is done. */
const GOODS_TIP_COUNT = 3;

/**
 * A shop row in a selection step: the shop item, except that a click that gets the row also picks
 * it for the recipe, and that on the VIP day every row is free (used without paying, without a
 * video and without becoming owned). The VIP day is asked afresh at every click; a list set up on
 * the VIP day shows every row as owned until it is built again.
 */
export class SelectGoodsItem extends ShopItem {
  /** The component this class is made for. */
  static override readonly URL: string = UIDef.SelectGoodsItem;

  /** The shop item's set-up; on the VIP day every row shows as had. */
  override init(row: ShopInfo): void {
    super.init(row);
    if (GameData.Inst.IsVIP) this.typeController.selectedIndex = ShopItemPage.Owned;
  }

  /** The click: picks what is had (or free today), buys or unlocks first what is not. */
  override onClicked(): void {
    SoundManager.Instance.playSound(SoundManager.Instance.SelectItem);
    const screen = this.screen;
    if (!this.shopData || !screen) return;
    // A row granted while this step stays built (the offer over the first step) is had now.
    this.followOwnership();
    const page = this.typeController.selectedIndex;
    if (page === ShopItemPage.Owned || GameData.Inst.IsVIP) this.pick(screen);
    else if (page === ShopItemPage.Coin) {
      const r = this.buy();
      if (r === 'short') {
        // The toolkit highlighted the row on the tap; the recipe did not change.
        this.redraw(screen);
        return;
      }
      if (r === 'bought') this.pick(screen);
      else this.redraw(screen);
    } else if (page === ShopItemPage.Video) {
      // A video not watched leaves the recipe as it was, and the highlight follows it again.
      this.unlockByVideo(
        () => this.pick(screen),
        () => this.redraw(screen),
      );
    }
    else {
      this.redraw(screen);
      this.notHere();
    }
    this.tips(screen);
  }

  /** The selection screen this item belongs to. */
  private get screen(): SelectGoodsUI | null {
    return UIWind.get(UIDef.SelectGoodsUI) as SelectGoodsUI | null;
  }

  /** The row goes into the recipe (the screen may refuse it), and the highlight follows. */
  private pick(screen: SelectGoodsUI): void {
    screen.pushSelected(this.shopData!);
    this.redraw(screen);
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.MakeGuide) && guide.curSmallStep === 2) guide.hideGuideByStep(2);
  }

  /** Two frames from now every section's highlight follows the recipe again. */
  private redraw(screen: SelectGoodsUI): void {
    timer.frameOnce(REDRAW_FRAMES, screen, screen.refreshShopListState);
  }

  /** The tips of choosing several decoration types (selection step 4). */
  private tips(screen: SelectGoodsUI): void {
    const guide = GuideCtrl.Inst;
    if (HintOverlay.isShowing(GuideViewType.GuideSelectGoods)) {
      const n = screen.getSelectedItemCount();
      if (n === GOODS_TIP_COUNT) {
        guide.setHasGuideTips(GuideTipsType.SelectGoods);
        HintOverlay.close();
      } else HintOverlay.moveHand('goods', n);
      return;
    }
    if (HintOverlay.isShowing() || screen.CurStep !== 4) return;
    if (screen.getSelectedItemCount() > 1) {
      screen.setTipsBtnVis(false);
      screen.canHideTipsBtn = true;
    } else if (guide.hasGuideSelGoods() && !guide.hasGuideCurTip()) {
      screen.setTipsBtnVis(true);
      screen.setGuideTipsView(GuideViewType.GuideSelectGoods);
      screen.canHideTipsBtn = false;
    }
  }
}
