/*
 * Checks the rotation maths of `LookAtTool` on plain numbers, with no renderer. Fixed cases pin
 * exact quaternions and the untouched output of degenerate frames, then a sweep of normals and
 * angles is compared with a tangent frame rebuilt here from cross products. The last case sets the
 * look rotation against three.js's matrix conversion.
 */
import { Matrix4, Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { LookAtTool } from './LookAtTool';

/**
 * Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise treat as a different number.
 */
const axis = (q: Quaternion, x: number, y: number, z: number): number[] =>
  new Vector3(x, y, z).applyQuaternion(q).toArray().map((v) => Math.round(v * 1e4) / 1e4 + 0);

describe('LookAtTool', () => {
  it('turns local z onto the normal and local y a quarter turn past the projected world x, as the table gives', () => {
    const q = LookAtTool.DirectionToQuaternion(new Vector3(0, 1, 0), 0, new Quaternion());
    // Here direction is (0, 0, 1) and right (1, 0, 0), so the matrix trace is -1 and the y branch
    // runs: s = √2, giving y = z = 0.7071.
    expect(q.toArray().map((v) => +v.toFixed(4) + 0)).toEqual([0, 0.7071, 0.7071, 0]);
    expect([axis(q, 0, 0, 1), axis(q, 0, 1, 0), axis(q, 1, 0, 0)]).toEqual([[0, 1, 0], [0, 0, 1], [-1, 0, 0]]);
    const up = LookAtTool.DirectionToQuaternion(new Vector3(0, 0, 1), 0);
    expect(up.toArray().map((v) => +v.toFixed(4) + 0)).toEqual([0, 0, 1, 0]);
  });

  it('leaves the output as it was for a zero normal, a normal along world x and a degenerate look frame', () => {
    const start = new Quaternion(0.1, 0.2, 0.3, 0.9).normalize();
    // The zero normal fails the length test; the other two have a length but no y or z part, so no
    // tangent direction exists.
    for (const n of [new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(-3, 0, 0)]) {
      const q = start.clone();
      expect(LookAtTool.DirectionToQuaternion(n, 30, q)).toBe(q);
      expect(q.equals(start)).toBe(true);
    }
    const q = start.clone();
    LookAtTool.LookAt(new Vector3(0, 0, 2), new Vector3(0, 0, 1), q); // up along forward
    expect(q.equals(start)).toBe(true);
  });

  it('for any normal and angle gives a unit rotation with z on the normal and y in the tangent plane at the angle', () => {
    const n = new Vector3();
    for (let i = 0; i < 50; i++) {
      n.set(Math.sin(i * 1.3) * 2, Math.cos(i * 0.7), Math.sin(i * 2.1 + 1)).addScalar(0.05);
      const a = (i * 37) % 360;
      // Taken before the call, which overwrites `n` with its unit form.
      const want = n.clone().normalize();
      const q = LookAtTool.DirectionToQuaternion(n, a);
      expect(n.length()).toBeCloseTo(1); // normalised in place
      expect(q.length()).toBeCloseTo(1, 6);
      const z = new Vector3(0, 0, 1).applyQuaternion(q);
      const y = new Vector3(0, 1, 0).applyQuaternion(q);
      expect(z.distanceTo(want)).toBeLessThan(1e-5);
      // The tangent frame: direction = normalise(x × n), right = normalise(n × direction).
      const dir = new Vector3(1, 0, 0).cross(want).normalize();
      const right = want.clone().cross(dir).normalize();
      const b = ((a + 90) * Math.PI) / 180;
      const u = right.multiplyScalar(Math.cos(b)).add(dir.multiplyScalar(Math.sin(b)));
      expect(y.distanceTo(u)).toBeLessThan(1e-5);
    }
  });

  it('its look rotation agrees with three’s own for the same frame', () => {
    // The look rotation rejects a y axis whose squared length is 0.000001 or more away from 1, so
    // a slanted upward would leave the identity.
    const f = new Vector3(0.3, -0.5, 0.8).normalize();
    // An upward at right angles to forward, as the spin maths always hands it.
    const u = new Vector3(0, 1, 0).projectOnPlane(f).normalize();
    const q = LookAtTool.LookAt(f.clone(), u);
    const x = u.clone().cross(f).normalize();
    const y = f.clone().cross(x);
    const ref = new Quaternion().setFromRotationMatrix(new Matrix4().makeBasis(x, y, f));
    // `angleTo` ignores the quaternion's overall sign, as q and -q are the same rotation.
    expect(q.angleTo(ref)).toBeLessThan(1e-6);
    expect(LookAtTool.CompareApproximately(1, 1 + 5e-7)).toBe(true);
    expect(LookAtTool.CompareApproximately(1, 1.01, 0.1)).toBe(true);
    expect(LookAtTool.CompareApproximately(1, 1.2, 0.1)).toBe(false);
  });
});
