import { GObject } from './GObject';

/**
 * A text label. Text goes in through `textContent` only, never as markup: slime names come from
 * players. Its size, weight and colour come from the theme's classes ("g-text" and the node's
 * own); the setters below override them for one label.
 */
export class GTextField extends GObject {
  private _text = '';

  constructor() {
    super('div');
    this.shownDisplay = 'flex';
    this.element.classList.add('g-text');
    const s = this.element.style;
    s.whiteSpace = 'pre-wrap';
    s.overflow = 'hidden';
    s.display = 'flex';
  }

  get text(): string { return this._text; }
  set text(v: string) {
    this._text = v == null ? '' : String(v);
    this.element.textContent = this._text;
  }

  /** Text colour as CSS colour text. */
  set color(v: string) { this.element.style.color = v; }
  get color(): string { return this.element.style.color; }

  /** Font size in logical pixels. */
  set fontSize(v: number) { this.element.style.fontSize = v + 'px'; }
  get fontSize(): number { return parseFloat(this.element.style.fontSize) || 0; }

  /** "left", "center" or "right". */
  set align(v: 'left' | 'center' | 'right') {
    this.element.style.textAlign = v;
    this.element.style.justifyContent = v === 'left' ? 'flex-start' : v === 'right' ? 'flex-end' : 'center';
  }

  set bold(v: boolean) { this.element.style.fontWeight = v ? '700' : ''; }
}
