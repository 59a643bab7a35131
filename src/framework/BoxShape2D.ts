import { requireLib2D, type LibBox2D } from './Physics2DLib';
import { Shape2D } from './Shape2D';

/** A box shape of `sizeX` by `sizeY`, scaled per axis. */
export class BoxShape2D extends Shape2D {
  declare shapeImpl: LibBox2D | null;
  readonly width: number;
  readonly height: number;

  constructor(sizeX = 1, sizeY = 1) {
    super();
    this.width = sizeX;
    this.height = sizeY;
    this.shapeImpl = requireLib2D().createBox(sizeX, sizeY);
  }

  get sizeX(): number {
    return this.width;
  }
  get sizeY(): number {
    return this.height;
  }

  override clone(): BoxShape2D {
    const c = new BoxShape2D(this.width, this.height);
    this.cloneTo(c);
    return c;
  }

  /** The corners follow the scale: half sizes width / 2 · x and height / 2 · y. */
  override _setScale(x: number, y: number): void {
    this._scale.x = x;
    this._scale.y = y;
    const s = this.shapeImpl;
    if (s) {
      const hw = (this.width / 2) * x;
      const hh = (this.height / 2) * y;
      s.setVertex(0, -hw, -hh);
      s.setVertex(1, hw, -hh);
      s.setVertex(2, hw, hh);
      s.setVertex(3, -hw, hh);
    }
    super._setScale(x, y);
  }
}
