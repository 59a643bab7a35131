import { GComponent } from './GComponent';
import type { GObject } from './GObject';

/** Fills the row object for an index. */
export type ItemRenderer = (index: number, item: GObject) => void;

/**
 * A scrolling list of rows made from one resource url. In virtual mode only the rows in view (and
 * one line either side) exist; they are reused as the list scrolls, so a list of hundreds of rows
 * keeps a few dozen objects.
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
  private _num = 0;
  private _virtual = false;
  private _itemW = 0;
  private _itemH = 0;
  private _pool: GObject[] = [];
  private _shown = new Map<number, GObject>();
  private _spacer: HTMLDivElement;
  private _clickListeners: { owner: unknown; fn: (item: GObject) => unknown }[] = [];
  private _onScroll = (): void => {
    if (this._virtual) this._refreshVirtual();
  };
  private _onClick = (e: Event): void => {
    let el = e.target as HTMLElement | null;
    while (el && el !== this.element) {
      for (const item of this._shown.values()) {
        if (item.element === el) {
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
    this.refreshVirtualList();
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
    const lines = Math.ceil(this._num / Math.max(1, this.columnCount));
    this._spacer.style.height = Math.max(0, lines * (this._itemH + this.lineGap) - this.lineGap + 2 * this.padding) + 'px';
    if (this._virtual) this._refreshVirtual();
    else for (let i = 0; i < this._num; i++) this._showIndex(i);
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
    this.element.removeEventListener('scroll', this._onScroll);
    this.element.removeEventListener('click', this._onClick);
    this._clickListeners.length = 0;
    for (const p of this._pool) p.dispose();
    this._pool.length = 0;
    this._shown.clear();
    super.dispose();
  }
}
