/*
 * Checks how AdornDeformer files the vertices of a sheet into a 31 × 31 table, takes decoration
 * spots from it, places clones of loaded templates there and keeps them on the moving surface. The
 * placing and following tests skip the sampling and fill the spots by hand, in three arrays that
 * must stay parallel: points, decorations and angles. The calls build on each other: InitData,
 * then the spots, then setPrefabData, then placing, and Update last. Templates sit in the Loader's
 * cache during each test, and random values are seeded or pinned wherever a result depends on
 * them.
 */
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, Object3D, Vector3, Vector4 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../platform/engine/Log';
import { sources, timer } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { Mathf } from '../kit/Mathf';
import { AdornDeformer } from './AdornDeformer';
import { PoissonDiscSampling } from './PoissonDiscSampling';

/** Vertices of a flat sheet from −3 to 3 in x and y, `n` per side, row by row. */
function sheetVertices(n = 31): Vector3[] {
  const out: Vector3[] = [];
  // Vertices lie 6 / 30 = 0.2 apart and vertex (i, j) has index j × 31 + i. Index 480 = 15 × 31 +
  // 15 is therefore the origin, and 481 lies at x = 0.2.
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) out.push(new Vector3(-3 + (6 * i) / (n - 1), -3 + (6 * j) / (n - 1), 0));
  return out;
}

/** A small coloured decoration template, as a loaded hierarchy: a group holding one mesh. */
function template(name: string, hex: number): Object3D {
  // The mesh sits one level down, so colouring and layers have to reach the children of a clone
  // and not just its root.
  const g = new Group();
  g.name = name;
  const m = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), new MeshStandardMaterial({ color: hex }));
  m.name = name;
  g.add(m);
  return g;
}

/**
 * traverse cannot be stopped early, so the test on `found` keeps the first mesh and skips later
 * ones. An object without a mesh would give null in spite of the return type.
 */
function meshOf(o: Object3D): Mesh {
  let found: Mesh | null = null;
  o.traverse((c) => {
    if (!found && (c as Mesh).isMesh) found = c as Mesh;
  });
  return found!;
}

/**
 * Built once and shared by all the tests: a clone that recoloured the template's own material
 * would change what later tests start from.
 */
const TEMPLATES: Record<string, Object3D> = {
  'unitylib/Conventional/Deco_Star.lh': template('Deco_Star', 0xff0000),
  'unitylib/Conventional/Deco_Heart.lh': template('Deco_Heart', 0x00ff00),
};

/** A layer on a 31 × 31 sheet with one spot placed by hand at each given vertex index. */
function layerWithSpots(indices: number[], parent = new Object3D()): { layer: AdornDeformer; verts: Vector3[]; parent: Object3D } {
  const layer = new AdornDeformer();
  const verts = sheetVertices();
  layer.InitData(verts, parent);
  for (const i of indices) {
    // The spot is the vertex object itself and not a copy, so a test can move the surface simply
    // by changing `verts[i]`. The two pushes below keep the other arrays in step with it.
    layer.adornPoints.push(verts[i]);
    layer.adorns.push(null);
    layer.angle.push(90);
  }
  layer.scale = 2;
  return { layer, verts, parent };
}

beforeEach(() => {
  for (const [url, t] of Object.entries(TEMPLATES)) Loader.cacheRes(url, t);
  // One frame at 60 per second, in milliseconds. Update skips long frames, and one test sets such
  // a frame, so the value is put back before each test.
  timer.delta = 1000 / 60;
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const url of Object.keys(TEMPLATES)) Loader.clearRes(url);
  // The sampling tests seed the shared generator, so it goes back to one fixed seed and no test
  // depends on which ran before it.
  Mathf.InitSeed(5000);
});

describe('AdornDeformer cell table', () => {
  it('files vertices by column and row around cell 480 at the origin', () => {
    const layer = new AdornDeformer();
    const origin = new Vector3(0, 0, 0);
    // An expected cell is row × 31 + column, with the column from x and the row from y. The
    // negative numbers are no cells: they mark vertices that must not be in the table at all.
    const cases: [Vector3, number][] = [
      [origin, 15 * 31 + 15],
      [new Vector3(-3, -3, 0), -1], // column 0 and row 0: cell 0 stays empty
      [new Vector3(-3, 0, 0), 15 * 31 + 0],
      [new Vector3(2.95, 0, 0), 15 * 31 + 30],
      [new Vector3(0, 2.99, 0), 30 * 31 + 15],
      [new Vector3(-0.19, 0.19, 0), -2], // the same cell as the origin: the first vertex wins
    ];
    const verts = cases.map((c) => c[0]);
    layer.InitData(verts, new Object3D());
    // The table has its full 31 × 31 = 961 entries even for six vertices; cells without a vertex
    // hold null.
    expect(layer.originalVertices).toHaveLength(961);
    for (const [v, cell] of cases) {
      if (cell >= 0) expect(layer.originalVertices[cell]).toBe(v); // the vertex itself, not a copy
      else expect(layer.originalVertices.includes(v)).toBe(false);
    }
    expect(layer.originalVertices[0]).toBeNull();
    expect(layer.originalVertices.filter((v) => v !== null)).toHaveLength(4);
  });

  it('leaves out vertices beyond the table instead of filing them into a neighbouring row', () => {
    const layer = new AdornDeformer();
    // Column 31 of row 15 would be cell 496, which is column 0 of row 16.
    const outside = [new Vector3(3.2, 0, 0), new Vector3(-3.4, 0.5, 0), new Vector3(0, 3.3, 0), new Vector3(0, -3.3, 0)];
    layer.InitData(outside, new Object3D());
    expect(layer.originalVertices.every((v) => v === null)).toBe(true);
  });

  it('a second InitData starts from an empty table', () => {
    const layer = new AdornDeformer();
    layer.InitData(sheetVertices(), new Object3D());
    const other = [new Vector3(0, 0, 0)];
    layer.InitData(other, new Object3D());
    // Vertices left over from the full sheet would show up here beside the single new one.
    expect(layer.originalVertices.filter((v) => v !== null)).toEqual(other);
  });
});

describe('AdornDeformer spots', () => {
  it('takes Poisson-disc points to table vertices, off the border, with whole-degree angles', () => {
    const log = vi.spyOn(Log, 'info').mockImplementation(() => {});
    const layer = new AdornDeformer();
    const verts = sheetVertices();
    layer.InitData(verts, new Object3D());
    // The spots come from the seeded generator, so seeding must come right before the sampling for
    // the second run to give the same set.
    Mathf.InitSeed(1);
    layer.InitAdornDatas(1, 0.4, 6, 6, 1.8, false);
    const n = layer.adornPoints.length;
    expect(n).toBeGreaterThan(60);
    // Each new spot starts with a null entry, its sign of being free, so the list is as long as
    // the list of points.
    expect(layer.adorns).toEqual(new Array(n).fill(null));
    expect(layer.angle).toHaveLength(n);
    for (const a of layer.angle) expect(Number.isInteger(a) && a >= 0 && a < 360).toBe(true);
    for (const v of layer.adornPoints) {
      expect(verts).toContain(v);
      // Sheet vertices are 0.2 apart, so less than 2.9 means 2.8 at most: only the outermost ring
      // at ±3 is left out.
      expect(Math.abs(v.x)).toBeLessThan(2.9);
      expect(Math.abs(v.y)).toBeLessThan(2.9);
    }
    // The same seed gives the same spots; a second call replaces the first set.
    const first = layer.adornPoints.slice();
    Mathf.InitSeed(1);
    layer.InitAdornDatas(1, 0.4, 6, 6, 1.8, false);
    expect(layer.adornPoints).toEqual(first);
    expect(log).toHaveBeenCalledWith('生成装饰');
  });

  it('takes a sampled point (x, y) to the cell of (x − 3, y − 3) and leaves the border out', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const layer = new AdornDeformer();
    const centre = new Vector3(0, 0, 0);
    const right = new Vector3(2.95, 0, 0); // column 30: the border
    const inner = new Vector3(2.8, -2.8, 0); // column 29, row 1
    layer.InitData([centre, right, inner], new Object3D());
    // The sampler gives a flat list, x and y in turn, over a square from 0 to 6. (3, 3) becomes
    // (0, 0), the centre; (5.95, 3) becomes (2.95, 0) on the border and is dropped; (5.8, 0.2)
    // becomes (2.8, −2.8), the inner vertex.
    const sample = vi.spyOn(PoissonDiscSampling, 'GeneratePoints').mockReturnValue([3, 3, 5.95, 3, 5.8, 0.2, 0.1, 0.1, 1, 5]);
    layer.InitAdornDatas(1, 0.4, 6, 6, 1.8, false);
    expect(sample).toHaveBeenCalledOnce();
    expect(sample.mock.calls[0][0]).toBe(0.4);
    expect(sample.mock.calls[0][1].toArray()).toEqual([6, 6]);
    // (0.1, 0.1) is column 0; (1, 5) finds an empty cell.
    expect(layer.adornPoints).toEqual([centre, inner]);
    expect(layer.adornPoints[0]).toBe(centre);
  });
});

describe('AdornDeformer placing', () => {
  it('places only on spots strictly within reach in x and y (a square)', () => {
    const layer = new AdornDeformer();
    layer.InitData([], new Object3D());
    const spots = [
      [0.3, 0], // exactly the default reach away in x: not placed
      [0.29, 0.29], // a corner of the square, outside the circle: placed
      [0, -0.3], // exactly the reach in y: not placed
      [-0.1, 0.2],
      [1, 0],
    ].map(([x, y]) => new Vector3(x, y, 0));
    for (const v of spots) {
      layer.adornPoints.push(v);
      layer.adorns.push(null);
      layer.angle.push(0);
    }
    layer.setPrefabData(['Deco_Star'], [new Vector4(1, 1, 1, 1)]);
    layer.AddPressMouseForces(new Vector3(0, 0, 0));
    expect(layer.adorns.map((a) => a !== null)).toEqual([false, true, false, true, false]);
    // pointA counts the spots that have a decoration: 2 after this call and 5 after the wider one,
    // which adds only the three that were free.
    expect(layer.pointA).toBe(2);
    // A wider reach takes the rest, but a spot that has a decoration gets no second one.
    layer.AddPressMouseForces(new Vector3(0, 0, 0), null, false, 2);
    expect(layer.adorns.every((a) => a !== null)).toBe(true);
    expect(layer.pointA).toBe(5);
    // Five children for five spots shows that the second call hung nothing more on the two spots
    // already taken.
    expect(layer.trans!.children).toHaveLength(5);
  });

  it('puts a clone in front of its vertex on layer 10, scaled, with its own material and the next colour', () => {
    const parent = new Object3D();
    // Moving the parent makes local and world positions differ, so the checks below can tell that
    // decorations are placed in the parent's own space.
    parent.position.set(1, 2, 5);
    // Six neighbours in the middle row, at x from 0 to 1. That is two more than there are colours,
    // so the colours have to start over.
    const { layer, verts } = layerWithSpots([480, 481, 482, 483, 484, 485], parent);
    const colours = [new Vector4(1, 0, 0, 1), new Vector4(0, 0, 1, 1), new Vector4(0, 1, 0, 1), new Vector4(1, 1, 0, 1)];
    layer.setPrefabData(['Deco_Star', 'Deco_Heart'], colours);
    expect(layer.ColorArray).toBe(colours);
    // With two templates, 0.75 × 2 = 1.5 falls to index 1, the heart.
    vi.spyOn(sources, 'random').mockReturnValue(0.75); // picks the second template
    layer.AddPressMouseForces(new Vector3(0.5, 0, 0), null, true, 10);
    expect(layer.pointA).toBe(6);
    const placed = layer.adorns as Object3D[];
    expect(placed[0].name).toBe('Deco_Heart');
    expect(placed[0].parent).toBe(parent);
    expect(placed[0].scale.toArray()).toEqual([2, 2, 2]);
    expect(placed[0].position.x).toBeCloseTo(verts[480].x, 12);
    expect(placed[0].position.z).toBeCloseTo(-0.2, 12);
    const world = meshOf(placed[1]).getWorldPosition(new Vector3());
    expect(world.x).toBeCloseTo(1 + verts[481].x, 12);
    // The decoration sits 0.2 in front of the sheet in local z, so in the world it is at the
    // parent's 5 less 0.2, which is 4.8.
    expect(world.z).toBeCloseTo(5 - 0.2, 12);
    // Checked on the mesh because in three.js children do not take over the layers of their
    // parent; setting the group alone would leave the mesh on layer 0.
    expect(meshOf(placed[0]).layers.isEnabled(10)).toBe(true);
    expect(meshOf(placed[0]).layers.isEnabled(0)).toBe(false);
    // The fifth decoration takes colour 4 mod 4 = 0; the template keeps its own colour.
    const colourOf = (o: Object3D) => (meshOf(o).material as MeshStandardMaterial).color.toArray();
    expect(placed.map(colourOf)).toEqual([[1, 0, 0], [0, 0, 1], [0, 1, 0], [1, 1, 0], [1, 0, 0], [0, 0, 1]]);
    expect((meshOf(TEMPLATES['unitylib/Conventional/Deco_Heart.lh']).material as MeshStandardMaterial).color.getHex()).toBe(0x00ff00);
  });

  it('with an empty colour list keeps the template colour; without templates places nothing', () => {
    const { layer } = layerWithSpots([480]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This name is not in the cache, so an error is logged and no template is kept. The two
    // placing calls after it must leave the spot free.
    layer.setPrefabData(['Deco_Missing'], []);
    expect(err).toHaveBeenCalledOnce();
    layer.AddPressMouseForces(new Vector3(0, 0, 0));
    layer.showAllNode();
    expect(layer.adorns[0]).toBeNull();
    expect(log).toHaveBeenCalledWith('ssss');
    layer.setPrefabData(['Deco_Star'], []);
    layer.AddPressMouseForces(new Vector3(0, 0, 0));
    const m = meshOf(layer.adorns[0]!).material as MeshStandardMaterial;
    expect(m.color.getHex()).toBe(0xff0000);
    // The clone gets its own material even when there is no colour to give it, so later changes to
    // it cannot reach the template.
    expect(m).not.toBe(meshOf(TEMPLATES['unitylib/Conventional/Deco_Star.lh']).material);
  });

  it('showAllNode fills every free spot in place, on the default layer', () => {
    const parent = new Object3D();
    parent.position.set(-4, 0, 1);
    const { layer, verts } = layerWithSpots([100, 480, 800], parent);
    layer.setPrefabData(['Deco_Star'], [new Vector4(1, 1, 1, 1)]);
    // Fills the middle spot first, so showAllNode has to leave it alone and add only the other
    // two, which makes pointA 3.
    layer.AddPressMouseForces(verts[480]);
    layer.showAllNode();
    expect(layer.adorns.every((a) => a !== null)).toBe(true);
    expect(layer.pointA).toBe(3);
    const a = layer.adorns[0]!;
    expect(a.layers.isEnabled(0)).toBe(true);
    // Vertex 100 is column 7 of row 3, at (−1.6, −2.4). With the parent at (−4, 0, 1) its
    // decoration ends up at (−5.6, −2.4), and 1 − 0.2 gives the z of 0.8.
    expect(a.getWorldPosition(new Vector3()).toArray().map((c) => +c.toFixed(9))).toEqual([-4 + verts[100].x, verts[100].y, 0.8]);
  });
});

describe('AdornDeformer following', () => {
  it('keeps decorations on their moving vertices, turned by the spot angle; long frames are skipped', () => {
    const parent = new Object3D();
    parent.position.z = 3;
    const { layer, verts } = layerWithSpots([480, 481], parent);
    layer.setPrefabData(['Deco_Star'], []);
    // The neighbour 481 lies 0.2 away, outside this reach of 0.1, so it stays free and Update has
    // to cope with an empty spot.
    layer.AddPressMouseForces(verts[480], null, true, 0.1);
    const d = layer.adorns[0]!;
    verts[480].set(0.5, -0.25, 0.8); // the surface moved (and dented)
    timer.delta = 250;
    layer.Update();
    // The vertex is already at x = 0.5, but a frame of 250 ms is skipped, so the decoration stays
    // where it was placed.
    expect(d.position.x).toBeCloseTo(0, 12);
    timer.delta = 1000 / 60;
    layer.Update();
    // x and y follow the vertex, while z is the same −0.2 as at placing although the vertex went
    // to 0.8.
    expect(d.position.toArray().map((c) => +c.toFixed(9))).toEqual([0.5, -0.25, -0.2]);
    // The hand-placed spots carry an angle of 90 in degrees, which Update turns into π / 2 radians
    // about z.
    expect(d.rotation.z).toBeCloseTo(Math.PI / 2, 9);
    expect(layer.adorns[1]).toBeNull();
  });

  it('Refresh shakes at most four decorations in front of the sheet; clearNode forgets without removing', () => {
    const { layer, parent } = layerWithSpots([470, 480, 481, 482, 483, 484]);
    layer.setPrefabData(['Deco_Star'], []);
    layer.AddPressMouseForces(new Vector3(0.5, 0, 0), null, true, 10);
    // Puts the decorations in their regular places first, so any difference from `before` comes
    // from Refresh alone.
    layer.Update();
    const before = layer.adorns.map((a) => a!.position.clone());
    vi.spyOn(sources, 'random').mockReturnValue(0.25);
    layer.Refresh();
    const moved = layer.adorns.map((a, i) => !a!.position.equals(before[i]));
    expect(moved).toEqual([true, true, true, true, false, false]);
    // The new place comes from the random values and not from the vertex: spot 470 lies at x = −2,
    // yet its decoration lands at −0.25.
    expect(layer.adorns[0]!.position.toArray()).toEqual([-0.25, -0.25, -3.5]);
    layer.clearNode();
    expect(layer.adorns.every((a) => a === null)).toBe(true);
    // clearNode only sets the entries to null. The six objects still hang on the parent, so the
    // spots count as free while the old decorations remain in the scene.
    expect(parent.children).toHaveLength(6);
  });
});
