import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { TTEventName } from '../defs/TTEventName';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import { GuideCtrl } from './GuideCtrl';
import { guideGame } from './guideGame';
import { GuideOperationsUI } from './GuideOperationsUI';
import type { SelectGoodsUI } from './SelectGoodsUI';

/** The tips of the three hint overlays that stand for a tip of their own. */
const TIP_OF_VIEW: Partial<Record<GuideViewType, GuideTipsType>> = {
  [GuideViewType.GuideSelectGoods]: GuideTipsType.SelectGoods,
  [GuideViewType.GuideChangeGoods]: GuideTipsType.ChangeGoods,
  [GuideViewType.GuideSelectColors]: GuideTipsType.SelectColors,
};

/** The analytics text of each view a tips button opens. */
const REPORT_OF_VIEW: Partial<Record<GuideViewType, string>> = {
  [GuideViewType.GuideChangeSpeed]: '切换弹性',
  [GuideViewType.GuideRandomAdd]: '随机添加',
  [GuideViewType.GuideSelectGoods]: '选择多个装饰',
  [GuideViewType.GuideChangeGoods]: '切换装饰',
  [GuideViewType.GuideSelectColors]: '选择多个颜色',
};

/** The voice line of the random-add tip. */
const VOICE_RANDOM_ADD = 15;

/** What a tap asks of the selection screen while it shows: its rows back at the top, held still, no fingers. */
type TipsHost = Pick<SelectGoodsUI, 'resetShopListScrollPane' | 'setShopListScroll' | 'hideFinger'>;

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

  /**
   * Opens the hint overlay on the button's view. Over the selection steps the rows scroll back to
   * the top and hold still while the hint shows (its hands point at the first rows), and the hint
   * fingers hide. The tip's analytics record follows; the random-add tip has its voice line.
   */
  private onTap(): void {
    const view = this._guideType;
    GuideOperationsUI.show(view);
    const sel = UIWind.get(UIDef.SelectGoodsUI) as (UIWind & Partial<TipsHost>) | null;
    if (sel?.isShowing) {
      sel.resetShopListScrollPane?.();
      sel.setShopListScroll?.(false);
      sel.hideFinger?.();
    }
    const text = REPORT_OF_VIEW[view];
    if (text !== undefined) guideGame.get()?.reportAnalytics(TTEventName.yindao, text);
    if (view === GuideViewType.GuideRandomAdd) SoundManager.Instance.playGuide(VOICE_RANDOM_ADD);
  }
}
