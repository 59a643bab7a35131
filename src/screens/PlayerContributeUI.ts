import { ContributeData } from '../data/ContributeData';
import { JsonCtrl } from '../data/JsonCtrl';
import { Store } from '../data/Store';
import { Constants } from '../defs/Constants';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { SelectInfos } from '../defs/SelectInfos';
import type { ContributeInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { CoinsCom } from '../making/CoinsCom';
import { Log } from '../platform/engine/Log';
import type { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { coinWidgetPos, showCoinBalance } from './coinWidget';
import { ContributeItem, type ContributeHost } from './ContributeItem';
import { galleryPreviews } from './galleryPreviews';
import { hideBanner, showBannerFor } from './popupBanner';
import { Specialtem } from './Specialtem';

/** The windows that stand over a gallery row: its recipe and its try-it offer. */
const GALLERY_DIALOGS: readonly string[] = [UIDef.ContributeWinUI, UIDef.ContributeUI];

/** The gallery's two lists: the players' slimes and the special series. */
export type ContributeType = 0 | 1;

/** What the in-game screen is opened with to play a recipe; `cb` runs when the player closes play mode. */
export interface PlayModeData {
  model: 1;
  selectInfos: SelectInfos;
  cb: () => void;
}

/**
 * The gallery of ready-made slimes: the players' slimes (type 0) or the special series (type 1),
 * one phase per tab, each entry with a live preview in preview slot 200 + its ID. An entry can be
 * played in play mode, after which the gallery comes back at the same type and tab. The gallery
 * keeps its type and tab between openings; closing it frees every preview.
 */
export class PlayerContributeUI extends UIWind implements ContributeHost {
  static override readonly screen = UIWind.declare(UIDef.Screens.PlayerContributeUI, 'popup');
  /** The registered instance. */
  static Inst: PlayerContributeUI | null = null;

  private _menu: Controller | null = null;
  private _type: Controller | null = null;
  private _isNone: Controller | null = null;
  private _closeType: Controller | null = null;
  private _lists: GList[] = [];
  private _tabs: GList[] = [];
  /** The rows the shown list was built from, in list order. */
  private _rows: ContributeInfo[] = [];

  constructor() {
    super();
    // The close button returns to the main menu instead of only hiding.
    this.mCloseBtnName = '';
    PlayerContributeUI.Inst = this;
    UIObjectFactory.setExtension('ui://GamePack/ContributeItem', ContributeItem);
    UIObjectFactory.setExtension('ui://GamePack/Specialtem', Specialtem);
    UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
  }

  /** The list shown now: 0 the players' slimes, 1 the special series. */
  get type(): ContributeType {
    return this._type?.selectedIndex === 1 ? 1 : 0;
  }

  /** The phase shown now (the tab's page plus 1). */
  get phase(): number {
    return (this._menu?.selectedIndex ?? 0) + 1;
  }

  /** The entries of the list shown now, in list order. */
  get items(): ContributeItem[] {
    const list = this._lists[this.type];
    if (!list) return [];
    const out: ContributeItem[] = [];
    for (let i = 0; i < list.numItems; i++) {
      const item = list.shownItems.get(i);
      if (item instanceof ContributeItem) out.push(item);
    }
    return out;
  }

  /** Where the gallery's coin counter stands: the point its paid coins fly to. */
  getCoinComPos(): ScreenPoint {
    return coinWidgetPos(this.child('Coin'));
  }

  /**
   * Plays gallery row `id` in play mode: the in-game screen opens on a fresh recipe from the row,
   * and closing play mode brings the gallery back at the type shown now (the tab is kept); the
   * gallery and the main menu close meanwhile. A row that does not exist plays nothing.
   */
  static playSlime(id: number): void {
    const selectInfos = ContributeData.Ins.changeToSelInfo(id);
    if (!selectInfos) {
      Log.warn(`未知的作品 id=${id}`);
      return;
    }
    const type = PlayerContributeUI.Inst?.type ?? 0;
    const data: PlayModeData = { model: 1, selectInfos, cb: () => PlayerContributeUI.show(type) };
    UIWind.showUI(UIDef.GamingUI, data);
    PlayerContributeUI.hide();
    UIWind.hideUI(UIDef.MainUI);
  }

  /** Plays gallery row `id` (see the static `playSlime`); the gallery's entries ask for it. */
  playSlime(id: number): void {
    PlayerContributeUI.playSlime(id);
  }

  protected override onInit(): void {
    super.onInit();
    const content = this.contentPane;
    if (!content) return;
    this._menu = content.getController('menu');
    this._type = content.getController('type');
    this._isNone = content.getController('isNone');
    const close = this.child('closeBtn');
    this._closeType = close.getController('type');
    close.onClick(this, this._onClose);
    const guanzhu = this.child('guanzhu');
    guanzhu.visible = false;
    guanzhu.onClick(this, this._onGuanzhu);
    this._menu?.onChanged(this, this.refreshList);

    const data = ContributeData.Ins;
    const counts = [data.PhaseCount, data.SpecialSeriesCount];
    this._tabs = ['menuContribute', 'menuSpecial'].map((name, t) => {
      const tabs = this.child(name, GList);
      tabs.itemRenderer = (i, item) => {
        (item as GComponent).getController('type')!.selectedIndex = i;
        if (item instanceof GButton) item.selected = i === (this._menu?.selectedIndex ?? 0);
      };
      tabs.numItems = counts[t];
      tabs.onClickItem(this, this._onTab);
      return tabs;
    });
    this._lists = ['listContribute', 'listSpecial'].map((name) => {
      const list = this.child(name, GList);
      list.itemRenderer = (i, item) => {
        const row = this._rows[i];
        if (!row || !(item instanceof ContributeItem)) return;
        item.host = this;
        item.init(row);
      };
      return list;
    });
  }

  /** Opening with a type (0 or 1) shows that list; without one the gallery keeps the list it had. */
  protected override onShown(): void {
    super.onShown();
    showBannerFor(this);
    const type = this.data === 0 || this.data === 1 ? this.data : this.type;
    if (this._closeType) this._closeType.selectedIndex = type;
    if (this._type) this._type.selectedIndex = type;
    showCoinBalance(this.child('Coin'));
    this.refreshList();
  }

  /**
   * Whatever closes it: no banner, and every preview freed. A row's recipe or try-it offer asked
   * for a moment before (a second finger on the close button or on another row's play) has no row
   * left to stand over: it does not come up over the screen that follows, and one already up
   * closes with the gallery.
   */
  protected override onHide(): void {
    super.onHide();
    hideBanner();
    galleryPreviews.slots.removeAll();
    UIWind.withdrawUI(GALLERY_DIALOGS);
  }

  /**
   * Rebuilds the list of the shown type for the shown phase: an open phase frees every preview and
   * lists its rows (table order), each entry drawing its preview anew; a phase not open shows the
   * empty page and leaves the list as it was.
   */
  refreshList(): void {
    const type = this.type;
    const phase = this.phase;
    for (const tabs of this._tabs) tabs.shownItems.forEach((item, i) => item instanceof GButton && (item.selected = i === phase - 1));
    if (!ContributeData.Ins.isUnlockPhase(phase, type)) {
      if (this._isNone) this._isNone.selectedIndex = 1;
      return;
    }
    galleryPreviews.slots.removeAll();
    if (this._isNone) this._isNone.selectedIndex = 0;
    this._rows = JsonCtrl.Instance.getContrisByPhase(phase, type);
    const list = this._lists[type];
    if (list) list.numItems = this._rows.length;
  }

  private _onTab(item: GObject): void {
    if (this._menu && typeof item.data === 'number') this._menu.selectedIndex = item.data;
  }

  private _onClose(): void {
    UIWind.showUI(UIDef.MainUI);
    this.hide();
  }

  /** The follow button (never shown): the follow reward once, a console note after it was taken. */
  private _onGuanzhu(): void {
    if ((Store.number(Constants.GuanZhu) ?? 0) > 0) {
      Log.info('已经关注过了');
      return;
    }
    UIWind.showUI(UIDef.GuanzhuUI);
  }
}
