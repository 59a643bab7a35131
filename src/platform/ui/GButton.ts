import { GComponent } from './GComponent';
import { GTextField } from './GTextField';
import { PointerHold } from './PointerHold';
import { REACH_VAR, TAP_VAR } from './TapSize';

/** Hook run for every button click before the button's own listeners (for example a click sound). */
export type ButtonClickHook = (button: GButton) => void;

/**
 * A pressable component: it shrinks to 0.94 while pressed, so every tap answers at once, and runs
 * the global click hook on each click. Its title is a text child named "title".
 */
export class GButton extends GComponent {
  /** Run for every click on any button; set once by the game (the click sound). */
  static clickHook: ButtonClickHook | null = null;
  /** Scale while pressed. */
  static readonly PRESS_SCALE = 0.94;

  private _title: GTextField | null = null;
  /** The least height a finger can hit, in logical pixels; 0 for the button's own height. */
  private _reach = 0;
  /** A transparent band round the button that takes its taps where the button is drawn shorter than `_reach`. */
  private _reachBand: HTMLElement | null = null;
  private _enabled = true;
  private _selected = false;
  /**
   * The finger pressing: a second finger on the button neither presses it again nor lifts it. (The
   * browser captures a finger to the button it pressed; a mouse it does not capture, so a finger
   * on a button the mouse holds takes the press over.)
   */
  private readonly _press = new PointerHold();

  private _down = (e: PointerEvent): void => {
    // The browser captures a finger to the element it pressed, which may be a picture in the button.
    if (!this._enabled || !this._press.press(e, e.target instanceof Element ? e.target : this.element)) return;
    this.element.style.scale = String(GButton.PRESS_SCALE);
    this._listenPage(true);
  };
  private _up = (e: PointerEvent): void => {
    if (!this._press.release(e)) return;
    this.element.style.scale = '';
    this._listenPage(false);
  };
  private _listening = false;

  /**
   * While pressed, a lift or cancel of the pressing pointer anywhere on the page ends the press
   * too: a window that hides under the finger (closed by another finger, or by the game) takes
   * the button off the page, the lift goes elsewhere, and the button would show pressed the next
   * time its window opens.
   */
  private _listenPage(on: boolean): void {
    if (on === this._listening || typeof window === 'undefined') return;
    this._listening = on;
    const change = on ? window.addEventListener.bind(window) : window.removeEventListener.bind(window);
    change('pointerup', this._up as EventListener);
    change('pointercancel', this._up as EventListener);
  }
  // Capture on the button itself so the hook runs before listeners added with onClick.
  private _hook = (): void => {
    if (this._enabled) GButton.clickHook?.(this);
  };

  constructor() {
    super('div');
    this.element.classList.add('g-button');
    this.setPivot(0.5, 0.5);
    this.element.addEventListener('pointerdown', this._down);
    this.element.addEventListener('pointerup', this._up);
    this.element.addEventListener('pointerleave', this._up);
    this.element.addEventListener('pointercancel', this._up);
    this.element.addEventListener('click', this._hook, true);
    this._applyReach();
  }

  /** Whether the button is pressed right now. */
  get isPressed(): boolean { return this._press.held; }

  /** The title text (child "title", made on first use). */
  get title(): string { return this._title?.text ?? ''; }
  set title(v: string) {
    if (!this._title) {
      const found = this.getChild('title');
      this._title = found instanceof GTextField ? found : this.addChild(new GTextField());
      this._title.name = 'title';
      this._title.element.classList.add('g-title');
      if (!found) {
        this._title.setSize(this.width, this.height);
        this._title.touchable = false;
      }
    }
    this._title.text = v;
  }

  /**
   * Makes the button take taps at least `min` logical pixels tall, centred on it, however short it
   * is drawn (a slim button in a row keeps its look and gets a finger-sized target). The band lies
   * inside the button's element, so it shares its presses, its disabled state and its visibility.
   * Every button's band also reaches the root's least finger size (`--g-tap`, set by the root from
   * its scale), across and down, so a button drawn small on a small phone still takes a fingertip.
   */
  setReach(min: number): void {
    this._reach = min;
    this._applyReach();
  }

  private _applyReach(): void {
    if (!this._reachBand) {
      this._reachBand = document.createElement('span');
      this._reachBand.className = 'g-reach';
      this.element.prepend(this._reachBand);
    }
    const s = this._reachBand.style;
    s.position = 'absolute';
    s.left = s.top = '50%';
    s.translate = '-50% -50%';
    s.setProperty(REACH_VAR, `${this._reach}px`);
    s.width = `max(100%, var(${TAP_VAR}, 0px))`;
    s.height = `max(100%, var(${TAP_VAR}, 0px), var(${REACH_VAR}))`;
  }

  /** A disabled button is greyed, stays visible and ignores taps. */
  get enabled(): boolean { return this._enabled; }
  set enabled(v: boolean) {
    this._enabled = v;
    this.grayed = !v;
    this.applyTouch();
  }

  protected override get takesTouches(): boolean { return this.touchable && this._enabled; }

  /** Selected state of a toggle button; switches the "button" controller when it has one. */
  get selected(): boolean { return this._selected; }
  set selected(v: boolean) {
    this._selected = v;
    const c = this.getController('button');
    if (c) c.selectedIndex = v ? 1 : 0;
    this.element.classList.toggle('g-selected', v);
  }

  protected override onSizeChanged(): void {
    super.onSizeChanged();
    if (this._title && this._title.parent === this) this._title.setSize(this.width, this.height);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.element.removeEventListener('pointerdown', this._down);
    this.element.removeEventListener('pointerup', this._up);
    this.element.removeEventListener('pointerleave', this._up);
    this.element.removeEventListener('pointercancel', this._up);
    this.element.removeEventListener('click', this._hook, true);
    this._listenPage(false);
    super.dispose();
  }
}
