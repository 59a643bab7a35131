import type { Matrix3, Vector3 } from 'three';

type XYZ = Pick<Vector3, 'x' | 'y' | 'z'>;

/** 3 by 3 rotations about an axis, into three.js matrices (stored by columns). */
export class Matrix3x3Utils {
  /** Fills `out` with the rotation by `radians` about the unit `axis` (right-hand rule); returns out. */
  static getRotMatrixNormVec(out: Matrix3, axis: XYZ, radians: number): Matrix3 {
    const s = Math.sin(radians);
    const c = Math.cos(radians);
    const C = 1 - c;
    const { x, y, z } = axis;
    const e = out.elements;
    // Column 0, then 1, then 2.
    e[0] = C * x * x + c;
    e[1] = C * x * y + z * s;
    e[2] = C * z * x - y * s;
    e[3] = C * x * y - z * s;
    e[4] = C * y * y + c;
    e[5] = C * y * z + x * s;
    e[6] = C * z * x + y * s;
    e[7] = C * y * z - x * s;
    e[8] = C * z * z + c;
    return out;
  }

  /** The same rotation, arguments in axis, angle, out order. */
  static setAxisAngle(axis: XYZ, radians: number, out: Matrix3): Matrix3 {
    return Matrix3x3Utils.getRotMatrixNormVec(out, axis, radians);
  }

  /** out = m · v (out may be v). */
  static multiplyVector3<T extends XYZ>(m: Matrix3, v: XYZ, out: T): T {
    const e = m.elements;
    const x = v.x, y = v.y, z = v.z;
    out.x = e[0] * x + e[3] * y + e[6] * z;
    out.y = e[1] * x + e[4] * y + e[7] * z;
    out.z = e[2] * x + e[5] * y + e[8] * z;
    return out;
  }
}
