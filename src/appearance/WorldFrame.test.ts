/*
 * Checks that WorldFrame's plain-number matrix walk agrees exactly with three.js. Each case builds
 * two identical trees, changes both the same way, then runs WorldFrame on one and the engine on
 * the other, because the engine's update stores its results in the tree it is given. The remaining
 * tests cover the promises that matter in a frequent step: no allocation, no scene writes and no
 * engine matrix calls.
 */
import { Group, Matrix4, Mesh, Object3D, Scene, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { allocatedPerCall } from '../test-support/adornTestHost';
import { WorldFrame } from './WorldFrame';

/** A scene, a group and a mesh below it, each moved, turned and scaled. */
function chain(): { scene: Scene; group: Group; mesh: Mesh } {
  const scene = new Scene();
  scene.position.set(0.3, -2, 1.5);
  scene.rotation.set(0.1, 0.2, -0.3);
  const group = new Group();
  group.position.set(-4.25, 0.5, 2);
  group.rotation.set(-0.7, 1.3, 0.45);
  group.scale.set(1.5, 0.75, 2);
  const mesh = new Mesh();
  mesh.position.set(0.125, 3, -1.1);
  mesh.rotation.set(2.2, -0.4, 0.9);
  // The negative x scale mirrors the mesh, so its matrix has a negative determinant.
  mesh.scale.set(-1.2, 1.2, 1.2);
  scene.add(group);
  group.add(mesh);
  return { scene, group, mesh };
}

/** What the engine's own update gives, on a copy of the tree so the original stays as it was. */
function engineWorld(obj: Object3D): number[] {
  obj.updateWorldMatrix(true, false);
  return [...obj.matrixWorld.elements];
}

describe('WorldFrame', () => {
  const cases: [string, (c: ReturnType<typeof chain>) => void][] = [
    ['moved, turned and scaled nodes, a mirrored one among them', () => {}],
    ['a pivot on the mesh and on the group', (c) => {
      // A pivot shifts only the translation: position + pivot − (rotation × scale) · pivot.
      (c.mesh as unknown as { pivot: Vector3 }).pivot = new Vector3(0.2, -0.6, 1.25);
      (c.group as unknown as { pivot: Vector3 }).pivot = new Vector3(-1, 0.5, 0);
    }],
    ['a local matrix kept by hand (after one update of the engine)', (c) => {
      c.group.matrixAutoUpdate = false;
      c.group.matrix.makeRotationY(0.8).setPosition(1, 2, 3);
    }],
    ['a world matrix kept by hand', (c) => {
      c.group.updateWorldMatrix(true, false);
      c.group.matrixWorldAutoUpdate = false;
      // The group keeps this matrix as it stands, yet the mesh below is still worked out anew from
      // it, as scale(2, 3, 4) times its local matrix.
      c.group.matrixWorld.makeScale(2, 3, 4);
    }],
    ['a node alone', (c) => c.mesh.removeFromParent()],
  ];

  it.each(cases)('gives the engine’s world matrix to the last bit: %s', (_name, setUp) => {
    const ours = chain();
    const theirs = chain();
    setUp(ours);
    setUp(theirs);
    const frame = new WorldFrame();
    // The frame returns its own reused array, so the numbers are copied out before the second
    // update overwrites them.
    const got = Array.from(frame.update(ours.mesh));
    expect(got).toEqual(engineWorld(theirs.mesh));
    // Once more after a change, with the same frame object.
    ours.mesh.position.x += 0.5;
    theirs.mesh.position.x += 0.5;
    expect(Array.from(frame.update(ours.mesh))).toEqual(engineWorld(theirs.mesh));
  });

  it('allocates nothing per call once it has run (an emptied node list would take new storage every call)', async () => {
    const { mesh } = chain();
    const frame = new WorldFrame();
    const bytes = await allocatedPerCall(() => frame.update(mesh), 'update', 4000, 4000);
    // A single new array or object per call would already cost more than one byte.
    expect(bytes).toBeLessThan(1);
  });

  it('writes nothing in the scene and runs none of the engine’s matrix code', () => {
    const { mesh } = chain();
    const before = [...mesh.matrixWorld.elements];
    // The spies sit on prototypes shared by all three.js objects, hence the restore below.
    const spies = [
      vi.spyOn(Object3D.prototype, 'updateWorldMatrix'),
      vi.spyOn(Object3D.prototype, 'updateMatrix'),
      vi.spyOn(Matrix4.prototype, 'compose'),
      vi.spyOn(Matrix4.prototype, 'multiplyMatrices'),
    ];
    new WorldFrame().update(mesh);
    for (const s of spies) {
      expect(s).not.toHaveBeenCalled();
      s.mockRestore();
    }
    expect([...mesh.matrixWorld.elements]).toEqual(before);
  });
});
