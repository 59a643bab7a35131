interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** 2^-52, the double-precision epsilon. */
const EPSILON = 2.220446049250313e-16;

/** Vector projections as free functions; both write into and return `out` (which may be an input). */
export class Vector3Extension {
  /** Nothing to install: the helpers are plain functions. Kept so start-up reads in its order. */
  static init(): void {}

  /** The projection of `vector` on `normal`; (0, 0, 0) when the normal has no length. */
  static project<T extends XYZ>(vector: XYZ, normal: XYZ, out: T): T {
    const k = normal.x * normal.x + normal.y * normal.y + normal.z * normal.z;
    if (k < EPSILON) {
      out.x = 0;
      out.y = 0;
      out.z = 0;
      return out;
    }
    const f = (vector.x * normal.x + vector.y * normal.y + vector.z * normal.z) / k;
    out.x = normal.x * f;
    out.y = normal.y * f;
    out.z = normal.z * f;
    return out;
  }

  /** `vector` minus its projection on the plane's normal. */
  static projectOnPlane<T extends XYZ>(vector: XYZ, planeNormal: XYZ, out: T): T {
    const vx = vector.x, vy = vector.y, vz = vector.z;
    Vector3Extension.project(vector, planeNormal, out);
    out.x = vx - out.x;
    out.y = vy - out.y;
    out.z = vz - out.z;
    return out;
  }
}
