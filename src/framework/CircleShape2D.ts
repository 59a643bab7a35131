import { requireLib2D, type LibCircle2D } from './Physics2DLib';
import { Shape2D } from './Shape2D';

/** A circle shape; scaled, it takes the larger of the two scales (it stays a circle). */
export class CircleShape2D extends Shape2D {
  declare shapeImpl: LibCircle2D | null;
  readonly _radius: number;

  constructor(radius = 1) {
    super();
    this._radius = radius;
    this.shapeImpl = requireLib2D().createCircle(radius);
  }

  get radius(): number {
    return this._radius;
  }

  override clone(): CircleShape2D {
    const c = new CircleShape2D(this._radius);
    this.cloneTo(c);
    return c;
  }

  override _setScale(x: number, y: number): void {
    if (this.shapeImpl) this.shapeImpl.radius = this._radius * Math.max(x, y);
    super._setScale(x, y);
  }
}
