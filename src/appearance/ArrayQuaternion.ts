import { Quaternion } from 'three';

// Where the Quaternion constructor's own writes land, before a view has its array.
const constructionScratch = new Float64Array(4);

/**
 * A three.js quaternion whose x, y, z and w live in a Float64Array at a fixed offset: a view, not
 * a copy. The decoration manager keeps every spinning item's rotation in one array, which its
 * follow step eases and the batches read as plain numbers; these views are the rotation objects
 * the rest of the code (the batches' lists, the catch-up of items coming into view, tests) works
 * with, and every quaternion method reads and writes the array through them.
 */
export class ArrayQuaternion extends Quaternion {
  /** The array holding the components; x at `offset`, then y, z and w. */
  declare array: Float64Array;
  declare offset: number;

  constructor(array: Float64Array, offset: number) {
    super();
    this.array = array;
    this.offset = offset;
  }

  /** A plain quaternion with the current value (a view of the same slot would be no copy). */
  override clone(): this {
    return new Quaternion(this.x, this.y, this.z, this.w) as this;
  }
}

// Accessors on the prototype for the stored components three.js declares as fields (which a
// subclass may not redeclare as accessors in TypeScript); defaults there take the base
// constructor's writes.
Object.defineProperties(ArrayQuaternion.prototype, {
  array: { value: constructionScratch, writable: true },
  offset: { value: 0, writable: true },
  _x: {
    get(this: ArrayQuaternion): number {
      return this.array[this.offset];
    },
    set(this: ArrayQuaternion, v: number) {
      this.array[this.offset] = v;
    },
  },
  _y: {
    get(this: ArrayQuaternion): number {
      return this.array[this.offset + 1];
    },
    set(this: ArrayQuaternion, v: number) {
      this.array[this.offset + 1] = v;
    },
  },
  _z: {
    get(this: ArrayQuaternion): number {
      return this.array[this.offset + 2];
    },
    set(this: ArrayQuaternion, v: number) {
      this.array[this.offset + 2] = v;
    },
  },
  _w: {
    get(this: ArrayQuaternion): number {
      return this.array[this.offset + 3];
    },
    set(this: ArrayQuaternion, v: number) {
      this.array[this.offset + 3] = v;
    },
  },
});
