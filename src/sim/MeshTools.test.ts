/*
 * Exercises the normal passes, the ray test and the export on tiny meshes whose results can be
 * worked out by hand, and on small sheets. `InitMesh` gets no arena or position array here, so the
 * normals come from the TypeScript full pass, which gathers the coordinates from `Positions` on
 * each call. A tool reuses one hit record and `RayCast` alters the ray it is given, so each cast
 * builds its own ray and a hit is checked before the next cast.
 */
import { Ray, Vector3, type BufferAttribute } from 'three';
import { describe, expect, it } from 'vitest';
import { MeshTools, isNodeSame } from './MeshTools';
import { meshFrom, sheetMesh } from '../test-support/testMeshes';

function tool(positions: number[], index: number[]): MeshTools {
  const t = new MeshTools(true, true, true);
  t.InitMesh(meshFrom(positions, index));
  return t;
}

const close = (v: Vector3, x: number, y: number, z: number): void => {
  expect(v.x).toBeCloseTo(x, 6);
  expect(v.y).toBeCloseTo(y, 6);
  expect(v.z).toBeCloseTo(z, 6);
};

describe('MeshTools normals', () => {
  it('a counter-clockwise triangle (0,0,0), (1,0,0), (0,1,0) faces +z (three.js front face)', () => {
    // Our meshes wind counter-clockwise, so the right-handed normal is the lit side. The formula
    // the game was tuned with assumes the other winding and gives (0, 0, −1) here.
    const t = tool([0, 0, 0, 1, 0, 0, 0, 1, 0], [0, 1, 2]);
    // C − B = (−1, 1, 0) and A − B = (−1, 0, 0), whose cross product is (0, 0, 1).
    close(t.PointsToNormal(t.Triangles[0], new Vector3()), 0, 0, 1);
    t.RecalculateNormals();
    for (const n of t.Normals) close(n, 0, 0, 1);
  });

  it('a flat quad of two triangles gives every vertex the unit face normal, written into the mesh', () => {
    const t = tool([0, 0, 0, 2, 0, 0, 2, 2, 0, 0, 2, 0], [0, 1, 2, 0, 2, 3]);
    t.RecalculateNormals();
    for (const n of t.Normals) close(n, 0, 0, 1);
    const arr = Array.from(t.mesh!.getAttribute('normal').array);
    expect(arr).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]);
    // Setting `needsUpdate` raises the attribute's version, which is how three.js learns to upload
    // the new normals.
    expect((t.mesh!.getAttribute('normal') as BufferAttribute).version).toBeGreaterThan(0);
  });

  it('a vertex shared by two faces at right angles gets the mean of the unit normals whatever the areas', () => {
    // Vertex 0 is shared by a small triangle facing +z and a large one facing +x.
    const t = tool([0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 5, 0, 0, 0, 5], [0, 1, 2, 0, 3, 4]);
    t.RecalculateNormals();
    // The raw cross products have lengths 1 and 25. Each is made unit length before summing, so
    // the mean is (0.5, 0, 0.5); weighting by area would pull the result almost fully to +x.
    close(t.Normals[0], Math.SQRT1_2, 0, Math.SQRT1_2);
    close(t.Normals[4], 1, 0, 0);
  });

  it('two coincident triangles of opposite winding cancel; an unused vertex and a zero-area triangle are handled', () => {
    const t = tool([0, 0, 0, 1, 0, 0, 0, 1, 0, 5, 5, 5, 0, 0, 0], [0, 1, 2, 0, 2, 1, 4, 4, 4]);
    t.RecalculateNormals();
    for (const i of [1, 2]) close(t.Normals[i], 0, 0, 0);
    // Its weight is 1 / 0 = Infinity, and 0 × Infinity would be NaN; the pass skips the weighting
    // when a vertex has no faces.
    close(t.Normals[3], 0, 0, 0); // named by no triangle
    // The fallback normal (0, 1, 0) is added three times and scaled by 1/3, so it comes out at
    // unit length.
    close(t.Normals[4], 0, 1, 0); // only a zero-area triangle, listed three times
    expect(t.pointlinkTriangs[4]).toEqual([2, 2, 2]);
    expect(t.triangBL[4]).toBeCloseTo(1 / 3, 12);
    for (const n of t.Normals) expect(Number.isNaN(n.x)).toBe(false);
  });

  it('follows the live positions, and the fast pass equals the per-vertex averaging exactly', () => {
    const m = sheetMesh(6, 5, 0.3, 1);
    const points = Array.from({ length: 42 }, (_, i) => {
      const p = m.geometry.getAttribute('position');
      return new Vector3(p.getX(i), p.getY(i), p.getZ(i));
    });
    const t = new MeshTools(true, true, false);
    t.InitMesh(m, points);
    expect(t.Positions).toBe(points);
    t.RecalculateNormals();
    close(t.Normals[20], 0, 0, -1); // the sheet faces the camera side
    // Only the handed-in vectors change, not the mesh's position attribute, so the next pass must
    // read `Positions` to see the dent.
    points[17].z += 0.4; // a dent
    points[23].z += 0.2;
    t.RecalculateNormals();
    // `ComputeNormals` writes into the same `Normals` vectors, so without clones the loop would
    // compare each result with itself.
    const fast = t.Normals.map((n) => n.clone());
    for (let i = 0; i < points.length; i++) {
      t.ComputeNormals(i);
      expect(t.Normals[i].x).toBeCloseTo(fast[i].x, 14);
      expect(t.Normals[i].y).toBeCloseTo(fast[i].y, 14);
      expect(t.Normals[i].z).toBeCloseTo(fast[i].z, 14);
      expect(t.Normals[i].length()).toBeCloseTo(1, 12);
    }
    // Makes sure the dent really tilted a normal; otherwise the two methods could agree on stale,
    // flat values.
    expect(fast[17].equals(new Vector3(0, 0, -1))).toBe(false);
  });

  it('InitMesh twice gives the same triangles, adjacency and weights', () => {
    const m = sheetMesh(3, 2);
    const t = new MeshTools();
    t.InitMesh(m);
    // Kept as text because `InitTriangles` empties and refills the same `Triangles` array, so a
    // kept reference would change along with it.
    const once = JSON.stringify([t.Triangles, t.pointlinkTriangs, t.triangBL]);
    t.InitMesh(m);
    expect(JSON.stringify([t.Triangles, t.pointlinkTriangs, t.triangBL])).toBe(once);
    expect(t.Uvs.length).toBe(12);
    expect(t.Normals.length).toBe(12);
  });
});

describe('MeshTools ray test and export', () => {
  const quad = [0, 0, 0, -2, 0, 0, -2, 2, 0, 0, 2, 0];

  it('finds the nearest hit with interpolated point and UV; a miss leaves the record cleared', () => {
    // The third triangle lies behind the first at z = 1. Both are hit, at squared distances 25 and
    // 36, and the smaller one is kept.
    const t = tool([...quad, 0, 0, 1, -2, 0, 1, -2, 2, 1], [0, 2, 1, 0, 3, 2, 4, 6, 5]);
    const hit = t.RayCast(new Ray(new Vector3(-1.5, 0.5, -5), new Vector3(0, 0, 1)));
    expect(hit.succeeded).toBe(true);
    close(hit.Point, -1.5, 0.5, 0);
    close(hit.WorldPoint, -1.5, 0.5, 0);
    expect(hit.Uv.x).toBeCloseTo(-1.5, 6);
    expect(hit.Uv.y).toBeCloseTo(0.5, 6);
    expect(hit.Length).toBeCloseTo(25, 6);
    // This returns the same record object as `hit`, cleared first, so `hit` no longer holds the
    // earlier result from here on.
    const miss = t.RayCast(new Ray(new Vector3(5, 5, -5), new Vector3(0, 0, 1)));
    expect([miss.succeeded, miss.Length]).toEqual([false, -1]);
  });

  it('changes the caller ray: local origin and direction with x negated', () => {
    const t = tool(quad, [0, 2, 1]);
    const ray = new Ray(new Vector3(-1.5, 0.5, -5), new Vector3(0.2, 0, 1));
    t.RayCast(ray);
    // Casting this ray again would negate x back to −1.5 and test it against corners mirrored to
    // 0..2.
    expect(ray.origin.toArray()).toEqual([1.5, 0.5, -5]);
    expect(ray.direction.x).toBeCloseTo(-0.2, 12);
  });

  it('a ray through a vertex x-y misses the triangles using that vertex; isNodeSame rejects shared corners', () => {
    const t = tool(quad, [0, 2, 1]);
    // The origin shares x and y with vertex 1, so the triangle is rejected before any intersection
    // is computed, whatever the ray's direction.
    expect(t.RayCast(new Ray(new Vector3(-2, 0, -5), new Vector3(0, 0, 1))).succeeded).toBe(false);
    const a = new Vector3(0, 0, 0), b = new Vector3(1, 0, 0), c = new Vector3(0, 1, 0);
    // True means that all four x-y pairs differ; z is ignored, so the 9 plays no part.
    expect(isNodeSame(a, b, c, new Vector3(0.2, 0.2, 9))).toBe(true);
    expect(isNodeSame(a, b, c, new Vector3(1, 0, 9))).toBe(false);
  });

  it('without precise data the point and UV are the corner sums times 0.33333', () => {
    const t = tool(quad, [0, 2, 1]);
    t.IsPreciseData = false;
    const hit = t.RayCast(new Ray(new Vector3(-1.5, 0.4, -5), new Vector3(0, 0, 1)));
    // The corners' x values 0, −2, −2 sum to −4 and their y values 0, 2, 0 to 2, so the point is
    // the same wherever the ray strikes the triangle.
    close(hit.Point, -4 * 0.33333, 2 * 0.33333, 0);
    expect(hit.Uv.x).toBeCloseTo(-4 * 0.33333, 6);
  });

  it('ToMesh hands out the own lists and reverses the winding', () => {
    const t = tool([0, 0, 0, 1, 0, 0, 0, 1, 0], [0, 1, 2]);
    const data = t.ToMesh();
    // The swapped order exists only in the exported list; points and normals stay shared, so later
    // changes to them show in the export.
    expect(data.triangles).toEqual([0, 2, 1]);
    expect(data.points).toBe(t.Positions);
    expect(data.normals).toBe(t.Normals);
  });
});
