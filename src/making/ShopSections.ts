import { JsonCtrl } from '../data/JsonCtrl';
import type { ShopInfo } from '../defs/TableRows';
import { Log } from '../platform/engine/Log';
import { GComponent } from '../platform/ui/GComponent';
import { GList, type ListSelectionMode } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import { ShopItem } from './ShopItem';

/** Height of a section's title above its inner list. */
export const SECTION_TITLE_HEIGHT = 55;

/**
 * A shop list in sections (the shop's tabs and the selection steps): one section per level of a
 * shop type, titled with the `level_title` of its first row, its inner list holding one shop item
 * per row in table order, sized to fit. The list's rows (sections) and the sections' items are
 * reused from one build to the next.
 */
export class ShopSections {
  /** The shop type built last. */
  private _type = 0;
  /** Its levels, rising. */
  private _levels: readonly number[] = [];
  private _selection: ListSelectionMode = 'none';
  private _reported = false;

  constructor(readonly list: GList) {
    list.itemRenderer = (i, section) => this.renderSection(i, section);
  }

  /** Builds one section per level in `levels` of shop type `type`; the inner lists select by `selection`. */
  build(type: number, levels: readonly number[], selection: ListSelectionMode = 'none'): void {
    this._type = type;
    this._levels = levels;
    this._selection = selection;
    this.list.numItems = levels.length;
  }

  /** Every inner list with its shown items, section by section. */
  *innerLists(): Generator<GList> {
    for (const section of this.list.shownItems.values()) {
      const inner = section instanceof GComponent ? section.getChild('list') : null;
      if (inner instanceof GList) yield inner;
    }
  }

  /** Every shop item of every section. */
  *items(): Generator<ShopItem> {
    for (const inner of this.innerLists()) for (const item of inner.shownItems.values()) if (item instanceof ShopItem) yield item;
  }

  /** Selects, in every section, exactly the items whose row id is in `ids` (the highlight). */
  highlight(ids: ReadonlySet<number> | readonly number[]): void {
    const has = (id: number): boolean => (ids instanceof Set ? ids.has(id) : (ids as readonly number[]).includes(id));
    for (const inner of this.innerLists()) {
      inner.clearSelection();
      for (const [j, item] of inner.shownItems) if (item instanceof ShopItem && item.shopData && has(item.shopData.id)) inner.addSelection(j);
    }
  }

  private renderSection(i: number, obj: GObject): void {
    if (!(obj instanceof GComponent)) return;
    const rows: ShopInfo[] = JsonCtrl.Instance.getShopInfosByTypeAndLvel(this._type, this._levels[i]);
    const title = obj.getChild('title');
    if (title instanceof GTextField) title.text = rows[0]?.level_title ?? '';
    const inner = obj.getChild('list');
    if (!(inner instanceof GList)) {
      if (!this._reported) Log.error(`${obj.name}: 缺少列表 list`);
      this._reported = true;
      return;
    }
    inner.selectionMode = this._selection;
    inner.clearSelection();
    inner.itemRenderer = (j, item) => {
      if (item instanceof ShopItem) item.init(rows[j]);
    };
    inner.numItems = rows.length;
    inner.resizeToFit();
    obj.height = inner.height + SECTION_TITLE_HEIGHT;
  }
}
