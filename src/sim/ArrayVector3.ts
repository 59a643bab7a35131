import { Vector3 } from 'three';

/** Told of every write through a view, with the index of the vector written (offset / 3). */
export interface ArrayVectorOwner {
  touch(index: number): void;
}

// Where the Vector3 constructor's own writes of 0, 0, 0 land, before a view has its array.
const constructionScratch = new Float64Array(3);

/**
 * A three.js vector whose x, y and z live in a Float64Array at a fixed offset: a view, not a
 * copy. The simulation keeps its state in flat arrays and hands these views out wherever a vector
 * object is part of its interface (a point's position, the vertex list decorations ride on), so a
 * reader holding one always sees the live value and a write through it lands in the arrays.
 *
 * Every write through the view is reported to its `owner`, which so learns that something outside
 * its own loops changed the arrays.
 */
export class ArrayVector3 extends Vector3 {
  /** The array holding the components; x at `offset`, y and z after it. */
  declare array: Float64Array;
  declare offset: number;
  declare owner: ArrayVectorOwner | null;

  constructor(array: Float64Array, offset: number, owner: ArrayVectorOwner | null = null) {
    super();
    this.array = array;
    this.offset = offset;
    this.owner = owner;
  }

  /** A plain vector with the current value (a view of the same slot would be no copy). */
  override clone(): this {
    return new Vector3(this.x, this.y, this.z) as this;
  }
}

function written(v: ArrayVector3): void {
  if (v.owner !== null) v.owner.touch((v.offset / 3) | 0);
}

// Accessors on the prototype (three.js declares x, y, z as fields, which a subclass may not
// redeclare as accessors in TypeScript); defaults there take the base constructor's writes.
Object.defineProperties(ArrayVector3.prototype, {
  array: { value: constructionScratch, writable: true },
  offset: { value: 0, writable: true },
  owner: { value: null, writable: true },
  x: {
    get(this: ArrayVector3): number {
      return this.array[this.offset];
    },
    set(this: ArrayVector3, v: number) {
      this.array[this.offset] = v;
      written(this);
    },
  },
  y: {
    get(this: ArrayVector3): number {
      return this.array[this.offset + 1];
    },
    set(this: ArrayVector3, v: number) {
      this.array[this.offset + 1] = v;
      written(this);
    },
  },
  z: {
    get(this: ArrayVector3): number {
      return this.array[this.offset + 2];
    },
    set(this: ArrayVector3, v: number) {
      this.array[this.offset + 2] = v;
      written(this);
    },
  },
});
