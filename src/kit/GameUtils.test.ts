/*
 * Pins down the behaviour of the `GameUtils` helpers: borrowing and returning pooled objects,
 * moving points between local and world space, and the small curve, list, path and random
 * functions. The pools and the remembered inverse matrix live at module level, so state carries
 * over from one test to the next. A returned object is the next one lent, which the identity
 * checks rely on. The inverse test compares the helper with an inverse computed independently,
 * step by step in a fixed order.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { GameUtils } from './GameUtils';

describe('GameUtils pools', () => {
  it('lend zero, set or copied objects and take them back for reuse', () => {
    const v = GameUtils.GetVector3(1, 2, 3);
    expect(v.toArray()).toEqual([1, 2, 3]);
    GameUtils.RecoverVector3(v);
    const again = GameUtils.GetVector3();
    expect(again).toBe(v);
    // The reused vector still held 1, 2, 3 when it was lent, so the zeros show that lending resets
    // it.
    expect(again.toArray()).toEqual([0, 0, 0]);
    const copy = GameUtils.GetVector3(new Vector3(4, 5, 6));
    expect(copy.toArray()).toEqual([4, 5, 6]);
    expect(GameUtils.GetQuaternion().toArray()).toEqual([0, 0, 0, 1]);
    expect(GameUtils.GetMatrix4x4().elements).toEqual(new Object3D().matrix.elements);
    GameUtils.RecoverVector3(again);
    GameUtils.RecoverVector3(copy);
  });

  it('RecoverVector3List takes every element back and empties the list', () => {
    const list = [GameUtils.GetVector3(), GameUtils.GetVector3()];
    // Taken out first, because the recover call sets the list's length to 0.
    const [a, b] = list;
    GameUtils.RecoverVector3List(list);
    expect(list).toEqual([]);
    const got = [GameUtils.GetVector3(), GameUtils.GetVector3()];
    expect(got).toContain(a);
    expect(got).toContain(b);
    GameUtils.RecoverVector3List(got);
  });
});

describe('GameUtils object pool', () => {
  it('lends unparented clones of a prefab and reuses them once given back, detached', () => {
    const holder = new Object3D();
    const prefab = new Object3D();
    // The child shows that the clone is deep.
    prefab.add(new Object3D());
    holder.add(prefab);
    const a = GameUtils.GetObj(prefab);
    expect(a).not.toBe(prefab);
    expect(a.parent).toBeNull();
    expect(a.children.length).toBe(1);
    holder.add(a);
    GameUtils.RecoverObj(a);
    // Returning twice must pool the clone once; a duplicate entry would lend `a` again in the last
    // check, to a second borrower.
    GameUtils.RecoverObj(a);
    expect(a.parent).toBeNull();
    expect(GameUtils.GetObj(prefab)).toBe(a);
    expect(GameUtils.GetObj(prefab)).not.toBe(a);
  });
});

describe('GameUtils transforms', () => {
  // Builds a parent and child without updating their world matrices, so the helpers must do that
  // themselves.
  function nested(): Object3D {
    const root = new Object3D();
    root.position.set(1, 2, 3);
    root.quaternion.setFromAxisAngle(new Vector3(0, 0, 1), 0.7);
    root.scale.set(2, 2, 2);
    const child = new Object3D();
    child.position.set(-1, 0.5, 4);
    child.quaternion.setFromAxisAngle(new Vector3(1, 1, 0).normalize(), 1.3);
    root.add(child);
    return child;
  }

  it('TransformPoint and InverseTransformPoint round-trip through a nested transform', () => {
    const t = nested();
    const p = new Vector3(0.3, -2, 5);
    const w = GameUtils.TransformPoint(t, p);
    expect(w).not.toBe(p);
    // Rules out helpers that change nothing, which would also pass the round trip.
    expect(w.distanceTo(p)).toBeGreaterThan(0.1);
    const back = GameUtils.InverseTransformPoint(t, w, new Vector3());
    expect(back.distanceTo(p)).toBeLessThan(1e-9);
    // out may be the point itself.
    const q = p.clone();
    GameUtils.TransformPoint(t, q, q);
    expect(q.distanceTo(w)).toBeLessThan(1e-12);
  });

  it('InverseTransformPoint gives the bits of a fresh inverse whatever changed between calls', () => {
    const a = nested();
    const b = nested();
    // Only the world z offset differs from `a`: 3 + 2·2 = 7 against 3 + 2·4 = 11, so one unequal
    // matrix number must be enough to invert again.
    b.position.set(-1, 0.5, 2);
    // One signed zero apart (a y of −0 against +0), which shows in the local point of the origin.
    const zeroPlus = new Object3D();
    const zeroMinus = new Object3D();
    zeroMinus.position.set(0, -0, 0);
    // Negative zeros, because adding +0 to −0 gives +0 and would hide the sign under test.
    const origin = new Vector3(-0, -0, -0);
    const broken = new Object3D();
    broken.position.set(NaN, 0, 0);
    const p = new Vector3(0.3, -2, 5);
    // Order matters: each step meets the inverse remembered from the step before.
    const steps: [string, Object3D, Vector3, () => void][] = [
      ['first call', a, p, () => {}],
      ['same transform again', a, p, () => {}],
      ['another transform', b, p, () => {}],
      ['back to the first', a, p, () => {}],
      ['moved', a, p, () => a.position.setX(a.position.x + 1e-12)],
      ['parent turned', a, p, () => a.parent!.rotateZ(0.25)],
      ['y +0', zeroPlus, origin, () => {}],
      ['y -0 right after +0', zeroMinus, origin, () => {}],
      ['y +0 right after -0', zeroPlus, origin, () => {}],
      ['not a number', broken, p, () => {}],
      ['not a number again', broken, p, () => {}],
      ['after it', a, p, () => {}],
    ];
    for (const [name, t, at, change] of steps) {
      change();
      // Called before the test refreshes the matrix, so a moved node or parent must be noticed by
      // the helper.
      const got = GameUtils.InverseTransformPoint(t, at, new Vector3()).toArray();
      t.updateWorldMatrix(true, false);
      const want = at.clone().applyMatrix4(t.matrixWorld.clone().invert()).toArray();
      expect(got.map((x) => Object.is(x, NaN) ? 'NaN' : x), name).toEqual(want.map((x) => Object.is(x, NaN) ? 'NaN' : x));
      // −0 === 0 holds, so the signs are compared separately.
      expect(got.map((x) => Object.is(x, -0)), `${name}: zero signs`).toEqual(want.map((x) => Object.is(x, -0)));
    }
  });

  it('eulerToQuaternion gives the identity for zero angles and matches a single-axis turn', () => {
    expect(GameUtils.eulerToQuaternion(new Vector3(), new Quaternion()).toArray()).toEqual([0, 0, 0, 1]);
    const q = GameUtils.eulerToQuaternion(new Vector3(0, 90, 0), new Quaternion());
    expect(q.angleTo(new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2))).toBeLessThan(1e-9);
  });

  it('bezier3 passes through its end points; RemoveArray and PopArray edit in place', () => {
    const [p0, p1, p2, p3] = [new Vector3(0, 0, 0), new Vector3(1, 2, 0), new Vector3(3, 2, 0), new Vector3(4, 0, 0)];
    expect(GameUtils.bezier3(p0, p1, p2, p3, 0, new Vector3()).equals(p0)).toBe(true);
    expect(GameUtils.bezier3(p0, p1, p2, p3, 1, new Vector3()).equals(p3)).toBe(true);
    // The weights at 0.5 are 1/8, 3/8, 3/8, 1/8: x = (3 + 9 + 4) / 8 = 2 and y = (6 + 6) / 8 =
    // 1.5.
    expect(GameUtils.bezier3(p0, p1, p2, p3, 0.5, new Vector3()).toArray()).toEqual([2, 1.5, 0]);
    const list = [1, 2, 3, 4, 5];
    GameUtils.RemoveArray(list, 1, 2);
    expect(list).toEqual([1, 4, 5]);
    expect(GameUtils.PopArray(list)).toBe(5);
    expect(GameUtils.PopArray(list, 0)).toBe(1);
    expect(list).toEqual([4]);
  });

  it('FindPath follows child names, and random stays within both bounds', () => {
    const root = new Object3D();
    const a = new Object3D();
    a.name = 'a';
    const b = new Object3D();
    b.name = 'b';
    root.add(a);
    a.add(b);
    expect([GameUtils.FindPath(root, 'a/b'), GameUtils.FindPath(root, 'a/x'), GameUtils.FindPath(null, 'a')]).toEqual([b, null, null]);
    const seen = new Set<number>();
    // The upper bound comes first. With evenly spread draws, 400 miss one of the three values with
    // a chance below 1e-69.
    for (let i = 0; i < 400; i++) seen.add(GameUtils.random(3, 1));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });
});
