import { Mesh, Ray, Vector3, type BufferAttribute } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { VectorGridType } from '../defs/VectorGridType';
import { timer } from '../platform/engine/Engine';
import { ArrayVector3 } from './ArrayVector3';
import { phyPresetsFixture } from '../test-support/phyPresetsFixture';
import { ProceduralShapes } from './ProceduralShapes';
import { SimArena } from './SimArena';
import { VectorGrid } from './VectorGrid';
import { sheetMesh } from '../test-support/testMeshes';

const { Stop, Slow, Fast } = VectorGridRunType;

function grid(mesh: Mesh, preset = 'phyball', type = VectorGridType.Mesh): VectorGrid {
  const g = new VectorGrid();
  g.Init(mesh, type);
  g.InitData(preset);
  g.UpdateDataInit();
  return g;
}

/** The first index where two arrays differ (Object.is), or −1. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return i;
  return -1;
}

const ray = new Ray(new Vector3(), new Vector3(0, 0, 1));
/** A touch at local (x, y) on a grid at the identity; `from` carries the stroke on. */
function touch(g: VectorGrid, x: number, y: number, from: Vector3 | null): Vector3 {
  ray.origin.set(x, y, -10);
  return g.RayCastAddForce(ray, from ? from.clone() : null).clone();
}

beforeEach(() => VectorGrid.SetPhyTable(phyPresetsFixture));
afterEach(() => {
  timer.reset();
  SimArena.kernelEnabled = true;
});

/**
 * Runs two grids through the same frames (presses, strokes and pulls in every run type, settling,
 * writes through the views, hidden frames, the wobble, a preset change) and expects everything a
 * frame produces to match to the last bit. With `touchPlain`, the second grid has every point
 * marked changed before each frame, so it takes none of the shortcuts.
 */
function expectSameFrames(fast: VectorGrid, plain: VectorGrid, touchPlain: boolean, at: [number, number] = [-2, 2]): void {
  // The touches are laid out round (-2, 2); `at` moves them onto another shape.
  const [ox, oy] = [at[0] + 2, at[1] - 2];
  const both = (f: (g: VectorGrid) => void): void => {
    f(fast);
    f(plain);
  };
  const same = (label: string): void => {
    const a = fast.store;
    const b = plain.store;
    for (const key of ['position', 'rest', 'velocity', 'acceleration', 'dampSpeed', 'damping', 'heightTime'] as const) {
      expect(firstDifference(a[key], b[key]), `${label}: ${key}`).toBe(-1);
    }
    expect(firstDifference(fast.meshNormals!.normalArray, plain.meshNormals!.normalArray), `${label}: normals`).toBe(-1);
    for (const attr of ['position', 'normal']) {
      const fa = fast.deformingMesh!.getAttribute(attr).array;
      const pa = plain.deformingMesh!.getAttribute(attr).array;
      expect(firstDifference(fa, pa), `${label}: mesh ${attr}`).toBe(-1);
    }
    expect([fast.GridRunNum, fast.GridReachNum], label).toEqual([plain.GridRunNum, plain.GridReachNum]);
  };
  let frame = 0;
  const step = (frames: number, fingers: [number, number][] = []): void => {
    const held: (Vector3 | null)[] = fingers.map(() => null);
    for (let i = 0; i < frames; i++) {
      frame++;
      for (let k = 0; k < fingers.length; k++) {
        const [x, y] = fingers[k];
        // The first finger nearly still, the second circling: presses, strokes and pulls.
        const a = frame * 0.3 + k;
        const px = ox + x + Math.cos(a) * (0.02 + 0.4 * k);
        const py = oy + y + Math.sin(a) * (0.02 + 0.4 * k);
        const from = held[k];
        held[k] = touch(fast, px, py, from);
        touch(plain, px, py, from);
      }
      if (touchPlain) plain.store.touchAll();
      both((g) => g.Update());
      // The hidden frames are compared once shown again: the mesh waits until then.
      if (fast.meshObj!.visible) same(`frame ${frame}`);
    }
  };
  for (const speed of [Fast, Slow, Stop, Fast]) {
    both((g) => g.SetGridRunType(speed));
    step(25, [[-2, 2], [-2.3, 2.4]]);
    step(40); // released: the surface settles and most points go idle
    step(15, [[-1.6, 2.6], [-2.6, 1.8]]); // touched again while settled
    step(20);
  }
  // Writes from outside through the vertex and point views, while settled.
  both((g) => {
    g.vectors[40].z += 0.3;
    g.m_VectorGridPoints[90].m_Velocity.set(0.01, -0.02, 0.01);
  });
  step(30);
  // Hidden for a while (the mesh is not written), then shown again.
  both((g) => (g.meshObj!.visible = false));
  step(15, [[-1.8, 2.2]]);
  both((g) => (g.meshObj!.visible = true));
  step(5);
  // The wobble on and off, and a preset change.
  both((g) => (g.IsStartNiuQu = true));
  step(20, [[-2, 1.6]]);
  both((g) => (g.IsStartNiuQu = false));
  step(10);
  both((g) => {
    g.InitData('making');
    g.UpdateDataInit();
  });
  step(20, [[-2.2, 2]]);
}

describe('VectorGrid frame shortcuts', () => {
  it('idle points, settled grids, hidden meshes and partial normals give exactly the plain step', () => {
    // Two grids on the same shape and the same touches; the second takes none of the shortcuts:
    // every point steps and every normal is recomputed.
    expectSameFrames(grid(new Mesh(ProceduralShapes.ball(32, 24))), grid(new Mesh(ProceduralShapes.ball(32, 24))), true);
  });

  it('a settled grid skips its step until something is written through a view', () => {
    const g = grid(sheetMesh(20, 20));
    g.SetGridRunType(Stop);
    touch(g, -1, 1, null);
    for (let i = 0; i < 3; i++) g.Update();
    const stepped = vi.spyOn(g.store, 'stepPoints');
    g.Update();
    expect(stepped).not.toHaveBeenCalled();
    expect(g.GridRunNum).toBeGreaterThan(0);
    // A write through the vertex view: the next frame steps and the mesh shows it.
    g.vectors[5].z = 0.7;
    g.Update();
    expect(stepped).toHaveBeenCalledTimes(1);
    expect(g.deformingMesh!.getAttribute('position').getZ(5)).toBeCloseTo(0.7, 6);
    // A change of run type is a change of every point's step.
    g.Update();
    g.SetGridRunType(Fast);
    g.Update();
    expect(stepped).toHaveBeenCalledTimes(2);
  });

  it('a hidden grid keeps stepping but writes its mesh only once shown again', () => {
    const g = grid(new Mesh(ProceduralShapes.ball(24, 16)));
    g.Update();
    const pos = g.deformingMesh!.getAttribute('position') as BufferAttribute;
    const before = Float32Array.from(pos.array as Float32Array);
    const version = pos.version;
    g.meshObj!.visible = false;
    let from: Vector3 | null = null;
    for (let i = 0; i < 10; i++) {
      from = touch(g, -2, 2, from);
      g.Update();
    }
    expect(g.GridRunNum).toBeGreaterThan(0);
    expect(pos.array).toEqual(before);
    expect(pos.version).toBe(version);
    g.meshObj!.visible = true;
    g.Update();
    expect(pos.array).toEqual(Float32Array.from(g.store.position));
  });
});

describe('VectorGridStore coming to rest', () => {
  type Case = [label: string, speed: VectorGridRunType, offset: [number, number, number], velocityZ: number, hold: number, skipIdle: boolean, atRest: boolean];
  const cases: Case[] = [
    ['a crawl 0.0009 deep at Fast is put at rest', Fast, [0, 0, 0.0009], 0, 0, true, true],
    ['the same at Slow', Slow, [0, 0, 0.0009], 0, 0, true, true],
    ['0.00094 off rest across all three axes', Fast, [-0.0006, 0.0006, 0.0004], 0, 0, true, true],
    ['0.0011 deep is left to the spring', Fast, [0, 0, 0.0011], 0, 0, true, false],
    ['a point still held keeps its depth', Fast, [0, 0, 0.0009], 0, 3, true, false],
    ['a point still moving is not a crawl', Fast, [0, 0, 0.0009], 0.01, 0, true, false],
    ['at Stop a dent stays', Stop, [0, 0, 0.0009], 0, 0, true, false],
    ['a step that does not skip idle points is the plain step', Fast, [0, 0, 0.0009], 0, 0, false, false],
  ];
  it.each(cases)('%s (kernel and TypeScript alike)', (_label, speed, offset, velocityZ, hold, skipIdle, atRest) => {
    const results = [true, false].map((kernel) => {
      SimArena.kernelEnabled = kernel;
      const g = grid(new Mesh(ProceduralShapes.ball(8, 6)));
      const st = g.store;
      expect(st.arena?.kernel != null).toBe(kernel);
      // One frame first: it hands the store the grid's shared inputs (the horizontal cap among them).
      g.Update();
      const i = 20;
      for (let c = 0; c < 3; c++) st.position[i * 3 + c] = st.rest[i * 3 + c] + offset[c];
      st.velocity[i * 3 + 2] = velocityZ;
      st.heightTime[i] = hold;
      st.touch(i);
      st.stepPoints(0, st.count, speed, null, skipIdle);
      const at = [0, 1, 2].map((c) => st.position[i * 3 + c] - st.rest[i * 3 + c]);
      expect(at.every((d) => d === 0)).toBe(atRest);
      return [...st.position.slice(i * 3, i * 3 + 3), ...st.velocity.slice(i * 3, i * 3 + 3), st.heightTime[i]];
    });
    expect(results[0]).toEqual(results[1]);
  });
});

describe('VectorGridStore pushed from rest', () => {
  // A force too faint to leave a speed past the braking (a pull's rim, far from the finger) still
  // moves the point a little each step: the step that skips idle points moves it as the plain step.
  it.each([
    ['at Fast', Fast, 0.0011],
    ['at Slow', Slow, 0.0008],
  ])('a faint steady push %s moves a point off rest as far as without the idle skip (kernel and TypeScript alike)', (_label, speed, push) => {
    for (const kernel of [true, false]) {
      SimArena.kernelEnabled = kernel;
      const depths = [true, false].map((skipIdle) => {
        const g = grid(new Mesh(ProceduralShapes.ball(8, 6)));
        const st = g.store;
        g.Update();
        const i = 20;
        for (let f = 0; f < 30; f++) {
          st.acceleration[i * 3 + 2] += push;
          st.touch(i);
          st.stepPoints(0, st.count, speed, null, skipIdle);
        }
        return st.position[i * 3 + 2] - st.rest[i * 3 + 2];
      });
      expect(depths[1], `kernel ${kernel}`).toBeGreaterThan(0.005);
      expect(depths[0], `kernel ${kernel}`).toBe(depths[1]);
    }
  });
});

describe('ArrayVector3', () => {
  it('reads and writes its slot of the array, reports each write, and clones to a plain vector', () => {
    const array = new Float64Array(9);
    const touched: number[] = [];
    const v = new ArrayVector3(array, 3, { touch: (i) => touched.push(i) });
    expect(v.toArray()).toEqual([0, 0, 0]);
    v.set(1, 2, 3);
    expect(Array.from(array)).toEqual([0, 0, 0, 1, 2, 3, 0, 0, 0]);
    expect(touched).toEqual([1, 1, 1]);
    array[4] = 5;
    expect(v.y).toBe(5);
    const c = v.clone();
    expect(c).not.toBeInstanceOf(ArrayVector3);
    expect(c.toArray()).toEqual([1, 5, 3]);
    c.x = 9;
    expect(array[3]).toBe(1);
    expect(v.isVector3).toBe(true);
  });
});
