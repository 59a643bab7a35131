/*
 * Pins the numeric behaviour of the quaternion helpers, including results that differ from a
 * textbook version. Rotation is checked against hand-worked turns and three.js, then with
 * quaternions that are not unit length. The look-at cases cover both facing modes, the small
 * forward nudge, and the two inputs that leave an axis undefined.
 */
import { Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { QuaternionExtension } from './QuaternionExtension';

/**
 * Sine and cosine of 45 degrees are equal, so this serves as both the axis part and w of a quarter
 * turn, which stores half the angle.
 */
const S45 = Math.sin(Math.PI / 4);

function expectVec(v: { x: number; y: number; z: number }, x: number, y: number, z: number, digits = 6): void {
  expect(v.x).toBeCloseTo(x, digits);
  expect(v.y).toBeCloseTo(y, digits);
  expect(v.z).toBeCloseTo(z, digits);
}

describe('QuaternionExtension', () => {
  it('rotateVectorByQuat: identity leaves v; a quarter turn about y maps x to -z; out may be v', () => {
    const v = new Vector3(1, 2, 3);
    expectVec(QuaternionExtension.rotateVectorByQuat(new Quaternion(), v, new Vector3()), 1, 2, 3);
    const q = new Quaternion(0, S45, 0, S45);
    const u = new Vector3(1, 0, 0);
    // Input and output are the same object, which works only because the components of v are read
    // before out is written.
    QuaternionExtension.rotateVectorByQuat(q, u, u);
    expectVec(u, 0, 0, -1);
    // Matches three.js for unit quaternions.
    const r = new Quaternion().setFromAxisAngle(new Vector3(1, 2, 3).normalize(), 1.1);
    const a = QuaternionExtension.rotateVectorByQuat(r, v, new Vector3());
    expectVec(a, ...(v.clone().applyQuaternion(r).toArray() as [number, number, number]));
  });

  it('rotateVectorByQuat does not normalise q and leaves out.w alone', () => {
    const out = { x: 0, y: 0, z: 0, w: 7 };
    // With x, y and z at 0 the matrix is the identity whatever w is, so a length of 2 does not
    // scale the vector.
    QuaternionExtension.rotateVectorByQuat(new Quaternion(0, 0, 0, 2), { x: 1, y: 0, z: 0 }, out);
    expect(out).toEqual({ x: 1, y: 0, z: 0, w: 7 });
    const q2 = new Quaternion(0, 0, 1, 0); // not unit: 2·(0,0,1,0) scaled
    q2.set(0, 0, 2, 0);
    // Here 2 * z * z is 8, so out.x is 1 - 8 = -7; normalising q first would give -1.
    QuaternionExtension.rotateVectorByQuat(q2, { x: 1, y: 0, z: 0 }, out);
    expect(out.x).toBe(1 - 8);
  });

  it('inverse is the conjugate', () => {
    const q = QuaternionExtension.inverse(new Quaternion(0.1, 0.2, 0.3, 0.9), new Quaternion());
    expect(q.toArray()).toEqual([-0.1, -0.2, -0.3, 0.9]);
  });

  it('lookAt: along +z the identity, as a camera the half turn about y', () => {
    const out = new Quaternion();
    const up = new Vector3(0, 1, 0);
    QuaternionExtension.lookAt(new Vector3(), new Vector3(0, 0, 5), up, out);
    expect(out.x).toBeCloseTo(0, 9);
    expect(out.y).toBeCloseTo(0, 9);
    expect(out.z).toBeCloseTo(0, 9);
    expect(out.w).toBeCloseTo(1, 9);
    // The camera's forward axis is eye - target, here -z, so the same points give a half turn
    // about y: (0, 1, 0, 0).
    QuaternionExtension.lookAt(new Vector3(), new Vector3(0, 0, 5), up, out, true);
    expect(out.x).toBeCloseTo(0, 9);
    expect(out.y).toBeCloseTo(1, 9);
    expect(out.z).toBeCloseTo(0, 9);
    expect(Math.abs(out.w)).toBeCloseTo(0, 9);
  });

  it('lookAt towards +x tilts the forward axis by the 0.001 nudge', () => {
    const out = new Quaternion();
    QuaternionExtension.lookAt(new Vector3(), new Vector3(5, 0, 0), new Vector3(0, 1, 0), out);
    const fwd = new Vector3(0, 0, 1).applyQuaternion(out);
    expect(fwd.x).toBeCloseTo(1, 5);
    // Forward (1, 0, 0) becomes (1, 0, 0.001) before it is normalised again, an angle of about
    // 0.001 radians towards z.
    expect(Math.atan2(fwd.z, fwd.x)).toBeCloseTo(0.001, 6);
    expect(out.length()).toBeCloseTo(1, 9);
  });

  it('lookAt with eye on target takes the forward axis (0, 0, 1)', () => {
    const out = new Quaternion();
    const p = new Vector3(3, 3, 3);
    // The difference is zero and has no direction, so z is set to 1 before normalising.
    QuaternionExtension.lookAt(p, p, new Vector3(0, 1, 0), out);
    expectVec(new Vector3(0, 0, 1).applyQuaternion(out), 0, 0, 1);
  });

  it('lookAt with up along the nudged forward axis still gives a unit rotation, not NaN', () => {
    const out = new Quaternion();
    // Forward (0, 0, 1) nudged stays (0, 0, 1): parallel to up (0, 0, 1).
    QuaternionExtension.lookAt(new Vector3(), new Vector3(0, 0, 5), new Vector3(0, 0, 1), out);
    expect(out.toArray().every(Number.isFinite)).toBe(true);
    // Finite values alone would not prove the fallback: with zero side and up axes the trace is 1
    // and w comes out near 0.707, finite but not unit length.
    expect(out.length()).toBeCloseTo(1, 9);
    expectVec(new Vector3(0, 0, 1).applyQuaternion(out), 0, 0, 1);
  });
});
