import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import { GuideCtrl } from './GuideCtrl';

/** The tips of the three hint overlays that stand for a tip of their own. */
const TIP_OF_VIEW: Partial<Record<GuideViewType, GuideTipsType>> = {
  [GuideViewType.GuideSelectGoods]: GuideTipsType.SelectGoods,
  [GuideViewType.GuideChangeGoods]: GuideTipsType.ChangeGoods,
  [GuideViewType.GuideSelectColors]: GuideTipsType.SelectColors,
};

/**
 * The tips button ("?") that the in-game screen, the selection steps and the collection show until
 * a tip has been seen: a tap opens the hint overlay on the view type it was set up with. It never
 * hides itself; each screen hides it once its tip is seen.
 */
export class GuideTipsBtn extends GButton {
  /** The component this class is made for. */
  static readonly URL = UIDef.GuideTipsBtn;
  private _guideType: GuideViewType = GuideViewType.GuidMoreClays;

  constructor() {
    super();
    this.onClick(this, this.onTap);
  }

  /** The view type the button opens the hint overlay on. */
  get guideType(): GuideViewType {
    return this._guideType;
  }

  /**
   * Sets the view type the button opens; the tip behind the button (`GuideCtrl.curGuideTip`) becomes
   * that view's tip, or none for a view that stands for no tip of its own.
   */
  setGuideType(viewType: GuideViewType): void {
    this._guideType = viewType;
    GuideCtrl.curGuideTip = TIP_OF_VIEW[viewType] ?? null;
  }

  private onTap(): void {
    UIWind.showUI(UIDef.GuideOperationsUI, this._guideType);
  }
}
