import type { GComponent } from './GComponent';

type Listener = (ev: Event) => void;

/**
 * The base of every UI object: one absolutely placed DOM element in logical stage pixels. Position,
 * size, scale, alpha and visibility go straight into the element's style, so the browser lays out
 * and paints; nothing here runs per frame.
 */
export class GObject {
  /** The object's DOM element. */
  readonly element: HTMLElement;
  /** Name used by `getChild` lookups. */
  name = '';
  /** The component holding this object, if any. */
  parent: GComponent | null = null;
  /** Free slot for the owner's data (list rows keep their index here). */
  data: unknown = null;
  private _x = 0;
  private _y = 0;
  private _w = 0;
  private _h = 0;
  private _sx = 1;
  private _sy = 1;
  private _px = 0;
  private _py = 0;
  private _alpha = 1;
  private _visible = true;
  private _touchable = true;
  /** Pointer-events of the element before touches were switched off; null while touchable. */
  private _touchBase: string | null = null;
  private _grayed = false;
  private _clicks: { owner: unknown; fn: (ev: Event) => unknown; wrap: Listener }[] = [];
  private _disposed = false;
  /** The element's own display while visible (a text field centres its text with flex). */
  protected shownDisplay = '';

  constructor(tag = 'div') {
    this.element = document.createElement(tag);
    const s = this.element.style;
    s.position = 'absolute';
    s.left = '0px';
    s.top = '0px';
    s.boxSizing = 'border-box';
  }

  get x(): number { return this._x; }
  set x(v: number) { this.setXY(v, this._y); }
  get y(): number { return this._y; }
  set y(v: number) { this.setXY(this._x, v); }
  get width(): number { return this._w; }
  set width(v: number) { this.setSize(v, this._h); }
  get height(): number { return this._h; }
  set height(v: number) { this.setSize(this._w, v); }
  get scaleX(): number { return this._sx; }
  set scaleX(v: number) { this.setScale(v, this._sy); }
  get scaleY(): number { return this._sy; }
  set scaleY(v: number) { this.setScale(this._sx, v); }

  /** Places the object's top-left corner, in its parent's pixels. */
  setXY(x: number, y: number): void {
    this._x = x;
    this._y = y;
    this._applyTransform();
  }

  /** Sets the object's size in logical pixels. */
  setSize(w: number, h: number): void {
    this._w = w;
    this._h = h;
    this.element.style.width = w + 'px';
    this.element.style.height = h + 'px';
    this.onSizeChanged();
  }

  /** Scales around the pivot (0..1 of the size; centre by default for press states). */
  setScale(sx: number, sy: number): void {
    this._sx = sx;
    this._sy = sy;
    this._applyTransform();
  }

  /** Pivot as a fraction of the size; scaling happens around it. */
  setPivot(px: number, py: number): void {
    this._px = px;
    this._py = py;
    this.element.style.transformOrigin = `${px * 100}% ${py * 100}%`;
  }

  get pivotX(): number { return this._px; }
  get pivotY(): number { return this._py; }

  get alpha(): number { return this._alpha; }
  set alpha(v: number) {
    this._alpha = v;
    this.element.style.opacity = String(v);
  }

  get visible(): boolean { return this._visible; }
  set visible(v: boolean) {
    this._visible = v;
    this.element.style.display = v ? this.shownDisplay : 'none';
  }

  /** Whether the object takes touches; an untouchable object lets them through to what is below. */
  get touchable(): boolean { return this._touchable; }
  set touchable(v: boolean) {
    this._touchable = v;
    this.applyTouch();
  }

  /** Whether the object's own state lets it take touches (a disabled button does not). */
  protected get takesTouches(): boolean { return this._touchable; }

  /**
   * Switches touches off, or back to what the element had before: a child of a screen that lets
   * taps through its empty parts is touchable only by its own "auto", which must come back.
   */
  protected applyTouch(): void {
    const s = this.element.style;
    if (!this.takesTouches) {
      if (this._touchBase === null) this._touchBase = s.pointerEvents;
      s.pointerEvents = 'none';
    } else if (this._touchBase !== null) {
      s.pointerEvents = this._touchBase;
      this._touchBase = null;
    }
  }

  /** Greyed look of a disabled control; it stays visible and is not touchable. */
  get grayed(): boolean { return this._grayed; }
  set grayed(v: boolean) {
    this._grayed = v;
    this.element.style.filter = v ? 'grayscale(1) opacity(0.6)' : '';
    this.element.classList.toggle('g-grayed', v);
  }

  /** Centres the object in its parent. */
  center(): void {
    const p = this.parent;
    if (p) this.setXY(Math.round((p.width - this._w) / 2), Math.round((p.height - this._h) / 2));
  }

  /** Listens for clicks (tap or mouse) with an owner; the same owner and function are added once. */
  onClick(owner: unknown, fn: (ev: Event) => unknown): void {
    if (this._clicks.some((c) => c.owner === owner && c.fn === fn)) return;
    const wrap: Listener = (ev) => {
      fn.call(owner, ev);
    };
    this._clicks.push({ owner, fn, wrap });
    this.element.addEventListener('click', wrap);
  }

  /** Stops one click listener. */
  offClick(owner: unknown, fn: (ev: Event) => unknown): void {
    const i = this._clicks.findIndex((c) => c.owner === owner && c.fn === fn);
    if (i < 0) return;
    this.element.removeEventListener('click', this._clicks[i].wrap);
    this._clicks.splice(i, 1);
  }

  /** Sends a synthetic click, as a tap would (tests and keyboard use). */
  fireClick(): void {
    this.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  /** Detaches the object from its parent. */
  removeFromParent(): void {
    this.parent?.removeChild(this);
  }

  get isDisposed(): boolean { return this._disposed; }

  /** Frees listeners and the element; safe to call twice. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    for (const c of this._clicks) this.element.removeEventListener('click', c.wrap);
    this._clicks.length = 0;
    this.element.remove();
  }

  /** Hook for subclasses that lay out children. */
  protected onSizeChanged(): void {}

  private _applyTransform(): void {
    const s = this.element.style;
    s.left = this._x + 'px';
    s.top = this._y + 'px';
    s.transform = this._sx === 1 && this._sy === 1 ? '' : `scale(${this._sx}, ${this._sy})`;
  }
}
