import { gameEvents } from '../data/GameEvents';
import { JsonCtrl } from '../data/JsonCtrl';
import { EventDef } from '../defs/EventDef';
import { ShopType } from '../defs/ShopType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { ShopItem } from '../making/ShopItem';
import { ShopSections } from '../making/ShopSections';
import { Log } from '../platform/engine/Log';
import { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';

/**
 * The shop over the main menu: every row of the shop table under five tabs, one per shop type,
 * each tab in one section per level. Its items buy and unlock the rows themselves; the shop
 * rebuilds the tab shown whenever the owned rows change ("RefreshShop", also while it is hidden),
 * so every item shows what the player owns.
 */
export class ShopUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShopUI, 'popup');
  /** The registered instance. */
  static Inst: ShopUI | null = null;
  /** Tab index to shop type: slime types, colour patterns, colours, decoration types, decoration materials. */
  readonly menuMapping: readonly ShopType[] = [ShopType.Clay, ShopType.ColorType, ShopType.Color, ShopType.DecorationType, ShopType.Decoration];
  /** The page of its "type" that tab button i shows. */
  readonly menuListContent: readonly number[] = [0, 1, 2, 3, 4];
  /** The levels of each shop type, looked up the first time its tab is built and kept for the run. */
  readonly typeCount = new Map<ShopType, readonly number[]>();

  private menu!: Controller;
  private menuList!: GList;
  private sections!: ShopSections;

  constructor() {
    super();
    ShopUI.Inst = this;
    UIObjectFactory.setExtension(ShopItem.URL, ShopItem);
  }

  protected override onInit(): void {
    super.onInit();
    const c = this.contentPane;
    if (!c) return;
    const menu = c.getController('menu');
    if (!menu) Log.error(`界面缺少控制器 ${this.resName}: menu`);
    this.menu = menu ?? c.addController(new Controller('menu', ['0', '1', '2', '3', '4']));
    this.child('closeBtn', GButton).onClick(this, this.onClose);
    this.child<GObject>('Coin', GButton);
    this.menuList = this.child('menuList', GList);
    this.sections = new ShopSections(this.child('shopList', GList));
    // Heard for the whole run, also while the shop is hidden.
    gameEvents.on(EventDef.Refresh_Shop, this.lifeOwner, () => this.buildTab());
    this.menu.onChanged(this, this.onMenuChanged);
    this.menuList.selectionMode = 'single';
    this.menuList.itemRenderer = (i, tab) => {
      if (tab instanceof GComponent) tab.getController('type')!.selectedIndex = this.menuListContent[i];
    };
    this.menuList.onClickItem(this, (tab: GObject) => (this.menu.selectedIndex = tab.data as number));
    this.menuList.numItems = this.menuMapping.length;
    this.menuList.selectedIndex = this.menu.selectedIndex;
    this.buildTab();
  }

  private onClose(): void {
    ShopUI.hide();
  }

  /**
   * Another tab: its rows are built from its top (the last tab's place would open it part-way,
   * its first section out of view), and no section keeps a selection.
   */
  private onMenuChanged(): void {
    this.menuList.selectedIndex = this.menu.selectedIndex;
    this.buildTab();
    this.sections.list.scrollToTop();
    for (const inner of this.sections.innerLists()) inner.clearSelection();
  }

  /** The shop type of the tab shown. */
  get curType(): ShopType {
    return this.menuMapping[this.menu.selectedIndex];
  }

  /** Builds the tab shown: one section per level of its shop type, one item per row. */
  buildTab(): void {
    const type = this.curType;
    let levels = this.typeCount.get(type);
    if (!levels) {
      levels = JsonCtrl.Instance.getShopLevelCountBytype(type);
      this.typeCount.set(type, levels);
    }
    this.sections.build(type, levels);
  }
}
