/*
 * Loads each shipped mesh from disk, builds a deformer on it and checks the grid the simulation
 * derives from its vertices. Every test goes through deformer(), which needs the preset table set
 * beforehand, and returns early when the mesh file is absent. The clay tests then drive that grid,
 * first pressing at each vertex and then dragging a ray frame by frame, while the flat sheet test
 * only inspects which points are clamped.
 */
import { Mesh, Ray, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShapeType } from '../defs/ShapeType';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { addComponent } from '../platform/engine/Component';
import { timer } from '../platform/engine/Engine';
import { loadShapeMeshNode, SHIPPED_SHAPES } from './loadShapeMeshNode';
import { MeshDeformerCom } from './MeshDeformerCom';
import { phyPresetsFixture } from '../test-support/phyPresetsFixture';
import { VectorGrid } from './VectorGrid';

// Asset checks of the shape meshes the game ships: the simulation's rules hold on them.
const TYPES: Record<string, ShapeType> = {
  Ball: ShapeType.Ball,
  Donut: ShapeType.Donut,
  Star: ShapeType.Star,
  Heart: ShapeType.Heart,
  plane: ShapeType.Plane,
  Clay: ShapeType.HuangYou,
};

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  VectorGrid.SetPhyTable(phyPresetsFixture);
  // The spy still lets messages through to the console; it only records them so a test can assert
  // that building logged none.
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  errors.mockRestore();
  timer.reset();
});

async function deformer(name: string): Promise<MeshDeformerCom | null> {
  const geo = await loadShapeMeshNode(SHIPPED_SHAPES[name]);
  if (!geo) return null;
  const c = addComponent(new Mesh(geo), MeshDeformerCom);
  c.Init(TYPES[name]);
  return c;
}

describe('shipped shape meshes', () => {
  it.each(Object.keys(SHIPPED_SHAPES))('%s builds with every vertex in the cells and its camera side pressable', async (name) => {
    const c = await deformer(name);
    if (!c) return; // not shipped in this checkout
    const g = c.MeshCtrl!;
    expect(errors).not.toHaveBeenCalled();
    // A vertex left out of the cells makes this sum fall short, and one listed twice makes it too
    // large.
    expect(g.GridListIdxs.reduce((n, cell) => n + cell.length, 0)).toBe(g.vectors.length);
    expect(Math.min(...g.vectors.map((v) => v.z))).toBeLessThan(2);
  });

  it('the clay lump can be pressed to 100 %: every vertex in the cells and resting below the press depth', async () => {
    const c = await deformer('Clay');
    if (!c) return;
    const g = c.MeshCtrl!;
    for (const p of g.m_VectorGridPoints) expect(p.m_OriginalPosition.z).toBeLessThan(2);
    // Press every vertex once on a Stop grid, as the press-clay step does: the share reaches 1.
    g.SetGridRunType(VectorGridRunType.Stop);
    // The clones are all taken before the first press, so each press lands where its vertex rested
    // even if earlier presses move the live vectors.
    for (const v of g.vectors.map((p) => p.clone())) g.AddGridForce(v, null, 0, true);
    g.Update();
    expect(g.GridRunNum).toBe(1);
  });
});

describe('the press-clay step on the shipped lump', () => {
  it('is finished by a finger dragged once over the visible lump, row after row a little closer than its press is wide', async () => {
    const c = await deformer('Clay');
    if (!c) return;
    const g = c.MeshCtrl!;
    g.SetGridRunType(VectorGridRunType.Stop);
    const xs = g.vectors.map((v) => v.x);
    const ys = g.vectors.map((v) => v.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    // Rows 0.6 apart (the press is 0.8 wide), the finger moving 0.15 a frame (about 9 units a second).
    const ray = new Ray(new Vector3(), new Vector3(0, 0, 1));
    // Carries each cast's result into the next one, across row turns too; the clone keeps it
    // independent of later changes to the returned vector.
    let up: Vector3 | null = null;
    let dir = 1;
    let frames = 0;
    // With minY 0 and maxY 2 the rows fall at 0.3, 0.9, 1.5 and 2.1, so neighbouring presses
    // overlap by 0.2.
    for (let y = minY + 0.3; y < maxY + 0.3; y += 0.6) {
      // A lump 2.1 wide gives k = 0 to 16, ending 0.1 past the far edge.
      for (let k = 0; k <= (maxX - minX + 0.4) / 0.15; k++) {
        ray.origin.set(dir > 0 ? minX - 0.2 + k * 0.15 : maxX + 0.2 - k * 0.15, y, -5);
        up = g.RayCastAddForce(ray, up).clone();
        g.Update();
        frames++;
      }
      // Alternating direction starts the next row on the side where this one ended, so the finger
      // never jumps across the lump.
      dir = -dir;
    }
    expect(frames).toBeLessThan(300); // a few seconds of dragging
    expect(g.GridReachNum).toBe(1);
    // Counting only the vertices pushed deeper, the same drag leaves the step unfinished.
    expect(g.GridRunNum).toBeLessThan(0.99);
  });
});

describe('shipped flat sheet', () => {
  it('holds exactly its rim fixed and leaves every inner vertex free', async () => {
    const c = await deformer('plane');
    if (!c) return;
    const g = c.MeshCtrl!;
    const xs = g.vectors.map((v) => v.x);
    const ys = g.vectors.map((v) => v.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const onRim = (i: number): boolean => {
      const v = g.vectors[i];
      const e = 1e-4;
      return Math.abs(v.x - minX) < e || Math.abs(v.x - maxX) < e || Math.abs(v.y - minY) < e || Math.abs(v.y - maxY) < e;
    };
    const fixed = g.m_VectorGridPoints.map((p, i) => [p.m_Clamped, onRim(i)]);
    // Rules out an empty list, on which the loop below would pass without comparing anything.
    expect(fixed.filter(([clamped]) => clamped).length).toBeGreaterThan(0);
    for (const [clamped, rim] of fixed) expect(clamped).toBe(rim);
  });
});
