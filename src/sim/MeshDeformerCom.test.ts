/*
 * Checks how `MeshDeformerCom` chooses, adopts and drives its `VectorGrid`, using plain three.js
 * meshes. Grids put their steps on the shared `timer`, so a test that needs a frame advances
 * `clock` itself, and the timer is reset after each test.
 */
import { Mesh, Ray, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShapeType } from '../defs/ShapeType';
import { VectorGridType } from '../defs/VectorGridType';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { addComponent } from '../platform/engine/Component';
import { clock, timer } from '../platform/engine/Engine';
import { MeshDeformerCom, registerMeshDeformerCom } from './MeshDeformerCom';
import { phyPresetsFixture } from '../test-support/phyPresetsFixture';
import { ProceduralShapes } from './ProceduralShapes';
import { VectorGrid } from './VectorGrid';

/**
 * The component must be on a mesh before `Init`: without an owner, `Init` only logs an error and
 * leaves a grid bound to nothing.
 */
function deformer(shape: ShapeType, geo = ProceduralShapes.ball(16, 12)): MeshDeformerCom {
  const c = addComponent(new Mesh(geo), MeshDeformerCom);
  c.Init(shape);
  return c;
}

beforeEach(() => VectorGrid.SetPhyTable(phyPresetsFixture));
// Keeps steps registered by one test out of the next one, where they would also alter
// `timer.count`.
afterEach(() => timer.reset());

describe('MeshDeformerCom', () => {
  it('is registered for scene files under "MeshDeformerCom"', () => {
    registerMeshDeformerCom();
    expect(ClassRegistry.getClass('MeshDeformerCom')).toBe(MeshDeformerCom);
  });

  it('hosts a Panel grid for the flat sheet and a Mesh grid for every other shape', () => {
    expect(deformer(ShapeType.Plane, ProceduralShapes.sheet(10)).MeshCtrl!.GridType).toBe(VectorGridType.Panel);
    // The geometry is a ball for each of these, so the grid type follows from the shape argument
    // alone.
    for (const s of [ShapeType.Ball, ShapeType.Donut, ShapeType.Star, ShapeType.Heart, ShapeType.HuangYou]) {
      expect(deformer(s).MeshCtrl!.GridType).toBe(VectorGridType.Mesh);
    }
  });

  it('takes a grid built ahead for its owner and type, and builds its own for any other', () => {
    const mesh = new Mesh(ProceduralShapes.ball(16, 12));
    const ready = MeshDeformerCom.buildGrid(mesh, ShapeType.Ball);
    const c = addComponent(mesh, MeshDeformerCom);
    // Built on another mesh: not this shape's grid.
    const elsewhere = MeshDeformerCom.buildGrid(new Mesh(ProceduralShapes.ball(16, 12)), ShapeType.Ball);
    // Type matches here; only the `meshObj` identity check turns this grid down.
    c.Init(ShapeType.Ball, elsewhere);
    expect(c.MeshCtrl === elsewhere).toBe(false);
    expect(c.MeshCtrl!.meshObj).toBe(mesh);
    // A second `Init` destroys the grid already held before it adopts `ready`.
    c.Init(ShapeType.Ball, ready);
    expect(c.MeshCtrl === ready).toBe(true);
    expect(c.shapeType).toBe(ShapeType.Ball);
    // Built as a ball's grid for the sheet: the sheet gets its own Panel grid.
    const sheet = new Mesh(ProceduralShapes.sheet(10));
    const asBall = MeshDeformerCom.buildGrid(sheet, ShapeType.Ball);
    const p = addComponent(sheet, MeshDeformerCom);
    // The reverse case: the owner matches, but `Plane` needs Panel and this grid is Mesh.
    p.Init(ShapeType.Plane, asBall);
    expect(p.MeshCtrl === asBall).toBe(false);
    expect(p.MeshCtrl!.GridType).toBe(VectorGridType.Panel);
  });

  it('refreshVer on a paused grid leaves the shape shown, at rest and running; PauseRun hides it', () => {
    const c = deformer(ShapeType.Ball);
    const owner = c.owner!;
    c.PauseRun();
    expect(owner.visible).toBe(false);
    // The component ends its reset with `Restore`, which is why a paused shape comes back visible.
    c.refreshVer();
    expect(owner.visible).toBe(true);
    expect(timer.has(c.MeshCtrl, c.MeshCtrl!.Update)).toBe(true);
    c.RayCastAddForce(new Ray(new Vector3(-2, 2, -5), new Vector3(0, 0, 1)), null);
    clock.tick(1);
    expect(c.MeshCtrl!.GridRunNum).toBeGreaterThan(0);
  });

  it('RayCastAddForce returns the grid\'s own touch point vector', () => {
    const c = deformer(ShapeType.Ball);
    const r = c.RayCastAddForce(new Ray(new Vector3(-2, 2, -5), new Vector3(0, 0, 1)), null);
    // Identity, not equality: a caller that keeps the point past the next touch must copy it.
    expect(r).toBe(c.MeshCtrl!.origin);
    // The mesh is untransformed, so x and y pass through unchanged while z goes from -5 to 0.
    expect(r!.toArray()).toEqual([-2, 2, 0]);
  });

  it('changePhy applies a preset to the grid and its points at once', () => {
    const c = deformer(ShapeType.Ball);
    c.changePhy('phyball');
    expect(c.MeshCtrl!.PullForce).toBe(0.65);
    // No tick has run, so `changePhy` itself must have updated the point.
    expect(c.MeshCtrl!.m_VectorGridPoints[0].m_DefaultDamping).toBe(0.55);
  });

  it('destroy stops the step; destroying twice is safe', () => {
    const c = deformer(ShapeType.Ball);
    // Restoring first ensures the step is counted in `before`.
    c.Restore();
    const before = timer.count;
    c.destroy();
    // `onDestroy` clears `vectorGrid`, so a repeat has no grid to stop and the count drops by one
    // only.
    c.destroy();
    expect(timer.count).toBe(before - 1);
  });
});
