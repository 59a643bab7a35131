/*
 * Exercises the extension helpers on small inputs whose results can be worked out by hand: number
 * and quaternion math, node rotations, projections, mesh data, guarded lists, physics layers and
 * start-up hooks. The vector checks go through one shared comparison, while values that must match
 * to the last bit use exact equality. Node tests build a fresh parent and child each time, because
 * the helpers change the node they are given. The physics and engine tests work on static state:
 * `init` has to run before what it installs is used, and the scene hook is cleared again at the
 * end.
 */
import { BufferAttribute, BufferGeometry, Mesh, Object3D, Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { EngineExtension } from './EngineExtension';
import { LayerCollisionMatrix } from './LayerCollisionMatrix';
import { MathExtension } from './MathExtension';
import { MeshExtension } from './MeshExtension';
import { PhysicsComUtil, physicsParseHook, type PhysicsComponentLike } from './PhysicsComUtil';
import { QuaternionExtension } from './QuaternionExtension';
import { SingletonList, installSingletonListGuards, type SingletonListElement } from './singletonListGuards';
import { TransformExtension } from './TransformExtension';
import { Vector3Extension } from './Vector3Extension';
import { VertexElementUsage } from './VertexElementUsage';

/**
 * The sine and the cosine of 45° are equal, and a quaternion holds the half angle, so (0, S45, 0,
 * S45) is a quarter turn about y.
 */
const S45 = Math.sin(Math.PI / 4);

/**
 * `toBeCloseTo` accepts a difference below half a unit of the last digit, 5e-7 for 6 digits. Turns
 * given in degrees need this slack: with the short constant, 180° comes out about 4.5e-7 radians
 * less than a half turn.
 */
function expectVec(v: { x: number; y: number; z: number }, x: number, y: number, z: number, digits = 6): void {
  expect(v.x).toBeCloseTo(x, digits);
  expect(v.y).toBeCloseTo(y, digits);
  expect(v.z).toBeCloseTo(z, digits);
}

describe('MathExtension', () => {
  // The results are computed while the table is built, and `toBe` then compares them exactly. The
  // two clamp rows with min 3 above max 1 fix the order of the tests: 5 exceeds 1 and gives 1,
  // while 0 passes the maximum and is raised to 3.
  it.each([
    ['lerp', MathExtension.lerp(2, 4, 0.5), 3],
    ['lerp past 1', MathExtension.lerp(2, 4, 1.5), 4],
    ['lerp below 0', MathExtension.lerp(2, 4, -3), 2],
    ['inverseLerp of equal ends', MathExtension.inverseLerp(1, 1, 5), 0],
    ['inverseLerp past the end', MathExtension.inverseLerp(0, 10, 15), 1],
    ['inverseLerp inside', MathExtension.inverseLerp(0, 10, 2.5), 0.25],
    ['clamp tests the maximum first', MathExtension.clamp(5, 3, 1), 1],
    ['clamp below with min > max', MathExtension.clamp(0, 3, 1), 3],
    ['clamp01', MathExtension.clamp01(-0.5), 0],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  // Exact equality on purpose: `Math.PI / 180` differs from the short value by about 2.5e-9 and
  // would fail here.
  it('keeps the short degree constants', () => {
    expect(MathExtension.Deg2Rad).toBe(0.01745329);
    expect(MathExtension.Rad2Deg).toBe(57.29578);
  });
});

describe('QuaternionExtension', () => {
  it('rotateVectorByQuat: identity leaves v; a quarter turn about y maps x to -z; out may be v', () => {
    const v = new Vector3(1, 2, 3);
    expectVec(QuaternionExtension.rotateVectorByQuat(new Quaternion(), v, new Vector3()), 1, 2, 3);
    const q = new Quaternion(0, S45, 0, S45);
    const u = new Vector3(1, 0, 0);
    // Input and output are the same vector, so the result is right only if x, y and z are read
    // before the first write.
    QuaternionExtension.rotateVectorByQuat(q, u, u);
    expectVec(u, 0, 0, -1);
    // Matches three.js for unit quaternions.
    const r = new Quaternion().setFromAxisAngle(new Vector3(1, 2, 3).normalize(), 1.1);
    const a = QuaternionExtension.rotateVectorByQuat(r, v, new Vector3());
    expectVec(a, ...(v.clone().applyQuaternion(r).toArray() as [number, number, number]));
  });

  // With w = 2 and no vector part the cross products vanish, so the vector stays (1, 0, 0) instead
  // of being scaled. The w of 7 shows that just x, y and z are written.
  it('rotateVectorByQuat does not normalise q and leaves out.w alone', () => {
    const out = { x: 0, y: 0, z: 0, w: 7 };
    QuaternionExtension.rotateVectorByQuat(new Quaternion(0, 0, 0, 2), { x: 1, y: 0, z: 0 }, out);
    expect(out).toEqual({ x: 1, y: 0, z: 0, w: 7 });
    const q2 = new Quaternion(0, 0, 1, 0); // not unit: 2·(0,0,1,0) scaled
    q2.set(0, 0, 2, 0);
    QuaternionExtension.rotateVectorByQuat(q2, { x: 1, y: 0, z: 0 }, out);
    // With u = (0, 0, 2), u × v is (0, 2, 0) and u × (u × v) is (-4, 0, 0). Doubled and added to v
    // this gives 1 - 8 = -7, where a normalised half turn would give -1.
    expect(out.x).toBe(1 - 8);
  });

  // The input has squared length 0.95, so a full inverse would divide by that. The exact
  // comparison shows that signs are flipped and nothing is scaled, which equals the inverse for
  // unit quaternions only.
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
    // As a camera the node looks down its own -z, so facing a target on +z takes a half turn about
    // y. A quaternion and its negative are the same rotation, hence the absolute value on w.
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
    // The angle from x towards z is measured directly, because x itself hardly shows the tilt: cos
    // 0.001 is just 5e-7 below 1.
    expect(Math.atan2(fwd.z, fwd.x)).toBeCloseTo(0.001, 6);
    expect(out.length()).toBeCloseTo(1, 9);
  });

  it('lookAt with eye on target takes the forward axis (0, 0, 1)', () => {
    const out = new Quaternion();
    const p = new Vector3(3, 3, 3);
    // Eye minus target is the zero vector, which gives no direction to normalise.
    QuaternionExtension.lookAt(p, p, new Vector3(0, 1, 0), out);
    expectVec(new Vector3(0, 0, 1).applyQuaternion(out), 0, 0, 1);
  });

  it('lookAt with up along the nudged forward axis still gives a unit rotation, not NaN', () => {
    const out = new Quaternion();
    // Forward (0, 0, 1) nudged stays (0, 0, 1): parallel to up (0, 0, 1).
    QuaternionExtension.lookAt(new Vector3(), new Vector3(0, 0, 5), new Vector3(0, 0, 1), out);
    // Parallel up and forward have a zero cross product, so no side axis can come from it. A
    // division by its length would show up here as NaN.
    expect(out.toArray().every(Number.isFinite)).toBe(true);
    expect(out.length()).toBeCloseTo(1, 9);
    expectVec(new Vector3(0, 0, 1).applyQuaternion(out), 0, 0, 1);
  });
});

describe('TransformExtension', () => {
  // The parent's quarter turn about y takes local x to world -z and local z to world x, so mixing
  // up local and world axes changes the result. The child's own rotation starts as the identity.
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
    expectVec(TransformExtension.inverseTransformDirection(child, w, new Vector3()), 1, 0, 0);
  });

  it('rotateAroundSafe turns about a world axis; a zero axis changes nothing', () => {
    const { child } = node();
    TransformExtension.rotateAroundSafe(child, new Vector3(1, 0, 0), Math.PI / 2);
    // The child's local z, seen in the world, turned about world x.
    const before = new Vector3(0, 0, 1).applyQuaternion(node().child.getWorldQuaternion(new Quaternion()));
    const after = new Vector3(0, 0, 1).applyQuaternion(child.getWorldQuaternion(new Quaternion()));
    expectVec(after, ...(before.applyAxisAngle(new Vector3(1, 0, 0), Math.PI / 2).toArray() as [number, number, number]));
    // The copy is taken after the first turn, and `equals` compares exactly. A zero axis must
    // therefore skip both the multiply and the normalise, since either could disturb the last
    // bits.
    const q = child.quaternion.clone();
    TransformExtension.rotateAroundSafe(child, new Vector3(0, 0, 0), 1);
    expect(child.quaternion.equals(q)).toBe(true);
  });

  it('rotateAxis turns about a local axis (isLocal) or a world axis, each taken once', () => {
    const local = node().child;
    // `isLocal` defaults to true: the axis is carried into the world and back into the node's
    // frame, ending as (1, 0, 0) again. The reference uses the same short constant, so its
    // rounding cancels out.
    TransformExtension.rotateAxis(local, new Vector3(1, 0, 0), 90);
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
    // The offset from the point is (1, 0, 0). A quarter turn about y makes it (0, 0, -1), and
    // adding the point back gives (1, 0, -1).
    TransformExtension.rotateAroundPoint(n, new Vector3(1, 0, 0), new Vector3(0, 1, 0), 90);
    expectVec(n.position, 1, 0, -1, 5);
    const fwd = new Vector3(1, 0, 0).applyQuaternion(n.quaternion);
    expectVec(fwd, 0, 0, -1, 5);
    const { child } = node();
    child.position.set(0, 0, 1); // world (2, 0, 0)
    // The offset (1, 0, 0) becomes (-1, 0, 0), which puts the child at the world origin. Its
    // position is stored in the parent's frame, so the result holds only if the new world position
    // is converted back through the turned and shifted parent.
    TransformExtension.rotateAroundPoint(child, new Vector3(1, 0, 0), new Vector3(0, 1, 0), 180);
    expectVec(child.getWorldPosition(new Vector3()), 0, 0, 0, 5);
  });
});

describe('Vector3Extension', () => {
  it('projects on a normal and on a plane; a zero normal gives zero', () => {
    const v = new Vector3(3, 4, 5);
    // The normal has length 2, so the dot product 8 is divided by the squared length 4. The factor
    // 2 times (0, 2, 0) gives (0, 4, 0).
    expectVec(Vector3Extension.project(v, new Vector3(0, 2, 0), new Vector3()), 0, 4, 0);
    expectVec(Vector3Extension.projectOnPlane(v, new Vector3(0, 2, 0), new Vector3()), 3, 0, 5);
    // `out` starts at 9s to show that the zeros are really written and not left over.
    expectVec(Vector3Extension.project(v, new Vector3(0, 0, 0), new Vector3(9, 9, 9)), 0, 0, 0);
    Vector3Extension.projectOnPlane(v, new Vector3(1, 0, 0), v);
    expectVec(v, 0, 4, 5);
  });
});

describe('MeshExtension', () => {
  // One triangle with three vertices. Colour has three components and no alpha, the tangent is
  // absent, and a binormal is present although the reader refuses that usage.
  function mesh(): Mesh {
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
    g.setAttribute('uv', new BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1]), 2));
    g.setAttribute('color', new BufferAttribute(new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]), 3));
    g.setAttribute('binormal', new BufferAttribute(new Float32Array(9), 3));
    return new Mesh(g);
  }

  it('reads an element per vertex; a missing one leaves the vertex count as length; others raise', () => {
    const m = mesh();
    const uv: number[] = [];
    MeshExtension.getVertexElementDataByAnyData(m, uv, VertexElementUsage.TEXTURECOORDINATE0);
    expect(uv).toEqual([0, 0, 1, 0, 0, 1]);
    const col: number[] = [];
    MeshExtension.getVertexElementDataByAnyData(m, col, VertexElementUsage.COLOR0);
    // Four numbers per vertex come out of three stored ones, with 1 filled in as alpha.
    expect(col).toEqual([1, 0, 0, 1, 0, 1, 0, 1, 0, 0, 1, 1]);
    // Without a tangent attribute the array is cut to the vertex count, 3, and its old entries
    // stay. A caller can't take a non-empty array as proof that data was read.
    const none: number[] = [5, 5, 5, 5, 5];
    MeshExtension.getVertexElementDataByAnyData(m, none, VertexElementUsage.TANGENT0);
    expect(none.length).toBe(3);
    expect(none).toEqual([5, 5, 5]);
    expect(() => MeshExtension.getVertexElementDataByAnyData(m, [], VertexElementUsage.BINORMAL0)).toThrow('Mesh:Unknown elementUsage.');
  });

  it('updateMeshData marks every attribute for upload and recomputes bounds when asked', () => {
    const m = mesh();
    const pos = m.geometry.getAttribute('position') as BufferAttribute;
    const v0 = pos.version;
    MeshExtension.updateMeshData(m, true);
    // Setting `needsUpdate` on a three.js attribute raises its version, which is how the renderer
    // notices that it must upload again.
    expect(pos.version).toBeGreaterThan(v0);
    // The bounding box is null until computed, so an omitted recompute gives undefined here and
    // fails.
    expect(m.geometry.boundingBox?.max.x).toBe(1);
  });
});

describe('singleton lists', () => {
  it('adding twice keeps one entry; removing what is in no list changes nothing; removal swaps in the last', () => {
    installSingletonListGuards();
    const list = new SingletonList<SingletonListElement & { n: number }>();
    const [a, b, c] = [1, 2, 3].map((n) => ({ n, _indexInList: -1 }));
    list.add(a);
    list.add(a);
    list.add(b);
    list.add(c);
    expect(list.length).toBe(3);
    list.remove({ n: 9, _indexInList: -1 });
    expect(list.length).toBe(3);
    // The freed slot 0 is filled by the last element, so [1, 2, 3] becomes [3, 2]. The moved
    // element's index has to be updated with it, or its own later removal would hit the wrong
    // slot.
    list.remove(a);
    expect(list.elements.map((e) => e.n)).toEqual([3, 2]);
    expect(c._indexInList).toBe(0);
    expect(a._indexInList).toBe(-1);
    list.remove(a);
    expect(list.length).toBe(2);
    list.remove(c); // not the last one: b moves
    list.remove(b);
    expect(list.length).toBe(0);
  });
});

describe('physics parse', () => {
  it('group and mask follow the layer whatever the data holds; ccd values come from the data', () => {
    PhysicsComUtil.init();
    const owner = new Object3D();
    owner.userData.layer = 3;
    const com: PhysicsComponentLike = { owner, collisionGroup: 0, canCollideWith: 0, ccdMotionThreshold: 0, ccdSweptSphereRadius: 0 };
    // Layer 3 gives group 1 << 3 = 8, and the 99 and 1 in the data are ignored. A null radius ends
    // as 0. The hook is called with `!`, so `init` must have run first.
    physicsParseHook.parse!(com, { collisionGroup: 99, canCollideWith: 1, ccdMotionThreshold: 0.5, ccdSweptSphereRadius: null });
    expect(com).toMatchObject({ collisionGroup: 8, canCollideWith: 0xffff, ccdMotionThreshold: 0.5, ccdSweptSphereRadius: 0 });
    owner.userData.layer = 0;
    PhysicsComUtil.ex_py_parse(com, {});
    expect(com.collisionGroup).toBe(1);
    owner.userData.layer = 5;
    PhysicsComUtil.ex_py_parse(com, {});
    expect(com.collisionGroup).toBe(32);
    // Layer 20 still gets its group bit, but its mask is 0, so it collides with nothing; layer 15
    // has the full 16-bit mask.
    owner.userData.layer = 20;
    PhysicsComUtil.ex_py_parse(com, {});
    expect(com.collisionGroup).toBe(1 << 20);
    expect(com.canCollideWith).toBe(0);
    expect(LayerCollisionMatrix.get2dCollisionMask(15)).toBe(0xffff);
  });
});

describe('EngineExtension', () => {
  it('runs the scene hooks set-up and makes node messages available', () => {
    let ran = 0;
    EngineExtension.sceneHooksInit = () => ran++;
    EngineExtension.init();
    expect(ran).toBe(1);
    expect(typeof EngineExtension.sendMessage).toBe('function');
    // The hook is static and would otherwise run again at any later `init`.
    EngineExtension.sceneHooksInit = null;
  });
});
