import { Vector2 } from 'three';

/** One finger (or pen) held on the stage, as the 3D scene's input reports it. */
export interface Touch3D {
  /** The pointer's id, stable while it is held. */
  identifier: number;
  /** Where it is, in CSS pixels from the top left corner of the viewport element. */
  readonly position: Vector2;
}

/**
 * The 3D scene's touch input: which fingers are on the stage and where, and where the mouse
 * pointer is, in the pixels of the element the game camera draws into (the viewport).
 *
 * Mouse, touch and pen all arrive as pointer events: the mouse is never a touch (it is read
 * through `mousePosition`), every touch or pen pointer held down is one. A pointer lifted
 * anywhere, cancelled by the browser, or lost with the window (blur, hidden page) is dropped, so
 * a finger can never stay reported after it left the glass.
 */
export class Input3D {
  /** The mouse pointer's last position in viewport pixels (any pointer moves it too). */
  readonly mousePosition = new Vector2();
  /** Size of the viewport element in CSS pixels, as last measured. */
  viewportWidth = 1;
  viewportHeight = 1;

  private _touches: Touch3D[] = [];
  private _free: Touch3D[] = [];
  private _stage: HTMLElement | null = null;
  private _viewport: HTMLElement | null = null;
  private _left = 0;
  private _top = 0;

  private readonly _onDown = (e: PointerEvent): void => this.onPointerDown(e);
  private readonly _onMove = (e: PointerEvent): void => this.onPointerMove(e);
  private readonly _onUp = (e: PointerEvent): void => this.dropPointer(e.pointerId);
  private readonly _onLost = (): void => this.dropAll();
  private readonly _onVisibility = (): void => {
    if (document.hidden) this.dropAll();
  };
  private readonly _onResize = (): void => this.measure();

  /** Number of touches held now. */
  get touchCount(): number {
    return this._touches.length;
  }

  /** The touch at `index` (0 .. `touchCount` − 1), in the order the fingers came down. */
  getTouch(index: number): Touch3D {
    return this._touches[index];
  }

  /**
   * Starts listening: presses on `stage` (the element shared by canvas and UI, in the bubble
   * phase, so the UI under the finger sees the press first), moves and lifts on the whole window
   * (a finger lifted off the stage still counts). Positions are measured against `viewport`.
   */
  attach(stage: HTMLElement, viewport: HTMLElement = stage): void {
    this.detach();
    this._stage = stage;
    this._viewport = viewport;
    stage.addEventListener('pointerdown', this._onDown);
    window.addEventListener('pointermove', this._onMove);
    window.addEventListener('pointerup', this._onUp);
    window.addEventListener('pointercancel', this._onUp);
    window.addEventListener('blur', this._onLost);
    window.addEventListener('resize', this._onResize);
    document.addEventListener('visibilitychange', this._onVisibility);
    this.measure();
  }

  /** Stops listening and forgets every touch; safe to call twice. */
  detach(): void {
    const stage = this._stage;
    if (stage) {
      stage.removeEventListener('pointerdown', this._onDown);
      window.removeEventListener('pointermove', this._onMove);
      window.removeEventListener('pointerup', this._onUp);
      window.removeEventListener('pointercancel', this._onUp);
      window.removeEventListener('blur', this._onLost);
      window.removeEventListener('resize', this._onResize);
      document.removeEventListener('visibilitychange', this._onVisibility);
    }
    this._stage = null;
    this._viewport = null;
    this.dropAll();
  }

  /** Re-reads where the viewport lies on the page (done on every press and resize). */
  measure(): void {
    const el = this._viewport;
    if (!el) return;
    const r = el.getBoundingClientRect();
    this._left = r.left;
    this._top = r.top;
    this.viewportWidth = r.width > 0 ? r.width : 1;
    this.viewportHeight = r.height > 0 ? r.height : 1;
  }

  private onPointerDown(e: PointerEvent): void {
    this.measure();
    this.mousePosition.set(e.clientX - this._left, e.clientY - this._top);
    if (e.pointerType === 'mouse') {
      this.capture(e);
      return;
    }
    let t = this.find(e.pointerId);
    if (!t) {
      t = this._free.pop() ?? { identifier: 0, position: new Vector2() };
      t.identifier = e.pointerId;
      this._touches.push(t);
    }
    t.position.copy(this.mousePosition);
    this.capture(e);
  }

  private onPointerMove(e: PointerEvent): void {
    const x = e.clientX - this._left;
    const y = e.clientY - this._top;
    this.mousePosition.set(x, y);
    if (e.pointerType === 'mouse') return;
    this.find(e.pointerId)?.position.set(x, y);
  }

  /**
   * A press on the bare stage (not on a UI element) keeps its pointer on the stage until it
   * lifts, so a drag past the canvas edge, or a mouse leaving the window, still moves and ends
   * it here. Presses on the UI are never captured: that would steal the UI's own release.
   */
  private capture(e: PointerEvent): void {
    const stage = this._stage;
    if (!stage || (e.target !== stage && e.target !== this._viewport)) return;
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone (lifted in the same task); nothing to hold.
    }
  }

  private find(id: number): Touch3D | null {
    const list = this._touches;
    for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
    return null;
  }

  private dropPointer(id: number): void {
    const list = this._touches;
    for (let i = 0; i < list.length; i++) {
      if (list[i].identifier !== id) continue;
      const t = list[i];
      for (let j = i; j < list.length - 1; j++) list[j] = list[j + 1];
      list.length--;
      this._free.push(t);
      return;
    }
  }

  private dropAll(): void {
    while (this._touches.length > 0) this._free.push(this._touches.pop()!);
  }
}
