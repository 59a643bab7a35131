/*
 * Builds small three.js node trees, changes their transforms and compares the flags the listeners
 * received with the exact sequence expected. Notices arrive synchronously, so each assertion can
 * directly follow the assignment it checks. Setting `seen.length = 0` starts a new phase while
 * keeping the same registration.
 */
import { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { TransformNotice } from './TransformNotice';

const P = TransformNotice.WORLD_POSITION;
const R = TransformNotice.WORLD_ROTATION;
const S = TransformNotice.WORLD_SCALE;

/**
 * The returned array doubles as the listener's owner, so passing it to `off` later ends this
 * registration.
 */
function watch(node: Object3D): number[] {
  const seen: number[] = [];
  TransformNotice.on(node, seen, (f) => seen.push(f));
  return seen;
}

describe('transform-changed notice', () => {
  it('tells position, rotation and scale changes of the node itself, once per changed component', () => {
    const n = new Object3D();
    const seen = watch(n);
    // Three axes are written but x alone differs from its old value 0, hence one flag.
    n.position.set(1, 0, 0);
    expect(seen).toEqual([P]);
    n.position.x = 1; // unchanged: no notice
    expect(seen).toEqual([P]);
    seen.length = 0;
    n.rotation.z = 0.5;
    n.quaternion.set(0, 0, 0, 1);
    n.lookAt(1, 2, 3);
    expect(seen.every((f) => f === R)).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    seen.length = 0;
    n.scale.set(2, 3, 1);
    expect(seen).toEqual([S, S]);
    // Euler angles and quaternion still stay in step with each other.
    n.rotation.set(0, 0, Math.PI / 2);
    expect(n.quaternion.z).toBeCloseTo(Math.SQRT1_2);
    n.quaternion.set(0, 0, 0, 1);
    expect(n.rotation.z).toBeCloseTo(0);
  });

  it('tells a child what its ancestors do to it, and a change of parent as everything', () => {
    const root = new Object3D();
    const mid = new Object3D();
    const leaf = new Object3D();
    root.add(mid);
    mid.add(leaf);
    const seen = watch(leaf);
    root.position.y = 2;
    root.rotation.z = 1;
    mid.scale.x = 3;
    // Passing a change down adds P at each level, so root's R reaches leaf as P | R and mid's S as
    // P | S.
    expect(seen).toEqual([P, P | R, P | S]);
    seen.length = 0;
    const other = new Object3D();
    // three.js detaches leaf from mid first: `removed` unhooks the old ancestors without a notice,
    // then `added` hooks the new one and sends the single WORLD_ALL.
    other.add(leaf);
    expect(seen).toEqual([TransformNotice.WORLD_ALL]);
    seen.length = 0;
    mid.position.x = 5; // the old parent no longer reaches it
    other.position.x = 5;
    expect(seen).toEqual([P]);
    expect(TransformNotice.isHooked(mid)).toBe(false);
  });

  it('takes every hook away with the last listener, leaving plain values behind', () => {
    const root = new Object3D();
    const a = new Object3D();
    const b = new Object3D();
    root.add(a, b);
    const sa = watch(a);
    const sb = watch(b);
    a.position.set(1, 2, 3);
    TransformNotice.off(a, sa);
    expect(TransformNotice.isHooked(a)).toBe(false);
    expect(TransformNotice.isHooked(root)).toBe(true); // b still watches through it
    expect(Object.getOwnPropertyDescriptor(a.position, 'x')?.value).toBe(1);
    expect(a.position.toArray()).toEqual([1, 2, 3]);
    TransformNotice.off(b, sb);
    expect(TransformNotice.isHooked(root)).toBe(false);
    root.position.x = 4;
    a.rotation.z = 1;
    expect(sa).toEqual([P, P, P]);
    expect(sb).toEqual([]);
    // One radian about z gives sin(1 / 2), so three.js's own angle sync works again after
    // unhooking.
    expect(a.quaternion.z).toBeCloseTo(Math.sin(0.5));
  });
});
