import { Log } from '../engine/Log';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { GRoot } from './GRoot';
import { PictureSource, type PictureClient } from './PictureSource';

/**
 * The longest a window's first showing waits for the pictures of its content, ms of real time:
 * a picture still on its way then (a slow or dropped request) fills in where it shows.
 */
export const PICTURE_WAIT_MS = 500;

/** Something a window loads before its first showing (its UI packages). */
export interface UISource {
  readonly fileName: string;
  readonly loaded: boolean;
  /** Loads; runs `callback` with `owner` as receiver once loaded, or `onError` when it cannot. */
  load(callback: () => void, owner: unknown, onError?: (err: unknown) => void): void;
}

/**
 * A screen on the UI root: a content pane, stacking order, optional modal dim and close button.
 * On its first showing it loads its sources, runs `onInit` once, then its show step; later
 * showings run the show step at once.
 */
export class Window extends GComponent {
  /** Windows of a higher order are drawn above lower ones. */
  sortingOrder = 0;
  /** A modal window dims everything under it and takes every touch. */
  modal = false;
  private _content: GComponent | null = null;
  private _closeButton: GObject | null = null;
  private _sources: UISource[] = [];
  private _inited = false;
  private _loading = false;
  /**
   * Whether the first showing waits (at most `PICTURE_WAIT_MS`) for the pictures its freshly
   * built content asked for, so that the screen comes up whole instead of with empty frames that
   * fill in a moment later. Off for a window that must show at once (the loading screen).
   */
  waitsForPictures = false;
  /** While the first showing waits for its pictures (off the root meanwhile). */
  private _waitingPictures = false;
  /** Counts those waits, so that an ended one's late answer does nothing. */
  private _pictureWaits = 0;

  constructor() {
    super();
    this.element.classList.add('g-window');
    // The window spans the root; only its content decides where touches are taken.
    this.element.style.pointerEvents = 'none';
    // A layer of its own: whatever its content raises (a video button's play mark, say) stays
    // inside it and never draws over a higher window or the dim beneath one.
    this.element.style.isolation = 'isolate';
  }

  /** The content object built from the window's resource. */
  get contentPane(): GComponent | null { return this._content; }
  set contentPane(c: GComponent | null) {
    if (this._content === c) return;
    if (this._content) this.removeChild(this._content);
    this._content = c;
    if (c) {
      this.addChildAt(c, 0);
      if (this.width === 0 && this.height === 0) this.setSize(c.width, c.height);
    }
  }

  /** The child whose click hides the window. */
  get closeButton(): GObject | null { return this._closeButton; }
  set closeButton(b: GObject | null) {
    this._closeButton?.offClick(this, this._onClickClose);
    this._closeButton = b;
    b?.onClick(this, this._onClickClose);
  }

  /** Adds a source loaded before the first showing. */
  addUISource(s: UISource): void {
    this._sources.push(s);
  }

  get uiSources(): readonly UISource[] { return this._sources; }

  /** Whether `onInit` has run. */
  get inited(): boolean { return this._inited; }

  /** Whether the window is on the root (it counts as showing from `show` until hidden). */
  get isShowing(): boolean { return this.parent === GRoot.inst; }

  /** Whether nothing is drawn above this window. */
  get isTop(): boolean { return GRoot.inst.topWindow === this; }

  /** Puts the window on the root and runs its show step (after loading and `onInit` the first time). */
  show(): void {
    // The first showing waits for its pictures: that wait puts it on the root.
    if (this._waitingPictures) return;
    GRoot.inst.showWindow(this);
    if (this._inited) {
      this.doShowAnimation();
      return;
    }
    if (this._loading) return;
    this._loading = true;
    const pending = this._sources.filter((s) => !s.loaded);
    if (pending.length === 0) {
      this._initDone();
      return;
    }
    let left = pending.length;
    let failed = false;
    for (const s of pending) {
      s.load(
        () => {
          if (!failed && --left === 0) this._initDone();
        },
        this,
        (err) => {
          if (failed) return;
          failed = true;
          this._loading = false;
          // It never showed: take it off the root so the screen below keeps its touches.
          if (this.isShowing) GRoot.inst.hideWindow(this);
          this.onLoadFailed(s, err);
        },
      );
    }
  }

  /** Hides the window: its hide step runs when it is showing; nothing otherwise. */
  hide(): void {
    if (this.isShowing) this.doHideAnimation();
    else if (this._waitingPictures) {
      // Asked away before it came up: it never shows, and its hide step ends what waited for it.
      this._waitingPictures = false;
      this.doHideAnimation();
    }
  }

  /** Takes the window off the root and runs `onHide` without any animation. */
  hideImmediately(): void {
    this._waitingPictures = false;
    if (!this.isShowing) return;
    GRoot.inst.hideWindow(this);
    this.onHide();
  }

  /** Brings the window above the others of its stacking order. */
  bringToFront(): void {
    if (this.isShowing) GRoot.inst.showWindow(this);
  }

  /** Centres the window on the root. */
  centerOn(root: GRoot = GRoot.inst): void {
    this.setXY(Math.round((root.width - this.width) / 2), Math.round((root.height - this.height) / 2));
  }

  /** One-time set-up of the content, run before the first show step. */
  protected onInit(): void {}
  /** Runs by the show step each time the window has shown. */
  protected onShown(): void {}
  /** Runs by the hide step each time the window was hidden. */
  protected onHide(): void {}

  /** The show step: runs `onShown`. Override to animate first and call the base at the end. */
  protected doShowAnimation(): void {
    this.onShown();
  }

  /** The hide step: off the root at once, then `onHide`. */
  protected doHideAnimation(): void {
    this.hideImmediately();
  }

  /** Runs when a source could not be loaded; the window is off the root and a later `show` retries. */
  protected onLoadFailed(_source: UISource, _err: unknown): void {}

  private _initDone(): void {
    this._loading = false;
    if (!this._inited) {
      this._inited = true;
      // A set-up that throws is reported and the show step still runs, so that whoever waits
      // for this showing (the screen queue) is not left waiting for good.
      try {
        this.onInit();
      } catch (e) {
        Log.error(`window ${this.name}: set-up failed`, e);
      }
      // onInit may have set the stacking order or made the window modal.
      if (this.isShowing) GRoot.inst.showWindow(this);
      if (this.isShowing && this.waitsForPictures && this._waitForPictures()) return;
    }
    if (this.isShowing) this.doShowAnimation();
  }

  /**
   * Takes the window off the root until the pictures its content asked for have come, then puts
   * it back and runs the show step (its pop-in starts then); until then it does not count as
   * showing. False when no picture of it is on its way.
   */
  private _waitForPictures(): boolean {
    const el = this.element;
    const mine = (c: PictureClient): boolean => {
      const e = (c as { element?: unknown }).element;
      return e instanceof Node && el.contains(e);
    };
    const wait = ++this._pictureWaits;
    const done = (): void => {
      if (!this._waitingPictures || wait !== this._pictureWaits || this.isDisposed) return;
      this._waitingPictures = false;
      GRoot.inst.showWindow(this);
      this.doShowAnimation();
    };
    if (!PictureSource.whenShown(mine, PICTURE_WAIT_MS, done)) return false;
    this._waitingPictures = true;
    GRoot.inst.hideWindow(this);
    return true;
  }

  private _onClickClose(): void {
    this.hide();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.closeButton = null;
    this._sources.length = 0;
    this._content = null;
    super.dispose();
  }
}
