import { Quaternion, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';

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
  static readonly apkQuat = [0, 0, 0];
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
    const u = LookAtTool.MultiplyPoint3x4(LookAtTool.angle.set(Math.cos(b), 0, Math.sin(b)), right, n, direction);
    LookAtTool.LookAt(n, u, q);
    GameUtils.RecoverVector3(u);
    return q;
  }

  /**
   * The look rotation with local z along `forward` and local y toward `upward`, written into
   * `out` (a new quaternion when none is given). `forward` is normalised in place unless its
   * squared length is exactly 1. A degenerate frame leaves `out` unchanged.
   */
  static LookAt(forward: Vector3, upward: Vector3, out?: Quaternion): Quaternion {
    const q = out ?? new Quaternion();
    const x = GameUtils.GetVector3();
    const y = GameUtils.GetVector3();
    const z = GameUtils.GetVector3();
    try {
      if (forward.length() < Mathf.Epsilon) return q;
      if (forward.lengthSq() !== 1) forward.normalize();
      z.copy(forward);
      x.crossVectors(upward, forward);
      if (x.length() < Mathf.Epsilon) return q;
      y.crossVectors(z, x);
      if (!LookAtTool.CompareApproximately(y.lengthSq(), 1)) return q;
      LookAtTool.InitMatrix3x3Data(x, y, z);
      LookAtTool.matrixToQuaternion(q);
      return q.normalize();
    } finally {
      GameUtils.RecoverVector3(x);
      GameUtils.RecoverVector3(y);
      GameUtils.RecoverVector3(z);
    }
  }

  /** x axis * p.x + y axis * p.y + z axis * p.z, in a vector borrowed from the pool. */
  static MultiplyPoint3x4(p: Vector3, xAxis: Vector3, yAxis: Vector3, zAxis: Vector3): Vector3 {
    return GameUtils.GetVector3(
      xAxis.x * p.x + yAxis.x * p.y + zAxis.x * p.z,
      xAxis.y * p.x + yAxis.y * p.y + zAxis.y * p.z,
      xAxis.z * p.x + yAxis.z * p.y + zAxis.z * p.z,
    );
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

  /** Shoemake's conversion of `mat` to a quaternion. */
  private static matrixToQuaternion(q: Quaternion): void {
    const m = LookAtTool.GetMatrix;
    const t = m(0, 0) + m(1, 1) + m(2, 2);
    if (t > 0) {
      let s = Math.sqrt(t + 1);
      q.w = s * 0.5;
      s = 0.5 / s;
      q.x = (m(2, 1) - m(1, 2)) * s;
      q.y = (m(0, 2) - m(2, 0)) * s;
      q.z = (m(1, 0) - m(0, 1)) * s;
      return;
    }
    let i = 0;
    if (m(1, 1) > m(0, 0)) i = 1;
    if (m(2, 2) > m(i, i)) i = 2;
    const j = LookAtTool.s_iNext[i];
    const k = LookAtTool.s_iNext[j];
    let s = Math.sqrt(m(i, i) - m(j, j) - m(k, k) + 1);
    const apk = LookAtTool.apkQuat;
    apk[i] = s * 0.5;
    s = 0.5 / s;
    q.w = (m(k, j) - m(j, k)) * s;
    apk[j] = (m(j, i) + m(i, j)) * s;
    apk[k] = (m(k, i) + m(i, k)) * s;
    q.x = apk[0];
    q.y = apk[1];
    q.z = apk[2];
  }
}
