import { Matrix4, Quaternion, Vector2, Vector3, Vector4, type Object3D } from 'three';
import { sources } from '../platform/engine/Engine';

const v2Pool: Vector2[] = [];
const v3Pool: Vector3[] = [];
const v4Pool: Vector4[] = [];
const qPool: Quaternion[] = [];
const m4Pool: Matrix4[] = [];
/** Clones waiting for reuse, per original; and the original each lent clone came from. */
const objPools = new WeakMap<Object3D, Object3D[]>();
const objSource = new WeakMap<Object3D, Object3D>();

/**
 * The last world matrix `InverseTransformPoint` inverted, and its inverse: the touch casts ask
 * for the same unmoved shape's inverse every frame, and inverting a matrix is the dearest part
 * of the call. Keyed by the matrix's sixteen numbers (not by node), so any matrix with exactly
 * those numbers, zero signs included, gets exactly the inverse `invert` gives it.
 */
const inverseOf = new Float64Array(16);
const lastInverse = new Matrix4();
const inverseKnown = { ok: false };

/**
 * Pools of temporary vectors, quaternions and matrices, and small transform helpers. A borrowed
 * object is returned with its Recover function after use; hot paths borrow instead of allocating.
 */
export class GameUtils {
  /** No arguments: the zero vector; numbers set the components; a vector is copied. */
  static GetVector2(x: number | Vector2 = 0, y = 0): Vector2 {
    const v = v2Pool.pop() ?? new Vector2();
    return typeof x === 'number' ? v.set(x, y) : v.copy(x);
  }
  static GetVector3(x: number | Vector3 = 0, y = 0, z = 0): Vector3 {
    const v = v3Pool.pop() ?? new Vector3();
    return typeof x === 'number' ? v.set(x, y, z) : v.copy(x);
  }
  static GetVector4(x: number | Vector4 = 0, y = 0, z = 0, w = 0): Vector4 {
    const v = v4Pool.pop() ?? new Vector4();
    return typeof x === 'number' ? v.set(x, y, z, w) : v.copy(x);
  }
  /** No arguments: the identity. */
  static GetQuaternion(x: number | Quaternion = 0, y = 0, z = 0, w = 1): Quaternion {
    const q = qPool.pop() ?? new Quaternion();
    return typeof x === 'number' ? q.set(x, y, z, w) : q.copy(x);
  }
  static GetMatrix4x4(m?: Matrix4): Matrix4 {
    const r = m4Pool.pop() ?? new Matrix4();
    return m ? r.copy(m) : r.identity();
  }

  static RecoverVector2(v: Vector2 | null | undefined): void {
    if (v) v2Pool.push(v);
  }
  static RecoverVector3(v: Vector3 | null | undefined): void {
    if (v) v3Pool.push(v);
  }
  static RecoverVector4(v: Vector4 | null | undefined): void {
    if (v) v4Pool.push(v);
  }
  static RecoverQuaternion(q: Quaternion | null | undefined): void {
    if (q) qPool.push(q);
  }
  static RecoverMatrix4x4(m: Matrix4 | null | undefined): void {
    if (m) m4Pool.push(m);
  }
  static RecoverVector2List(list: Vector2[]): void {
    for (const v of list) v2Pool.push(v);
    list.length = 0;
  }
  static RecoverVector3List(list: Vector3[]): void {
    for (const v of list) v3Pool.push(v);
    list.length = 0;
  }
  static RecoverVector4List(list: Vector4[]): void {
    for (const v of list) v4Pool.push(v);
    list.length = 0;
  }
  static RecoverQuaternionList(list: Quaternion[]): void {
    for (const q of list) qPool.push(q);
    list.length = 0;
  }
  static RecoverMatrix4x4List(list: Matrix4[]): void {
    for (const m of list) m4Pool.push(m);
    list.length = 0;
  }

  /** The descendant of `obj` named by `path` (child names separated by "/"), or null. */
  static FindPath(obj: Object3D | null | undefined, path: string): Object3D | null {
    let cur: Object3D | undefined | null = obj;
    for (const name of path.split('/')) {
      if (!cur) return null;
      cur = cur.children.find((c) => c.name === name);
    }
    return cur ?? null;
  }

  /** A random whole number from `min` to `max`, both included, from the engine's random source. */
  static random(max: number, min = 0): number {
    const lo = Math.ceil(Math.min(min, max));
    const hi = Math.floor(Math.max(min, max));
    return lo + Math.floor(sources.random() * (hi - lo + 1));
  }

  /**
   * Lends an unparented clone of `prefab` (a reused one when one was given back, else a new deep
   * clone). Give it back with `RecoverObj`.
   */
  static GetObj<T extends Object3D>(prefab: T): T {
    const pool = objPools.get(prefab);
    const reused = pool?.pop();
    if (reused) return reused as T;
    const c = prefab.clone(true) as T;
    c.removeFromParent();
    objSource.set(c, prefab);
    return c;
  }

  /** Takes back a clone lent by `GetObj`, detached from its parent; anything else is only detached. */
  static RecoverObj(obj: Object3D | null | undefined): void {
    if (!obj) return;
    obj.removeFromParent();
    const src = objSource.get(obj);
    if (!src) return;
    let pool = objPools.get(src);
    if (!pool) objPools.set(src, (pool = []));
    if (!pool.includes(obj)) pool.push(obj);
  }

  /** Local point of `transform` to world; a new vector without `out` (`out` may be `point`). */
  static TransformPoint(transform: Object3D, point: Vector3, out?: Vector3): Vector3 {
    const r = out ?? new Vector3();
    r.copy(point);
    transform.updateWorldMatrix(true, false);
    return r.applyMatrix4(transform.matrixWorld);
  }

  /** World point to the local frame of `transform`. */
  static InverseTransformPoint(transform: Object3D, point: Vector3, out: Vector3): Vector3 {
    transform.updateWorldMatrix(true, false);
    const e = transform.matrixWorld.elements;
    let same = inverseKnown.ok;
    for (let i = 0; same && i < 16; i++) {
      const a = e[i];
      const b = inverseOf[i];
      // Equal, and for zeros of the same sign (a NaN never matches: it is inverted again).
      same = a === b && (a !== 0 || 1 / a === 1 / b);
    }
    if (!same) {
      for (let i = 0; i < 16; i++) inverseOf[i] = e[i];
      lastInverse.copy(transform.matrixWorld).invert();
      inverseKnown.ok = true;
    }
    return out.copy(point).applyMatrix4(lastInverse);
  }

  /** Removes `count` elements from `index`, in place. */
  static RemoveArray<T>(list: T[], index: number, count = 1): void {
    if (index < 0 || index >= list.length || count <= 0) return;
    list.splice(index, count);
  }

  /** Removes and returns the element at `index` (the last one without an index). */
  static PopArray<T>(list: T[], index = list.length - 1): T | undefined {
    if (index < 0 || index >= list.length) return undefined;
    return list.splice(index, 1)[0];
  }

  /** Cubic Bézier point of p0..p3 at t into `out`. */
  static bezier3(p0: Vector3, p1: Vector3, p2: Vector3, p3: Vector3, t: number, out: Vector3): Vector3 {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return out.set(
      a * p0.x + b * p1.x + c * p2.x + d * p3.x,
      a * p0.y + b * p1.y + c * p2.y + d * p3.y,
      a * p0.z + b * p1.z + c * p2.z + d * p3.z,
    );
  }

  /** Euler angles in degrees (x, y, z) to a quaternion in `out`; zero angles give the identity. */
  static eulerToQuaternion(angles: Vector3, out: Quaternion): Quaternion {
    const d = Math.PI / 180;
    const hx = angles.x * d * 0.5;
    const hy = angles.y * d * 0.5;
    const hz = angles.z * d * 0.5;
    const sx = Math.sin(hx), cx = Math.cos(hx);
    const sy = Math.sin(hy), cy = Math.cos(hy);
    const sz = Math.sin(hz), cz = Math.cos(hz);
    // Yaw (y), then pitch (x), then roll (z), as the content tools write rotations.
    return out.set(
      cy * sx * cz + sy * cx * sz,
      sy * cx * cz - cy * sx * sz,
      cy * cx * sz - sy * sx * cz,
      cy * cx * cz + sy * sx * sz,
    );
  }
}
