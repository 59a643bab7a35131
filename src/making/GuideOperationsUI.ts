import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { timer } from '../platform/engine/Engine';
import { Controller } from '../platform/ui/Controller';
import { GComponent } from '../platform/ui/GComponent';
import type { Transition } from '../platform/ui/Transition';
import type { SelectGoodsUI } from './SelectGoodsUI';

/** The screen each view points into: while it is gone (and no screen is on its way) the view has nothing to point at. */
const HOST: Record<GuideViewType, string> = {
  [GuideViewType.GuidMoreClays]: UIDef.MainUI,
  [GuideViewType.GuideSelectClay]: UIDef.SelectUI,
  [GuideViewType.GuideClayOperation]: UIDef.ClayOperationUI,
  [GuideViewType.GuideChangeSpeed]: UIDef.GamingUI,
  [GuideViewType.GuideRandomAdd]: UIDef.SelectUI,
  [GuideViewType.GuideSelectGoods]: UIDef.SelectGoodsUI,
  [GuideViewType.GuideChangeGoods]: UIDef.SelectGoodsUI,
  [GuideViewType.GuideSelectColors]: UIDef.SelectGoodsUI,
};
/** Frames a view's screen may be gone, with the window queue idle, before the view closes. */
const AWAY_FRAMES = 2;

/** The selection screen, as far as the hint overlay holds its shop list still and lets it go. */
type HeldList = Pick<SelectGoodsUI, 'setShopListScroll'>;
/** The selection screen, as far as its hints' hands follow what is picked. */
type PickCounts = Pick<SelectGoodsUI, 'getSelectedItemCount' | 'getSelectedColorCount'>;

/**
 * The hint overlay: one view per `GuideViewType`, a hand and a line of text pointing at what to
 * do next (the collection button, a saved slime, play, the speeds, random add, the selection's
 * decorations and colours). Tips buttons, the more-slimes hint and the slime chooser open it; the
 * action it points at closes it. It never takes a touch, so the screen below answers as usual; a
 * player who goes elsewhere instead leaves the view with nothing to point at, and it closes (its
 * tip or hint is not marked done, so its opener brings it back).
 */
export class GuideOperationsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideOperationsUI, 'layer');
  /** The view it was last asked to show. */
  static viewType: GuideViewType = GuideViewType.GuidMoreClays;

  private viewCtrl: Controller = new Controller('viewType', ['0']);
  private goodsHand: Controller = new Controller('handGuide', ['0']);
  private colorsHand: Controller = new Controller('handGuide', ['0']);
  /** The random-add hand's transition: kept, never played (the theme makes every hand bob). */
  randomAddHand: Transition | null = null;
  private _away = 0;

  /** The one instance, from the window registry. */
  static get inst(): GuideOperationsUI | null {
    const w = UIWind.get(UIDef.GuideOperationsUI);
    return w instanceof GuideOperationsUI ? w : null;
  }

  /**
   * Opens the overlay on `viewType` through the window queue. Already showing, it switches to the
   * view at once: the queue only brings a shown window to the front.
   */
  static override show(viewType: GuideViewType = GuideOperationsUI.viewType): void {
    GuideOperationsUI.viewType = viewType;
    const w = GuideOperationsUI.inst;
    if (w?.isShowing) w.setViewType(viewType);
    UIWind.showUI(UIDef.GuideOperationsUI, viewType);
  }

  /** Whether the overlay shows, on `view` when one is given. */
  static isShowingView(view?: GuideViewType): boolean {
    const w = GuideOperationsUI.inst;
    return !!w?.isShowing && (view === undefined || GuideOperationsUI.viewType === view);
  }

  protected override onInit(): void {
    super.onInit();
    const c = this.contentPane;
    if (!c) return;
    this.viewCtrl = c.getController('viewType') ?? this.viewCtrl;
    const hand = (name: string): Controller => {
      const g = this.child(name);
      return (g instanceof GComponent ? g.getController('handGuide') : null) ?? new Controller('handGuide', ['0']);
    };
    this.goodsHand = hand('guideSelectGoods');
    this.colorsHand = hand('guideSelectColors');
    this.randomAddHand = this.child('guideRandomAdd.hand').getTransition('t0');
  }

  protected override onShown(): void {
    super.onShown();
    this.viewCtrl.selectedIndex = GuideOperationsUI.viewType;
    this.placeHands();
    this._away = 0;
    this.showOverHost(UIWind.get(HOST[GuideOperationsUI.viewType]));
    timer.frameLoop(1, this, this.watchHost);
  }

  /**
   * Closes the view once the screen it points into has gone and nothing is on its way; while a
   * pop-up lies over that screen (the shop over the menu), the view is out of sight, and comes
   * back when the pop-up closes: drawn over the pop-up, its hand would point at the pop-up's rows.
   */
  private watchHost(): void {
    const host = UIWind.get(HOST[GuideOperationsUI.viewType]);
    this.showOverHost(host);
    if (!host || host.isShowing || UIWindCommand.curCMDs.length > 0) {
      this._away = 0;
      return;
    }
    if (++this._away >= AWAY_FRAMES) this.hideImmediately();
  }

  /** The view is seen unless a pop-up lies over the showing screen it points into. */
  private showOverHost(host: UIWind | undefined | null): void {
    const pane = this.contentPane;
    if (!pane) return;
    const seen = !host?.isShowing || !GuideOperationsUI.coveredByPopup(host, this);
    if (pane.visible !== seen) pane.visible = seen;
  }

  /** Whether a pop-up other than `self` is shown above `host` on the same root. */
  private static coveredByPopup(host: UIWind, self: UIWind): boolean {
    const root = host.parent;
    if (!root) return false;
    for (let i = root.getChildIndex(host) + 1; i < root.numChildren; i++) {
      const w = root.getChildAt(i);
      if (w !== self && w instanceof UIWind && w.kind === 'popup' && w.isShowing) return true;
    }
    return false;
  }

  /**
   * The selection's shop list, held still while a tip showed, may scroll again: also when the
   * selection has closed meanwhile, so that its next opening does not find the rows held.
   */
  protected override onHide(): void {
    super.onHide();
    const sel = UIWind.get(UIDef.SelectGoodsUI) as (UIWind & Partial<HeldList>) | null;
    // A selection never opened has no rows to let go.
    if (sel?.contentPane) sel.setShopListScroll?.(true);
  }

  /** Switches the view at once (the collection turns the more-slimes hint to its saved slimes). */
  setViewType(viewType: GuideViewType): void {
    GuideOperationsUI.viewType = viewType;
    this.viewCtrl.selectedIndex = viewType;
  }

  /**
   * The selection's hands start on the next item to pick: after what is picked already, not where
   * an earlier showing left them (past the hand's last place, it stays on that place).
   */
  private placeHands(): void {
    const view = GuideOperationsUI.viewType;
    if (view !== GuideViewType.GuideSelectGoods && view !== GuideViewType.GuideSelectColors) return;
    const sel = UIWind.get(UIDef.SelectGoodsUI) as (UIWind & Partial<PickCounts>) | null;
    const goods = view === GuideViewType.GuideSelectGoods;
    const hand = goods ? this.goodsHand : this.colorsHand;
    const picked = (goods ? sel?.getSelectedItemCount?.() : sel?.getSelectedColorCount?.()) ?? 0;
    hand.selectedIndex = Math.min(picked, hand.pageCount - 1);
  }

  /** Puts the "color" hand, or the decorations' hand for any other kind, on the place of the `count`-th pick. */
  setGuideSelectCtrl(kind: string, count: number): void {
    (kind === 'color' ? this.colorsHand : this.goodsHand).selectedIndex = count;
  }
}
