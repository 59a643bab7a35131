import type { LibShape2D } from './Physics2DLib';
import type { Physics2DComponent } from './Physics2DComponent';

/** The smallest 32-bit integer: the frame stamp of a record never seen touching. */
export const NEVER = -2147483648;

/** One touching pair of library shapes and what the scripts are told about it. */
export class Collision2D {
  _shapeA: LibShape2D | null = null;
  _shapeB: LibShape2D | null = null;
  _colliderA: Physics2DComponent | null = null;
  _colliderB: Physics2DComponent | null = null;
  /** Either shape is a trigger (set every frame). */
  isTrigger = false;
  /** The two latest frames in which the pair was touching. */
  _lastUpdateFrame = NEVER;
  _updateFrame = NEVER;
  /** The other side's component, set just before each collision message. */
  other: Physics2DComponent | null = null;
  /** The library's contact data from the begin notification. */
  ContactEquations: unknown = null;
  /** Its component left: the record gets no more messages and goes back to the pool. */
  _released = false;

  /** Whether `com` is one of the two sides. */
  involves(com: Physics2DComponent): boolean {
    return this._colliderA === com || this._colliderB === com;
  }

  /** Whether the record is of shapes `a` and `b`, in either order. */
  isPair(a: LibShape2D, b: LibShape2D): boolean {
    return (this._shapeA === a && this._shapeB === b) || (this._shapeA === b && this._shapeB === a);
  }

  /** Back to the state of a new record. */
  _reset(): void {
    this._shapeA = this._shapeB = null;
    this._colliderA = this._colliderB = null;
    this.isTrigger = false;
    this._lastUpdateFrame = this._updateFrame = NEVER;
    this.other = null;
    this.ContactEquations = null;
    this._released = false;
  }
}
