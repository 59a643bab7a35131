/*
 * Turns pointer drags on a progress bar's element into values. A press, or a move while pressed,
 * becomes a fraction of the element's width, which `setRatio` maps into the min..max range and
 * passes to the listeners. The inherited `value` setter redraws the fill before listeners run;
 * assigning `value` directly redraws without telling them.
 */
import { GProgressBar } from './GProgressBar';

/** A progress bar the player drags; `onChanged` listeners hear each new value. */
export class GSlider extends GProgressBar {
  private _dragging = false;
  private _listeners: { owner: unknown; fn: (v: number) => unknown }[] = [];
  private _down = (e: PointerEvent): void => {
    this._dragging = true;
    // Capture keeps moves and the release coming here when the finger slides off the bar, so the
    // drag still ends.
    this.element.setPointerCapture?.(e.pointerId);
    this._moveTo(e);
  };
  private _move = (e: PointerEvent): void => {
    if (this._dragging) this._moveTo(e);
  };
  private _upFn = (): void => {
    this._dragging = false;
  };

  constructor() {
    super();
    this.element.classList.add('g-slider');
    this.element.addEventListener('pointerdown', this._down);
    this.element.addEventListener('pointermove', this._move);
    this.element.addEventListener('pointerup', this._upFn);
    this.element.addEventListener('pointercancel', this._upFn);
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
    this._listeners.length = 0;
    super.dispose();
  }
}
