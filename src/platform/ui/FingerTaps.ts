/** One finger on the glass: where it pressed and whether another finger was down during its press. */
interface Touch {
  x: number;
  y: number;
  crowded: boolean;
}

/**
 * Taps of a finger that the browser gives no click. Chromium makes a click of a touch only while
 * it is the one finger on the glass: a tap on a button while the other hand holds the slime, or
 * while a palm rests on the screen, and even the first finger's tap once a second touched down
 * beside it, come to nothing. The stage clicks such a tap itself, the way the browser would have:
 * at the point pressed, on what lies there at the lift, and only for a finger lifted within a
 * tap's slop of its press. The browser's own click of a finger clicked here (a browser that does
 * click every finger) is dropped, so no tap acts twice.
 */
export class FingerTaps {
  /** How far (CSS pixels) a finger may move from its press and still tap, as the browser's own touch slop. */
  static readonly SLOP = 15;
  /** Clicks made here, known as a finger's taps (`isTap`) though the page sent them. */
  private static readonly made = new WeakSet<Event>();

  /** Whether a click is a tap of a finger or a mouse: the browser's, or one made here for a finger. */
  static isTap(ev: Event): boolean {
    return ev.isTrusted || FingerTaps.made.has(ev);
  }

  /** The fingers down now, by pointer. */
  private readonly _down = new Map<number, Touch>();
  /** Fingers clicked here whose own click from the browser, should it come, is dropped. */
  private readonly _clicked = new Set<number>();
  private _stage: HTMLElement | null = null;

  private readonly _onDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    this._clicked.delete(e.pointerId);
    const crowded = this._down.size > 0;
    for (const t of this._down.values()) t.crowded = true;
    this._down.set(e.pointerId, { x: e.clientX, y: e.clientY, crowded });
  };
  private readonly _onUp = (e: PointerEvent): void => {
    const t = this._down.get(e.pointerId);
    if (!t || e.pointerType !== 'touch') return;
    this._down.delete(e.pointerId);
    if (!t.crowded || Math.hypot(e.clientX - t.x, e.clientY - t.y) > FingerTaps.SLOP) return;
    const at = document.elementFromPoint(t.x, t.y);
    // Only what lies on the stage: the page round it takes no clicks made here.
    if (!at || !this._stage?.contains(at)) return;
    // The browser rarely clicks such a finger after all: the ones it did not are forgotten in a batch.
    if (this._clicked.size >= 32) this._clicked.clear();
    this._clicked.add(e.pointerId);
    const click = new PointerEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: e.pointerId,
      pointerType: 'touch',
      clientX: t.x,
      clientY: t.y,
      screenX: e.screenX,
      screenY: e.screenY,
    });
    FingerTaps.made.add(click);
    at.dispatchEvent(click);
  };
  private readonly _onCancel = (e: PointerEvent): void => {
    this._down.delete(e.pointerId);
  };
  private readonly _onClick = (e: Event): void => {
    const id = (e as Partial<PointerEvent>).pointerId;
    if (FingerTaps.made.has(e) || typeof id !== 'number' || !this._clicked.delete(id)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  /**
   * Watches the fingers of `stage` from now on. Lifts and cancels are heard on the whole window: a
   * finger whose element left the page mid-press lifts elsewhere, and must not stay counted down.
   * A lift is heard last, once everything under the finger has had it, so the click made of it
   * follows it, as the browser's does.
   */
  install(stage: HTMLElement): void {
    this.uninstall();
    this._stage = stage;
    stage.addEventListener('pointerdown', this._onDown, true);
    stage.addEventListener('click', this._onClick, true);
    window.addEventListener('pointerup', this._onUp);
    window.addEventListener('pointercancel', this._onCancel);
  }

  /** Stops watching and forgets every finger. */
  uninstall(): void {
    const stage = this._stage;
    if (stage) {
      stage.removeEventListener('pointerdown', this._onDown, true);
      stage.removeEventListener('click', this._onClick, true);
      window.removeEventListener('pointerup', this._onUp);
      window.removeEventListener('pointercancel', this._onCancel);
    }
    this._stage = null;
    this._down.clear();
    this._clicked.clear();
  }
}
