import { GProgressBar } from './GProgressBar';
import { PointerHold } from './PointerHold';

/**
 * A progress bar the player drags; `onChanged` listeners hear each new value.
 *
 * One pointer drags it at a time: a second finger on the track does not tug the value back and
 * forth. The drag ends when that pointer lifts, is cancelled or loses its capture, and also when
 * it moves with no button down: a mouse released outside a window that had lost focus sends no
 * release at all, and the thumb would otherwise follow the hovering pointer.
 */
export class GSlider extends GProgressBar {
  private readonly _hold = new PointerHold();
  private _listeners: { owner: unknown; fn: (v: number) => unknown }[] = [];
  private _down = (e: PointerEvent): void => {
    if (!this._hold.press(e, this.element)) return;
    try {
      this.element.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer knows (lifted in the same task): the drag still starts here.
    }
    this._moveTo(e);
  };
  private _move = (e: PointerEvent): void => {
    if (!this._hold.owns(e)) return;
    if (e.buttons === 0) {
      this._hold.clear();
      return;
    }
    this._moveTo(e);
  };
  private _upFn = (e: PointerEvent): void => {
    this._hold.release(e);
  };

  constructor() {
    super();
    this.element.classList.add('g-slider');
    this.element.addEventListener('pointerdown', this._down);
    this.element.addEventListener('pointermove', this._move);
    this.element.addEventListener('pointerup', this._upFn);
    this.element.addEventListener('pointercancel', this._upFn);
    this.element.addEventListener('lostpointercapture', this._upFn);
  }

  /** Whether a pointer is dragging the slider now. */
  get dragging(): boolean {
    return this._hold.held;
  }

  /** Runs `fn` with the value after each change by the player. */
  onChanged(owner: unknown, fn: (v: number) => unknown): void {
    if (!this._listeners.some((l) => l.owner === owner && l.fn === fn)) this._listeners.push({ owner, fn });
  }

  /** Sets the value from a fraction 0..1 of the track, as a drag does. */
  setRatio(r: number): void {
    const k = Math.max(0, Math.min(1, r));
    // With min 20 and max 120, a fraction of 0.25 gives 45; the result is not rounded.
    this.value = this.min + (this.max - this.min) * k;
    for (const l of this._listeners.slice()) l.fn.call(l.owner, this.value);
  }

  private _moveTo(e: PointerEvent): void {
    const rect = this.element.getBoundingClientRect();
    // Both numbers are in screen pixels, so the root's scale cancels out: left 100, width 300 and
    // clientX 175 give 0.25. A bar without width is skipped, as it would divide by zero.
    if (rect.width > 0) this.setRatio((e.clientX - rect.left) / rect.width);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.element.removeEventListener('pointerdown', this._down);
    this.element.removeEventListener('pointermove', this._move);
    this.element.removeEventListener('pointerup', this._upFn);
    this.element.removeEventListener('pointercancel', this._upFn);
    this.element.removeEventListener('lostpointercapture', this._upFn);
    this._hold.clear();
    this._listeners.length = 0;
    super.dispose();
  }
}
