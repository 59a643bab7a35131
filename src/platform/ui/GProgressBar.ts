import { GComponent } from './GComponent';
import { GObject } from './GObject';
import { GTextField } from './GTextField';

/** A bar filled from the left by value / max, with an optional "title" text "value/max". */
export class GProgressBar extends GComponent {
  private _min = 0;
  private _max = 100;
  private _value = 0;
  /** The fill; a package may name a child "bar" to replace the default one. */
  protected bar: GObject;
  /** When true the title shows "value/max"; otherwise the percentage. */
  showValue = false;

  constructor() {
    super();
    this.element.classList.add('g-bar');
    this.bar = this.addChild(new GObject());
    this.bar.name = 'bar';
    this.bar.element.classList.add('g-bar-fill');
  }

  get min(): number { return this._min; }
  set min(v: number) { this._min = v; this.update(); }
  get max(): number { return this._max; }
  set max(v: number) { this._max = v; this.update(); }

  /** The value, clamped into [min, max] for drawing. */
  get value(): number { return this._value; }
  set value(v: number) {
    this._value = Number.isFinite(v) ? v : 0;
    this.update();
  }

  /** Fraction 0..1 filled. */
  get ratio(): number {
    const span = this._max - this._min;
    if (span <= 0) return 1;
    return Math.max(0, Math.min(1, (this._value - this._min) / span));
  }

  /**
   * The whole percent filled, rounded down: a bar reads 100 % only when it is full, never while
   * the last half percent of a load is still to come (a fraction's float error, 0.29 × 100 =
   * 28.999…, still reads 29).
   */
  get percent(): number {
    return Math.floor(this.ratio * 100 + 1e-6);
  }

  /** A "title" or "bar" child added later (by a package) shows the value at once. */
  override addChildAt<T extends GObject>(child: T, index: number): T {
    super.addChildAt(child, index);
    // The constructor adds the default fill before `bar` is set.
    if (this.bar) this.update();
    return child;
  }

  protected update(): void {
    const custom = this.getChild('bar');
    if (custom && custom !== this.bar) this.bar = custom;
    this.bar.setSize(Math.round(this.width * this.ratio), this.height);
    const title = this.getChild('title');
    if (title instanceof GTextField) {
      title.text = this.showValue ? `${Math.round(this._value)}/${Math.round(this._max)}` : `${this.percent}%`;
    }
  }

  protected override onSizeChanged(): void {
    super.onSizeChanged();
    this.update();
  }
}
