import { requireLib2D, type LibLine2D } from './Physics2DLib';
import { Shape2D } from './Shape2D';

/** A line shape along the body's x axis; scale moves its offset but not its length. */
export class LineShape2D extends Shape2D {
  declare shapeImpl: LibLine2D | null;
  readonly _length: number;

  constructor(length = 1) {
    super();
    this._length = length;
    this.shapeImpl = requireLib2D().createLine(length);
  }

  get length(): number {
    return this._length;
  }

  override clone(): LineShape2D {
    const c = new LineShape2D(this._length);
    this.cloneTo(c);
    return c;
  }
}
