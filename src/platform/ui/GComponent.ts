import { Controller } from './Controller';
import { GObject } from './GObject';
import type { Anchor } from './LayoutDef';
import { Transition, type TransitionDef } from './Transition';

/**
 * Share of the extra height of a tall screen that goes above the top-anchored children (and below
 * the bottom-anchored ones); the rest opens up in the middle, where the slime is. Phones taller
 * than 16:9 have a notch above and a home bar below, which this margin keeps clear.
 */
export const ANCHOR_EDGE_SHARE = 0.25;

interface AnchorEntry {
  child: GObject;
  anchor: Anchor;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A container of named children with controllers (pages) and transitions. Package resources are
 * components; screens find their parts by child name.
 */
export class GComponent extends GObject {
  private _children: GObject[] = [];
  private _controllers: Controller[] = [];
  private _transitions: Transition[] = [];
  /** Children shown only on some pages of a controller: child to [controller, pages]. */
  private _gears: { child: GObject; ctrl: Controller; pages: number[] }[] = [];
  /** Children placed by anchor, with their rectangles at the design size. */
  private _anchors: AnchorEntry[] = [];
  private _designW = 0;
  private _designH = 0;

  constructor(tag = 'div') {
    super(tag);
  }

  get numChildren(): number { return this._children.length; }
  get children(): readonly GObject[] { return this._children; }

  /** Adds a child on top of the others. */
  addChild<T extends GObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Adds (or moves) a child at a drawing index; 0 is the bottom. */
  addChildAt<T extends GObject>(child: T, index: number): T {
    if (child.parent && child.parent !== this) child.parent.removeChild(child);
    const cur = this._children.indexOf(child);
    if (cur >= 0) this._children.splice(cur, 1);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child.parent = this;
    const next = this._children[i + 1]?.element ?? null;
    // Moving an element restarts its CSS animations (a pop-in, the dim's fade): leave it be when
    // it already stands there.
    if (child.element.parentNode !== this.element || child.element.nextSibling !== next) this.element.insertBefore(child.element, next);
    return child;
  }

  /** Removes a child (optionally disposing of it). */
  removeChild<T extends GObject>(child: T, dispose = false): T {
    const i = this._children.indexOf(child);
    if (i >= 0) {
      this._children.splice(i, 1);
      child.parent = null;
      child.element.remove();
      this._gears = this._gears.filter((g) => g.child !== child);
      this._anchors = this._anchors.filter((a) => a.child !== child);
    }
    if (dispose) child.dispose();
    return child;
  }

  /** Removes and disposes of every child. */
  removeChildren(dispose = true): void {
    for (const c of this._children.slice()) this.removeChild(c, dispose);
  }

  getChildAt(index: number): GObject | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: GObject): number {
    return this._children.indexOf(child);
  }

  /** The first direct child with the name, or null. */
  getChild(name: string): GObject | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** A child by a dotted path of names ("panel.BtnOk"), or null. */
  getChildByPath(path: string): GObject | null {
    const parts = path.split('.');
    let cur: GObject | null = this.getChild(parts[0]);
    for (let i = 1; i < parts.length; i++) {
      if (!(cur instanceof GComponent)) return null;
      cur = cur.getChild(parts[i]);
    }
    return cur;
  }

  /** Calls `fn` for every object below this one, depth first, parents before their children. */
  forEachDescendant(fn: (o: GObject) => void): void {
    for (const c of this._children) {
      fn(c);
      if (c instanceof GComponent) c.forEachDescendant(fn);
    }
  }

  /**
   * The size the component was designed at: anchored children keep their place relative to it
   * when the component is given another size. Set once, by the package that makes it.
   */
  setDesignSize(w: number, h: number): void {
    this._designW = w;
    this._designH = h;
  }

  /**
   * Places `child` by `anchor` from now on: its current rectangle is its place at the design size,
   * and every later size of this component moves it (or, for "fill", stretches it) accordingly.
   */
  setAnchor(child: GObject, anchor: Anchor): void {
    this._anchors = this._anchors.filter((a) => a.child !== child);
    this._anchors.push({ child, anchor, x: child.x, y: child.y, w: child.width, h: child.height });
    this._applyAnchors();
  }

  /**
   * How far an anchored child stands now from its place at the design size, across (0 for a child
   * that is not anchored, fixed or stretched): what turns an x named at the design size, as the
   * package's transitions name them, into the x it means on this size.
   */
  anchorShiftX(child: GObject): number {
    const a = this._anchorOf(child);
    if (!a || a.anchor === 'fixed' || a.anchor === 'fill' || a.anchor === 'top-fill' || a.anchor === 'bottom-fill') return 0;
    return Math.round(a.x + (this.width - this._designW) / 2) - a.x;
  }

  /** As `anchorShiftX`, down: what turns a y named at the design size into the y it means now. */
  anchorShiftY(child: GObject): number {
    const a = this._anchorOf(child);
    if (!a || a.anchor === 'fixed' || a.anchor === 'fill' || a.anchor === 'top-fill') return 0;
    const ey = this.height - this._designH;
    if (a.anchor === 'bottom-fill') return Math.round(a.y + ey * (1 - ANCHOR_EDGE_SHARE)) - a.y;
    const share = a.anchor === 'top' ? ANCHOR_EDGE_SHARE : a.anchor === 'bottom' ? 1 - ANCHOR_EDGE_SHARE : 0.5;
    return Math.round(a.y + ey * share) - a.y;
  }

  private _anchorOf(child: GObject): AnchorEntry | null {
    if (this._designW <= 0 || this._designH <= 0) return null;
    for (const a of this._anchors) if (a.child === child) return a;
    return null;
  }

  /** Adds a controller; a child can then be shown on some of its pages with `showOnPages`. */
  addController(c: Controller): Controller {
    this._controllers.push(c);
    c.onChanged(this, this._applyGears);
    return c;
  }

  getController(name: string): Controller | null {
    return this._controllers.find((c) => c.name === name) ?? null;
  }

  get controllers(): readonly Controller[] { return this._controllers; }

  /** Shows `child` only while `ctrl` is on one of `pages` (names or indices). */
  showOnPages(child: GObject, ctrl: Controller, pages: (string | number)[]): void {
    const idx = pages.map((p) => (typeof p === 'number' ? p : ctrl.pages.indexOf(p))).filter((i) => i >= 0);
    this._gears.push({ child, ctrl, pages: idx });
    child.visible = idx.includes(ctrl.selectedIndex);
  }

  /** Adds a transition built from its definition. */
  addTransition(def: TransitionDef): Transition {
    const t = new Transition(this, def);
    this._transitions.push(t);
    return t;
  }

  get transitions(): readonly Transition[] { return this._transitions; }

  getTransition(name: string): Transition | null {
    return this._transitions.find((t) => t.name === name) ?? null;
  }

  /** Disposes of children, controllers and transitions; safe to call twice. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const t of this._transitions) t.dispose();
    for (const c of this._controllers) c.dispose();
    this._transitions.length = 0;
    this._controllers.length = 0;
    this._gears.length = 0;
    this._anchors.length = 0;
    this.removeChildren(true);
    super.dispose();
  }

  protected override onSizeChanged(): void {
    this._applyAnchors();
  }

  private _applyAnchors(): void {
    if (this._anchors.length === 0 || this._designW <= 0 || this._designH <= 0) return;
    const ex = this.width - this._designW;
    const ey = this.height - this._designH;
    for (const a of this._anchors) {
      if (a.anchor === 'fixed') continue;
      if (a.anchor === 'fill') {
        a.child.setXY(a.x, a.y);
        a.child.setSize(a.w + ex, a.h + ey);
        continue;
      }
      if (a.anchor === 'top-fill' || a.anchor === 'bottom-fill') {
        // Out to the edge: the top bar grows upwards by the top margin, the tray downwards.
        const top = a.anchor === 'top-fill';
        a.child.setXY(a.x, Math.round(top ? a.y : a.y + ey * (1 - ANCHOR_EDGE_SHARE)));
        a.child.setSize(a.w + ex, Math.round(a.h + ey * ANCHOR_EDGE_SHARE));
        continue;
      }
      const share = a.anchor === 'top' ? ANCHOR_EDGE_SHARE : a.anchor === 'bottom' ? 1 - ANCHOR_EDGE_SHARE : 0.5;
      a.child.setXY(Math.round(a.x + ex / 2), Math.round(a.y + ey * share));
    }
  }

  private _applyGears(ctrl: Controller): void {
    for (const g of this._gears) if (g.ctrl === ctrl) g.child.visible = g.pages.includes(ctrl.selectedIndex);
  }
}
