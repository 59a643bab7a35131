/*
 * Drives real grids built from small generated meshes and checks what presses, pulls and frame
 * steps do to vertices, normals and progress figures. A test builds a grid, may press it with a
 * ray from the camera side, then steps it, either with `clock.tick` after `Restore` or by calling
 * `Update` on the grid itself. Expected values are mostly worked out in the test from radius,
 * distance and frame count, so a changed constant shows up as a wrong number. The preset table,
 * the paint hook, the timer and the kernel switch are shared between tests, which is why the hooks
 * set or reset them around each one.
 */
import { Mesh, Ray, Vector3, type BufferAttribute } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { VectorGridType } from '../defs/VectorGridType';
import { clock, timer } from '../platform/engine/Engine';
import { phyPresetsFixture } from '../test-support/phyPresetsFixture';
import { ProceduralShapes } from './ProceduralShapes';
import { MeshTools } from './MeshTools';
import { SimArena } from './SimArena';
import { SimHooks } from './SimHooks';
import { PIVOT_ERROR, VectorGrid } from './VectorGrid';
import { meshFrom, sheetMesh } from '../test-support/testMeshes';

const { Stop, Slow, Fast } = VectorGridRunType;

/**
 * Makes a grid from a mesh; without `preset` it keeps the values `Init` gave it, which the first
 * test shows to be those of "phy". With one, both calls are needed: `InitData` reaches the press
 * settings and `UpdateDataInit` carries the rest into the points and their springs.
 */
function build(mesh: Mesh, type = VectorGridType.Mesh, preset?: string): VectorGrid {
  const g = new VectorGrid();
  g.Init(mesh, type);
  if (preset) {
    g.InitData(preset);
    g.UpdateDataInit();
  }
  return g;
}

/** A ray from the camera side at local (x, y), for a mesh at the identity transform. */
const rayAt = (x: number, y: number): Ray => new Ray(new Vector3(x, y, -10), new Vector3(0.3, 0.1, 1).normalize());

/**
 * Keeps reported errors out of the test output and counts them, so a test can demand an exact
 * number of reports or none.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  VectorGrid.SetPhyTable(phyPresetsFixture);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// These values are shared and outlive a test. A paint hook left behind would be called by later
// presses, and the test comparing kernel and TypeScript finishes with the kernel switched off.
afterEach(() => {
  errors.mockRestore();
  timer.reset();
  SimHooks.AddColorPoint = null;
  SimArena.kernelEnabled = true;
});

describe('VectorGrid build', () => {
  it('applies "phy" exactly, files every vertex and gives every point of a closed shape an anchor spring', () => {
    const g = build(new Mesh(ProceduralShapes.ball()));
    expect(errors).not.toHaveBeenCalled();
    expect([g.m_VelocityDamping, g.m_Damping, g.forceRadius, g.forceRadiusMax, g.PullRadius, g.PullForce, g.m_SlowMinSpeed]).toEqual([0.3, 0.8, 0.4, 0.6, 1, 0.05, 0.15]);
    expect(g.Isliquid).toBe(true);
    expect([g.GridWidth, g.GridHeight]).toEqual([5, 5]);
    // One vertex left out of the cells, or filed in two of them, changes this sum.
    const filed = g.GridListIdxs.reduce((n, c) => n + c.length, 0);
    expect(filed).toBe(g.vectors.length);
    expect(g.m_VectorGridPoints.every((p) => !p.m_Clamped && p.m_GridSpring.length === 1 && p.m_GridSpring[0].IsOriginalPosition)).toBe(true);
    // Shared objects: the point's position is the grid's vertex and the mesh tool's position.
    expect(g.m_VectorGridPoints[10].m_Position).toBe(g.vectors[10]);
    expect(g.meshNormals!.Positions).toBe(g.vectors);
    // Two resets in a row, because a reset that appended the anchor spring again would leave
    // points with two or three.
    g.refreshVer();
    g.refreshVer();
    expect(g.m_VectorGridPoints.every((p) => p.m_GridSpring.length === 1)).toBe(true);
  });

  it('on the flat sheet fixes exactly the rim: 4 neighbours fixed, 5 free', () => {
    const g = build(sheetMesh(10, 8), VectorGridType.Panel);
    for (let i = 0; i < g.vectors.length; i++) {
      // The sheet has 11 columns, numbered row by row: vertex 12 gives column 1, row 1, the first
      // one off the rim, while vertex 11 gives column 0 and is fixed.
      const col = i % 11, row = Math.floor(i / 11);
      const rim = col === 0 || col === 10 || row === 0 || row === 8;
      expect(g.m_VectorGridPoints[i].m_Clamped).toBe(rim);
      expect(g.m_VectorGridPoints[i].m_GridSpring.length).toBe(rim ? 0 : 1);
    }
    // Fans around a centre vertex with 4 and with 5 neighbours.
    for (const [k, fixed] of [[4, true], [5, false]] as const) {
      // The centre sits at (−1, 1) so that the whole fan, 0.5 around it, stays at negative x and
      // positive y, on the grid's side of the pivot.
      const pos = [-1, 1, 0];
      const idx: number[] = [];
      for (let i = 0; i < k; i++) {
        const a = (i / k) * Math.PI * 2;
        pos.push(-1 + 0.5 * Math.cos(a), 1 + 0.5 * Math.sin(a), 0);
        // The modulo closes the fan. For k = 4 the triangles are (0, 1, 2), (0, 2, 3), (0, 3, 4)
        // and (0, 4, 1), which gives the centre exactly four neighbours.
        idx.push(0, 1 + i, 1 + ((i + 1) % k));
      }
      const fan = build(meshFrom(pos, idx), VectorGridType.Panel);
      expect(fan.meshIndices[0].length).toBe(k);
      expect(fan.m_VectorGridPoints[0].m_Clamped).toBe(fixed);
    }
  });

  it('a vertex outside the cells is reported once, keeps its point and spring, and is never pressed', () => {
    // The last vertex has y = −1.5, below the pivot's y of 0, and so falls outside the cells.
    const pos = [0, 0, 0, -1, 0, 0, -1, 1, 0, -0.5, -1.5, 0];
    const g = build(meshFrom(pos, [0, 1, 2, 0, 3, 1]));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(PIVOT_ERROR);
    const p = g.m_VectorGridPoints[3];
    expect(p.m_GridSpring.length).toBe(1);
    // Aimed straight at the stray vertex, whose depth 0 a press to depth 2 would otherwise change.
    g.RayCastAddForce(rayAt(-0.5, -1.5), null);
    expect(g.vectors[3].z).toBe(0);
    g.Update();
    expect(g.vectors.every((v) => Number.isFinite(v.z))).toBe(true);
  });

  it('a triangle naming a missing vertex is reported, skipped, and the grid still steps and shades', () => {
    // A damaged file: the second triangle names vertex 7 of a mesh with four.
    const g = build(meshFrom([0, 0, 0, -1, 0, 0, -1, 1, 0, 0, 1, 0], [0, 1, 2, 0, 2, 3, 0, 2, 7]));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('(0, 7)'));
    // Triangles (0, 1, 2) and (0, 2, 3) give vertex 0 the neighbours 1, 2 and 3. Vertex 2 is in
    // both but listed once, and nothing of the triangle naming 7 gets in.
    expect(g.meshIndices[0]).toEqual([1, 2, 3]);
    g.Restore();
    expect(() => clock.tick(3)).not.toThrow();
    const nor = g.deformingMesh!.getAttribute('normal');
    // The square is flat, so its normals lie along z; the absolute value accepts either facing.
    for (let i = 0; i < 4; i++) expect([nor.getX(i), nor.getY(i), Math.abs(nor.getZ(i))]).toEqual([0, 0, 1]);
    g.RayCastAddForce(rayAt(-0.5, 0.5), null);
    clock.tick(1);
    expect(g.vectors.every((v) => Number.isFinite(v.z))).toBe(true);
  });

  it('an unknown preset or a missing table is reported and changes nothing', () => {
    const g = build(sheetMesh(4, 4));
    const before = g.ToJson();
    g.InitData('nope');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('"nope"'));
    // An explicit null stands for a missing table. The count then becomes 2 because the unknown
    // name has already been reported once.
    g.InitData('phy', null);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(g.ToJson()).toBe(before);
    expect(g.forceRadius).toBe(0.4);
  });

  it('a mesh without vertices is reported and stays a still, valid grid', () => {
    const g = build(meshFrom([], []));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('no vertices'));
    g.Restore();
    clock.tick(3);
    expect(g.GridRunNum).toBe(0);
    // Even with nothing to hit, a press returns a point that can be handed back as the previous
    // contact. The next call moves 0.5 away from (−1, 1), far enough to go through the sub-steps
    // and the pull on an empty grid as well.
    const o = g.RayCastAddForce(rayAt(-1, 1), null);
    g.RayCastAddForce(rayAt(-1.5, 1), o.clone());
    expect(g.RayUvIdx).toBe(-1);
    expect(g.getPos()).toBeNull();
    g.refreshVer();
    expect(g.GridRunNum).toBe(0);
  });
});

describe('VectorGrid frame step and lifecycle', () => {
  it('Restore twice still steps once per frame; PauseRun hides and freezes until the next reset', () => {
    const mesh = new Mesh(ProceduralShapes.ball(16, 12));
    const g = build(mesh);
    // The spy still calls the real method, so the grid moves while its steps are counted.
    const step = vi.spyOn(g, 'UpdateGrid');
    g.Restore();
    g.Restore();
    clock.tick(5);
    // Had the second `Restore` registered the grid again, five ticks would give ten steps.
    expect(step).toHaveBeenCalledTimes(5);
    g.RayCastAddForce(rayAt(-2, 2), null);
    clock.tick(1);
    const dented = g.vectors.map((v) => v.z);
    g.PauseRun();
    expect(mesh.visible).toBe(false);
    clock.tick(30);
    // Five steps from before and one after the press; the 30 ticks after `PauseRun` add none.
    expect(step).toHaveBeenCalledTimes(6);
    expect(g.vectors.map((v) => v.z)).toEqual(dented);
    g.refreshVer();
    g.Restore();
    expect(mesh.visible).toBe(true);
    expect(g.vectors.every((v, i) => v.equals(g.m_VectorGridPoints[i].m_OriginalPosition))).toBe(true);
  });

  it('writes positions and outward unit normals into the geometry every frame', () => {
    const mesh = new Mesh(ProceduralShapes.ball(24, 16));
    const g = build(mesh, VectorGridType.Mesh, 'phyball');
    g.Restore();
    g.RayCastAddForce(rayAt(-2, 2), null);
    clock.tick(1);
    const pos = mesh.geometry.getAttribute('position');
    const nor = mesh.geometry.getAttribute('normal');
    const links = g.meshNormals!.pointlinkTriangs;
    for (let i = 0; i < g.vectors.length; i++) {
      expect(pos.getZ(i)).toBeCloseTo(g.vectors[i].z, 5);
      // A vertex no triangle names (the sphere's last pole copy) keeps a zero normal.
      expect(Math.hypot(nor.getX(i), nor.getY(i), nor.getZ(i))).toBeCloseTo(links[i].length ? 1 : 0, 5);
    }
    // The vertex at the front of the ball (smallest rest z) faces the camera side, −z.
    let front = 0;
    for (let i = 0; i < g.vectors.length; i++) if (g.m_VectorGridPoints[i].m_OriginalPosition.z < g.m_VectorGridPoints[front].m_OriginalPosition.z) front = i;
    // A frame has run since the press, so the depth is compared to within 0.05 instead of exactly.
    expect(g.vectors[front].z).toBeCloseTo(2, 1); // pressed to the absolute depth 2
    g.refreshVer();
    // No tick follows the reset, so `refreshVer` itself must have written the rest shape's normals
    // into the geometry.
    expect(nor.getZ(front)).toBeLessThan(-0.9);
  });

  it('InitData alone changes the press at once but the points only with UpdateDataInit', () => {
    const g = build(sheetMesh(20, 20));
    g.InitData('making');
    expect(g.forceRadius).toBe(0.5);
    expect(g.m_VectorGridPoints[50].m_DefaultDamping).toBe(0.3);
    g.InitData('phyball');
    // The spring still has the damping it got at build; the 0 of "phyball" arrives with
    // `UpdateDataInit` below.
    expect(g.m_VectorGridPoints[50].m_GridSpring[0].m_Damping).toBe(0.05);
    g.RayCastAddForce(rayAt(-1, 1), null);
    // The press already starts from the 0.4 of "phyball" and not the 0.5 of "making": one frame
    // out of 15 adds 0.2 / 15.
    expect(g.RayRadiusLen).toBeCloseTo(0.4 + 0.2 / 15, 12);
    g.UpdateDataInit();
    expect(g.m_VectorGridPoints[50].m_DefaultDamping).toBe(0.55);
    expect(g.m_VectorGridPoints[50].m_GridSpring[0].m_Damping).toBe(0);
  });

  it('a dent springs back at Fast and Slow, stays at Stop', () => {
    const deepest = (g: VectorGrid): number =>
      g.m_VectorGridPoints.reduce((m, p) => Math.max(m, p.m_Position.z - p.m_OriginalPosition.z), 0);
    for (const [type, back] of [[Fast, true], [Slow, true], [Stop, false]] as const) {
      const g = build(new Mesh(ProceduralShapes.ball(32, 24)), VectorGridType.Mesh, 'phyball');
      g.SetGridRunType(type);
      g.Restore();
      for (let i = 0; i < 30; i++) {
        // The first press has no previous contact. Later ones pass the grid's own `origin`, so
        // they count as one finger held on the spot.
        g.RayCastAddForce(rayAt(-2, 2), i === 0 ? null : g.origin.clone());
        clock.tick(1);
      }
      expect(g.GridRunNum).toBeGreaterThan(0);
      const held = deepest(g);
      // The ball's front rests at 1.4 and a press goes to 2, so a full dent there is 0.6 deep.
      expect(held).toBeGreaterThan(0.4);
      // Half a second of press holds the dent for several seconds; the spring's tail is long.
      clock.tick(1200);
      expect(deepest(g) < 0.03).toBe(back);
      // Exact equality: at Stop not even a tiny drift over 1200 frames is accepted.
      if (!back) expect(deepest(g)).toBe(held);
      expect(g.vectors.every((v) => Number.isFinite(v.x + v.y + v.z))).toBe(true);
    }
  });
});

describe('VectorGrid coming to rest', () => {
  // A stroke leaves a dent; the 6 % relaxation stops at a depth of 0.1, and from there only the
  // anchor spring pulls, by a fraction of a per cent a frame. Left to that, the surface took
  // minutes of ever smaller steps to stop, every one of them a frame of stepping, shading and
  // uploading a mesh that showed nothing new, and it stopped a hair off its rest shape.
  it.each([
    ['making', 'Fast', Fast],
    ['making', 'Slow', Slow],
    ['phyball', 'Fast', Fast],
    ['phyball', 'Slow', Slow],
  ] as const)('with "%s" at %s a dent left alone ends exactly at rest and the mesh stops being written (kernel and TypeScript alike)', (preset, _name, type) => {
    // The switch is read when an arena is constructed, so it has to be set before `build`. A grid
    // keeps what it got then, which lets one of each kind run side by side.
    const make = (kernel: boolean): VectorGrid => {
      SimArena.kernelEnabled = kernel;
      const g = build(new Mesh(ProceduralShapes.ball(32, 24)), VectorGridType.Mesh, preset);
      // Makes sure the comparison is a real one: if the kernel failed to load, both grids would
      // run the TypeScript passes and agree trivially.
      expect(g.store.arena?.kernel != null).toBe(kernel);
      g.SetGridRunType(type);
      g.Restore();
      return g;
    };
    const grids = [make(true), make(false)];
    for (let i = 0; i < 30; i++) {
      // The finger moves 0.05 a frame, 0.0025 squared, which is below the length at which a move
      // is split and followed by a pull.
      for (const g of grids) g.RayCastAddForce(rayAt(-2 + i * 0.05, 2), i === 0 ? null : g.origin.clone());
      clock.tick(1);
    }
    for (const g of grids) expect(g.GridRunNum).toBeGreaterThan(0);
    const attrs = grids.map((g) => g.deformingMesh!.getAttribute('position') as BufferAttribute);
    // three.js raises an attribute's `version` when `needsUpdate` is set, so an unchanged number
    // means the positions were not marked for upload.
    const versions = attrs.map((a) => a.version);
    const lastWrite = [0, 0];
    for (let f = 1; f <= 4000; f++) {
      clock.tick(1);
      attrs.forEach((a, k) => {
        // Remembers the last frame in which each grid's positions were marked, which is the frame
        // it came to rest.
        if (a.version !== versions[k]) [versions[k], lastWrite[k]] = [a.version, f];
      });
      // Positions must match exactly, without a tolerance. Checking every 200 frames keeps the
      // test quick and still tells roughly when the two parted.
      if (f % 200 === 0) expect(Array.from(grids[0].store.position), `frame ${f}`).toEqual(Array.from(grids[1].store.position));
    }
    expect(lastWrite[0]).toBe(lastWrite[1]);
    // The lower bound catches a dent that snaps flat too early; the upper one leaves at least the
    // last 100 frames without a write.
    expect(lastWrite[0]).toBeGreaterThan(300);
    expect(lastWrite[0]).toBeLessThan(4000 - 100);
    for (const g of grids) {
      // Compared exactly with the rest shape, since stopping close to it would leave a lasting
      // small dent.
      expect(Array.from(g.store.position)).toEqual(Array.from(g.store.rest));
      expect(g.store.velocity.every((v) => v === 0)).toBe(true);
      expect(g.GridRunNum).toBe(0);
    }
  });

  it('at Stop a dent stays however long it is left, with the spring off', () => {
    const g = build(new Mesh(ProceduralShapes.ball(32, 24)), VectorGridType.Mesh, 'making');
    g.SetGridRunType(Stop);
    g.Restore();
    g.RayCastAddForce(rayAt(-2, 2), null);
    clock.tick(1);
    const dented = Array.from(g.store.position);
    clock.tick(3000);
    expect(Array.from(g.store.position)).toEqual(dented);
  });
});

describe('VectorGrid press', () => {
  it('the press radius grows from forceRadius over radiusToMaxTime still frames and stays at the max', () => {
    const g = build(sheetMesh(40, 40));
    g.RayCastAddForce(rayAt(-2, 2), null);
    expect(g.RayRadiusLen).toBeCloseTo(0.4 + (0.2 * 1) / 15, 12); // 0.41333…
    const still = new Vector3(-2, 2, 0);
    // Fourteen more still presses make 15 with the first, and 0.4 + 0.2 × 15 / 15 is the full 0.6.
    // The 600 that follow must not push it further.
    for (let i = 2; i <= 15; i++) g.RayCastAddForce(rayAt(-2, 2), still);
    expect(g.RayRadiusLen).toBeCloseTo(0.6, 12);
    for (let i = 0; i < 600; i++) g.RayCastAddForce(rayAt(-2, 2), still);
    expect(g.RayRadiusLen).toBeCloseTo(0.6, 12);
    // A second finger moving 0.07 (0.0049 squared: still a single press) restarts the shared count.
    g.RayCastAddForce(rayAt(-1, 1), new Vector3(-1.07, 1, 0));
    // The move puts the count back to 0, which gives the bare 0.4; the next still press makes it
    // 1, so the radius is 0.4 + 0.2 / 15 again.
    expect(g.RayRadiusLen).toBeCloseTo(0.4, 12);
    g.RayCastAddForce(rayAt(-2, 2), still);
    expect(g.RayRadiusLen).toBeCloseTo(0.4 + 0.2 / 15, 12);
  });

  it('depth profile: 2 up to a quarter of the radius, then 2.5 (1 − ratio), absolute, with 15 frames hold', () => {
    // The radius of a first press, about 0.4133; the distances below are fractions of it, so they
    // fall just on either side of the quarter and of the rim.
    const R = 0.4 + 0.2 / 15;
    const ds = [0, 0.25 * R, 0.2501 * R, 0.5 * R, 0.99 * R, 1.01 * R];
    const pos: number[] = [];
    for (const d of ds) pos.push(-2 - d, 2, 0);
    pos.push(-2, 2.5, 3); // rests deeper than 2: never pressed
    pos.push(0, 0, 5); // the pivot corner
    const g = build(meshFrom(pos, [0, 1, 2, 2, 3, 4, 4, 5, 6, 6, 7, 0]));
    expect(errors).not.toHaveBeenCalled();
    // The ray leans by (0.3, 0.1, 1), yet the contact has its origin's x and y at depth 0.
    expect(g.RayCastAddForce(rayAt(-2, 2), null).toArray()).toEqual([-2, 2, 0]);
    const z = g.vectors.map((v) => v.z);
    expect(z[0]).toBe(2);
    expect(z[1]).toBe(2);
    // Just past the quarter the depth drops from 2 to about 1.875, so the profile has a small step
    // there. At half the radius it is 2.5 × 0.5 = 1.25 and at 0.99 of it 2.5 × 0.01 = 0.025.
    expect(z[2]).toBeCloseTo(2 * 1.25 * (1 - 0.2501), 5);
    expect(z[3]).toBeCloseTo(1.25, 6);
    expect(z[4]).toBeCloseTo(0.025, 6);
    expect(z[5]).toBe(0);
    expect(z[6]).toBe(3);
    // The five vertices pressed get the 15 frames of hold; those the press did not move keep 0.
    expect(g.m_VectorGridPoints.map((p) => p.m_HeightTime)).toEqual([15, 15, 15, 15, 15, 0, 0, 0]);
    expect(g.RayUvIdx).toBe(0);
    // The very vertex object of the grid is returned, not a copy, so whoever holds it sees later
    // movement.
    expect(g.getPos()).toBe(g.vectors[0]);
  });

  it('the progress share counts every point off rest, a barely pressed one included', () => {
    const g = build(sheetMesh(20, 20), VectorGridType.Mesh);
    g.SetGridRunType(Stop);
    g.RayCastAddForce(rayAt(-1, 1), null);
    const dented = g.vectors.filter((v) => v.z > 0).length;
    expect(dented).toBeGreaterThan(10);
    // Pressing alone does not change this share; it is counted during the step that follows.
    expect(g.GridRunNum).toBe(0);
    g.Update();
    expect(g.GridRunNum).toBeCloseTo(dented / g.vectors.length, 12);
    for (let i = 0; i < 100; i++) g.Update();
    expect(g.GridRunNum).toBeCloseTo(dented / g.vectors.length, 12); // Stop keeps the dents
    g.refreshVer();
    expect(g.GridRunNum).toBe(0);
    g.Update();
    expect(g.GridRunNum).toBe(0);
  });

  it('the reached share counts every vertex a press has covered, dented or not, of those a touch can act on', () => {
    // A sheet whose left half rests near the press depth: a press covers it but dents little of it.
    const mesh = sheetMesh(20, 20);
    const pos = mesh.geometry.getAttribute('position');
    // Has to happen before `build`, which takes the rest shape from the mesh as it finds it.
    for (let i = 0; i < pos.count; i++) if (pos.getX(i) < -1) pos.setZ(i, 1.95);
    const g = build(mesh, VectorGridType.Mesh);
    g.SetGridRunType(Stop);
    expect(g.GridReachNum).toBe(0);
    // Counts the vertices in the press circle by brute force, independently of the grid's cells.
    const covered = (x: number, y: number, r: number) => g.vectors.filter((v) => (v.x - x) ** 2 + (v.y - y) ** 2 < r * r).length;
    g.RayCastAddForce(rayAt(-1.5, 1), null);
    g.Update();
    const R = g.RayRadiusLen;
    expect(g.GridReachNum).toBeCloseTo(covered(-1.5, 1, R) / g.vectors.length, 12);
    // Only those within a quarter of the radius went deeper than 1.95: the depth share lags behind.
    expect(g.GridRunNum).toBeLessThan(g.GridReachNum / 4);
    // A reset starts the count again; a second press on the same spot counts nothing twice.
    g.RayCastAddForce(rayAt(-1.5, 1), null);
    expect(g.GridReachNum).toBeCloseTo(covered(-1.5, 1, R) / g.vectors.length, 12);
    g.refreshVer();
    expect(g.GridReachNum).toBe(0);
  });

  it('leaves out of the reached share the vertices no touch can act on: behind the press depth, or held fixed', () => {
    // Two sheets, one at rest depth 0 in front of the press depth and one at 2.5 behind it.
    const front = sheetMesh(10, 10);
    const back = sheetMesh(10, 10, 0.1, 2.5);
    const fp = Array.from(front.geometry.getAttribute('position').array as Float32Array);
    const bp = Array.from(back.geometry.getAttribute('position').array as Float32Array);
    const fi = Array.from(front.geometry.getIndex()!.array);
    const n = fp.length / 3;
    // The second sheet's indices are shifted by the first one's vertex count, so both form one
    // mesh without sharing vertices.
    const g = build(meshFrom([...fp, ...bp], [...fi, ...fi.map((i) => i + n)]), VectorGridType.Mesh);
    g.SetGridRunType(Stop);
    // Presses 0.2 apart cover the whole sheet. The limits of 1.01 leave room for rounding in the
    // repeated additions, which could otherwise drop the last row or column.
    for (let y = 0; y <= 1.01; y += 0.2) for (let x = 0; x >= -1.01; x -= 0.2) g.AddGridForce(new Vector3(x, y, 0), null, 0, true);
    // Both sheets have equally many vertices, so counting the one behind the press depth would
    // give 0.5.
    expect(g.GridReachNum).toBe(1);
    // The flat sheet's fixed rim does not count either: a press over all of it finishes it.
    const sheet = build(sheetMesh(10, 10), VectorGridType.Panel);
    for (let y = 0; y <= 1.01; y += 0.2) for (let x = 0; x >= -1.01; x -= 0.2) sheet.AddGridForce(new Vector3(x, y, 0), null, 0, true);
    expect(sheet.GridReachNum).toBe(1);
  });

  it('on the flat sheet the rim is pressed for one frame at most and never counts', () => {
    const g = build(sheetMesh(20, 20), VectorGridType.Panel);
    g.SetGridRunType(Stop);
    g.RayCastAddForce(rayAt(0, 0), null); // the corner
    g.Update();
    expect(g.GridRunNum).toBeGreaterThan(0);
    // Free points keep their dents at Stop, but the fixed ones must be back at 0 after a single
    // step.
    for (let i = 0; i < g.vectors.length; i++) if (g.m_VectorGridPoints[i].m_Clamped) expect(g.vectors[i].z).toBe(0);
  });

  it('a press that finds no vertex reports −1, paints nothing and getPos gives nothing', () => {
    const paint = vi.fn();
    SimHooks.AddColorPoint = paint;
    const g = build(sheetMesh(20, 20));
    expect(g.getPos()).toBeNull();
    g.RayCastAddForce(rayAt(-1, 1), null);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint.mock.calls[0][1]).toBeCloseTo(g.RayRadiusLen, 12);
    expect(paint.mock.calls[0][2]).toBe(g);
    g.RayCastAddForce(rayAt(5, 5), null);
    expect(g.RayUvIdx).toBe(-1);
    // The earlier press did find a vertex, so a miss has to clear the old result and not leave it
    // standing.
    expect(g.getPos()).toBeNull();
    expect(paint).toHaveBeenCalledTimes(1);
    // The flat sheet paints with 0.45 of the radius.
    const panel = build(sheetMesh(20, 20), VectorGridType.Panel);
    panel.RayCastAddForce(rayAt(-1, 1), null);
    expect(paint.mock.calls[1][1]).toBeCloseTo(panel.RayRadiusLen * 0.45, 12);
  });
});

describe('VectorGrid dent shading', () => {
  /** The plain mean face normals of the grid's current positions, as the mesh tool makes them. */
  const plainNormals = (g: VectorGrid): Vector3[] => {
    // Works on a cloned geometry and cloned positions, so computing the reference normals cannot
    // change the grid being checked.
    const copy = new Mesh(g.meshObj!.geometry.clone());
    const tools = new MeshTools(true, true, false);
    tools.InitMesh(copy, g.vectors.map((v) => v.clone()));
    tools.RecalculateNormals();
    return tools.Normals;
  };
  /** Angle in degrees between a normal and the camera-facing −z. */
  const tilt = (n: Vector3): number => (Math.acos(Math.min(1, -n.z / n.length())) * 180) / Math.PI;

  it('shades a deep narrow dent as a soft hollow: gentler normals there, the rest and every position untouched', () => {
    const g = build(sheetMesh(16, 16, 0.2, 0.4));
    g.SetGridRunType(Stop);
    g.RayCastAddForce(rayAt(-1.5, 1.5), null);
    g.Update();
    // Cloned because the grid's vectors are live; the originals would always equal themselves in
    // the last check.
    const pressed = g.vectors.map((v) => v.clone());
    const plain = plainNormals(g);
    const drawn = g.meshObj!.geometry.getAttribute('normal');
    // The sheet rests at 0.4; the small margin keeps rounding from counting as a dent.
    const dentedIdx = g.vectors.map((v, i) => (v.z > 0.4 + 1e-6 ? i : -1)).filter((i) => i >= 0);
    expect(dentedIdx.length).toBeGreaterThan(10);
    const steepest = (ns: Vector3[]) => Math.max(...dentedIdx.map((i) => tilt(ns[i])));
    const shown = g.meshNormals!.Normals;
    // The pit's walls stand nearly edge-on in the plain normals; shaded, far less.
    const mean = (ns: Vector3[]) => dentedIdx.reduce((a, i) => a + tilt(ns[i]), 0) / dentedIdx.length;
    // Vertices 0.2 apart, as on the shipped shapes: the pit's walls stand steep in the plain
    // normals; shaded, they lean gently.
    expect(steepest(plain)).toBeGreaterThan(55);
    expect(steepest(shown)).toBeLessThan(steepest(plain) * 0.5);
    expect(mean(shown)).toBeLessThan(mean(plain) * 0.5);
    for (let i = 0; i < g.vectors.length; i++) {
      expect(shown[i].length()).toBeCloseTo(1, 5);
      // What is drawn is what the decorations read.
      expect(Math.abs(drawn.getX(i) - shown[i].x) + Math.abs(drawn.getY(i) - shown[i].y) + Math.abs(drawn.getZ(i) - shown[i].z)).toBeLessThan(1e-6);
    }
    // Away from the dent the normals are the plain ones.
    const centre = new Vector3(-1.5, 1.5, 0);
    let away = 0;
    for (let i = 0; i < g.vectors.length; i++) {
      const v = g.vectors[i];
      // Leaves out a circle of nearly three press radii, as the softening may spread past the rim
      // of the dent.
      if (Math.hypot(v.x - centre.x, v.y - centre.y) <= 1.2) continue;
      away++;
      expect(shown[i].toArray()).toEqual(plain[i].toArray());
    }
    // Guards against comparing next to nothing: of the 17 × 17 = 289 vertices, roughly 113 lie
    // inside the circle left out.
    expect(away).toBeGreaterThan(100);
    // The shading changes no position.
    expect(g.vectors.map((v) => v.toArray())).toEqual(pressed.map((v) => v.toArray()));
  });
});

describe('VectorGrid stroke and pull', () => {
  it('a move of squared length 0.25 is pressed in 4 sub-steps short of the end, then pulled once', () => {
    const g = build(sheetMesh(30, 30));
    const press = vi.spyOn(g, 'AddGridForce');
    const pull = vi.spyOn(g, 'AddGridPullForce');
    const xs: number[] = [];
    press.mockImplementation(function (this: VectorGrid, p: Vector3) {
      xs.push(p.x);
      return -1;
    });
    let dir: number[] = [];
    pull.mockImplementation((s: Vector3, e: Vector3) => {
      dir = [e.x - s.x, e.y - s.y, e.z - s.z];
    });
    g.RayCastAddForce(rayAt(-1.5, 1), new Vector3(-1, 1, 0));
    // The move of 0.5 is cut into four steps of 0.125, starting at the previous contact and ending
    // one step short of −1.5.
    expect(xs).toEqual([-1, -1.125, -1.25, -1.375]);
    expect(pull).toHaveBeenCalledTimes(1);
    // The pull gets the whole move from start to end, not the last sub-step.
    expect(dir).toEqual([-0.5, 0, 0]);
  });

  it.each([
    [0.0049, 1, 0],
    [0.0051, 1, 1],
    [1, 13, 1],
  ])('a move of squared length %f: %i press(es), %i pull(s)', (sq, presses, pulls) => {
    const g = build(sheetMesh(30, 30));
    const press = vi.spyOn(g, 'AddGridForce');
    const pull = vi.spyOn(g, 'AddGridPullForce');
    g.RayCastAddForce(rayAt(-1 - Math.sqrt(sq), 1.5), new Vector3(-1, 1.5, 0));
    // The limit lies between 0.0049 and 0.0051. Just above it there is still one press, but the
    // pull is added.
    expect(press).toHaveBeenCalledTimes(presses);
    expect(pull).toHaveBeenCalledTimes(pulls);
  });

  it('the pull falls off along the Bézier curve of its reach', () => {
    const g = new VectorGrid();
    // The height of a cubic Bézier curve with control heights 0, 0.17, 0.456 and 1. At t = 0.5 it
    // is 0.06375 + 0.171 + 0.125 ≈ 0.36, which leaves a fall-off of 0.64.
    const y = (t: number): number => 3 * (1 - t) ** 2 * t * 0.17 + 3 * (1 - t) * t * t * 0.456 + t ** 3;
    for (const [t, fall] of [[0, 1], [0.25, 0.85], [0.5, 0.64], [0.75, 0.36], [1, 0]]) {
      expect(g.BazeRadius(t)).toBeCloseTo(y(t), 12);
      expect(1 - g.BazeRadius(t)).toBeCloseTo(fall, 1);
    }
  });

  it('a pull accelerates the points within reach along the move, restarts their speed and multiplies damping', () => {
    const g = build(sheetMesh(40, 40), VectorGridType.Mesh, 'phyball');
    g.AddGridPullForce(new Vector3(-2, 2, 0), new Vector3(-2.1, 2, 0), 0);
    // Looks a vertex up by its place, with a tolerance for single-precision coordinates. A place
    // without a vertex gives −1, and the test then fails on a missing point.
    const at = (x: number, y: number): number => g.vectors.findIndex((v) => Math.abs(v.x - x) < 1e-6 && Math.abs(v.y - y) < 1e-6);
    const end = g.m_VectorGridPoints[at(-2.1, 2)];
    // The end of the move is the centre of the pull, where the fall-off is 1: the full −0.1 × 0.65
    // = −0.065. Half the reach away, about 0.64 of that remains.
    expect(end.m_Acceleration.x).toBeCloseTo(-0.1 * 0.65, 6);
    expect(end.m_Acceleration.z).toBe(0);
    expect(end.dampSpeed).toBe(1);
    expect(end.m_Damping).toBeCloseTo(0.55 * 0.01, 12);
    const half = g.m_VectorGridPoints[at(-2.1, 3)]; // distance 1 = half the reach
    expect(half.m_Acceleration.x).toBeCloseTo(-0.1 * 0.65 * (1 - g.BazeRadius(0.5)), 6);
    const out = g.m_VectorGridPoints[at(-2.1, 0)];
    expect(out.m_Acceleration.x).toBe(0); // 2 away below: at the rim the fall-off is 0
    // The corner is about 2.9 from the centre, beyond the reach of 2, so its speed factor stays at
    // 0.2.
    const far = g.m_VectorGridPoints[at(-0, 0)];
    expect(far.m_Acceleration.x).toBe(0);
    expect(far.dampSpeed).toBe(0.2);
  });

  it('with "making" (PullForce 0) a drag presses but accelerates nothing', () => {
    const g = build(sheetMesh(40, 40), VectorGridType.Mesh, 'making');
    g.RayCastAddForce(rayAt(-2.5, 2), new Vector3(-2, 2, 0));
    expect(g.vectors.some((v) => v.z > 0)).toBe(true);
    expect(g.m_VectorGridPoints.every((p) => p.m_Acceleration.lengthSq() === 0)).toBe(true);
    // Zero force takes away the acceleration alone: some point still has its speed factor
    // restarted at 1 and its damping cut to 0.3 × 0.8.
    expect(g.m_VectorGridPoints.some((p) => p.dampSpeed === 1 && p.m_Damping === 0.3 * 0.8)).toBe(true);
  });
});

describe('VectorGrid soft-clay wobble', () => {
  it('churns the rest shape and switching it off restores the rest shape exactly', () => {
    const g = build(new Mesh(ProceduralShapes.ball(24, 16)), VectorGridType.Mesh, 'phyball');
    // Plain number copies, because the wobble moves the rest positions themselves.
    const base = g.m_VectorGridPoints.map((p) => p.m_OriginalPosition.toArray());
    g.IsStartNiuQu = true;
    g.Restore();
    for (let i = 0; i < 60; i++) {
      if (i === 20) g.RayCastAddForce(rayAt(-2, 2), null);
      clock.tick(1);
    }
    // The wobble's clock advances by 0.00035 a frame, to 0.021 after 60; the press at frame 20
    // does not disturb it.
    expect(g.uvTime).toBeCloseTo(60 * 0.00035, 12);
    const moved = g.m_VectorGridPoints.some((p, i) => p.m_OriginalPosition.distanceTo(new Vector3(...base[i])) > 1e-3);
    expect(moved).toBe(true);
    g.IsStartNiuQu = false;
    // Checked without a tick in between, so switching off must itself put the saved shape back,
    // exactly.
    expect(g.m_VectorGridPoints.map((p) => p.m_OriginalPosition.toArray())).toEqual(base);
    // On again: the first step puts the saved base back before moving it again.
    g.IsStartNiuQu = true;
    clock.tick(1);
    g.PauseRun();
    expect(g.IsStartNiuQu).toBe(false);
    expect(g.noiseVectors.length).toBe(0);
    expect(g.m_VectorGridPoints.map((p) => p.m_OriginalPosition.toArray())).toEqual(base);
    const t = g.uvTime;
    clock.tick(10);
    // Ten ticks while paused must not advance the wobble's clock.
    expect(g.uvTime).toBe(t);
    g.refreshVer();
    g.Restore();
    clock.tick(5);
    expect(g.vectors.map((v) => v.toArray())).toEqual(base);
  });

  it('a reset while wobbling keeps the base shape: the offset never piles up', () => {
    const g = build(new Mesh(ProceduralShapes.ball(24, 16)), VectorGridType.Mesh, 'phyball');
    const base = g.m_VectorGridPoints.map((p) => p.m_OriginalPosition.toArray());
    g.IsStartNiuQu = true;
    g.Restore();
    // A make step taken back resets the grid directly, with the wobble still on.
    for (let round = 0; round < 5; round++) {
      // Resets come while the shape is displaced. If one took that shape as the new base, five
      // rounds would add up five offsets.
      clock.tick(7);
      g.refreshVer();
    }
    clock.tick(3);
    g.IsStartNiuQu = false;
    const rest = g.m_VectorGridPoints.map((p) => p.m_OriginalPosition.toArray());
    for (let i = 0; i < base.length; i++) for (let k = 0; k < 3; k++) expect(rest[i][k]).toBeCloseTo(base[i][k], 12);
  });
});
