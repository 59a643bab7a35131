import { Controller } from './Controller';
import { GObject } from './GObject';
import { Transition, type TransitionDef } from './Transition';

/**
 * A container of named children with controllers (pages) and transitions. Package resources are
 * components; screens find their parts by child name.
 */
export class GComponent extends GObject {
  /** Set by a package on resources drawn as pop-ups: a window made from it dims what is below. */
  modalHint = false;
  private _children: GObject[] = [];
  private _controllers: Controller[] = [];
  private _transitions: Transition[] = [];
  /** Children shown only on some pages of a controller: child to [controller, pages]. */
  private _gears: { child: GObject; ctrl: Controller; pages: number[] }[] = [];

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
    const next = this._children[i + 1];
    this.element.insertBefore(child.element, next ? next.element : null);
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
    let cur: GObject | null = this;
    for (const part of path.split('.')) {
      if (!(cur instanceof GComponent)) return null;
      cur = cur.getChild(part);
    }
    return cur;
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
    this.removeChildren(true);
    super.dispose();
  }

  private _applyGears(ctrl: Controller): void {
    for (const g of this._gears) if (g.ctrl === ctrl) g.child.visible = g.pages.includes(ctrl.selectedIndex);
  }
}
