import { PointerHold } from './PointerHold';

/** Presses already taken by a list: the innermost list that can scroll drags, its outer lists do not. */
const taken = new WeakSet<Event>();

/**
 * Lets the mouse drag a scrolling element's rows, as a finger does on a phone (the browser scrolls
 * a finger's drag by itself; a mouse it only scrolls by its wheel, and the game's lists show no
 * scroll bar). The main button pressed anywhere on the element, on its rows' buttons too, and moved
 * past a few pixels scrolls with the pointer, the rows following it pixel for pixel however the interface is scaled; from then on the element keeps the pointer, so the
 * drag goes on outside it and outside the window, and the release ends it wherever it comes. A
 * drag is no tap: the click that follows it reaches no button. A mouse released in another window
 * (no release at all) ends the drag at its next move with no button down.
 */
export class MouseDragScroll {
  /** How far the pointer moves before a press becomes a drag, in CSS pixels. */
  static readonly SLOP = 6;

  private readonly _hold = new PointerHold();
  private _startY = 0;
  private _startTop = 0;
  /** Page pixels per pixel of the rows: the game's root scales the whole interface to the window. */
  private _scale = 1;
  private _dragging = false;
  /** A drag just ended: the click the browser sends after its release is swallowed. */
  private _swallowClick = false;

  private readonly _down = (e: PointerEvent): void => {
    this._swallowClick = false;
    if (e.pointerType !== 'mouse' || taken.has(e) || !this._canScroll() || !this._hold.press(e, this._el)) return;
    taken.add(e);
    this._startY = e.clientY;
    this._startTop = this._el.scrollTop;
    const drawn = this._el.getBoundingClientRect().height;
    const own = this._el.offsetHeight;
    this._scale = drawn > 0 && own > 0 ? drawn / own : 1;
    this._dragging = false;
  };

  private readonly _move = (e: PointerEvent): void => {
    if (!this._hold.owns(e)) return;
    if (e.buttons === 0) {
      this._end();
      return;
    }
    const dy = this._startY - e.clientY;
    if (!this._dragging) {
      if (Math.abs(dy) < MouseDragScroll.SLOP) return;
      this._dragging = true;
      try {
        // The pressed button gets its pointer leave and lets go of its press.
        this._el.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the browser no longer knows: the drag goes on while over the element.
      }
    }
    this._el.scrollTop = this._startTop + dy / this._scale;
  };

  private readonly _up = (e: PointerEvent): void => {
    if (!this._hold.owns(e)) return;
    if (this._dragging) this._swallowClick = true;
    this._end();
  };

  private readonly _click = (e: Event): void => {
    if (!this._swallowClick) return;
    this._swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  constructor(
    private readonly _el: HTMLElement,
    private readonly _canScroll: () => boolean,
  ) {
    _el.addEventListener('pointerdown', this._down);
    _el.addEventListener('pointermove', this._move);
    _el.addEventListener('pointerup', this._up);
    _el.addEventListener('pointercancel', this._up);
    _el.addEventListener('lostpointercapture', this._up);
    // In the capture phase, before any button inside hears the click.
    _el.addEventListener('click', this._click, true);
  }

  /** Whether the mouse is dragging the rows now. */
  get dragging(): boolean {
    return this._dragging;
  }

  private _end(): void {
    this._hold.clear();
    this._dragging = false;
  }

  dispose(): void {
    const el = this._el;
    el.removeEventListener('pointerdown', this._down);
    el.removeEventListener('pointermove', this._move);
    el.removeEventListener('pointerup', this._up);
    el.removeEventListener('pointercancel', this._up);
    el.removeEventListener('lostpointercapture', this._up);
    el.removeEventListener('click', this._click, true);
    this._end();
  }
}
