import type { Object3D } from 'three';
import { fieldsOf } from './quaternionFields';

/** The pivot three.js objects may carry (null when they have none). */
interface PivotHolder {
  pivot?: { x: number; y: number; z: number } | null;
}

/**
 * An object's world matrix worked out on plain numbers into an array of its own (16 numbers,
 * column by column, as three.js keeps them), the same numbers the engine's world-matrix update
 * with its parents gives: each node's local matrix composed from its position, rotation and
 * scale (with its pivot), the parent's world matrix times it, a node whose local or world matrix
 * is kept by hand taken as it stands. Nothing in the scene is written, so the decorations' 16 ms
 * follow step can read the slime's frame without running the engine's matrix code (a long-running
 * game re-optimising that code left garbage in the step) and without allocating.
 */
export class WorldFrame {
  /** The world matrix of the object the last `update` was given (identity before the first). */
  readonly elements = new Float64Array(16);
  /**
   * The nodes from the object up to the root while a call runs (its first entries), reused from
   * call to call; emptied to nulls after each, so it keeps no scene alive.
   */
  private readonly chain: (Object3D | null)[] = [];
  /** Per depth, a node's local matrix and its world matrix (grown on need, then kept). */
  private readonly locals: Float64Array[] = [];
  private readonly worlds: Float64Array[] = [];

  constructor() {
    this.elements[0] = this.elements[5] = this.elements[10] = this.elements[15] = 1;
  }

  /** Works out `obj`'s world matrix into `elements`. */
  update(obj: Object3D): Float64Array {
    // The list is overwritten in place, never emptied: emptying an array gives up its storage,
    // and the next call's nodes would take new storage every time.
    const chain = this.chain;
    let depth = 0;
    for (let n: Object3D | null = obj; n !== null; n = n.parent) {
      if (depth < chain.length) chain[depth] = n;
      else chain.push(n);
      depth++;
    }
    while (this.locals.length < depth) {
      this.locals.push(new Float64Array(16));
      this.worlds.push(new Float64Array(16));
    }
    let parent: ArrayLike<number> | null = null;
    // Whether a world matrix above was worked out anew, so those below must be too (as the
    // engine forces them).
    let force = false;
    for (let d = depth - 1; d >= 0; d--) {
      const node = chain[d]!;
      let local: ArrayLike<number> = node.matrix.elements;
      if (node.matrixAutoUpdate) {
        const l = this.locals[d];
        WorldFrame.compose(node, l);
        local = l;
      }
      let world: ArrayLike<number> = node.matrixWorld.elements;
      if (node.matrixAutoUpdate || node.matrixWorldNeedsUpdate || force) {
        if (node.matrixWorldAutoUpdate) {
          if (parent === null) world = local;
          else {
            const w = this.worlds[d];
            WorldFrame.multiply(parent, local, w);
            world = w;
          }
        }
        force = true;
      }
      parent = world;
    }
    const out = this.elements;
    if (parent !== null) for (let k = 0; k < 16; k++) out[k] = parent[k];
    for (let d = 0; d < depth; d++) chain[d] = null;
    return out;
  }

  /** The engine's compose of position, rotation and scale (then the pivot), into `te`. */
  private static compose(node: Object3D, te: Float64Array): void {
    const q = fieldsOf(node.quaternion);
    const x = q._x, y = q._y, z = q._z, w = q._w;
    const x2 = x + x, y2 = y + y, z2 = z + z;
    const xx = x * x2, xy = x * y2, xz = x * z2;
    const yy = y * y2, yz = y * z2, zz = z * z2;
    const wx = w * x2, wy = w * y2, wz = w * z2;
    const s = node.scale;
    const sx = s.x, sy = s.y, sz = s.z;
    te[0] = (1 - (yy + zz)) * sx;
    te[1] = (xy + wz) * sx;
    te[2] = (xz - wy) * sx;
    te[3] = 0;
    te[4] = (xy - wz) * sy;
    te[5] = (1 - (xx + zz)) * sy;
    te[6] = (yz + wx) * sy;
    te[7] = 0;
    te[8] = (xz + wy) * sz;
    te[9] = (yz - wx) * sz;
    te[10] = (1 - (xx + yy)) * sz;
    te[11] = 0;
    const p = node.position;
    te[12] = p.x;
    te[13] = p.y;
    te[14] = p.z;
    te[15] = 1;
    const pivot = (node as PivotHolder).pivot;
    if (pivot !== null && pivot !== undefined) {
      const px = pivot.x, py = pivot.y, pz = pivot.z;
      te[12] += px - te[0] * px - te[4] * py - te[8] * pz;
      te[13] += py - te[1] * px - te[5] * py - te[9] * pz;
      te[14] += pz - te[2] * px - te[6] * py - te[10] * pz;
    }
  }

  /** The engine's product a x b (column by column), into `te`. */
  private static multiply(ae: ArrayLike<number>, be: ArrayLike<number>, te: Float64Array): void {
    const a11 = ae[0], a12 = ae[4], a13 = ae[8], a14 = ae[12];
    const a21 = ae[1], a22 = ae[5], a23 = ae[9], a24 = ae[13];
    const a31 = ae[2], a32 = ae[6], a33 = ae[10], a34 = ae[14];
    const a41 = ae[3], a42 = ae[7], a43 = ae[11], a44 = ae[15];
    const b11 = be[0], b12 = be[4], b13 = be[8], b14 = be[12];
    const b21 = be[1], b22 = be[5], b23 = be[9], b24 = be[13];
    const b31 = be[2], b32 = be[6], b33 = be[10], b34 = be[14];
    const b41 = be[3], b42 = be[7], b43 = be[11], b44 = be[15];
    te[0] = a11 * b11 + a12 * b21 + a13 * b31 + a14 * b41;
    te[4] = a11 * b12 + a12 * b22 + a13 * b32 + a14 * b42;
    te[8] = a11 * b13 + a12 * b23 + a13 * b33 + a14 * b43;
    te[12] = a11 * b14 + a12 * b24 + a13 * b34 + a14 * b44;
    te[1] = a21 * b11 + a22 * b21 + a23 * b31 + a24 * b41;
    te[5] = a21 * b12 + a22 * b22 + a23 * b32 + a24 * b42;
    te[9] = a21 * b13 + a22 * b23 + a23 * b33 + a24 * b43;
    te[13] = a21 * b14 + a22 * b24 + a23 * b34 + a24 * b44;
    te[2] = a31 * b11 + a32 * b21 + a33 * b31 + a34 * b41;
    te[6] = a31 * b12 + a32 * b22 + a33 * b32 + a34 * b42;
    te[10] = a31 * b13 + a32 * b23 + a33 * b33 + a34 * b43;
    te[14] = a31 * b14 + a32 * b24 + a33 * b34 + a34 * b44;
    te[3] = a41 * b11 + a42 * b21 + a43 * b31 + a44 * b41;
    te[7] = a41 * b12 + a42 * b22 + a43 * b32 + a44 * b42;
    te[11] = a41 * b13 + a42 * b23 + a43 * b33 + a44 * b43;
    te[15] = a41 * b14 + a42 * b24 + a43 * b34 + a44 * b44;
  }
}
