/**
 * A named set of pages on a component (for example "c1" with pages "normal", "selected").
 * Components show or hide their children by page; screens switch pages by index or name.
 */
export class Controller {
  /** The controller's name, used by `getController`. */
  name: string;
  private _pages: string[];
  private _index = 0;
  private _prev = -1;
  private _listeners: { owner: unknown; fn: (c: Controller) => unknown }[] = [];

  constructor(name: string, pages: string[]) {
    this.name = name;
    this._pages = pages.length ? pages.slice() : [''];
  }

  /** Names of the pages in order. */
  get pages(): readonly string[] { return this._pages; }
  get pageCount(): number { return this._pages.length; }

  /** The current page; an index out of range is ignored (the page stays). */
  get selectedIndex(): number { return this._index; }
  set selectedIndex(i: number) {
    if (!Number.isInteger(i) || i < 0 || i >= this._pages.length || i === this._index) return;
    this._prev = this._index;
    this._index = i;
    for (const l of this._listeners.slice()) l.fn.call(l.owner, this);
  }

  /** Name of the current page; an unknown name is ignored. */
  get selectedPage(): string { return this._pages[this._index]; }
  set selectedPage(name: string) {
    const i = this._pages.indexOf(name);
    if (i >= 0) this.selectedIndex = i;
  }

  /** The page before the last change, or -1. */
  get previousIndex(): number { return this._prev; }

  /** Runs `fn` after every page change. */
  onChanged(owner: unknown, fn: (c: Controller) => unknown): void {
    if (!this._listeners.some((l) => l.owner === owner && l.fn === fn)) this._listeners.push({ owner, fn });
  }

  /** Stops a page-change listener. */
  offChanged(owner: unknown, fn: (c: Controller) => unknown): void {
    this._listeners = this._listeners.filter((l) => !(l.owner === owner && l.fn === fn));
  }

  /** Drops every listener. */
  dispose(): void {
    this._listeners.length = 0;
  }
}
