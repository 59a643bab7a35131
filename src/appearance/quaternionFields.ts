import type { Quaternion } from 'three';

/** The stored components of a three.js quaternion, behind its accessors. */
export interface QuaternionFields {
  _x: number;
  _y: number;
  _z: number;
  _w: number;
}

/**
 * A quaternion seen through its stored components. The decorations' 16 ms follow step reads and
 * writes rotations this way: going through the accessors or `set` hands fractional numbers across
 * calls, and the compiler boxes each one on the heap whenever it does not inline such a call, so
 * a step over a few thousand items left kilobytes of garbage. Writing the fields skips the change
 * callback, which only quaternions bound to an object's rotation have; the follow step's are
 * pooled ones that nothing is bound to.
 */
export function fieldsOf(q: Quaternion): QuaternionFields {
  return q as unknown as QuaternionFields;
}
