import { Quaternion, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';

/** How many numbers the scratch array of `LookAtTool.spinRotation` holds. */
export const SPIN_IO_SIZE = 19;

/** Scratch numbers of the public rotation functions (see `spinRotation` for the layout). */
const _io = new Float64Array(SPIN_IO_SIZE);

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
  /**
   * 3 x 3 rotation, element (row, column) at index row + column * 3: the last look rotation's
   * (or what `InitMatrix3x3Data` put there); the spin rotation works without it.
   */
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
   * Returns `out` (a new quaternion when none is given); a degenerate frame leaves it unchanged.
   */
  static DirectionToQuaternion(n: Vector3, a: number, out?: Quaternion): Quaternion {
    const q = out ?? new Quaternion();
    const io = _io;
    io[0] = n.x;
    io[1] = n.y;
    io[2] = n.z;
    const b = (a + 90) * Mathf.Deg2Rad;
    io[3] = Math.cos(b);
    io[4] = Math.sin(b);
    const ok = LookAtTool.spinRotation(io);
    if (io[12] > 0) {
      n.x = io[0];
      n.y = io[1];
      n.z = io[2];
      LookAtTool.direction.set(io[9], io[10], io[11]);
      LookAtTool.right.set(io[13], io[14], io[15]);
      LookAtTool.angle.set(io[3], 0, io[4]);
    }
    if (ok) q.set(io[5], io[6], io[7], io[8]);
    return q;
  }

  /**
   * The spin rotation on plain numbers, the one implementation behind `DirectionToQuaternion`
   * and the 16 ms follow step. In `io`: the normal at 0 to 2 (normalised there), cos and sin of
   * the twist angle plus 90 degrees at 3 and 4; out: the rotation (x, y, z, w) at 5 to 8, only
   * when the frame is sound (true returned), else 5 to 8 stay as they were; the tangent
   * directions at 9 to 11 and 13 to 15, and at 12 whether the normal had a length.
   *
   * Scratch numbers in one typed array rather than vector objects and small vector methods:
   * handing fractional numbers across calls boxed them on the heap whenever the compiler did not
   * inline a call, which for the follow step was every spinning item, every tick.
   */
  static spinRotation(io: Float64Array): boolean {
    let nx = io[0];
    let ny = io[1];
    let nz = io[2];
    const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
    if (len < Mathf.Epsilon) {
      io[12] = 0;
      return false;
    }
    io[12] = 1;
    // Normalised as the engine normalises: times the reciprocal of the length.
    let inv = 1 / len;
    nx *= inv;
    ny *= inv;
    nz *= inv;
    io[0] = nx;
    io[1] = ny;
    io[2] = nz;
    // direction = normalise((1, 0, 0) x n) = (0, -nz, ny) / s; when n lies along x it is zero,
    // the twisted upward is zero and there is no frame.
    const sl = Math.sqrt(ny * ny + nz * nz);
    if (sl === 0) {
      io[9] = 0;
      io[10] = 0;
      io[11] = 0;
      io[13] = 0;
      io[14] = 0;
      io[15] = 0;
      return false;
    }
    inv = 1 / sl;
    const dy = -nz * inv;
    const dz = ny * inv;
    io[9] = 0;
    io[10] = dy;
    io[11] = dz;
    // right = n x direction, of unit length already: (s, -nx ny / s, -nx nz / s).
    const rx = sl;
    const ry = -nx * ny * inv;
    const rz = -nx * nz * inv;
    io[13] = rx;
    io[14] = ry;
    io[15] = rz;
    // The look frame of (n, u) with u = right cos b + direction sin b: its y axis is u itself and
    // its x axis u x n = direction cos b - right sin b, so no cross product is needed.
    const c = io[3];
    const sn = io[4];
    const xx = -rx * sn;
    const xy = dy * c - ry * sn;
    const xz = dz * c - rz * sn;
    const yx = rx * c;
    const yy = ry * c + dy * sn;
    const yz = rz * c + dz * sn;
    io[16] = yx;
    io[17] = yy;
    io[18] = yz;
    // The frame's rotation to a quaternion: `matrixToQuaternion` on the columns (x, u, n) as they
    // are in hand, the same operations in the same order, so the same numbers, without storing
    // the matrix to read it back. (A helper taking the nine numbers would box them on every call
    // it is not inlined into.)
    const t = xx + yy + nz;
    let x: number, y: number, z: number, w: number;
    if (t > 0) {
      const s = Math.sqrt(t + 1);
      const r = 0.5 / s;
      x = (yz - ny) * r;
      y = (nx - xz) * r;
      z = (xy - yx) * r;
      w = s * 0.5;
    } else if (yy > xx ? nz <= yy : nz <= xx) {
      if (yy > xx) {
        const s = Math.sqrt(yy - nz - xx + 1);
        const r = 0.5 / s;
        x = (yx + xy) * r;
        y = s * 0.5;
        z = (yz + ny) * r;
        w = (nx - xz) * r;
      } else {
        const s = Math.sqrt(xx - yy - nz + 1);
        const r = 0.5 / s;
        x = s * 0.5;
        y = (xy + yx) * r;
        z = (xz + nx) * r;
        w = (yz - ny) * r;
      }
    } else {
      const s = Math.sqrt(nz - xx - yy + 1);
      const r = 0.5 / s;
      x = (nx + xz) * r;
      y = (ny + yz) * r;
      z = s * 0.5;
      w = (xy - yx) * r;
    }
    const l = Math.sqrt(x * x + y * y + z * z + w * w);
    if (l === 0) {
      io[5] = 0;
      io[6] = 0;
      io[7] = 0;
      io[8] = 1;
    } else {
      const il = 1 / l;
      io[5] = x * il;
      io[6] = y * il;
      io[7] = z * il;
      io[8] = w * il;
    }
    return true;
  }

  /**
   * The look rotation with local z along `forward` and local y toward `upward`, written into
   * `out` (a new quaternion when none is given). `forward` is normalised in place unless its
   * squared length is exactly 1. A degenerate frame leaves `out` unchanged.
   */
  static LookAt(forward: Vector3, upward: Vector3, out?: Quaternion): Quaternion {
    const q = out ?? new Quaternion();
    const io = _io;
    io[0] = forward.x;
    io[1] = forward.y;
    io[2] = forward.z;
    io[16] = upward.x;
    io[17] = upward.y;
    io[18] = upward.z;
    const ok = LookAtTool.lookRotation(io, true);
    if (io[12] > 0) {
      forward.x = io[0];
      forward.y = io[1];
      forward.z = io[2];
    }
    if (ok) q.set(io[5], io[6], io[7], io[8]);
    return q;
  }

  /**
   * The look rotation on plain numbers: forward at 0 to 2, upward at 16 to 18 in `io`; the unit
   * rotation (x, y, z, w) at 5 to 8 when the frame is sound. With `normalise`, forward is made
   * unit there first unless its squared length is exactly 1 (12 says whether it had a length).
   */
  private static lookRotation(io: Float64Array, normalise: boolean): boolean {
    let fx = io[0];
    let fy = io[1];
    let fz = io[2];
    if (normalise) {
      const lsq = fx * fx + fy * fy + fz * fz;
      const len = Math.sqrt(lsq);
      if (len < Mathf.Epsilon) {
        io[12] = 0;
        return false;
      }
      io[12] = 1;
      if (lsq !== 1) {
        const inv = 1 / len;
        fx *= inv;
        fy *= inv;
        fz *= inv;
        io[0] = fx;
        io[1] = fy;
        io[2] = fz;
      }
    }
    const ux = io[16];
    const uy = io[17];
    const uz = io[18];
    // x = u x f (not normalised)
    const xx = uy * fz - uz * fy;
    const xy = uz * fx - ux * fz;
    const xz = ux * fy - uy * fx;
    if (Math.sqrt(xx * xx + xy * xy + xz * xz) < Mathf.Epsilon) return false;
    // y = z x x
    const yx = fy * xz - fz * xy;
    const yy = fz * xx - fx * xz;
    const yz = fx * xy - fy * xx;
    if (Math.abs(yx * yx + yy * yy + yz * yz - 1) >= 0.000001) return false;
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
    LookAtTool.matrixToQuaternion(io);
    return true;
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
   * Shoemake's conversion of `mat` to a quaternion, normalised, written at 5 to 8 of `io`. The
   * largest diagonal element picks the component computed first (x, y or z, each case written
   * out).
   */
  private static matrixToQuaternion(io: Float64Array): void {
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
    // Normalised, as the look rotation returns it.
    const l = Math.sqrt(x * x + y * y + z * z + w * w);
    if (l === 0) {
      io[5] = 0;
      io[6] = 0;
      io[7] = 0;
      io[8] = 1;
    } else {
      const inv = 1 / l;
      io[5] = x * inv;
      io[6] = y * inv;
      io[7] = z * inv;
      io[8] = w * inv;
    }
  }
}
