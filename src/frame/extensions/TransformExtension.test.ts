/*
 * Checks direction conversion and the rotation helpers on nodes whose parent is itself turned and
 * moved, so that local and world axes differ. Expected values come from hand-worked turns or from
 * three.js quaternions. Angles are radians for `rotateAroundSafe` and degrees for `rotateAxis` and
 * `rotateAroundPoint`.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { MathExtension } from './MathExtension';
import { TransformExtension } from './TransformExtension';

function expectVec(v: { x: number; y: number; z: number }, x: number, y: number, z: number, digits = 6): void {
  expect(v.x).toBeCloseTo(x, digits);
  expect(v.y).toBeCloseTo(y, digits);
  expect(v.z).toBeCloseTo(z, digits);
}

describe('TransformExtension', () => {
  // The parent's quarter turn about y sends local x to world -z and local z to world x. The child
  // starts with no rotation of its own, at world (1, 0, 0). Each call builds a new pair, so a
  // rotated child never affects the next check.
  function node(): { parent: Object3D; child: Object3D } {
    const parent = new Object3D();
    parent.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2);
    parent.position.set(1, 0, 0);
    const child = new Object3D();
    parent.add(child);
    return { parent, child };
  }

  it('transformDirection and inverseTransformDirection use the world rotation and invert each other', () => {
    const { child } = node();
    const w = TransformExtension.transformDirection(child, new Vector3(1, 0, 0), new Vector3());
    expectVec(w, 0, 0, -1);
    // Feeds the world result back in, so the original local x must return.
    expectVec(TransformExtension.inverseTransformDirection(child, w, new Vector3()), 1, 0, 0);
  });

  it('rotateAroundSafe turns about a world axis; a zero axis changes nothing', () => {
    const { child } = node();
    TransformExtension.rotateAroundSafe(child, new Vector3(1, 0, 0), Math.PI / 2);
    // The child's local z, seen in the world, turned about world x.
    const before = new Vector3(0, 0, 1).applyQuaternion(node().child.getWorldQuaternion(new Quaternion()));
    const after = new Vector3(0, 0, 1).applyQuaternion(child.getWorldQuaternion(new Quaternion()));
    expectVec(after, ...(before.applyAxisAngle(new Vector3(1, 0, 0), Math.PI / 2).toArray() as [number, number, number]));
    // Copied because the node's quaternion is changed in place; comparing it with itself would
    // prove nothing.
    const q = child.quaternion.clone();
    TransformExtension.rotateAroundSafe(child, new Vector3(0, 0, 0), 1);
    expect(child.quaternion.equals(q)).toBe(true);
  });

  it('rotateAxis turns about a local axis (isLocal) or a world axis, each taken once', () => {
    const local = node().child;
    TransformExtension.rotateAxis(local, new Vector3(1, 0, 0), 90);
    // The child starts unrotated, so its whole local rotation after the call is this one turn. A
    // turn applied twice would be 180 degrees and fail.
    const ref = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 90 * MathExtension.Deg2Rad);
    expect(local.quaternion.angleTo(ref)).toBeCloseTo(0, 6);
    const world = node().child;
    TransformExtension.rotateAxis(world, new Vector3(1, 0, 0), 90, false);
    // World x is the parent's local z: the child turns about its local z.
    const ref2 = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 90 * MathExtension.Deg2Rad);
    expect(world.quaternion.angleTo(ref2)).toBeCloseTo(0, 6);
  });

  it('rotateAroundPoint orbits the world position about the point and turns the node with it', () => {
    const n = new Object3D();
    n.position.set(2, 0, 0);
    TransformExtension.rotateAroundPoint(n, new Vector3(1, 0, 0), new Vector3(0, 1, 0), 90);
    // The node sits at offset (1, 0, 0) from the point; a quarter turn about y makes that (0, 0,
    // -1), and adding the point back gives (1, 0, -1).
    expectVec(n.position, 1, 0, -1, 5);
    const fwd = new Vector3(1, 0, 0).applyQuaternion(n.quaternion);
    expectVec(fwd, 0, 0, -1, 5);
    const { child } = node();
    // Local z maps to world x, so the child is at 1 + 1 = 2 on x. Half a turn about x = 1 brings
    // it to 0, which shows that the orbit works in world space even under a turned parent.
    child.position.set(0, 0, 1); // world (2, 0, 0)
    TransformExtension.rotateAroundPoint(child, new Vector3(1, 0, 0), new Vector3(0, 1, 0), 180);
    expectVec(child.getWorldPosition(new Vector3()), 0, 0, 0, 5);
  });
});
