import { Quaternion, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { fieldsOf } from './quaternionFields';

// Scratch upward of the spin maths. Module-level rather than borrowed from the vector pool: the
// follow step runs this for every spinning item every 16 ms.
const _u = new Vector3();

/** x axis * p.x + y axis * p.y + z axis * p.z, written into `out`. */
function multiplyInto(p: Vector3, xAxis: Vector3, yAxis: Vector3, zAxis: Vector3, out: Vector3): Vector3 {
  return out.set(
    xAxis.x * p.x + yAxis.x * p.y + zAxis.x * p.z,
    xAxis.y * p.x + yAxis.y * p.y + zAxis.y * p.z,
    xAxis.z * p.x + yAxis.z * p.y + zAxis.z * p.z,
  );
}

/**
 * Turns a surface normal and a twist angle into the rotation of a spinning decoration. Works on
 * scratch values made once, so the 16 ms follow step can call it for every item without
 * allocating. A degenerate frame (zero normal, normal along the world x axis) leaves the output
 * as it was, so the item keeps easing toward its last good target.
 */
export class LookAtTool {
  /** 3 x 3 rotation, element (row, column) at index row + column * 3. */
  static readonly mat = new Float64Array(9);
  /** The next axis after i, for the off-diagonal terms of the matrix-to-quaternion step. */
  static readonly s_iNext = [1, 2, 0];
  /** x, y, z of the quaternion while it is built from the largest diagonal element. */
  static readonly apkQuat = new Float64Array(3);
  static readonly right = new Vector3();
  static readonly direction = new Vector3();
  static readonly angle = new Vector3();
  /** Kept with the others; nothing reads it. */
  static readonly normal = new Vector3();

  /**
   * The rotation whose local z axis lies along `n` and whose local y axis lies `a` + 90 degrees
   * from the projection of the world x axis onto the tangent plane. `n` is normalised in place.
   * Returns `out` (a new quaternion when none is given).
   *
   * Written out on plain numbers, with the vectors' fields read and written directly: calling
   * small vector methods with fractional arguments boxed those numbers on the heap whenever the
   * compiler chose not to inline a call, which the follow step did for every spinning item.
   */
  static DirectionToQuaternion(n: Vector3, a: number, out?: Quaternion): Quaternion {
    const q = out ?? new Quaternion();
    let nx = n.x;
    let ny = n.y;
    let nz = n.z;
    const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
    if (len < Mathf.Epsilon) return q;
    nx /= len;
    ny /= len;
    nz /= len;
    n.x = nx;
    n.y = ny;
    n.z = nz;
    // direction = normalise((1, 0, 0) x n) = normalise(0, -nz, ny)
    let dl = Math.sqrt(nz * nz + ny * ny);
    const d = LookAtTool.direction;
    const r = LookAtTool.right;
    if (dl > 0) {
      d.x = 0;
      d.y = -nz / dl;
      d.z = ny / dl;
    } else {
      d.x = 0;
      d.y = 0;
      d.z = 0;
    }
    // right = normalise(n x direction)
    let rx = ny * d.z - nz * d.y;
    let ry = nz * d.x - nx * d.z;
    let rz = nx * d.y - ny * d.x;
    dl = Math.sqrt(rx * rx + ry * ry + rz * rz);
    if (dl > 0) {
      rx /= dl;
      ry /= dl;
      rz /= dl;
    }
    r.x = rx;
    r.y = ry;
    r.z = rz;
    const b = (a + 90) * Mathf.Deg2Rad;
    const c = Math.cos(b);
    const sn = Math.sin(b);
    const ang = LookAtTool.angle;
    ang.x = c;
    ang.y = 0;
    ang.z = sn;
    // u = right * cos b + n * 0 + direction * sin b
    const u = _u;
    u.x = rx * c + d.x * sn;
    u.y = ry * c + d.y * sn;
    u.z = rz * c + d.z * sn;
    LookAtTool.LookAt(n, u, q);
    return q;
  }

  /**
   * The look rotation with local z along `forward` and local y toward `upward`, written into
   * `out` (a new quaternion when none is given). `forward` is normalised in place unless its
   * squared length is exactly 1. A degenerate frame leaves `out` unchanged.
   */
  static LookAt(forward: Vector3, upward: Vector3, out?: Quaternion): Quaternion {
    const q = out ?? new Quaternion();
    let fx = forward.x;
    let fy = forward.y;
    let fz = forward.z;
    const lsq = fx * fx + fy * fy + fz * fz;
    const len = Math.sqrt(lsq);
    if (len < Mathf.Epsilon) return q;
    if (lsq !== 1) {
      fx /= len;
      fy /= len;
      fz /= len;
      forward.x = fx;
      forward.y = fy;
      forward.z = fz;
    }
    const ux = upward.x;
    const uy = upward.y;
    const uz = upward.z;
    // x = u x f (not normalised)
    const xx = uy * fz - uz * fy;
    const xy = uz * fx - ux * fz;
    const xz = ux * fy - uy * fx;
    if (Math.sqrt(xx * xx + xy * xy + xz * xz) < Mathf.Epsilon) return q;
    // y = z x x
    const yx = fy * xz - fz * xy;
    const yy = fz * xx - fx * xz;
    const yz = fx * xy - fy * xx;
    if (Math.abs(yx * yx + yy * yy + yz * yz - 1) >= 0.000001) return q;
    const m = LookAtTool.mat;
    m[0] = xx;
    m[1] = xy;
    m[2] = xz;
    m[3] = yx;
    m[4] = yy;
    m[5] = yz;
    m[6] = fx;
    m[7] = fy;
    m[8] = fz;
    LookAtTool.matrixToQuaternion(q);
    return q;
  }

  /** x axis * p.x + y axis * p.y + z axis * p.z, in a vector borrowed from the pool. */
  static MultiplyPoint3x4(p: Vector3, xAxis: Vector3, yAxis: Vector3, zAxis: Vector3): Vector3 {
    return multiplyInto(p, xAxis, yAxis, zAxis, GameUtils.GetVector3());
  }

  /** Whether a and b differ by less than epsilon. */
  static CompareApproximately(a: number, b: number, epsilon = 0.000001): boolean {
    return Math.abs(a - b) < epsilon;
  }

  /** Fills `mat` with three columns. */
  static InitMatrix3x3Data(c0: Vector3, c1: Vector3, c2: Vector3): void {
    const m = LookAtTool.mat;
    m[0] = c0.x;
    m[1] = c0.y;
    m[2] = c0.z;
    m[3] = c1.x;
    m[4] = c1.y;
    m[5] = c1.z;
    m[6] = c2.x;
    m[7] = c2.y;
    m[8] = c2.z;
  }

  static GetMatrix(row: number, column: number): number {
    return LookAtTool.mat[row + column * 3];
  }

  static SetMatrix(row: number, column: number, value: number): void {
    LookAtTool.mat[row + column * 3] = value;
  }

  /**
   * Shoemake's conversion of `mat` to a quaternion, written into `q` with one `set`. The largest
   * diagonal element picks the component computed first (x, y or z, each case written out):
   * assigning the components one at a time through the quaternion's setters, or through an
   * index array, boxed numbers on the heap for every item of the 16 ms follow step.
   */
  private static matrixToQuaternion(q: Quaternion): void {
    const m = LookAtTool.mat;
    // Element (row, column) at row + column * 3.
    const m00 = m[0], m10 = m[1], m20 = m[2];
    const m01 = m[3], m11 = m[4], m21 = m[5];
    const m02 = m[6], m12 = m[7], m22 = m[8];
    const t = m00 + m11 + m22;
    let x: number, y: number, z: number, w: number;
    if (t > 0) {
      const s = Math.sqrt(t + 1);
      const r = 0.5 / s;
      x = (m21 - m12) * r;
      y = (m02 - m20) * r;
      z = (m10 - m01) * r;
      w = s * 0.5;
    } else if (m11 > m00 ? m22 <= m11 : m22 <= m00) {
      if (m11 > m00) {
        // i = 1 (y), j = 2, k = 0
        const s = Math.sqrt(m11 - m22 - m00 + 1);
        const r = 0.5 / s;
        x = (m01 + m10) * r;
        y = s * 0.5;
        z = (m21 + m12) * r;
        w = (m02 - m20) * r;
      } else {
        // i = 0 (x), j = 1, k = 2
        const s = Math.sqrt(m00 - m11 - m22 + 1);
        const r = 0.5 / s;
        x = s * 0.5;
        y = (m10 + m01) * r;
        z = (m20 + m02) * r;
        w = (m21 - m12) * r;
      }
    } else {
      // i = 2 (z), j = 0, k = 1
      const s = Math.sqrt(m22 - m00 - m11 + 1);
      const r = 0.5 / s;
      x = (m02 + m20) * r;
      y = (m12 + m21) * r;
      z = s * 0.5;
      w = (m10 - m01) * r;
    }
    // Normalised, as the look rotation returns it; written through the stored components (the
    // follow step calls this for every spinning item), then the change callback as `set` runs it.
    const f = fieldsOf(q);
    const l = Math.sqrt(x * x + y * y + z * z + w * w);
    if (l === 0) {
      f._x = 0;
      f._y = 0;
      f._z = 0;
      f._w = 1;
    } else {
      f._x = x / l;
      f._y = y / l;
      f._z = z / l;
      f._w = w / l;
    }
    (q as unknown as { _onChangeCallback(): void })._onChangeCallback();
  }
}
