import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { EventDef } from '../defs/EventDef';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { GuideCtrl } from '../making/GuideCtrl';
import { GuideOperationsUI } from '../making/GuideOperationsUI';
import { GuideTipsBtn } from '../making/GuideTipsBtn';
import { timer } from '../platform/engine/Engine';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import type { ClayOperationData } from './ClayDialog';
import { collectionPreviews } from './collectionPreviews';
import { menuCtrl } from './MenuCtrl';
import { hideBanner, showBannerFor } from './popupBanner';
import { popUpVipAndTriple } from './popUpVipAndTriple';
import { SelectItem } from './SelectItem';
import { storageRefused } from './storageRefused';

/** Voice line played when the collection opens under the more-slimes hint. */
const VOICE_SELECT_CLAY = 14;

/** The windows that stand over the collection and act on its slimes: the chooser, rename and delete. */
const COLLECTION_DIALOGS: readonly string[] = [UIDef.ClayOperationUI, UIDef.ReNameUI, UIDef.DelUI];

/**
 * The collection of saved slimes: one cell per slime with its name and live preview, and a last
 * cell that makes a new one; the capacity ("7/20"); making a slime, adding a random one and
 * deleting all. A tap on a slime opens its chooser (play, rename, delete).
 *
 * The list is virtual: only the cells in view exist and are reused while it scrolls. Every frame
 * while the collection shows, `ShowUpdate` frees the preview of every index that left the view
 * and asks for the previews of the cells that came into it, one frame before they show.
 */
export class SelectUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SelectUI, 'popup');
  /** The one instance. */
  static Ins: SelectUI | null = null;

  /** The list indices the list rendered a cell for, whose preview is live or due. */
  adornInfos: number[] = [];
  /** Scratch list of the same kind. */
  ShowInfos: number[] = [];

  list: GList = new GList();
  private capacity: GTextField = new GTextField();
  private tipsBtn: GuideTipsBtn = new GuideTipsBtn();
  /** Cells visited so far by the upkeep's second pass in this frame. */
  private _visited = 0;

  constructor() {
    super();
    SelectUI.Ins = this;
    UIObjectFactory.setExtension(GuideTipsBtn.URL, GuideTipsBtn);
    UIObjectFactory.setExtension(SelectItem.URL, SelectItem);
  }

  protected override onInit(): void {
    super.onInit();
    this.list = this.child('list', GList);
    this.capacity = this.child('capacity', GTextField);
    this.tipsBtn = this.child('tipsBtn', GuideTipsBtn);
    this.tipsBtn.setGuideType(GuideViewType.GuideRandomAdd);
    this.list.itemRenderer = this.renderListItem;
    this.list.setVirtual();
    this.list.onClickItem(this, (item) => this.onClickCell(item));
    this.refreshClayList();
    // Every store of the saved slimes rebuilds the list, shown or not, for the rest of the game.
    gameEvents.on(EventDef.Refresh_Clay, this.lifeOwner, () => this.refreshInPlace());
    this.child('closeBtn', GButton).onClick(this, () => this.onClose());
    this.child('delAllBtn', GButton).onClick(this, () => UIWind.showUI(UIDef.DelUI, { ID: -1, index: 0 } satisfies ClayOperationData));
    this.child('randomAddBtn', GButton).onClick(this, () => this.onRandomAdd());
    this.child('createBtn', GButton).onClick(this, () => this.onCreate());
  }

  protected override onShown(): void {
    super.onShown();
    this.refreshClayList();
    const overlay = UIWind.get(UIDef.GuideOperationsUI);
    if (overlay instanceof GuideOperationsUI && overlay.isShowing) {
      overlay.setViewType(GuideViewType.GuideSelectClay);
      SoundManager.Instance.playGuide(VOICE_SELECT_CLAY);
    }
    this.tipsBtn.visible = !GuideCtrl.Inst.hasGuideTip(GuideTipsType.RandomAdd) && !this.isFull();
    timer.frameLoop(1, this, this.ShowUpdate);
    showBannerFor(this);
  }

  /**
   * Whatever closes it: no cells, no banner, no upkeep, and every preview freed. A slime's chooser
   * or dialog asked for a moment before (a second finger on the close button, two taps inside one
   * frame) has nothing left to stand over: it does not come up over the screen that follows, and
   * one already up closes with the collection.
   */
  protected override onHide(): void {
    this.list.numItems = 0;
    super.onHide();
    hideBanner();
    timer.clear(this, this.ShowUpdate);
    for (const cell of this.list.children) if (cell instanceof SelectItem) cell.stopPreview();
    collectionPreviews.slots.removeAll();
    // One that came up meanwhile (the collection asked away through the queue, by the new-slime
    // cell tapped with a second finger) leaves with it: its preview was just freed.
    UIWind.withdrawUI(COLLECTION_DIALOGS);
  }

  /** Rebuilds the list (every saved slime, then the new-slime cell), scrolls to its end and shows the capacity. */
  refreshClayList(): void {
    this.rebuildList();
    this.list.scrollToBottom();
  }

  /** Every saved slime's cell made again, then the new-slime cell; the capacity shown. */
  private rebuildList(): void {
    this.list.numItems = 0;
    this.list.numItems = ClayData.Ins.clayData.length + 1;
    this.refreshCapacity();
  }

  /**
   * Rebuilds the list after a store of the saved slimes. A new slime takes its place at the end,
   * where the list scrolls to show it; any other store (a rename, a delete) leaves the list
   * scrolled where it was, no further than its end when it got shorter, so that the player keeps
   * their place in a long collection.
   */
  private refreshInPlace(): void {
    if (ClayData.Ins.clayData.length + 1 > this.list.numItems) {
      this.refreshClayList();
      return;
    }
    const at = this.list.scrollPos;
    this.rebuildList();
    this.list.scrollToPos(at);
  }

  /** "capacity" shows the number of saved slimes and how many may be saved ("7/20"). */
  refreshCapacity(): void {
    this.capacity.text = ClayData.Ins.clayData.length + '/' + GameData.Inst.MaxCapacity;
  }

  /** The screen's previews for the camera tools: none (nothing asks). */
  getRenders(): unknown[] {
    return [];
  }

  /** Fills a cell for list index `index`; its preview is asked for by the next upkeep. */
  readonly renderListItem = (index: number, item: GObject): void => {
    this.adornInfos.push(index);
    if (item instanceof SelectItem) item.init(index, ClayData.Ins.clayData[index] ?? null);
  };

  /**
   * The preview upkeep, every frame while the collection shows. When the cells that exist no
   * longer match the indices rendered, each existing cell keeps one entry of its index; every
   * other index left the view (or was filled again) and its preview slot is freed. Then each cell
   * whose preview has not been asked for asks for it.
   */
  readonly ShowUpdate = (): void => {
    const cells = this.list.shownItems;
    if (this.adornInfos.length !== cells.size) {
      cells.forEach(this._keepIndex);
      const slots = collectionPreviews.slots;
      for (let i = 0; i < this.adornInfos.length; i++) slots.removeByID(this.adornInfos[i]);
      this.adornInfos.length = 0;
      for (let i = 0; i < this.ShowInfos.length; i++) this.adornInfos.push(this.ShowInfos[i]);
      this.ShowInfos.length = 0;
    }
    this._visited = 0;
    cells.forEach(this._askPreview);
  };

  private readonly _keepIndex = (cell: GObject): void => {
    if (!(cell instanceof SelectItem)) return;
    const at = this.adornInfos.indexOf(cell.index);
    if (at < 0) return;
    this.adornInfos.splice(at, 1);
    this.ShowInfos.push(cell.index);
  };

  private readonly _askPreview = (cell: GObject): void => {
    if (this._visited++ >= this.adornInfos.length) return;
    if (cell instanceof SelectItem && !cell.isShow) cell.setRenderTexture();
  };

  private isFull(): boolean {
    return ClayData.Ins.clayData.length >= GameData.Inst.MaxCapacity;
  }

  /** A full collection offers more room; closing the offer shows the capacity again. */
  private offerCapacity(): void {
    UIWind.showUI(UIDef.AddCapacityUI, { cb: () => this.refreshCapacity() });
  }

  private onClickCell(item: GObject): void {
    if (!(item instanceof SelectItem)) return;
    if (!item.clayData) {
      if (this.isFull()) {
        Log.info('容量满了');
        this.offerCapacity();
        return;
      }
      Log.info('新建');
      if (GuideCtrl.Inst.isGuideFinish()) popUpVipAndTriple();
      UIWind.hideUI(UIDef.SelectUI);
      UIWind.showUI(UIDef.SelectGoodsUI, 1);
      return;
    }
    const overlay = UIWind.get(UIDef.GuideOperationsUI);
    if (overlay?.isShowing) {
      GuideCtrl.Inst.guideMoreClayState = GuideMoreClayState.Finished;
      overlay.hideImmediately();
    }
    UIWind.showUI(UIDef.ClayOperationUI, { ID: item.ID, index: item.index } satisfies ClayOperationData);
  }

  /** Back to the menu, its slime playing again. */
  private onClose(): void {
    menuCtrl.get()?.backMainUI();
    UIWind.showUI(UIDef.MainUI);
    timer.clear(this, this.ShowUpdate);
    this.hideImmediately();
  }

  /** Stores a new slime with a random recipe of owned items; it shows at the list's end. */
  private onRandomAdd(): void {
    if (this.isFull()) {
      Log.info('容量不足');
      this.offerCapacity();
      return;
    }
    const data = ClayData.Ins;
    if (!data.saveClay(data.getRandomClayInfo())) storageRefused();
    this.list.scrollToBottom();
    const guide = GuideCtrl.Inst;
    if (!guide.hasGuideTip(GuideTipsType.RandomAdd)) {
      guide.setHasGuideTips(GuideTipsType.RandomAdd);
      UIWind.get(UIDef.GuideOperationsUI)?.hideImmediately();
      this.tipsBtn.visible = false;
    }
  }

  /** The first selection step of a new slime; no offer pops up from here. */
  private onCreate(): void {
    if (this.isFull()) {
      Log.info('容量不足');
      this.offerCapacity();
      return;
    }
    UIWind.showUI(UIDef.SelectGoodsUI, 1);
    this.hideImmediately();
  }
}
