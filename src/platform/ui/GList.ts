import type { Controller } from './Controller';
import { GButton } from './GButton';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { MouseDragScroll } from './MouseDragScroll';

/** Fills the row object for an index. */
export type ItemRenderer = (index: number, item: GObject) => void;

/**
 * How taps select rows: not at all; one row at a time (a tap selects its row and unselects the
 * others); or each tap turning its own row's selection on or off.
 */
export type ListSelectionMode = 'none' | 'single' | 'multipleSingleClick';

/**
 * A scrolling list of rows made from one resource url. In virtual mode only the rows in view (and
 * one line either side) exist; they are reused as the list scrolls, so a list of hundreds of rows
 * keeps a few dozen objects, all of one height. Otherwise every row exists and each line is as
 * tall as its tallest row, so rows may differ in height (a list of sections, each holding a list
 * of its own).
 *
 * Taps select rows by `selectionMode`; a selected row shows itself selected. The selection is
 * kept by index while rows are re-rendered, and changed only by taps and by code. Bound to a
 * controller (`selectionController`), the list keeps one selected row and the controller's page
 * follow each other, and a tap selects its row, and so turns the page, before the list's click
 * listeners run.
 */
export class GList extends GComponent {
  /** Makes a row from its resource url; set by the package module (lists live inside packages). */
  static makeItem: (url: string) => GObject | null = () => null;
  /** Url of the row resource ("ui://Pack/Res"). */
  defaultItem = '';
  /** Fills a row; set before `numItems`. */
  itemRenderer: ItemRenderer | null = null;
  /** Rows per line (1: a column). */
  columnCount = 1;
  lineGap = 16;
  columnGap = 16;
  /** Space above the first line and below the last, so rows' shadows are not cut by the list's edge. */
  padding = 0;
  /** How taps select rows (none by default); a list bound to a controller always selects the tapped row alone. */
  selectionMode: ListSelectionMode = 'none';
  private _selectionCtrl: Controller | null = null;
  private _num = 0;
  private _selection = new Set<number>();
  /** Height of the laid-out rows with the padding, in pixels. */
  private _contentH = 0;
  private _virtual = false;
  private _itemW = 0;
  private _itemH = 0;
  private _pool: GObject[] = [];
  private _shown = new Map<number, GObject>();
  private _spacer: HTMLDivElement;
  private _mouseDrag: MouseDragScroll;
  private _clickListeners: { owner: unknown; fn: (item: GObject) => unknown }[] = [];
  private _onScroll = (): void => {
    if (this._virtual) this._refreshVirtual();
  };
  private _onClick = (e: Event): void => {
    let el = e.target as HTMLElement | null;
    while (el && el !== this.element) {
      for (const item of this._shown.values()) {
        if (item.element === el) {
          this._selectByTap(item.data as number);
          for (const l of this._clickListeners.slice()) l.fn.call(l.owner, item);
          return;
        }
      }
      el = el.parentElement;
    }
  };

  constructor() {
    super();
    this.element.classList.add('g-list');
    const s = this.element.style;
    s.overflowX = 'hidden';
    s.overflowY = 'auto';
    s.touchAction = 'pan-y';
    this._spacer = document.createElement('div');
    this._spacer.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:0;pointer-events:none';
    this.element.appendChild(this._spacer);
    this.element.addEventListener('scroll', this._onScroll);
    this.element.addEventListener('click', this._onClick);
    this._mouseDrag = new MouseDragScroll(this.element, () => this.scrollable && this.element.scrollHeight > this.element.clientHeight);
  }

  /** Switches to virtual mode (rows reused while scrolling). */
  setVirtual(): void {
    this._virtual = true;
    this.refreshVirtualList();
  }

  get isVirtual(): boolean { return this._virtual; }

  /** Number of rows; setting it lays the rows out and renders those that exist. */
  get numItems(): number { return this._num; }
  set numItems(n: number) {
    this._num = Math.max(0, n | 0);
    for (const i of this._selection) if (i >= this._num) this._selection.delete(i);
    this.refreshVirtualList();
    if (this._selectionCtrl) this._onPage(this._selectionCtrl);
  }

  /** The lowest selected index, or -1; setting it selects that row alone (-1 clears). */
  get selectedIndex(): number {
    let min = -1;
    for (const i of this._selection) if (min < 0 || i < min) min = i;
    return min;
  }
  set selectedIndex(i: number) {
    this._selection.clear();
    if (Number.isInteger(i) && i >= 0 && i < this._num) this._selection.add(i);
    this._showSelection();
    this._turnPage();
  }

  /** The controller whose page the selection follows, and turns; null for none. */
  get selectionController(): Controller | null { return this._selectionCtrl; }
  set selectionController(c: Controller | null) {
    this._selectionCtrl?.offChanged(this, this._onPage);
    this._selectionCtrl = c;
    if (!c) return;
    c.onChanged(this, this._onPage);
    this._onPage(c);
  }

  private _onPage(c: Controller): void {
    this.selectedIndex = c.selectedIndex;
  }

  /** A bound controller turns to the selected row's page. */
  private _turnPage(): void {
    const c = this._selectionCtrl;
    const v = this.selectedIndex;
    if (c && v >= 0 && c.selectedIndex !== v) c.selectedIndex = v;
  }

  /** The selected indices, rising. */
  getSelection(): number[] {
    return [...this._selection].sort((a, b) => a - b);
  }

  /** Selects row `i` besides the others already selected. */
  addSelection(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this._num) return;
    this._selection.add(i);
    this._showSelection();
  }

  /** Unselects row `i`. */
  removeSelection(i: number): void {
    if (this._selection.delete(i)) this._showSelection();
  }

  /** Unselects every row. */
  clearSelection(): void {
    this._selection.clear();
    this._showSelection();
  }

  /** Height of all rows laid out, with the padding above and below. */
  get contentHeight(): number { return this._contentH; }

  /** Makes the list exactly as tall as its rows, so it never scrolls (a list inside another). */
  resizeToFit(): void {
    this.setSize(this.width, this._contentH);
  }

  /** Whether the player can drag the list to scroll it. */
  get scrollable(): boolean { return this.element.style.overflowY !== 'hidden'; }
  set scrollable(v: boolean) {
    const s = this.element.style;
    s.overflowY = v ? 'auto' : 'hidden';
    s.touchAction = v ? 'pan-y' : 'none';
  }

  /** Scrolls back to the first row, gliding there when `animated`. */
  scrollToTop(animated = false): void {
    const el = this.element;
    if (animated && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
    else el.scrollTop = 0;
    this._onScroll();
  }

  /** Rows that exist now (in view, in virtual mode), by index. */
  get shownItems(): ReadonlyMap<number, GObject> { return this._shown; }

  /** Runs `fn` with the row that was clicked. */
  onClickItem(owner: unknown, fn: (item: GObject) => unknown): void {
    if (!this._clickListeners.some((l) => l.owner === owner && l.fn === fn)) this._clickListeners.push({ owner, fn });
  }

  /** Re-renders every existing row (after the data changed). */
  refreshVirtualList(): void {
    for (const [i, item] of this._shown) this._recycle(i, item);
    this._shown.clear();
    this._measure();
    if (this._virtual) {
      const lines = Math.ceil(this._num / Math.max(1, this.columnCount));
      this._setContentHeight(lines > 0 ? lines * (this._itemH + this.lineGap) - this.lineGap + 2 * this.padding : 0);
      this._refreshVirtual();
      return;
    }
    for (let i = 0; i < this._num; i++) this._showIndex(i);
    this._layoutRows();
  }

  /** Places every row of a list that is not virtual by the rows' own heights, line by line. */
  private _layoutRows(): void {
    const cols = Math.max(1, this.columnCount);
    let y = this.padding;
    for (let first = 0; first < this._num; first += cols) {
      let h = 0;
      for (let i = first; i < Math.min(this._num, first + cols); i++) {
        const item = this._shown.get(i);
        if (!item) continue;
        item.y = y;
        h = Math.max(h, item.height);
      }
      y += h + this.lineGap;
    }
    this._setContentHeight(this._num > 0 ? y - this.lineGap + this.padding : 0);
  }

  private _setContentHeight(h: number): void {
    this._contentH = Math.max(0, h);
    this._spacer.style.height = this._contentH + 'px';
  }

  private _selectByTap(i: number): void {
    if (!Number.isInteger(i)) return;
    if (this._selectionCtrl) {
      this.selectedIndex = i;
      return;
    }
    if (this.selectionMode === 'none') return;
    if (this.selectionMode === 'single') {
      this._selection.clear();
      this._selection.add(i);
    } else if (!this._selection.delete(i)) this._selection.add(i);
    this._showSelection();
  }

  private _showSelection(): void {
    for (const [i, item] of this._shown) GList.markSelected(item, this._selection.has(i));
  }

  /** A button row shows its selection as its selected state, any other row by a class. */
  private static markSelected(item: GObject, on: boolean): void {
    if (item instanceof GButton) item.selected = on;
    else item.element.classList.toggle('g-selected', on);
  }

  /**
   * Takes row `item` out of a list that is not virtual: the rows after it move up into its place,
   * each keeping what it shows (nothing is rendered again), and the list counts one row less.
   * False when the item is no row shown by this list.
   */
  removeItem(item: GObject): boolean {
    if (this._virtual) return false;
    let gone = -1;
    for (const [i, row] of this._shown) if (row === item) gone = i;
    if (gone < 0) return false;
    const kept = new Map<number, GObject>();
    for (const [i, row] of this._shown) {
      if (i === gone) continue;
      const at = i > gone ? i - 1 : i;
      row.data = at;
      kept.set(at, row);
    }
    const selected = [...this._selection].filter((i) => i !== gone).map((i) => (i > gone ? i - 1 : i));
    this._selection = new Set(selected);
    this._shown = kept;
    this._recycle(gone, item);
    this._num = Math.max(0, this._num - 1);
    const cols = Math.max(1, this.columnCount);
    const free = this.width - cols * this._itemW - (cols - 1) * this.columnGap;
    for (const [i, row] of kept) row.x = Math.max(0, free / 2) + (i % cols) * (this._itemW + this.columnGap);
    this._layoutRows();
    this._showSelection();
    return true;
  }

  /** Scrolls to the end, so that the last line is in view at the list's bottom edge. */
  scrollToBottom(): void {
    this.scrollToPos(Infinity);
  }

  /** How far the list is scrolled: the pixels of its rows above the view. */
  get scrollPos(): number {
    return this.element.scrollTop;
  }

  /**
   * Scrolls so that `y` pixels of the rows lie above the view, no further than the end (a list
   * that got shorter stops at its last line).
   */
  scrollToPos(y: number): void {
    const end = Math.max(0, this._contentH - this.height);
    this.element.scrollTop = Math.min(Math.max(0, y), end);
    this._onScroll();
  }

  /** Scrolls so that row `index` is in view. */
  scrollToView(index: number): void {
    const line = Math.floor(index / Math.max(1, this.columnCount));
    this.element.scrollTop = this.padding + line * (this._itemH + this.lineGap);
    this._onScroll();
  }

  private _measure(): void {
    if (this._itemH > 0 || !this.defaultItem) return;
    const probe = this._take();
    if (probe) {
      this._itemW = probe.width;
      this._itemH = probe.height;
      this._pool.push(probe);
    }
  }

  private _refreshVirtual(): void {
    const step = this._itemH + this.lineGap;
    if (step <= 0) return;
    const cols = Math.max(1, this.columnCount);
    const top = this.element.scrollTop;
    const first = Math.max(0, Math.floor(top / step) - 1) * cols;
    const last = Math.min(this._num - 1, (Math.ceil((top + this.height) / step) + 1) * cols - 1);
    for (const [i, item] of this._shown) {
      if (i < first || i > last) {
        this._recycle(i, item);
        this._shown.delete(i);
      }
    }
    for (let i = first; i <= last; i++) if (!this._shown.has(i)) this._showIndex(i);
  }

  private _showIndex(i: number): void {
    const item = this._take();
    if (!item) return;
    const cols = Math.max(1, this.columnCount);
    const col = i % cols;
    const line = Math.floor(i / cols);
    const free = this.width - cols * this._itemW - (cols - 1) * this.columnGap;
    item.setXY(Math.max(0, free / 2) + col * (this._itemW + this.columnGap), this.padding + line * (this._itemH + this.lineGap));
    item.data = i;
    this._shown.set(i, item);
    if (item.parent !== this) this.addChild(item);
    item.visible = true;
    GList.markSelected(item, this._selection.has(i));
    this.itemRenderer?.(i, item);
  }

  private _take(): GObject | null {
    return this._pool.pop() ?? GList.makeItem(this.defaultItem);
  }

  private _recycle(_i: number, item: GObject): void {
    item.visible = false;
    this._pool.push(item);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.selectionController = null;
    this.element.removeEventListener('scroll', this._onScroll);
    this.element.removeEventListener('click', this._onClick);
    this._mouseDrag.dispose();
    this._clickListeners.length = 0;
    for (const p of this._pool) p.dispose();
    this._pool.length = 0;
    this._shown.clear();
    super.dispose();
  }
}
