import { Quaternion, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';

// Scratch axes of the look frame and the twisted upward. Module-level rather than borrowed from
// the vector pool: the follow step runs this for every spinning item every 16 ms, and the pool's
// list shrinking and growing around each call showed up as garbage per tick.
const _x = new Vector3();
const _y = new Vector3();
const _z = new Vector3();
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
   */
  static DirectionToQuaternion(n: Vector3, a: number, out?: Quaternion): Quaternion {
    const q = out ?? new Quaternion();
    if (n.length() < Mathf.Epsilon) return q;
    n.normalize();
    const right = LookAtTool.right.set(1, 0, 0);
    const direction = LookAtTool.direction.crossVectors(right, n).normalize();
    right.crossVectors(n, direction).normalize();
    const b = (a + 90) * Mathf.Deg2Rad;
    const u = multiplyInto(LookAtTool.angle.set(Math.cos(b), 0, Math.sin(b)), right, n, direction, _u);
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
    if (forward.length() < Mathf.Epsilon) return q;
    if (forward.lengthSq() !== 1) forward.normalize();
    const z = _z.copy(forward);
    const x = _x.crossVectors(upward, forward);
    if (x.length() < Mathf.Epsilon) return q;
    const y = _y.crossVectors(z, x);
    if (!LookAtTool.CompareApproximately(y.lengthSq(), 1)) return q;
    LookAtTool.InitMatrix3x3Data(x, y, z);
    LookAtTool.matrixToQuaternion(q);
    return q.normalize();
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
   * Shoemake's conversion of `mat` to a quaternion. Reads the matrix array directly and keeps the
   * three vector components in a typed array, so no number is boxed on the way.
   */
  private static matrixToQuaternion(q: Quaternion): void {
    const m = LookAtTool.mat;
    const t = m[0] + m[4] + m[8];
    if (t > 0) {
      let s = Math.sqrt(t + 1);
      q.w = s * 0.5;
      s = 0.5 / s;
      q.x = (m[5] - m[7]) * s; // m21 - m12
      q.y = (m[6] - m[2]) * s; // m02 - m20
      q.z = (m[1] - m[3]) * s; // m10 - m01
      return;
    }
    let i = 0;
    if (m[4] > m[0]) i = 1;
    if (m[8] > m[i * 4]) i = 2;
    const j = LookAtTool.s_iNext[i];
    const k = LookAtTool.s_iNext[j];
    let s = Math.sqrt(m[i * 4] - m[j * 4] - m[k * 4] + 1);
    const apk = LookAtTool.apkQuat;
    apk[i] = s * 0.5;
    s = 0.5 / s;
    // Element (row, column) at row + column * 3.
    q.w = (m[k + j * 3] - m[j + k * 3]) * s;
    apk[j] = (m[j + i * 3] + m[i + j * 3]) * s;
    apk[k] = (m[k + i * 3] + m[i + k * 3]) * s;
    q.x = apk[0];
    q.y = apk[1];
    q.z = apk[2];
  }
}
