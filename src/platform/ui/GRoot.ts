import { Owners } from '../engine/Owners';
import { FingerTaps } from './FingerTaps';
import { GComponent } from './GComponent';
import { GObject } from './GObject';
import { TAP_VAR, tapSizeFor } from './TapSize';
import type { Window } from './Window';

/** Logical stage size of the design. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/**
 * The UI root: a DOM element of logical stage size scaled to the screen by the "fixedauto" rule
 * (a screen narrower than the design keeps the width and gains height; a wider one keeps the
 * height and gains width). Windows sit on it in stacking order; a dim layer lies under the top
 * modal window.
 */
export class GRoot extends GComponent {
  /** A second tap this soon (ms) after a first belongs to the same double tap. */
  static readonly DOUBLE_TAP_MS = 300;
  /**
   * ...and only when it lands this near the first (CSS pixels), as the browser's own double tap
   * slop: a tap further off was aimed where it landed (the other thumb, across the screen).
   */
  static readonly DOUBLE_TAP_SLOP = 100;
  /**
   * Marks an element laid over the game on the stage beside the root (the web stand-in's video)
   * that takes taps as a window of its own: a quick second tap after the first took it away does
   * nothing on the window that lay under it, as under a window of the root.
   */
  static readonly TAP_WINDOW_ATTR = 'data-tap-window';
  private static _inst: GRoot | null = null;
  /** Screen-to-logical scale of the root. */
  scale = 1;
  private _modalLayer: GObject;
  private _resizeListeners: { owner: unknown; fn: () => unknown }[] = [];
  private _host: HTMLElement | null = null;
  private _stageListeners: { type: string; owner: unknown; fn: (e: PointerEvent) => unknown; wrap: (e: Event) => void }[] = [];
  /**
   * A long press or a right click on the game opens no browser menu: it would take the rest of the
   * press away from a held slime (the release never comes) and cover the game. Text fields keep
   * theirs, for pasting a name.
   */
  private readonly _onContextMenu = (e: Event): void => {
    const t = e.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) return;
    e.preventDefault();
  };
  /**
   * The root's top left corner on the page, in CSS pixels: read once after each change of size
   * and each press (NaN until then), since reading the layout on every move of a finger is work
   * that finds the same numbers.
   */
  private _left = NaN;
  private _top = NaN;
  /**
   * The window each pointer's last press landed in (the root's child element holding what it
   * pressed), or null for a press beside every window (on the canvas), until its click.
   */
  private readonly _pressedIn = new Map<number, Element | null>();
  /**
   * The finger taps that acted, counted, and the stamp and window of the last; each window's
   * element notes the count when it came on the root, so a tap knows whether its window came up
   * since the last (counted, not timed: a tap's stamp and the page's clock need not agree).
   */
  private _taps = 0;
  private _lastTapAt = -Infinity;
  private _lastTapX = 0;
  private _lastTapY = 0;
  private _lastTapIn: Element | null = null;
  private readonly _shownAfter = new WeakMap<Element, number>();
  /** When each window's element last came on the root (the page's clock, ms). */
  private readonly _shownAt = new WeakMap<Element, number>();
  /** Windows asked away whose hide is still on its way (`leaving`): they take no taps meanwhile. */
  private readonly _leaving = new WeakSet<Element>();
  /** The pointers whose last press came before the window it landed in could be seen (`pressedUnseen`). */
  private readonly _unseenPresses = new Set<number>();
  /** Clicks the taps of fingers the browser gives no click (a second finger's, for one). */
  private readonly _fingerTaps = new FingerTaps();
  /** The page whose presses the root notes (see `_onPress`), once installed. */
  private _pressesFrom: Document | null = null;
  /**
   * A press re-reads the corner (captured on the page, before the UI under the finger reads it)
   * and notes the window it landed in. Presses are heard on the whole page, not only the stage: a
   * press on something over the game beside the stage (the page's notice while a screen loads)
   * lands in no window, so the click of its lift, once the notice has gone and the screen it waited
   * for lies under the finger, clicks nothing there.
   */
  private readonly _onPress = (e: Event): void => {
    this._left = NaN;
    const id = (e as Partial<PointerEvent>).pointerId;
    if (typeof id !== 'number') return;
    // Presses that never ended in a click (drags) are forgotten in a batch, now and then.
    if (this._pressedIn.size >= 32) {
      this._pressedIn.clear();
      this._unseenPresses.clear();
    }
    const win = this.windowOf(e.target);
    this._pressedIn.set(id, win);
    if (this.pressedUnseen(win, e)) this._unseenPresses.add(id);
    else this._unseenPresses.delete(id);
  };
  /**
   * A tap clicks only in the window it pressed. The browser aims a finger's click at whatever lies
   * under the finger when it lifts, so a window that came up while the finger was down (the
   * bonus game opened by the pickup the finger pressed) would take a click the player never gave
   * it. A click of no known press (the keyboard, a script) goes through.
   */
  private readonly _onClick = (e: Event): void => {
    const id = (e as Partial<PointerEvent>).pointerId;
    if (typeof id !== 'number' || !this._pressedIn.has(id)) return;
    const pressed = this._pressedIn.get(id);
    this._pressedIn.delete(id);
    const unseen = this._unseenPresses.delete(id);
    const win = this.windowOf(e.target);
    if (!unseen && win === pressed && !(win !== null && this._leaving.has(win)) && !this.isSecondTapOn(win, e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  /**
   * A finger's tap this soon after the one that acted last is the same quick double tap's when it
   * lands on another window than that tap, or on a window that came up since: the window came up
   * under the finger (the collection opened by the first tap, with its "make new" button where the
   * collection button was), or the first tap closed the window it landed on and the second meets
   * what lay beneath (the menu's sound button under a pop-up's close button). The player never
   * aimed at it, and it does nothing; the window takes taps once the double tap is over. A quick
   * tap far from the last one is no double tap's and acts; so does a mouse's click, made on
   * purpose, and a tap beside every window.
   */
  private isSecondTapOn(win: Element | null, e: Event): boolean {
    const p = e as Partial<PointerEvent>;
    if (p.pointerType !== 'touch' || win === null) return false;
    const quick = this.nearLastTap(p) && e.timeStamp - this._lastTapAt < GRoot.DOUBLE_TAP_MS;
    if (quick && (win !== this._lastTapIn || this._shownAfter.get(win) === this._taps)) return true;
    this._taps++;
    this._lastTapAt = e.timeStamp;
    this._lastTapX = p.clientX ?? 0;
    this._lastTapY = p.clientY ?? 0;
    this._lastTapIn = win;
    return false;
  }
  /**
   * Whether a press came before the window it landed in could be seen, so that it clicks nothing
   * there. A busy phone hands presses over late, once its long task or frame is over: by then the
   * window an earlier tap asked for may have come up under the finger (the collection's "make
   * new" button where the menu's collection button was, tapped again because the phone seemed
   * not to answer). A press made before its window came on the root was aimed at what the screen
   * showed then; a finger's press made within a double tap's time after it where the last tap
   * landed, before the player could have seen it (one far from there was aimed at the window).
   * A mouse's press on a window in view acts (see `isSecondTapOn`). The
   * press's stamp and the page's clock agree in current browsers; a stamp of another clock (an
   * older engine's date stamp, later than the page's clock) tells nothing, and the press acts.
   */
  private pressedUnseen(win: Element | null, e: Event): boolean {
    const shown = win ? this._shownAt.get(win) : undefined;
    if (shown === undefined) return false;
    const at = e.timeStamp;
    if (!(at > 0) || at > performance.now()) return false;
    const since = at - shown;
    if (since < 0) return true;
    const p = e as Partial<PointerEvent>;
    return p.pointerType === 'touch' && since < GRoot.DOUBLE_TAP_MS && this.nearLastTap(p);
  }
  /**
   * Whether a pointer is within a double tap's reach of where the last finger tap that acted
   * landed; never before the first such tap (no tap lies in the corner the fields start at).
   */
  private nearLastTap(p: Partial<PointerEvent>): boolean {
    if (this._lastTapAt === -Infinity) return false;
    return GRoot.withinDoubleTap(p.clientX ?? 0, p.clientY ?? 0, this._lastTapX, this._lastTapY);
  }
  /** Whether two page points (CSS pixels) lie within a double tap's slop of each other, on both axes. */
  static withinDoubleTap(x: number, y: number, x0: number, y0: number): boolean {
    return Math.abs(x - x0) <= GRoot.DOUBLE_TAP_SLOP && Math.abs(y - y0) <= GRoot.DOUBLE_TAP_SLOP;
  }
  private _onResize = (): void => {
    if (this._host) this.applyScreenSize(this._host.clientWidth || window.innerWidth, this._host.clientHeight || window.innerHeight);
  };

  /** The root; made detached at design size on first use, until `install` puts it on the page. */
  static get inst(): GRoot {
    if (!GRoot._inst) GRoot._inst = new GRoot();
    return GRoot._inst;
  }

  /** The root if it has been made, without making it. */
  static get current(): GRoot | null {
    return GRoot._inst;
  }

  /** Drops the root (tests). */
  static reset(): void {
    GRoot._inst?.dispose();
    GRoot._inst = null;
  }

  constructor() {
    super();
    this.element.classList.add('g-root');
    this.element.style.pointerEvents = 'none';
    this.element.style.overflow = 'hidden';
    this.setSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    this._modalLayer = new GObject();
    this._modalLayer.name = 'modalLayer';
    // Its dim and fade-in are the theme's.
    this._modalLayer.element.classList.add('g-modal');
    this._modalLayer.element.style.pointerEvents = 'auto';
  }

  /**
   * Uses `el` (the page's #ui-root) as the root element's host and follows the size of
   * `sizeFrom` (the common stage element) from now on.
   */
  install(el: HTMLElement, sizeFrom: HTMLElement = el.parentElement ?? document.body): void {
    for (const l of this._stageListeners) this.stageElement.removeEventListener(l.type, l.wrap);
    this.stageElement.removeEventListener('contextmenu', this._onContextMenu);
    this._pressesFrom?.removeEventListener('pointerdown', this._onPress, true);
    this.stageElement.removeEventListener('click', this._onClick, true);
    el.appendChild(this.element);
    this._host = sizeFrom;
    this._left = NaN;
    for (const l of this._stageListeners) this.stageElement.addEventListener(l.type, l.wrap);
    this.stageElement.addEventListener('contextmenu', this._onContextMenu);
    this._pressesFrom = this.stageElement.ownerDocument;
    this._pressesFrom.addEventListener('pointerdown', this._onPress, true);
    // Ahead of the window check: a finger's click that was made already is dropped before it counts.
    this._fingerTaps.install(this.stageElement);
    this.stageElement.addEventListener('click', this._onClick, true);
    window.addEventListener('resize', this._onResize);
    this._onResize();
  }

  /**
   * The element shared by the canvas and the UI (the page's #stage): stage handlers listen here in
   * the bubble phase, so the UI element under the finger always gets a press first.
   */
  get stageElement(): HTMLElement {
    return this._host ?? this.element;
  }

  /** Listens for a pointer event on the whole stage, after the UI under the finger. */
  addStageListener(type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', owner: unknown, fn: (e: PointerEvent) => unknown): void {
    if (this._stageListeners.some((l) => l.type === type && l.owner === owner && l.fn === fn)) return;
    const wrap = (e: Event): void => {
      fn.call(owner, e as PointerEvent);
    };
    this._stageListeners.push({ type, owner, fn, wrap });
    this.stageElement.addEventListener(type, wrap);
  }

  /** Stops a stage listener. */
  removeStageListener(type: string, owner: unknown, fn: (e: PointerEvent) => unknown): void {
    const i = this._stageListeners.findIndex((l) => l.type === type && l.owner === owner && l.fn === fn);
    if (i < 0) return;
    const l = this._stageListeners[i];
    this.stageElement.removeEventListener(l.type, l.wrap);
    this._stageListeners.splice(i, 1);
  }

  /** Stops every stage listener of `owner` (also through `Owners.release(owner)`). */
  removeStageListeners(owner: unknown): void {
    for (const l of this._stageListeners) if (l.owner === owner) this.stageElement.removeEventListener(l.type, l.wrap);
    this._stageListeners = this._stageListeners.filter((l) => l.owner !== owner);
  }

  /** Stage listeners of `owner`, or of every owner when none is given (leak checks). */
  stageListenerCount(owner?: unknown): number {
    if (owner === undefined) return this._stageListeners.length;
    let n = 0;
    for (const l of this._stageListeners) if (l.owner === owner) n++;
    return n;
  }

  /** Scales the root to a screen of that CSS size by the fixedauto rule. */
  applyScreenSize(screenW: number, screenH: number): void {
    if (!(screenW > 0 && screenH > 0)) return;
    let w: number;
    let h: number;
    if (screenW / screenH < DESIGN_WIDTH / DESIGN_HEIGHT) {
      this.scale = screenW / DESIGN_WIDTH;
      w = DESIGN_WIDTH;
      h = Math.round(screenH / this.scale);
    } else {
      this.scale = screenH / DESIGN_HEIGHT;
      h = DESIGN_HEIGHT;
      w = Math.round(screenW / this.scale);
    }
    this.element.style.transformOrigin = '0 0';
    this.element.style.transform = `scale(${this.scale})`;
    this.element.style.setProperty(TAP_VAR, `${tapSizeFor(this.scale)}px`);
    this.setSize(w, h);
    this._modalLayer.setSize(w, h);
    this._left = NaN;
    for (const l of this._resizeListeners.slice()) l.fn.call(l.owner);
  }

  /** Turns a page point (CSS pixels of the viewport) into logical stage pixels, into `out`. */
  globalToLocal<T extends { x: number; y: number }>(clientX: number, clientY: number, out: T): T {
    if (Number.isNaN(this._left)) {
      const r = this.element.getBoundingClientRect();
      this._left = r.left;
      this._top = r.top;
    }
    out.x = (clientX - this._left) / this.scale;
    out.y = (clientY - this._top) / this.scale;
    return out;
  }

  /** Runs `fn` after each change of the root's size. */
  onResize(owner: unknown, fn: () => unknown): void {
    if (!this._resizeListeners.some((l) => l.owner === owner && l.fn === fn)) this._resizeListeners.push({ owner, fn });
  }

  offResize(owner: unknown, fn: () => unknown): void {
    this._resizeListeners = this._resizeListeners.filter((l) => !(l.owner === owner && l.fn === fn));
  }

  /** Puts a window on the root at the top of its stacking order. */
  showWindow(win: Window): void {
    this._leaving.delete(win.element);
    if (win.parent !== this) {
      this.addChild(win);
      this._shownAfter.set(win.element, this._taps);
      this._shownAt.set(win.element, performance.now());
    }
    this.placeInOrder(win);
    this.updateModal();
  }

  /** Takes a window off the root. */
  hideWindow(win: Window): void {
    this._leaving.delete(win.element);
    if (win.parent === this) this.removeChild(win);
    this.updateModal();
  }

  /**
   * Marks a window on the root as asked away, its hide queued behind other screen changes: until
   * it is off the root (or shown again) a tap on it clicks nothing. The tap that asked it away has
   * acted; a second finger's tap in the same moment would act on a screen the player has already
   * left (its close button asking the menu back over the play mode the first finger opened).
   */
  leaving(win: Window): void {
    if (win.parent === this) this._leaving.add(win.element);
  }

  /** Moves a window above every window of the same or lower order (below higher orders). */
  placeInOrder(win: Window): void {
    let index = this.numChildren;
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i);
      if (c === win || c === this._modalLayer) continue;
      const order = (c as Window).sortingOrder ?? 0;
      if (order > win.sortingOrder) index = i;
      else break;
    }
    const cur = this.getChildIndex(win);
    if (cur >= 0 && cur < index) index--;
    this.addChildAt(win, index);
  }

  /** The topmost window, or null. */
  get topWindow(): Window | null {
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i);
      if (c && c !== this._modalLayer && 'sortingOrder' in c) return c as Window;
    }
    return null;
  }

  /** Keeps the dim layer right under the topmost showing modal window. */
  updateModal(): void {
    let modal: Window | null = null;
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i) as Window | null;
      if (c && c !== this._modalLayer && (c as Window).modal) {
        modal = c;
        break;
      }
    }
    if (!modal) {
      if (this._modalLayer.parent === this) this.removeChild(this._modalLayer);
    } else {
      this._modalLayer.setSize(this.width, this.height);
      const i = this.getChildIndex(modal);
      const cur = this.getChildIndex(this._modalLayer);
      this.addChildAt(this._modalLayer, cur >= 0 && cur < i ? i - 1 : i);
    }
    // The windows under the dim are out of reach of focus too: Tab, or a phone keyboard's "next"
    // key, would otherwise carry the typing into a name input behind the dialog.
    const dim = modal ? this.getChildIndex(this._modalLayer) : -1;
    for (let i = 0; i < this.numChildren; i++) {
      const c = this.getChildAt(i);
      if (c && c !== this._modalLayer) c.element.inert = i < dim;
    }
  }

  /** Whether the dim layer is up. */
  get hasModal(): boolean { return this._modalLayer.parent === this; }

  /**
   * The root's child element (a window, the dim) that holds `target`, or the element marked as a
   * window of its own beside the root (`TAP_WINDOW_ATTR`) that does; null beside them all.
   */
  private windowOf(target: EventTarget | null): Element | null {
    let n = target instanceof Node ? target : null;
    while (n && n.parentNode !== this.element) {
      if (n instanceof Element && n.hasAttribute(GRoot.TAP_WINDOW_ATTR)) return n;
      n = n.parentNode;
    }
    return n instanceof Element ? n : null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    window.removeEventListener('resize', this._onResize);
    this._fingerTaps.uninstall();
    this.stageElement.removeEventListener('contextmenu', this._onContextMenu);
    this._pressesFrom?.removeEventListener('pointerdown', this._onPress, true);
    this._pressesFrom = null;
    this.stageElement.removeEventListener('click', this._onClick, true);
    for (const l of this._stageListeners) this.stageElement.removeEventListener(l.type, l.wrap);
    this._stageListeners.length = 0;
    this._resizeListeners.length = 0;
    this._modalLayer.dispose();
    super.dispose();
  }
}

// Stage listeners are let go with everything else an owner holds.
Owners.addService({
  release: (owner) => GRoot.current?.removeStageListeners(owner),
  countOf: (owner) => GRoot.current?.stageListenerCount(owner) ?? 0,
});
