/**
 * Which pointer a one-finger hold belongs to. The finger that started the hold owns it until that
 * finger lifts, is cancelled or loses its capture: a second finger touching down elsewhere does
 * not restart the hold, and its lift does not end it.
 *
 * A hold never stays stuck on a pointer the page no longer sees. A press of the owner's own
 * pointer while it holds is taken again (its release was lost, for example with a window that had
 * lost focus). And the element held keeps the owner's pointer captured while it is down (the
 * browser captures a finger to the element it pressed; a control may capture any pointer itself):
 * once that capture is gone, because the element was taken off the page mid-press and the lift
 * went elsewhere, the next press of any pointer takes the hold.
 *
 * Only a mouse's main button presses, as with the browser's own controls: a right click (whose
 * menu the game keeps shut) or a middle click takes no hold.
 */
export class PointerHold {
  /** The pointer of an event; one made by script without an id counts as pointer 0. */
  static idOf(e: Event): number {
    const id = (e as Partial<PointerEvent>).pointerId;
    return typeof id === 'number' ? id : 0;
  }

  /** Whether a press is one that holds: any finger or pen, the main button of a mouse. */
  static isMainPress(e: Event): boolean {
    const p = e as Partial<PointerEvent>;
    return p.pointerType !== 'mouse' || (p.button ?? 0) === 0;
  }

  private _id: number | null = null;
  private _captor: Element | null = null;

  /** The pointer holding, or null. */
  get pointerId(): number | null {
    return this._id;
  }

  /** Whether a pointer holds now. */
  get held(): boolean {
    return this._id !== null;
  }

  /**
   * A press: takes the hold and answers true, unless it is no main press or another pointer still
   * holds (its captor still captures it). `captor` is the element that keeps this press's pointer
   * captured: the control itself when it captures the pointer, or else the element pressed.
   */
  press(e: Event, captor: Element): boolean {
    if (!PointerHold.isMainPress(e)) return false;
    const id = PointerHold.idOf(e);
    if (this._id !== null && this._id !== id && this._captor?.hasPointerCapture(this._id)) return false;
    this._id = id;
    this._captor = captor;
    return true;
  }

  /** Whether the event comes from the pointer holding. */
  owns(e: Event): boolean {
    return this._id !== null && PointerHold.idOf(e) === this._id;
  }

  /** A lift, cancel or lost capture: lets go and answers true when it is the holder's. */
  release(e: Event): boolean {
    if (!this.owns(e)) return false;
    this.clear();
    return true;
  }

  /** Lets go whichever pointer holds (the page hidden, the control disposed). */
  clear(): void {
    this._id = null;
    this._captor = null;
  }
}
