import type { Quaternion, Vector3 } from 'three';
import { GameUtils } from '../../kit/GameUtils';

interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** Squared length below which a side axis counts as zero (up parallel to the forward axis). */
const DEGENERATE_SQ = 1e-12;

const AXIS_X: XYZ = { x: 1, y: 0, z: 0 };
const AXIS_Y: XYZ = { x: 0, y: 1, z: 0 };
const AXIS_Z: XYZ = { x: 0, y: 0, z: 1 };

/** Scratch 3 x 3 rotation matrix for `lookAt`, by rows: m[r][c] flattened as m11, m12, ... */
const _m = new Float64Array(9);

function normalize(v: Vector3): void {
  const l = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
  if (l > 0) v.set(v.x / l, v.y / l, v.z / l);
}

function crossInto(a: XYZ, b: XYZ, out: Vector3): Vector3 {
  return out.set(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
}

/**
 * Quaternion helpers as free functions over three.js quaternions and vectors. The decoration
 * follower and the preview decorations rotate normals with `rotateVectorByQuat`, so its result is
 * fixed: the rotation matrix of q applied to v, with q used as given (not normalised first).
 */
export class QuaternionExtension {
  /** Nothing to install: the helpers are plain functions. Kept so start-up reads in its order. */
  static init(): void {}

  /** out (x, y, z) = v rotated by q; out.w is not touched. out may be v. */
  static rotateVectorByQuat<T extends XYZ>(q: Quaternion, v: XYZ, out: T): T {
    const x = q.x, y = q.y, z = q.z, w = q.w;
    const xx = 2 * x * x, yy = 2 * y * y, zz = 2 * z * z;
    const xy = 2 * x * y, xz = 2 * x * z, yz = 2 * y * z;
    const wx = 2 * w * x, wy = 2 * w * y, wz = 2 * w * z;
    const vx = v.x, vy = v.y, vz = v.z;
    out.x = (1 - (yy + zz)) * vx + (xy - wz) * vy + (xz + wy) * vz;
    out.y = (xy + wz) * vx + (1 - (xx + zz)) * vy + (yz - wx) * vz;
    out.z = (xz - wy) * vx + (yz + wx) * vy + (1 - (xx + yy)) * vz;
    return out;
  }

  /** out = the conjugate (-x, -y, -z, w): the inverse of a unit quaternion. out may be q. */
  static inverse(q: Quaternion, out: Quaternion): Quaternion {
    return out.set(-q.x, -q.y, -q.z, q.w);
  }

  /**
   * out = the rotation that looks from `eye` towards `target` (forward along +z; a camera looks
   * along -z, so with `isCame` the forward axis is eye - target). The forward axis is always
   * nudged by 0.001 along z before the side axis is built, as the graph nodes that call this were
   * tuned with. When `up` is parallel to the forward axis (no side axis), the side axis is built
   * from the world axis least aligned with the forward axis instead, so the result is always a
   * rotation.
   */
  static lookAt(eye: XYZ, target: XYZ, up: XYZ, out: Quaternion, isCame = false): Quaternion {
    const zAxis = GameUtils.GetVector3();
    const xAxis = GameUtils.GetVector3();
    const yAxis = GameUtils.GetVector3();
    if (isCame) zAxis.set(eye.x - target.x, eye.y - target.y, eye.z - target.z);
    else zAxis.set(target.x - eye.x, target.y - eye.y, target.z - eye.z);
    if (zAxis.x * zAxis.x + zAxis.y * zAxis.y + zAxis.z * zAxis.z === 0) zAxis.z = 1;
    normalize(zAxis);
    zAxis.z += 0.001;
    normalize(zAxis);

    crossInto(up, zAxis, xAxis);
    if (xAxis.x * xAxis.x + xAxis.y * xAxis.y + xAxis.z * xAxis.z < DEGENERATE_SQ) {
      // Any up not along the forward axis gives a valid frame; take the least aligned world axis.
      const ax = Math.abs(zAxis.x), ay = Math.abs(zAxis.y), az = Math.abs(zAxis.z);
      if (ax <= ay && ax <= az) crossInto(AXIS_X, zAxis, xAxis);
      else if (ay <= az) crossInto(AXIS_Y, zAxis, xAxis);
      else crossInto(AXIS_Z, zAxis, xAxis);
    }
    normalize(xAxis);
    crossInto(zAxis, xAxis, yAxis);

    // Columns are the axes: m_rc is component r of column c.
    const m = _m;
    m[0] = xAxis.x; m[1] = yAxis.x; m[2] = zAxis.x;
    m[3] = xAxis.y; m[4] = yAxis.y; m[5] = zAxis.y;
    m[6] = xAxis.z; m[7] = yAxis.z; m[8] = zAxis.z;
    GameUtils.RecoverVector3(zAxis);
    GameUtils.RecoverVector3(xAxis);
    GameUtils.RecoverVector3(yAxis);
    return QuaternionExtension._fromRotation(m, out);
  }

  /** Rotation matrix (rows m11..m33) to a quaternion; strict comparisons, so ties go to the later branch. */
  private static _fromRotation(m: Float64Array, out: Quaternion): Quaternion {
    const m11 = m[0], m12 = m[1], m13 = m[2];
    const m21 = m[3], m22 = m[4], m23 = m[5];
    const m31 = m[6], m32 = m[7], m33 = m[8];
    const t = m11 + m22 + m33;
    if (t > 0) {
      const s = 0.5 / Math.sqrt(t + 1);
      return out.set((m32 - m23) * s, (m13 - m31) * s, (m21 - m12) * s, 0.25 / s);
    }
    if (m11 > m22 && m11 > m33) {
      const s = 2 * Math.sqrt(1 + m11 - m22 - m33);
      return out.set(0.25 * s, (m12 + m21) / s, (m13 + m31) / s, (m32 - m23) / s);
    }
    if (m22 > m33) {
      const s = 2 * Math.sqrt(1 + m22 - m11 - m33);
      return out.set((m12 + m21) / s, 0.25 * s, (m23 + m32) / s, (m13 - m31) / s);
    }
    const s = 2 * Math.sqrt(1 + m33 - m11 - m22);
    return out.set((m13 + m31) / s, (m23 + m32) / s, 0.25 * s, (m21 - m12) / s);
  }
}
