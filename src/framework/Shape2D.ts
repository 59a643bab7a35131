import type { LibMaterial2D, LibShape2D } from './Physics2DLib';
import type { Physics2DComponent } from './Physics2DComponent';

/**
 * A shape of a 2D body: a box, circle or line of the library, with its offset and angle in the
 * body. The offset is kept unscaled; the owner's world scale reaches the library shape through
 * `_setScale`.
 */
export class Shape2D {
  /** Shape-type codes of the library, as scene data write them in "type". */
  static readonly SHAPETYPES_CIRCLE = 1;
  static readonly SHAPETYPES_PARTICLE = 2;
  static readonly SHAPETYPES_PLANE = 4;
  static readonly SHAPETYPES_CONVEX = 8;
  static readonly SHAPETYPES_LINE = 16;
  static readonly SHAPETYPES_BOX = 32;
  static readonly SHAPETYPES_CAPSULE = 64;
  static readonly SHAPETYPES_HEIGHTFIELD = 128;

  /** The library shape, made by the subclass; null once destroyed. */
  shapeImpl: LibShape2D | null = null;
  /** Offset in the body, unscaled. */
  readonly _local_offset = { x: 0, y: 0 };
  /** Angle in the body, radians. */
  _local_angle = 0;
  _isTrigger = false;
  /** Set once a component took the shape. */
  _attatched = false;
  _compoundParent: Physics2DComponent | null = null;
  _indexInCompound = -1;
  /** The scale last applied (the box keeps it). */
  readonly _scale = { x: 1, y: 1 };

  get x(): number {
    return this._local_offset.x;
  }
  set x(v: number) {
    this._local_offset.x = v;
    this.shapeImpl?.setPosition(v, this._local_offset.y);
  }

  get y(): number {
    return this._local_offset.y;
  }
  set y(v: number) {
    this._local_offset.y = v;
    this.shapeImpl?.setPosition(this._local_offset.x, v);
  }

  get angle(): number {
    return this._local_angle;
  }
  set angle(v: number) {
    this._local_angle = v;
    if (this.shapeImpl) this.shapeImpl.angle = v;
  }

  /** A trigger (sensor) shape reports contacts but does not push. */
  get isTrigger(): boolean {
    return this._isTrigger;
  }
  set isTrigger(v: boolean) {
    this._isTrigger = v;
    if (this.shapeImpl) this.shapeImpl.sensor = v;
  }

  /** The library shape's friction and bounce. */
  get material(): LibMaterial2D | null {
    return this.shapeImpl?.material ?? null;
  }
  set material(m: LibMaterial2D | null) {
    if (this.shapeImpl) this.shapeImpl.material = m;
  }

  /** A new shape of the same class and size with this one's settings; the base makes none. */
  clone(): Shape2D | null {
    return null;
  }

  /** Copies offset, angle and trigger flag into `dest`. */
  cloneTo(dest: Shape2D): void {
    dest.x = this.x;
    dest.y = this.y;
    dest.angle = this.angle;
    dest.isTrigger = this.isTrigger;
  }

  /** Drops the library shape. */
  destroy(): void {
    this.shapeImpl?.destroy();
    this.shapeImpl = null;
  }

  /** Applies the owner's world scale: the offset scales with it. */
  _setScale(x: number, y: number): void {
    const s = this.shapeImpl;
    if (!s) return;
    s.setPosition(this._local_offset.x * x, this._local_offset.y * y);
    s.updateArea();
    s.updateBoundingRadius();
  }
}
