import { INSIDE_OUTSIDE_PATTERN } from '../defs/ColorType';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import { JsonCtrl } from '../data/JsonCtrl';
import { RecipeChoices } from '../data/RecipeChoices';
import { GuideKey } from '../defs/GuideKey';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { SelectInfos } from '../defs/SelectInfos';
import { ShopType } from '../defs/ShopType';
import type { ShopInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import type { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import { GTextField } from '../platform/ui/GTextField';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
// Type only: the in-game screen opens this one, so it is reached through its window at run time.
import type { GamingData, GamingUI } from './GamingUI';
import { GuideCtrl } from './GuideCtrl';
import { GuideTipsBtn } from './GuideTipsBtn';
import { HintOverlay } from './HintOverlay';
import { NextTaps } from './NextTaps';
import { SelectGoodsItem } from './SelectGoodsItem';
import { SelectResultItem } from './SelectResultItem';
import { ShopSections } from './ShopSections';

/** The shop type each step lists. */
const STEP_TO_SHOP_TYPE: Readonly<Record<number, ShopType>> = {
  1: ShopType.Clay,
  2: ShopType.ColorType,
  3: ShopType.Color,
  4: ShopType.DecorationType,
  5: ShopType.Decoration,
  6: ShopType.Color,
};

/** The step names and instructions of steps 1, 2, 4, 5 and 6 (step 3 names its colour). */
const STEP_TEXT: Readonly<Record<number, readonly [stepName: string, title: string]>> = {
  1: ['粘液类型', '选择一种粘液类型'],
  2: ['颜色类型', '选择一种颜色类型'],
  4: ['装饰类型', '选择多种装饰类型'],
  5: ['装饰材质', '选择一种装饰材质'],
  6: ['装饰颜色', '选择多种装饰颜色'],
};

/** Seed of the single-decoration previews, so a decoration looks the same in every slot. */
const PREVIEW_SEED = 5000;

/**
 * The six selection steps of free make, over the in-game screen: 1 the slime type, 2 the colour
 * pattern, 3 its colours one after another, 4 up to five decoration types, 5 the material and 6
 * the colours of the decoration in the selected result slot. The steps come in three visits with
 * the in-game screen's make steps in between (1; 2 and 3; 4 to 6); the screen keeps one recipe
 * across them and hands the in-game screen the recipe at every confirmation. Nothing must be
 * picked before "next": every field left alone keeps its default.
 *
 * The items decide whether a pick is allowed (owned, bought, unlocked or free on the VIP day) and
 * then call `pushSelected`. Whatever the path into a step, the items highlighted are exactly the
 * recipe's current values, and what is highlighted is also what a tap on it takes away.
 */
export class SelectGoodsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SelectGoodsUI, 'full');
  /** The registered instance. */
  static Ins: SelectGoodsUI | null = null;
  /** Most decoration types, and the number of result slots in steps 4 to 6. */
  static readonly DecMax = 5;
  /** Most colours per decoration. */
  static readonly DecColorMax = 6;
  /** First preview slot: the slime; the decorations' previews follow it. */
  static readonly gpuRenderId = 100;
  /** How much higher the tray behind the rows reaches while the result strip is hidden. */
  static readonly selResultHeight = 100;
  /** The defaults a recipe starts from, and the colour an unpicked colour takes. */
  static readonly defaultSelectData = Object.freeze({
    Clay: 1,
    ColorType: 15,
    ColorID: Object.freeze([20, 20, 20]),
    DecorationType: Object.freeze([] as number[]),
    DecorationID: Object.freeze([] as number[]),
    DecorationColorID: Object.freeze([20]),
  });
  /** Ordinals of the colours in the step-3 texts. */
  readonly colorName = ['一', '二', '三'];

  /** The recipe being built; null until step 1 first opens, and again once a slime is saved. */
  selectData: SelectInfos | null = null;
  /** The pick set of the step: shop ids in the order picked. */
  readonly SelectedShopID = new Set<number>();
  /** The colours picked in this visit of step 3, by colour index. */
  selectColorResult: (number | undefined)[] = [];
  /** The colour step 3 is choosing (0, 1 or 2). */
  curColorIndex = 0;
  /** The last result slot accepted. */
  selectResultListPreSelIndex = 0;
  /** One-shot: the tips button hides at its next evaluation. */
  canHideTipsBtn = false;

  private _step = 1;
  private canSelect!: Controller;
  private tipsBtn!: GuideTipsBtn;
  private closeBtn!: GButton;
  private nextStepBtn!: GButton;
  private shopList!: GList;
  private sections!: ShopSections;
  private selectResultList!: GList;
  private stepName!: GTextField;
  private title!: GTextField;
  private bg!: GObject;
  private fingers: Record<number, GComponent> = {};
  /** The rows' height as laid out. */
  private _listHeight = 0;
  /**
   * The rows dragged (a finger, or a mouse with its button held) or wheeled hide the hint finger. A
   * mouse passing over the rows with no button down is on its way to one of them: the hint stays.
   */
  private readonly _onListMove = (e: PointerEvent): void => {
    if (e.buttons !== 0) this.hideFinger();
  };
  private readonly _onListWheel = (): void => this.hideFinger();

  constructor() {
    super();
    SelectGoodsUI.Ins = this;
    UIObjectFactory.setExtension(GuideTipsBtn.URL, GuideTipsBtn);
    UIObjectFactory.setExtension(SelectGoodsItem.URL, SelectGoodsItem);
    UIObjectFactory.setExtension(SelectResultItem.URL, SelectResultItem);
  }

  // ---- the step ----

  /** The step shown, 1 to 6; setting it enters that step. */
  get CurStep(): number {
    return this._step;
  }
  set CurStep(step: number) {
    this._step = step;
    this.SelectedShopID.clear();
    this.initShopList();
    this.seedPicks();
    this.refreshShopListState();
  }

  /** The in-game screen the recipe is handed to, while it shows (steps 2 to 6 open over it). */
  private get gaming(): GamingUI | null {
    const g = UIWind.get(UIDef.GamingUI) as GamingUI | null;
    if (g?.isShowing) return g;
    Log.error('SelectGoodsUI: the in-game screen is not showing; nothing takes the recipe');
    return null;
  }

  protected override onInit(): void {
    super.onInit();
    const c = this.contentPane;
    if (!c) return;
    const found = c.getController('canSelect');
    if (!found) Log.error(`界面缺少控制器 ${this.resName}: canSelect`);
    this.canSelect = found ?? c.addController(new Controller('canSelect', ['0', '1', '2']));
    this.tipsBtn = this.child('tipsBtn', GuideTipsBtn);
    this.closeBtn = this.child('closeBtn', GButton);
    this.nextStepBtn = this.child('nextStepBtn', GButton);
    this.child<GObject>('Coin', GButton);
    this.shopList = this.child('shopList', GList);
    this._listHeight = this.shopList.height;
    this.sections = new ShopSections(this.shopList);
    this.selectResultList = this.child('selectResultList', GList);
    this.stepName = this.child('stepName', GTextField);
    this.title = this.child('title', GTextField);
    this.bg = this.child<GObject>('bg');
    const fingerNames: Record<number, string> = { 2: 'fingerColorType', 3: 'fingerColor', 4: 'fingerDec', 5: 'fingerDecMaterial', 6: 'fingerDecColor' };
    for (const [step, name] of Object.entries(fingerNames)) this.fingers[Number(step)] = this.child(name);

    this.closeBtn.onClick(this, this.closeBtnClicked);
    this.nextStepBtn.onClick(this, this.nextStepBtnTapped);
    this.selectResultList.selectionMode = 'single';
    this.selectResultList.onClickItem(this, this.onResultClicked);
    this.setSlotCount(SelectGoodsUI.DecMax);
    this.shopList.element.addEventListener('pointermove', this._onListMove);
    this.shopList.element.addEventListener('wheel', this._onListWheel, { passive: true });
    // The tray's height for the step survives the window fitting a new screen size.
    GRoot.inst.onResize(this, this.layoutTray);
  }

  /** Opening, with the step as data (the fall-backs of step 6 apply). */
  protected override onShown(): void {
    super.onShown();
    let step = Number(this.data);
    if (step === 1 && !this.selectData) this.newRecipe();
    if (!this.selectData) {
      // Only step 1 starts a recipe; a later step opened without one starts from the defaults.
      Log.warn(`SelectGoodsUI: step ${String(this.data)} opened without a recipe; starting a new one`);
      this.newRecipe();
    }
    const d = this.selectData!.Decoration;
    if (step === 6 && !RecipeChoices.canSelectColor(d.DecorationType)) step = RecipeChoices.canSelectMaterial(d.DecorationType) ? 5 : 4;
    if (step === 4) {
      d.DecorationType = [];
      d.DecorationID = [];
      d.ColorID = [];
    }
    this.selectSlot(0);
    for (const slot of this.slots()) slot.clear();
    this.CurStep = step;
    this.canSelect.selectedIndex = 0;
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.MakeGuide)) {
      if (step === 1 && guide.curSmallStep === 2) guide.showGuideByStep(GuideKey.MakeGuide, 2);
      else if (step === 2 && guide.curSmallStep === 5) guide.showGuideByStep(GuideKey.MakeGuide, 5);
    }
    this.showFinger();
    if (step === 2) {
      d.DecorationType = [];
      if (!d.ColorID[0]?.length) d.ColorID[0] = [...SelectGoodsUI.defaultSelectData.DecorationColorID];
    }
    this.SelectedShopID.clear();
    this.selectColorResult = [];
    this.seedPicks();
  }

  private newRecipe(): void {
    this.selectData = new SelectInfos();
    this.curColorIndex = 0;
  }

  /**
   * Starts the step's picks from the recipe, so what is highlighted is what a tap takes away:
   * step 3 this visit's colours, step 4 the decoration types, step 6 the selected decoration's
   * colours.
   */
  private seedPicks(): void {
    const r = this.selectData;
    if (!r) return;
    const picks = this.SelectedShopID;
    if (this._step === 3) {
      this.selectColorResult = r.Color.ColorID.slice();
      picks.clear();
      for (const id of this.selectColorResult) if (id !== undefined) picks.add(id);
    } else if (this._step === 4) {
      picks.clear();
      for (const id of r.Decoration.DecorationType) picks.add(id);
    } else if (this._step === 6) {
      picks.clear();
      for (const id of r.Decoration.ColorID[this.getCurSelectedResult()] ?? []) picks.add(id);
    }
  }

  // ---- building and refreshing ----

  /** Builds the step's list: the result strip for the step, one section per level, the "canSelect" page. */
  private initShopList(): void {
    const step = this._step;
    const type = STEP_TO_SHOP_TYPE[step];
    if (type === undefined) {
      Log.error('类型错误');
      return;
    }
    const strip = step >= 3;
    this.selectResultList.visible = strip;
    if (strip) {
      this.setSlotCount(step === 3 ? 1 : SelectGoodsUI.DecMax);
      if (step === 3 || step === 4) for (const slot of this.slots()) slot.clear();
    }
    this.layoutTray();
    this.sections.build(type, JsonCtrl.Instance.getShopLevelCountBytype(type), step === 4 || step === 6 ? 'multipleSingleClick' : 'single');
    this.shopList.scrollToTop();
    this.canSelect.selectedIndex = this.canSelectPage();
  }

  /** Page of "canSelect": the selected decoration's material (step 5) or colour (step 6) is fixed. */
  private canSelectPage(): number {
    const type = this.selectData?.Decoration.DecorationType[this.getCurSelectedResult()];
    if (this._step === 5) return type !== undefined && RecipeChoices.canSelectMaterial(type) ? 0 : 1;
    if (this._step === 6) return type !== undefined && RecipeChoices.canSelectColor(type) ? 0 : 2;
    return 0;
  }

  /** The tray and the rows as laid out, both reaching higher while the result strip is hidden. */
  private layoutTray(): void {
    const c = this.contentPane;
    if (!c || !this.bg) return;
    // Back to the places the package gives them at this screen size.
    c.setSize(c.width, c.height);
    this.shopList.height = this._listHeight;
    if (this.selectResultList.visible) return;
    const up = SelectGoodsUI.selResultHeight;
    this.bg.setXY(this.bg.x, this.bg.y - up);
    this.bg.height += up;
    this.shopList.setXY(this.shopList.x, this.shopList.y - up);
    this.shopList.height += up;
  }

  /**
   * The step's texts, the tips button evaluated anew, and the highlight: in every section exactly
   * the items of the step's current values (the slime type, the pattern, the colour being chosen,
   * the decoration types, the selected decoration's material or colours).
   */
  refreshShopListState(): void {
    const r = this.selectData;
    if (!r || !this.stepName) return;
    const step = this._step;
    const texts = STEP_TEXT[step];
    if (texts) {
      this.stepName.text = texts[0];
      this.title.text = texts[1];
    } else if (step === 3) {
      const ordinal = this.colorName[this.curColorIndex] ?? '';
      this.stepName.text = '添加第' + ordinal + '种颜色';
      this.title.text = '选择第' + ordinal + '种颜色';
    }
    this.tipsBtn.visible = false;
    if (step === 4) this.handleTipsBtn(GuideTipsType.SelectGoods, GuideViewType.GuideSelectGoods);
    else if (step === 5 && this.getSelectedItemCount() > 1) this.handleTipsBtn(GuideTipsType.ChangeGoods, GuideViewType.GuideChangeGoods);
    else if (step === 6) this.handleTipsBtn(GuideTipsType.SelectColors, GuideViewType.GuideSelectColors);
    this.sections.highlight(this.currentValues(r));
  }

  /** The recipe's values of the step that its items highlight. */
  private currentValues(r: SelectInfos): number[] {
    const slot = this.getCurSelectedResult();
    const d = r.Decoration;
    switch (this._step) {
      case 1:
        return [r.Clay];
      case 2:
        return [r.Color.ColorType];
      case 3: {
        const c = r.Color.ColorID[this.curColorIndex];
        return c === undefined ? [] : [c];
      }
      case 4:
        return d.DecorationType;
      case 5: {
        const m = d.DecorationID[slot];
        return m === undefined || m === null ? [] : [m];
      }
      case 6:
        return d.ColorID[slot] ?? [];
      default:
        return [];
    }
  }

  // ---- picking ----

  /** A pick the item allowed: the pick set and the recipe change by the step, and the previews follow. */
  pushSelected(row: ShopInfo): void {
    this.hideFinger();
    const r = this.selectData;
    if (!r) return;
    const step = this._step;
    const picks = this.SelectedShopID;
    const id = row.id;
    if (step === 4 && !picks.has(id) && picks.size >= SelectGoodsUI.DecMax) {
      RewardCtrl.screens.toast('装饰数量最多' + SelectGoodsUI.DecMax + '个');
      return;
    }
    if (step === 6 && !picks.has(id) && picks.size >= SelectGoodsUI.DecColorMax) {
      RewardCtrl.screens.toast('装饰颜色数量最多' + SelectGoodsUI.DecColorMax + '个');
      return;
    }
    if (step === 4 || step === 6) {
      if (!picks.delete(id)) picks.add(id);
    } else if (step === 3) {
      if (this.selectColorResult.includes(id)) Log.info('你已经选择了一种该颜色');
      this.selectColorResult[this.curColorIndex] = id;
      picks.clear();
      for (const c of this.selectColorResult) if (c !== undefined) picks.add(c);
    } else {
      picks.clear();
      picks.add(id);
    }

    const d = r.Decoration;
    let slot = this.getCurSelectedResult();
    if (slot < 0 && (step === 5 || step === 6)) {
      // A material or colours always belong to a decoration: the first when none is selected.
      this.selectSlot(0);
      slot = 0;
    }
    switch (step) {
      case 1:
        r.Clay = id;
        break;
      case 2:
        r.Color.ColorType = id;
        r.Color.ColorID = [];
        this.selectColorResult = [];
        break;
      case 3:
        r.Color.ColorID = this.selectColorResult.slice() as number[];
        break;
      case 4:
        d.DecorationType = [...picks];
        d.DecorationID = [];
        d.ColorID = [];
        break;
      case 5:
        while (d.DecorationID.length < slot) d.DecorationID.push(null);
        d.DecorationID[slot] = id;
        break;
      case 6:
        while (d.ColorID.length < slot) d.ColorID.push([]);
        d.ColorID[slot] = [...picks];
        break;
    }

    if (step === 3 || step === 4) {
      if (picks.size === 0) {
        this.selectSlot(0);
        this.slot(0)?.clear();
      } else if (slot < 0 || (step === 4 && slot >= d.DecorationType.length)) this.selectSlot(0);
    }
    if (step === 3) this.drawSlimePreview(r);
    if (step >= 4) this.drawDecorationPreviews(r);
    if (step === 6) this.colorsTip();
  }

  /** Step 3: the missing colours take their defaults, and the whole slime shows in slot 0. */
  private drawSlimePreview(r: SelectInfos): void {
    const n = this.colorCount(r.Color.ColorType);
    const list = r.Color.ColorID;
    if (r.Color.ColorType === INSIDE_OUTSIDE_PATTERN && this.curColorIndex === 0) list[1] = list[0];
    else for (let i = 0; i < n; i++) if (list[i] === undefined) list[i] = SelectGoodsUI.defaultSelectData.ColorID[i];
    const slot = this.slot(0);
    if (!slot) return;
    SlimRenderCtrl.Ins.addSlim('select', SelectGoodsUI.gpuRenderId, r.clone(), slot.loader);
    slot.setAddImgVis(false);
  }

  /** Steps 4 to 6: one preview per chosen decoration, "add" in the slots beyond them. */
  private drawDecorationPreviews(r: SelectInfos): void {
    const d = r.Decoration;
    const step = this._step;
    for (let i = 0; i < SelectGoodsUI.DecMax; i++) {
      const slot = this.slot(i);
      if (!slot) continue;
      if (i >= d.DecorationType.length) {
        slot.clear();
        continue;
      }
      const p = new SelectInfos();
      p.seed = PREVIEW_SEED;
      p.Decoration.DecorationType = [d.DecorationType[i]];
      p.Decoration.DecorationID = step >= 5 ? [d.DecorationID[i] ?? null] : [];
      const colours = step === 6 ? d.ColorID[i] : undefined;
      p.Decoration.ColorID = [colours?.length ? colours.slice() : [...SelectGoodsUI.defaultSelectData.DecorationColorID]];
      slot.showPreview(SlimRenderCtrl.Ins.addDec('select', SelectGoodsUI.gpuRenderId + i, p));
    }
  }

  /** Step 6: the tip of choosing several colours after a pick. */
  private colorsTip(): void {
    const guide = GuideCtrl.Inst;
    if (guide.hasGuideTip(GuideTipsType.SelectColors)) return;
    const n = this.getSelectedColorCount();
    if (HintOverlay.isShowing()) {
      if (n === 3) {
        guide.setHasGuideTips(GuideTipsType.SelectColors);
        this.setTipsBtnVis(false);
        HintOverlay.close();
      } else HintOverlay.moveHand('color', n);
    } else if (guide.hasGuideSelGoods() && !guide.hasGuideCurTip()) {
      if (n <= 1) this.setTipsBtnVis(true);
      else {
        this.setTipsBtnVis(false);
        this.canHideTipsBtn = true;
      }
    } else this.setTipsBtnVis(false);
  }

  /** Colour count of the pattern with shop id `patternId` (1 when it is no pattern row). */
  private colorCount(patternId: number): number {
    const row = JsonCtrl.Instance.getShopInfoByID(patternId);
    return JsonCtrl.Instance.ColorTypeToColorNum[row?.data as number] ?? 1;
  }

  // ---- the result strip ----

  /** The result slot selected now. */
  getCurSelectedResult(): number {
    return this.selectResultList?.selectedIndex ?? 0;
  }

  private selectSlot(i: number): void {
    this.selectResultList.selectedIndex = i;
    this.selectResultListPreSelIndex = i;
  }

  private slot(i: number): SelectResultItem | null {
    const s = this.selectResultList.shownItems.get(i);
    return s instanceof SelectResultItem ? s : null;
  }

  private *slots(): Generator<SelectResultItem> {
    for (const s of this.selectResultList.shownItems.values()) if (s instanceof SelectResultItem) yield s;
  }

  /** Shows `n` slots; a change of the number empties them all (the rows are reused in another order). */
  private setSlotCount(n: number): void {
    const strip = this.selectResultList;
    if (strip.numItems === n) return;
    const selected = strip.selectedIndex;
    strip.numItems = n;
    for (const slot of this.slots()) slot.clear();
    strip.selectedIndex = selected >= 0 && selected < n ? selected : 0;
  }

  /**
   * A slot tapped (the strip has selected it): an empty one is refused, the previous slot stays;
   * in steps 5 and 6 another slot shows its decoration's material or colours.
   */
  private onResultClicked(item: GObject): void {
    const i = item.data as number;
    if (!(item instanceof SelectResultItem) || item.isAddShown) {
      this.selectResultList.selectedIndex = this.selectResultListPreSelIndex;
      return;
    }
    const step = this._step;
    if ((step === 5 || step === 6) && i !== this.selectResultListPreSelIndex) {
      this.canSelect.selectedIndex = this.canSelectPage();
      if (step === 6) {
        this.SelectedShopID.clear();
        for (const id of this.selectData?.Decoration.ColorID[i] ?? []) this.SelectedShopID.add(id);
      }
      this.refreshShopListState();
    }
    this.selectResultListPreSelIndex = i;
  }

  // ---- next and back ----

  /** A tap on next: the second tap of a quick double tap does not move the make on again. */
  private nextStepBtnTapped(ev: Event): void {
    if (NextTaps.take(ev)) this.nextStepBtnClicked();
  }

  /** Next: the following step, or the recipe handed to the in-game screen. */
  nextStepBtnClicked(): void {
    const r = this.selectData;
    if (!r) return;
    const d = r.Decoration;
    switch (this._step) {
      case 1: {
        if (!r.Clay) r.Clay = SelectGoodsUI.defaultSelectData.Clay;
        const data: GamingData = { model: 0 };
        // The in-game screen opens, gets the recipe once shown, and only then this screen closes.
        UIWind.showUI(UIDef.GamingUI, data, () => this.gaming?.selectGoodsFinish(r));
        SelectGoodsUI.hide();
        break;
      }
      case 2: {
        const n = this.colorCount(r.Color.ColorType);
        const list = r.Color.ColorID.slice(0, n);
        for (let i = 0; i < n; i++) if (list[i] === undefined) list[i] = SelectGoodsUI.defaultSelectData.ColorID[i];
        r.Color.ColorID = list;
        this.CurStep = 3;
        break;
      }
      case 3: {
        if (!r.Color.ColorType) r.Color.ColorType = SelectGoodsUI.defaultSelectData.ColorType;
        if (r.Color.ColorID[this.curColorIndex] === undefined) r.Color.ColorID[this.curColorIndex] = SelectGoodsUI.defaultSelectData.ColorID[this.curColorIndex];
        const n = this.colorCount(r.Color.ColorType);
        this.curColorIndex++;
        if (this.curColorIndex < n) this.refreshShopListState();
        else {
          this.curColorIndex = n - 1;
          this.handOver(r);
        }
        break;
      }
      case 4:
        if (d.DecorationType.length === 0) {
          // No decoration: the decoration page is skipped, naming follows.
          this.gaming?.selectGoodsFinish(r);
          this.gaming?.nextStepBtnClicked();
          this.hideImmediately();
        } else if (RecipeChoices.canSelectMaterial(d.DecorationType)) this.CurStep = 5;
        else if (RecipeChoices.canSelectColor(d.DecorationType)) this.CurStep = 6;
        else this.fillColorsAndHandOver(r);
        break;
      case 5:
        if (RecipeChoices.canSelectColor(d.DecorationType)) this.CurStep = 6;
        else this.fillColorsAndHandOver(r);
        break;
      case 6:
        if (d.DecorationType.length === 0) {
          if (!d.ColorID[0]?.length) d.ColorID[0] = [...SelectGoodsUI.defaultSelectData.DecorationColorID];
          this.handOver(r);
        } else this.fillColorsAndHandOver(r);
        break;
    }
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.MakeGuide) && guide.curSmallStep === 3) guide.hideGuideByStep(3);
    this.showFinger();
  }

  /** Every chosen decoration without colours gets [20]; then the recipe is handed over. */
  private fillColorsAndHandOver(r: SelectInfos): void {
    const d = r.Decoration;
    for (let i = 0; i < d.DecorationType.length; i++) if (!d.ColorID[i]?.length) d.ColorID[i] = [...SelectGoodsUI.defaultSelectData.DecorationColorID];
    this.handOver(r);
  }

  /** The in-game screen takes (a copy of) the recipe and starts its make step; this screen closes at once. */
  private handOver(r: SelectInfos): void {
    this.gaming?.selectGoodsFinish(r);
    this.hideImmediately();
  }

  /** Back: the previous step or colour, or back to the in-game screen or the collection. */
  closeBtnClicked(): void {
    switch (this._step) {
      case 1:
        // The recipe stays: the next creation resumes it.
        UIWind.showUI(UIDef.SelectUI);
        UIWind.hideUI(UIDef.GamingUI);
        SelectGoodsUI.hide();
        break;
      case 2:
      case 4:
        this.gaming?.GotoPreStep();
        this.hideImmediately();
        break;
      case 3:
        if (this.curColorIndex > 0) this.curColorIndex--;
        else this.CurStep = 2;
        break;
      case 5:
        this.CurStep = 4;
        break;
      case 6:
        this.CurStep = 5;
        break;
    }
    this.refreshShopListState();
  }

  // ---- tips and fingers ----

  /** Number of decoration types in the recipe. */
  getSelectedItemCount(): number {
    return this.selectData?.Decoration.DecorationType.length ?? 0;
  }

  /** Number of colours picked for the decoration in the selected result slot. */
  getSelectedColorCount(): number {
    return this.selectData?.Decoration.ColorID[this.getCurSelectedResult()]?.length ?? 0;
  }

  /** Shows or hides the tips button. */
  setTipsBtnVis(visible: boolean): void {
    this.tipsBtn.visible = visible;
  }

  /** Sets the view type the tips button opens. */
  setGuideTipsView(view: GuideViewType): void {
    this.tipsBtn.setGuideType(view);
  }

  /** Scrolls the rows back to the top, gliding. */
  resetShopListScrollPane(): void {
    this.shopList.scrollToTop(true);
  }

  /** Whether the rows can be dragged (the tutorial holds them still). */
  setShopListScroll(flag: boolean): void {
    this.shopList.scrollable = flag;
  }

  /**
   * The tips button for `tip`: hidden while a tutorial runs; shown, on `view`, once the selection
   * hints are done and the tip is unseen; hidden once more when a pick asked for it.
   */
  private handleTipsBtn(tip: GuideTipsType, view: GuideViewType): void {
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.PlayGuide) || !guide.isGuideStepFinish(GuideKey.MakeGuide)) {
      this.tipsBtn.visible = false;
      return;
    }
    if (guide.isGuideStepFinish(GuideKey.SelGoodsGuide) && !guide.hasGuideTip(tip)) {
      this.tipsBtn.visible = true;
      this.tipsBtn.setGuideType(view);
    }
    if (this.canHideTipsBtn) {
      this.tipsBtn.visible = false;
      this.canHideTipsBtn = false;
    }
  }

  /** The hint finger of the step, while the selection hints run after both tutorials; the others hidden. */
  showFinger(): void {
    const guide = GuideCtrl.Inst;
    const due = !guide.isGuideStepFinish(GuideKey.SelGoodsGuide) && guide.isGuideStepFinish(GuideKey.PlayGuide) && guide.isGuideStepFinish(GuideKey.MakeGuide);
    for (const [step, finger] of Object.entries(this.fingers)) finger.visible = due && Number(step) === this._step;
  }

  /** Hides every hint finger. */
  hideFinger(): void {
    for (const finger of Object.values(this.fingers)) finger.visible = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    GRoot.inst.offResize(this, this.layoutTray);
    this.shopList?.element.removeEventListener('pointermove', this._onListMove);
    this.shopList?.element.removeEventListener('wheel', this._onListWheel);
    if (SelectGoodsUI.Ins === this) SelectGoodsUI.Ins = null;
    super.dispose();
  }
}
