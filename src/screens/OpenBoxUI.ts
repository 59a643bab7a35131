import { shuffle } from '../data/ShopData';
import { BoxOpenState } from '../defs/BoxOpenState';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { sources, timer } from '../platform/engine/Engine';
import { NativeSettings } from '../platform/native/NativeSettings';
import { GList } from '../platform/ui/GList';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { BoxItem, type BoxItemView } from './BoxItem';
import { ChestScreen } from './ChestScreen';
import { holdPlayTouches, releasePlayTouches } from './playTouchGate';

/**
 * The gift-box game, opened by the gift-box pickup in play mode: nine closed boxes, of which the
 * first one or two (drawn at each opening) open for free; then every box left needs a rewarded
 * video, and one video ("再开三个") makes the boxes left free for three more openings. Each opening
 * pays the next of the visit's nine rewards in a shuffled order. The close button and "再开三个"
 * appear once the free boxes are open. While the game shows, the slime takes no touches and no
 * pickup comes up. The screen carries the video chest.
 */
export class OpenBoxUI extends ChestScreen implements BoxItemView {
  static override readonly screen = UIWind.declare(UIDef.Screens.OpenBoxUI, 'popup');
  /** The boxes of a visit (the package makes exactly this many). */
  static readonly BOXES = 9;
  /** Free openings a "再开三个" video gives. */
  static readonly MORE_FREE = 3;
  /** With the build's "not blocked" switch on, the boxes rest this long before the rest need videos, in ms. */
  static readonly HOLD_MS = 800;

  /** The registered instance. */
  static get inst(): OpenBoxUI | null {
    const w = UIWind.get(UIDef.OpenBoxUI);
    return w instanceof OpenBoxUI ? w : null;
  }

  /**
   * Opens the game: the visit's free openings and reward order are drawn at once, then the
   * window is queued.
   */
  static override show(): void {
    OpenBoxUI.inst?.drawVisit();
    UIWind.showUI(UIDef.OpenBoxUI);
  }

  /** Free openings before the boxes left need videos: 1 or 2 at each opening, 3 after "再开三个". */
  threshold = 1;
  /** Boxes opened since `threshold` was last set. */
  openedCount = 0;
  /** Boxes opened this visit. */
  openedTotal = 0;
  /** The visit's reward order: the indices 0 to 8 of `BoxItem.rewardPool`, taken from the end. */
  rewardIndices: number[] = [];
  /** Whether box clicks are taken (not during the hold of the "not blocked" switch). */
  boxesTouchable = true;

  private _visit = 0;
  /** A draw made by `show()` that its showing has not begun yet. */
  private _drawn = false;
  private _boxes: BoxItem[] = [];
  /** What the hold of the "not blocked" switch applies at its end. */
  private _pendingState = BoxOpenState.VideoClosed;
  private _pendingExcept = BoxOpenState.Opened;

  constructor() {
    super();
    UIObjectFactory.setExtension(UIDef.BoxItem, BoxItem);
  }

  /** Counts the visits: an answer to a video of an earlier one opens nothing. */
  get visit(): number {
    return this._visit;
  }

  /** The nine boxes. */
  get boxes(): readonly BoxItem[] {
    return this._boxes;
  }

  /**
   * Draws a visit: 2 free openings when a fresh draw is above 0.5, else 1; the nine rewards in a
   * fresh uniform order. Not while the game shows: a visit keeps its draw to the end.
   */
  drawVisit(): void {
    if (this.isShowing) return;
    this._draw();
    this._drawn = true;
  }

  protected override onInit(): void {
    super.onInit();
    const list = this.child<GList>('list', GList);
    this._boxes = [...list.shownItems.values()].filter((o): o is BoxItem => o instanceof BoxItem);
    for (const b of this._boxes) b.setView(this);
    this.child('adBtn').onClick(this, this.onAdBtnClick);
    this.child('closeBtn').onClick(this, this.onCloseBtnClick);
  }

  protected override onShown(): void {
    super.onShown();
    // Opened by its url (the pickup does so), the visit is drawn here.
    if (!this._drawn) this._draw();
    this._drawn = false;
    this._visit++;
    timer.clear(this, this._applyBoxesState);
    this.showAdParts();
    this.openedCount = 0;
    this.openedTotal = 0;
    this.setProgress();
    for (const b of this._boxes) b.setOpenState(BoxOpenState.Closed);
    this.showPart('adBtn', false);
    this.showPart('closeBtn', false);
    holdPlayTouches(this);
  }

  protected override onHide(): void {
    super.onHide();
    releasePlayTouches(this);
  }

  /** A box has paid: after the free openings the boxes left need videos; after the ninth, no "再开三个". */
  onBoxOpened(): void {
    this.openedCount += 1;
    if (this.openedCount === this.threshold) this.setBoxesState(BoxOpenState.VideoClosed, BoxOpenState.Opened);
    this.openedTotal += 1;
    if (this.openedTotal === OpenBoxUI.BOXES) this.showPart('adBtn', false);
  }

  /**
   * Every box not in `except` becomes `state`, and the close button and "再开三个" come up (the
   * latter only while a box is left to open). With the build's "not blocked" switch on, the boxes
   * are untouchable for 800 ms first.
   */
  setBoxesState(state: BoxOpenState, except: BoxOpenState): void {
    this._pendingState = state;
    this._pendingExcept = except;
    if (!NativeSettings.values.isNotPingbi) {
      this._applyBoxesState();
      return;
    }
    this.boxesTouchable = false;
    timer.once(OpenBoxUI.HOLD_MS, this, this._applyBoxesState);
  }

  private _applyBoxesState(): void {
    for (const b of this._boxes) if (b.openState !== this._pendingExcept) b.setOpenState(this._pendingState);
    this.showPart('adBtn', this.openedTotal < OpenBoxUI.BOXES);
    this.showPart('closeBtn', true);
    this.boxesTouchable = true;
  }

  /** "再开三个": for a video, every box left is free again for the next three openings. */
  onAdBtnClick(): void {
    const visit = this._visit;
    MainCtrl.Ins.lookVedio(
      () => {
        if (visit !== this._visit) return;
        this.openedCount = 0;
        this.setBoxesState(BoxOpenState.Closed, BoxOpenState.Opened);
        this.setProgress();
        this.threshold = OpenBoxUI.MORE_FREE;
      },
      '再开三个',
      null,
      null,
      this,
    );
  }

  /** Closes the game. */
  onCloseBtnClick(): void {
    this.close();
  }

  private _draw(): void {
    this.threshold = sources.random() > 0.5 ? 2 : 1;
    this.rewardIndices = shuffle(Array.from({ length: OpenBoxUI.BOXES }, (_, i) => i));
    this.boxesTouchable = true;
  }
}
