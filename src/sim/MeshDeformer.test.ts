/*
 * Checks how a deformer dents, drags and springs back a flat sheet, and how it treats settings,
 * bad input and decorations. A test usually builds a fresh deformer on a new sheet, presses it
 * with a direct force or a camera ray, then steps the shared timer by hand, so no real time
 * passes. A press changes the live vertices at once, while the mesh's position attribute follows
 * on the next frame step, so the assertions read one or the other on purpose. The timer and the
 * loader cache outlive a single test and are cleaned after each one.
 */
import { BoxGeometry, BufferGeometry, Mesh, MeshStandardMaterial, Object3D, PlaneGeometry, Ray, Vector3, Vector4 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timer } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { STEP_MS } from '../platform/engine/FrameClock';
import { MeshDeformer } from './MeshDeformer';

/** A flat 6 × 6 sheet centred on its origin, vertices 0.2 apart (31 per side). */
function sheet(): Mesh {
  return new Mesh(new PlaneGeometry(6, 6, 30, 30), new MeshStandardMaterial());
}

/** Index of the sheet's vertex at (x, y). */
function vertexAt(d: MeshDeformer, x: number, y: number): number {
  // Geometry positions are 32-bit floats, so 0.2 does not come back exactly and needs a tolerance.
  // With vertices 0.2 apart, 1e-6 can match at most one.
  const i = d.originalVertices.findIndex((v) => Math.abs(v.x - x) < 1e-6 && Math.abs(v.y - y) < 1e-6);
  if (i < 0) throw new Error(`no vertex at ${x}, ${y}`);
  return i;
}

/**
 * Init also starts the frame step on the shared timer, so a test can call frame() straight after
 * this without calling Restore.
 */
function setUp(settings?: ConstructorParameters<typeof MeshDeformer>[0]): { d: MeshDeformer; mesh: Mesh } {
  const mesh = sheet();
  const d = new MeshDeformer(settings);
  d.Init(mesh);
  return { d, mesh };
}

/** A camera ray at world (x, y), in front of the sheet. */
function rayAt(x: number, y: number): Ray {
  // A new ray per call matters, because a cast overwrites the direction of the ray it is given.
  return new Ray(new Vector3(x, y, -10), new Vector3(0, 0, 1));
}

const frame = (n = 1): void => {
  for (let i = 0; i < n; i++) timer.step(STEP_MS);
};

// Tests that leave their deformer undestroyed keep it registered on the timer. Without the reset,
// later checks of timer.count would include those leftovers and old sheets would go on being
// stepped.
afterEach(() => {
  vi.restoreAllMocks();
  timer.reset();
  Loader.clearRes('unitylib/Conventional/Deco_Box.lh');
});

describe('MeshDeformer press', () => {
  it('pushes the centre to the depth limit, less further out, and leaves the outer ring still', () => {
    const { d } = setUp();
    const centre = vertexAt(d, 0, 0);
    const near = vertexAt(d, 0.2, 0); // d² = 0.0225 = 0.09 r² from the press: strength 5 × 0.775
    // The squared ratio is 0.49, and 1 − 2.5 × 0.49 = −0.225. A negative strength has to be
    // dropped, or the ring would move against the press.
    const ring = vertexAt(d, 0.4, 0); // 0.7 of the radius: inside it, so not pulled, and not pushed
    const before = d.displacedVertices[ring];
    // Only x and y count towards the distance: with z = 7 included, every vertex would lie outside
    // the 0.5 radius. A direction of −z moves vertices towards +z.
    d.AddPressMouseForces(new Vector3(0.05, 0, 7), new Vector3(0, 0, -1), true);
    // 5 × 0.25 × (1 − 0.025) = 1.22 is past the limit: the vertex stops at rest + 1.
    expect(d.displacedVertices[centre].toArray().map((c) => c + 0)).toEqual([0, 0, 1]);
    expect(d.displacedVertices[near].z).toBeCloseTo(0.25 * 5 * (1 - 2.5 * 0.09), 6);
    // This compares object identity, since the variable holds a reference and not a copy. The next
    // line checks the coordinates.
    expect(d.displacedVertices[ring]).toBe(before);
    expect(d.displacedVertices[ring].toArray()).toEqual(d.originalVertices[ring].toArray());
    expect(d.vertexVelocities[ring].lengthSq()).toBe(0);
    // A press changes depth at once, never velocity.
    expect(d.vertexVelocities[centre].lengthSq()).toBe(0);
  });

  it('keeps a vertex on the side it moved to when the depth limit catches it', () => {
    const { d } = setUp();
    const centre = vertexAt(d, 0, 0);
    // Full strength at the centre is 5 × 0.25 = 1.25, which the limit cuts to −1 on this side.
    d.AddPressMouseForces(new Vector3(0, 0, 0), new Vector3(0, 0, 1), true); // a press the other way
    expect(d.displacedVertices[centre].z).toBe(-1);
    // The spring step applies the same limit on both sides.
    d.displacedVertices[centre].z = -3;
    d.UpdateVertex(centre);
    expect(d.displacedVertices[centre].z).toBe(-1);
    d.displacedVertices[centre].z = 3;
    // The previous spring step may have left velocity behind; zeroing it lets the +3 case start
    // from the same state as the −3 case.
    d.vertexVelocities[centre].set(0, 0, 0);
    d.UpdateVertex(centre);
    expect(d.displacedVertices[centre].z).toBe(1);
    d.isLockingHeight = false;
    d.displacedVertices[centre].z = 3;
    d.UpdateVertex(centre);
    // With the lock on, the result would be exactly 1; anything above 2 shows that only the spring
    // acted on the 3.
    expect(d.displacedVertices[centre].z).toBeGreaterThan(2);
  });

  it('takes the ray origin into the mesh frame, whatever the mesh transform', () => {
    const parent = new Object3D();
    parent.position.set(10, -4, 2);
    const { d, mesh } = setUp();
    mesh.position.set(1, 1, 0);
    mesh.rotation.z = Math.PI / 2;
    parent.add(mesh);
    // World (11 − 0.6, −3, …) is local (0, 0.6) after the quarter turn.
    const ray = rayAt(11 - 0.6, -3);
    // The test never updates the world matrices itself, so the cast has to bring them up to date,
    // including the parent's offset.
    d.RayCastAddForce(ray, null, true);
    expect(d.displacedVertices[vertexAt(d, 0, 0.6)].z).toBe(1);
    expect(d.displacedVertices[vertexAt(d, 0, 0)].z).toBe(0);
    // The ray's direction becomes the press direction, in the ray itself; its origin stays.
    expect(ray.direction.toArray()).toEqual([0, 0, -0.25]);
    expect(ray.origin.toArray()).toEqual([10.4, -3, -10]);
  });

  it('pulls the vertices around a moving finger along the drag, and a new touch keeps the earlier drag', () => {
    const { d } = setUp();
    const far = vertexAt(d, 1.8, 0); // 0.8 from the last press: outside the press radius, within the pull
    frame(); // the pull is integrated over the last frame's time
    // The first touch has no drag yet: nothing is pulled.
    d.RayCastAddForce(rayAt(-1, 0), null);
    expect(d.vertexVelocities.every((v) => v.lengthSq() === 0)).toBe(true);
    // The stored point is (−1, 0) and the new one (−0.5, 0), so the drag of 0.5 along x is
    // normalised to (1, 0, 0).
    d.RayCastAddForce(rayAt(-0.5, 0), new Vector3(-1, 0, 0));
    expect(d.direction.toArray()).toEqual([1, 0, 0]);
    // This vertex is 0.9 from the press: 1 − (1 + 0.81) / 2.25 ≈ 0.196, still positive, so it is
    // pulled.
    expect(d.vertexVelocities[vertexAt(d, 0.4, 0)].x).toBeGreaterThan(0);
    // Clears the velocities but not the drag direction, so whatever is measured next comes from
    // the new touch alone.
    d.refreshVer();
    d.RayCastAddForce(rayAt(1, 0), null);
    // b = 1 − (1 + 0.64) / 2.25; velocity = 150 × b × dt along the old drag.
    const b = 1 - (1 + 0.64) / 2.25;
    expect(d.vertexVelocities[far].x).toBeCloseTo(150 * b * (STEP_MS / 1000), 6);
    expect(d.vertexVelocities[far].y).toBe(0);
    // |v|² of 1.25 or more is beyond the pull.
    expect(d.vertexVelocities[vertexAt(d, 2.2, 0)].lengthSq()).toBe(0);
  });
});

describe('MeshDeformer frame step', () => {
  it('springs a dent back to rest over frames and writes positions into the mesh', () => {
    const { d, mesh } = setUp();
    const centre = vertexAt(d, 0, 0);
    d.RayCastAddForce(rayAt(0, 0), null);
    const pos = mesh.geometry.getAttribute('position');
    expect(pos.getZ(centre)).toBe(0); // written by the next step, not by the press
    frame();
    expect(pos.getZ(centre)).toBeGreaterThan(0.9);
    const normals = mesh.geometry.getAttribute('normal');
    expect(Math.abs(normals.getX(vertexAt(d, 0.2, 0)))).toBeGreaterThan(0.05); // the dent tilts its rim
    frame(600); // the spring is overdamped: it creeps back over a few seconds
    expect(Math.abs(pos.getZ(centre))).toBeLessThan(0.01);
    // One sum covers three coordinates: a NaN or an infinity in any of them makes the sum
    // non-finite.
    expect(d.displacedVertices.every((v) => Number.isFinite(v.x + v.y + v.z))).toBe(true);
  });

  it('skips a long frame whole: nothing moves, the mesh is not written', () => {
    const { d, mesh } = setUp();
    const centre = vertexAt(d, 0, 0);
    d.RayCastAddForce(rayAt(-1, 0), null);
    d.RayCastAddForce(rayAt(0, 0), new Vector3(-1, 0, 0));
    // The deformer changes its vectors in place, so without clones the comparison below would hold
    // each vector against itself.
    const positions = d.displacedVertices.map((v) => v.clone());
    const velocities = d.vertexVelocities.map((v) => v.clone());
    timer.step(250);
    expect(d.displacedVertices).toEqual(positions);
    expect(d.vertexVelocities).toEqual(velocities);
    expect(mesh.geometry.getAttribute('position').getZ(centre)).toBe(0);
    frame();
    expect(d.displacedVertices[centre].z).not.toBe(positions[centre].z);
  });

  it('runs once per frame after Restore twice, idles while not running, stops on pause and destroy', () => {
    const { d } = setUp();
    const step = vi.spyOn(d, 'UpdateMesh');
    d.Restore();
    d.Restore();
    // The spy's count is cumulative: two frames give 2 although Restore ran twice, and staying at
    // 2 further down means that no step ran.
    frame(2);
    expect(step).toHaveBeenCalledTimes(2);
    d.isRun = false;
    frame();
    expect(step).toHaveBeenCalledTimes(2);
    d.isRun = true;
    d.PauseRun();
    frame();
    expect(step).toHaveBeenCalledTimes(2);
    d.Restore();
    expect(timer.count).toBe(1);
    d.destroy();
    // A second destroy must do no harm: the timer stays empty and nothing throws on the emptied
    // vertex list.
    d.destroy();
    expect(timer.count).toBe(0);
    expect(d.displacedVertices).toEqual([]);
  });

  it('a release before any touch keeps the spring, so the mesh still returns to rest', () => {
    const { d } = setUp();
    // A release puts back the stiffness noted at the last touch. Here none has been noted, so the
    // configured 20 must survive, or a later dent would have no spring to close it.
    d.MouseUp();
    expect(d.springForce).toBe(20);
    d.RayCastAddForce(rayAt(0, 0), null);
    frame(600);
    expect(Math.abs(d.displacedVertices[vertexAt(d, 0, 0)].z)).toBeLessThan(0.01);
    // After a touch the release restores the stiffness noted at that touch.
    d.springForce = 40;
    d.RayCastAddForce(rayAt(0, 0), null);
    d.springForce = 3;
    d.MouseUp();
    expect(d.springForce).toBe(40);
  });

  it('refreshVer puts every vertex back to rest in the same objects, with zero velocity', () => {
    const { d } = setUp();
    const list = d.displacedVertices;
    const first = list[0];
    d.RayCastAddForce(rayAt(0, 0), null);
    d.RayCastAddForce(rayAt(1, 0), new Vector3(0, 0, 0));
    d.refreshVer();
    expect(d.displacedVertices).toBe(list);
    expect(d.displacedVertices[0]).toBe(first);
    expect(d.displacedVertices.map((v) => v.toArray())).toEqual(d.originalVertices.map((v) => v.toArray()));
    expect(d.vertexVelocities.every((v) => v.lengthSq() === 0)).toBe(true);
    // The normals work on the same array as the deformer. A reset that built a new list would
    // leave them reading stale positions.
    expect(d.meshNormals!.Positions).toBe(list);
  });
});

describe('MeshDeformer settings', () => {
  const DEFAULT_TEXT =
    '{"meshType":0,"springForce":20,"damping":15,"force":5,"PullForce":150,"forceOffset":0.25,"radiue":0.5,"maxSameForce":10,"shendu":1}';

  it('writes meshType 0 and the eight values in order', () => {
    expect(new MeshDeformer().ToJson('any')).toBe(DEFAULT_TEXT);
    const custom = { springForce: 1, damping: 2, force: 3, PullForce: 4, forceOffset: 5, radiue: 6, maxSameForce: 7, shendu: 8 };
    const d = new MeshDeformer(custom);
    expect(JSON.parse(d.ToJson())).toEqual({ meshType: 0, ...custom });
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(JSON.parse(d.ToJson()))).toEqual(['meshType', ...Object.keys(custom)]);
    // The round trip: a saved text builds the same deformer.
    expect(new MeshDeformer(JSON.parse(d.ToJson())).ToJson()).toBe(d.ToJson());
  });

  it('falls back to the default of a key that is missing or not a number, never to NaN positions', () => {
    // Each pair is a settings record and the values expected to differ from the defaults. In the
    // last one null, the string '7', NaN and Infinity all fall back, and only 0.5 is kept.
    const cases: [Record<string, unknown>, Partial<Record<string, number>>][] = [
      [{}, {}],
      [{ springForce: 30 }, { springForce: 30 }],
      [{ damping: null, force: '7', radiue: NaN, shendu: Infinity, forceOffset: 0.5 }, { forceOffset: 0.5 }],
    ];
    for (const [record, changed] of cases) {
      const d = new MeshDeformer(record as never);
      expect(JSON.parse(d.ToJson())).toEqual({ ...JSON.parse(DEFAULT_TEXT), ...changed });
    }
    const mesh = sheet();
    const d = new MeshDeformer({ springForce: 10 } as never);
    d.Init(mesh);
    d.RayCastAddForce(rayAt(0, 0), null);
    d.RayCastAddForce(rayAt(0.5, 0), new Vector3(0, 0, 0));
    frame(10);
    const pos = mesh.geometry.getAttribute('position').array as Float32Array;
    expect(pos.every((c) => Number.isFinite(c))).toBe(true);
  });

  it('refuses a mesh without positions with a clear error and stays idle', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new MeshDeformer();
    d.Init(new Mesh(new BufferGeometry()));
    expect(err).toHaveBeenCalledOnce();
    expect(timer.count).toBe(0);
    // After a refused mesh there are no vertices, so a cast and a destroy must both pass without
    // throwing.
    d.RayCastAddForce(rayAt(0, 0), null);
    d.destroy();
  });

  it('ShowAllAdorn is not implemented', () => {
    expect(() => new MeshDeformer().ShowAllAdorn()).toThrow('Method not implemented.');
  });
});

describe('MeshDeformer decorations', () => {
  it('sets up spots on its live vertices and carries placed decorations with the surface', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const deco = new Mesh(new BoxGeometry(0.1, 0.1, 0.1), new MeshStandardMaterial());
    // Caching the mesh under this path lets the name 'Deco_Box' resolve without loading a file.
    Loader.cacheRes('unitylib/Conventional/Deco_Box.lh', deco);
    const { d, mesh } = setUp();
    d.SetAdornDatas(0.5);
    const layer = d.adornCtrl;
    expect(layer.adornPoints.length).toBeGreaterThan(50);
    // Membership is by identity: a spot is the live vertex object itself, which is how a
    // decoration follows the surface without copying positions.
    expect(layer.adornPoints.every((v) => d.displacedVertices.includes(v))).toBe(true);
    layer.setPrefabData(['Deco_Box'], [new Vector4(1, 0, 0, 1)]);
    const spot = layer.adornPoints[0];
    layer.AddPressMouseForces(spot);
    const i = layer.adorns.findIndex((a) => a !== null);
    expect(i).toBe(0);
    const placed = layer.adorns[i]!;
    expect(placed.parent).toBe(mesh);
    expect(placed.scale.x).toBe(0.5);
    // Moves the live vertex directly. The spring may shift it again during the frame, so the
    // decoration is compared with the spot's current position, not with a fixed number.
    spot.x += 0.05;
    frame();
    expect(placed.position.x).toBeCloseTo(spot.x, 9);
    expect(placed.position.y).toBeCloseTo(spot.y, 9);
    // After a reset the spots still hold live vertices.
    d.refreshVer();
    frame();
    expect(layer.adornPoints[0]).toBe(spot);
    // The spot's index among the live vertices also finds its rest position, because both lists
    // share one order.
    expect(placed.position.x).toBeCloseTo(d.originalVertices[d.displacedVertices.indexOf(spot)].x, 9);
    d.destroy();
    expect(layer.adornPoints).toEqual([]);
  });
});
