/*
 * Checks the memory arena, and checks that the WebAssembly kernel gives the same numbers as the
 * TypeScript passes. The comparisons build two identical set-ups, one with SimArena.kernelEnabled
 * on and one with it off, feed both the same input and compare their arrays frame by frame. The
 * switch takes effect when an arena is constructed, so the kernel set-up is built first and keeps
 * its kernel after the switch goes off. Exact equality is demanded, because a small difference in
 * one frame would feed into the next.
 */
import { Mesh, Vector3, type BufferGeometry } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProceduralShapes } from './ProceduralShapes';
import { MeshTools } from './MeshTools';
import { SimArena } from './SimArena';
import { VectorGrid } from './VectorGrid';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { VectorGridType } from '../defs/VectorGridType';
import { phyPresetsFixture } from '../test-support/phyPresetsFixture';
import { sheetMesh } from '../test-support/testMeshes';
import { timer } from '../platform/engine/Engine';

afterEach(() => {
  // The switch is static and the comparing tests leave it off, so without this reset later tests
  // would run without the kernel.
  SimArena.kernelEnabled = true;
  vi.restoreAllMocks();
  timer.reset();
});

/** The first index where two arrays differ (Object.is), or −1. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // The shorter length is returned even when the common part agrees, so a missing tail counts as a
  // difference.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  // Object.is tells 0 from −0, which === would not, and accepts NaN against NaN.
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return i;
  return -1;
}

/** A small seeded random source, so every run moves the same vertices. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division gives a value in [0, 1). Seed 7 gives 1025555898 first, about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

describe('SimArena', () => {
  it('hands out zeroed views of its memory, and plain arrays once full or without the kernel', () => {
    const arena = new SimArena(256);
    expect(arena.kernel).not.toBeNull();
    const a = arena.f64(4);
    const b = arena.u8(3);
    const c = arena.i32(2);
    // Position 0 stands for "not in the arena", so a real view has to lie above it.
    for (const v of [a, b, c]) expect(arena.at(v)).toBeGreaterThan(0);
    // No two views overlap, each starts 16-byte aligned.
    expect(arena.at(b)).toBeGreaterThanOrEqual(arena.at(a) + 32);
    expect(arena.at(c) % 16).toBe(0);
    expect(Array.from(a)).toEqual([0, 0, 0, 0]);
    // This asks for 8,000,000 bytes from an arena made for 256. The caller still gets an array of
    // full length, just one outside the arena.
    const big = arena.f64(1_000_000);
    expect(arena.at(big)).toBe(0);
    expect(big.length).toBe(1_000_000);
    expect(arena.at(new Float64Array(2))).toBe(0);
    expect(arena.at(null)).toBe(0);
    SimArena.kernelEnabled = false;
    const off = new SimArena(256);
    expect(off.kernel).toBeNull();
    expect(off.at(off.f64(2))).toBe(0);
  });
});

describe('the WebAssembly kernel', () => {
  it('where a synchronous compile is refused, runs the TypeScript passes until the background compile is done', async () => {
    // As browsers before 2023 do on a page's main thread for a module over 4 kB.
    const compile = WebAssembly.compile.bind(WebAssembly);
    // The promise executor runs at once, so `release` is already the real resolve function when it
    // is called further down.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A plain function is used because Module is called with `new`, which an arrow function does
    // not allow.
    vi.spyOn(WebAssembly, 'Module').mockImplementation(function refused(): never {
      throw new RangeError('WebAssembly.Compile is disallowed on the main thread');
    });
    const background = vi.spyOn(WebAssembly, 'compile').mockImplementation(async (bytes) => {
      // Holding the compile here gives the test a definite moment at which the kernel is not ready
      // yet.
      await gate;
      return compile(bytes);
    });
    const warned = vi.spyOn(console, 'warn');
    vi.resetModules();
    // The module registry was reset, so this import runs the module again with the spies in place.
    // The class it yields shares no static state with the SimArena imported at the top.
    const fresh = (await import('./SimArena')).SimArena;
    expect(background).toHaveBeenCalledTimes(1);
    expect(new fresh(1024).kernel).toBeNull();
    release();
    // Each attempt builds a new arena, since the question is whether arenas made after the compile
    // get the kernel.
    await vi.waitFor(() => expect(new fresh(1024).kernel).not.toBeNull());
    expect(warned).not.toHaveBeenCalled();
  });

  it.each([
    ['a few vertices', 0.05],
    ['most of them (faces that stayed reused)', 0.6],
    ['nearly all of them (the full pass)', 0.9],
  ])('gives the normals of the TypeScript pass to the last bit when %s moved', (_label, share) => {
    const make = (kernel: boolean): { tools: MeshTools; P: Float64Array; geo: BufferGeometry; arena: SimArena } => {
      SimArena.kernelEnabled = kernel;
      const geo = ProceduralShapes.ball(24, 16);
      const n = geo.getAttribute('position').count;
      const arena = new SimArena(VectorGrid.arenaBytes(n, geo.getIndex()!.count));
      const P = arena.f64(n * 3);
      const views: Vector3[] = [];
      for (let i = 0; i < n; i++) {
        // Positions are copied from the mesh's 32-bit floats into doubles, three per vertex. The
        // Vector3 list stays at zero, so only P carries coordinates.
        P.set([geo.getAttribute('position').getX(i), geo.getAttribute('position').getY(i), geo.getAttribute('position').getZ(i)], i * 3);
        views.push(new Vector3());
      }
      const tools = new MeshTools(true, true, false);
      tools.InitMesh(new Mesh(geo), views, P, arena);
      return { tools, P, geo, arena };
    };
    const wasm = make(true);
    const ts = make(false);
    expect(wasm.arena.kernel).not.toBeNull();
    // After InitMesh the mesh's own normal attribute is backed by arena memory.
    expect(wasm.arena.at(wasm.geo.getAttribute('normal').array as Float32Array)).toBeGreaterThan(0);
    expect(ts.arena.kernel).toBeNull();
    const n = wasm.P.length / 3;
    // One random source drives both set-ups. A source for each would also work only if the two
    // were drawn from in exactly the same order.
    const random = seeded(7);
    const movedA = wasm.arena.u8(n);
    const movedB = new Uint8Array(n);
    // A full pass first gives both sides a complete set of normals for the partial passes to build
    // on.
    for (const t of [wasm, ts]) t.tools.RecalculateNormals();
    for (let frame = 0; frame < 6; frame++) {
      for (let i = 0; i < n; i++) {
        if (random() >= share) continue;
        movedA[i] = movedB[i] = 1;
        // One vertex of every few pushed onto another, so faces without area come up too.
        const to = i % 7 === 0 ? (i + 1) % n : -1;
        // Other moved vertices shift by −0.15 up to 0.15 on each axis. The new value is computed
        // once and written to both arrays, so the inputs cannot drift apart.
        for (let c = 0; c < 3; c++) {
          const v = to >= 0 ? wasm.P[to * 3 + c] : wasm.P[i * 3 + c] + (random() - 0.5) * 0.3;
          wasm.P[i * 3 + c] = ts.P[i * 3 + c] = v;
        }
      }
      wasm.tools.RecalculateMovedNormals(movedA);
      ts.tools.RecalculateMovedNormals(movedB);
      expect(firstDifference(wasm.tools.normalArray, ts.tools.normalArray), `frame ${frame}`).toBe(-1);
      expect(firstDifference(wasm.geo.getAttribute('normal').array, ts.geo.getAttribute('normal').array), `frame ${frame}: stream`).toBe(-1);
      // The pass must clear the flags it was given: the loop above only sets them, so a leftover
      // would mark a vertex as moved in the next frame.
      expect(Array.from(movedA).every((m) => m === 0)).toBe(true);
    }
  });

  it.each([
    ['a ball', () => new Mesh(ProceduralShapes.ball(32, 24)), 'phyball', VectorGridType.Mesh, [-2, 2]],
    ['a star', () => new Mesh(ProceduralShapes.star()), 'phyball', VectorGridType.Mesh, null],
    ['the flat sheet (its rim held fixed)', () => sheetMesh(40, 40), 'phy', VectorGridType.Panel, [-2, 2]],
  ] as const)('steps, shades and writes %s exactly as the TypeScript passes do', (_label, mesh, preset, type, at) => {
    VectorGrid.SetPhyTable(phyPresetsFixture);
    const make = (kernel: boolean): VectorGrid => {
      SimArena.kernelEnabled = kernel;
      const g = new VectorGrid();
      // The mesh comes from a factory because each grid deforms its own geometry; a shared one
      // would mix the two results.
      g.Init(mesh(), type);
      g.InitData(preset);
      g.UpdateDataInit();
      return g;
    };
    const wasm = make(true);
    const ts = make(false);
    expect(wasm.store.arena?.kernel).toBeTruthy();
    // toBeNull also requires the arena to exist, since a missing arena would give undefined here.
    expect(ts.store.arena?.kernel).toBeNull();
    const geo = wasm.deformingMesh!;
    geo.computeBoundingBox();
    const b = geo.boundingBox!;
    // A ball of radius 2 placed with its largest x and smallest y at 0 has its middle at (−2, 2),
    // the centre given in the table. Null takes the middle of the bounding box instead.
    const centre: [number, number] = at ? [at[0], at[1]] : [(b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2];
    expectSameFramesOf(wasm, ts, centre);
  });

  it('hands a store grown past its springs\' room to the TypeScript step, with the same result', () => {
    VectorGrid.SetPhyTable(phyPresetsFixture);
    const make = (kernel: boolean): VectorGrid => {
      SimArena.kernelEnabled = kernel;
      const g = new VectorGrid();
      g.Init(new Mesh(ProceduralShapes.ball(16, 12)), VectorGridType.Mesh);
      g.InitData('phyball');
      g.UpdateDataInit();
      // A spring between two points: more springs than the room, and not only anchors.
      const p = g.m_VectorGridPoints;
      p[3].ConnectTo(p[40], -1, 0.02, 0.01, 0.5, 1);
      return g;
    };
    const wasm = make(true);
    const ts = make(false);
    // Position 0 shows that the grown stiffness array has left the arena, so the frames compared
    // below do cover the fallback.
    expect(wasm.store.arena!.at(wasm.store.springStiffness)).toBe(0);
    expectSameFramesOf(wasm, ts, [-2, 2]);
  });
});

/** Presses, strokes and pulls round `centre` in every run type, then settling; every frame's numbers compared (the touches' too). */
function expectSameFramesOf(a: VectorGrid, b: VectorGrid, centre: [number, number]): void {
  // Touch points are kept per grid and per finger. Each grid is fed what it returned itself, so a
  // difference in the touches carries on into its later frames.
  const touches: (Vector3 | null)[][] = [[null, null], [null, null]];
  const ray = { origin: new Vector3(), direction: new Vector3(0, 0, 1) };
  let frame = 0;
  for (const speed of [VectorGridRunType.Fast, VectorGridRunType.Slow, VectorGridRunType.Stop, VectorGridRunType.Fast]) {
    for (const g of [a, b]) g.SetGridRunType(speed);
    for (let i = 0; i < 60; i++, frame++) {
      // Each run type lasts 60 frames, 30 pressed and 30 released, which makes 240 in total.
      // `frame` runs on across them, so the strokes do not restart.
      const held = i < 30;
      [a, b].forEach((g, gi) => {
        for (let k = 0; k < 2; k++) {
          if (!held) {
            touches[gi][k] = null;
            continue;
          }
          const ang = frame * 0.3 + k;
          // Finger 0 circles at 0.05 from the centre and finger 1 at 0.55. The ray starts at z =
          // −10 and points along +z, towards the side with the smallest z. It is set anew before
          // each cast because both grids share it.
          ray.origin.set(centre[0] + Math.cos(ang) * (0.05 + 0.5 * k), centre[1] + Math.sin(ang) * (0.05 + 0.5 * k), -10);
          const from = touches[gi][k];
          // Both clones keep the stored touch separate from the vector the grid receives or
          // returns.
          touches[gi][k] = g.RayCastAddForce(ray as never, from ? from.clone() : null).clone();
        }
        // The flag is on from frame 100, with the touches released in the Slow run, to frame 140,
        // with them held in the Stop run, so the change of run type happens while it is set.
        if (frame === 100) g.IsStartNiuQu = true;
        if (frame === 140) g.IsStartNiuQu = false;
        g.Update();
      });
      for (const key of ['position', 'rest', 'velocity', 'acceleration', 'dampSpeed', 'damping', 'heightTime'] as const) {
        expect(firstDifference(a.store[key], b.store[key]), `frame ${frame}: ${key}`).toBe(-1);
      }
      // The normals are compared in the working array and again in the mesh attribute below, so a
      // fault in copying one to the other would show too.
      expect(firstDifference(a.meshNormals!.normalArray, b.meshNormals!.normalArray), `frame ${frame}: normals`).toBe(-1);
      for (const attr of ['position', 'normal']) {
        expect(firstDifference(a.deformingMesh!.getAttribute(attr).array, b.deformingMesh!.getAttribute(attr).array), `frame ${frame}: mesh ${attr}`).toBe(-1);
      }
      expect([a.GridRunNum, a.GridReachNum, a.RayUvIdx, a.RayRadiusLen], `frame ${frame}`).toEqual([b.GridRunNum, b.GridReachNum, b.RayUvIdx, b.RayRadiusLen]);
    }
  }
}
