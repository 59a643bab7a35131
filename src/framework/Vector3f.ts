import { Matrix3, Vector3 } from 'three';
import { MathExtension } from '../frame/extensions/MathExtension';
import { Matrix3x3Utils } from './Matrix3x3Utils';

const _m = new Matrix3();
const _n = new Vector3();
const _axis = new Vector3();

/** Vector helpers: a perpendicular unit vector and spherical interpolation of 3-vectors. */
export class Vector3f {
  static readonly epsilon = 0.00001;
  static readonly k1OverSqrt2 = 0.7071067811865476;
  static readonly kPI = Math.PI;

  /** A unit vector at right angles to `n` (into `res`, which is returned). */
  static orthoNormalVectorFast(n: Vector3, res: Vector3): Vector3 {
    if (Math.abs(n.z) > Vector3f.k1OverSqrt2) {
      const k = 1 / Math.sqrt(n.y * n.y + n.z * n.z);
      return res.set(0, -n.z * k, n.y * k);
    }
    const k = 1 / Math.sqrt(n.x * n.x + n.y * n.y);
    return res.set(-n.y * k, n.x * k, 0);
  }

  /**
   * Turns `lhs` toward `rhs` by the share `t` of the angle between them (t not clamped) while its
   * length goes from one length to the other (t clamped to 0..1); into `out`, which is returned.
   */
  static slerp(lhs: Vector3, rhs: Vector3, t: number, out: Vector3): Vector3 {
    const eps = Vector3f.epsilon;
    const lhsMag = lhs.length();
    const rhsMag = rhs.length();
    if (lhsMag < eps || rhsMag < eps) return out.lerpVectors(lhs, rhs, t);
    const mag = MathExtension.lerp(lhsMag, rhsMag, t);
    const dot = lhs.dot(rhs) / (lhsMag * rhsMag);
    if (dot > 1 - eps) return out.lerpVectors(lhs, rhs, t);
    _n.copy(lhs).divideScalar(lhsMag);
    if (dot < -1 + eps) {
      // Opposite vectors: any perpendicular axis will do.
      Vector3f.orthoNormalVectorFast(_n, _axis);
      Matrix3x3Utils.setAxisAngle(_axis, Vector3f.kPI * t, _m);
    } else {
      _axis.crossVectors(lhs, rhs).normalize();
      Matrix3x3Utils.setAxisAngle(_axis, Math.acos(dot) * t, _m);
    }
    return Matrix3x3Utils.multiplyVector3(_m, _n, out).multiplyScalar(mag);
  }
}
