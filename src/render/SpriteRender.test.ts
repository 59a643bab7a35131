/*
 * Checks the sprite quad from its size, pivot and uv fields to the vertices in its mesh, then its
 * hit tests, coordinate mapping, scene loading and cloning. Most tests build a quad through
 * `_parse`, which applies the data and creates the mesh, and then compare the corner fields with
 * what the interleaved buffer holds. The two can differ: corners belong to the sprite, while the
 * mesh may be absent or shared with a clone. World-space tests rely on the sprite refreshing its
 * own and its parents' matrices when asked.
 */
import { describe, expect, it } from 'vitest';
import { DataTexture, Object3D, Vector2, Vector3, Vector4, type InterleavedBufferAttribute } from 'three';
import { SpriteMaterial } from '../kit/SpriteMaterial';
import { SpriteRender } from './SpriteRender';

/** Adding 0 turns -0 into 0 for deep comparisons. */
const plain = (a: number[]): number[] => a.map((x) => x + 0);
/**
 * Reads the sprite's own corner fields, not the mesh, so a test can tell the two apart.
 */
const corners = (s: SpriteRender): number[][] => [s.vertex_0, s.vertex_1, s.vertex_2, s.vertex_3].map((v) => plain(v.toArray()));

/** The four uvs and the positions written into the quad mesh. */
function meshData(s: SpriteRender): { pos: number[][]; uv: number[][]; color: number[][] } {
  // Null until a mesh is built, so call this only on a sprite that has one.
  const g = s.meshFilter.sharedMesh!;
  const read = (name: string, n: number): number[][] => {
    const a = g.getAttribute(name) as InterleavedBufferAttribute;
    // Four components are read whatever the attribute's size. For positions and uvs the surplus
    // comes from the neighbouring fields of the interleaved buffer, and the slice drops it.
    return [0, 1, 2, 3].map((i) => plain([a.getX(i), a.getY(i), a.getZ(i), a.getW(i)].slice(0, n)));
  };
  return { pos: read('position', 3), uv: read('uv', 2), color: read('color', 4) };
}

/**
 * No resource getter is passed, so the quad has a mesh but no material. Keys left out keep their
 * defaults: size 1 x 1, 100 pixels per unit, centred pivot, empty uv rectangle.
 */
function quad(data: Record<string, unknown>): SpriteRender {
  const s = new SpriteRender();
  s._parse(data, null);
  return s;
}

describe('SpriteRender corners and uv rectangle', () => {
  // In the last case 100 / 50 = 2 wide and 50 / 50 = 1 high; pivot (1, 1) puts the origin at
  // corner 1, so x runs from 0 to 2 and y from -1 to 0.
  it.each([
    ['centred pivot', { width: 200, height: 100 }, [[1, 0.5, 0], [-1, 0.5, 0], [-1, -0.5, 0], [1, -0.5, 0]]],
    ['pivot (0, 0): origin at the bottom left seen from the front', { width: 200, height: 100, pivot: [0, 0] }, [[0, 1, 0], [-2, 1, 0], [-2, 0, 0], [0, 0, 0]]],
    ['pivot (1, 1) and 50 pixels per unit', { width: 100, height: 50, pivot: [1, 1], pixelsPerUnit: 50 }, [[2, 0, 0], [0, 0, 0], [0, -1, 0], [2, -1, 0]]],
  ])('%s', (_name, data, want) => {
    const s = quad(data);
    expect(corners(s)).toEqual(want);
    expect(meshData(s).pos).toEqual(want);
  });

  it('maps the uv rectangle onto the corners, and without one samples (0, 0) everywhere', () => {
    // The last two numbers are a size, not a far corner: u ends at 0.25 + 0.5 = 0.75 and v at 0.5
    // + 0.25 = 0.75.
    expect(meshData(quad({ uv: [0.25, 0.5, 0.5, 0.25] })).uv).toEqual([
      [0.25, 0.5],
      [0.75, 0.5],
      [0.75, 0.75],
      [0.25, 0.75],
    ]);
    expect(meshData(quad({})).uv).toEqual([[0, 0], [0, 0], [0, 0], [0, 0]]);
  });

  it('writes normal (0, 0, -1) and winds the front (that side) counter-clockwise for three.js', () => {
    const s = quad({ width: 100, height: 100 });
    const g = s.meshFilter.sharedMesh!;
    const n = g.getAttribute('normal');
    expect(plain([n.getX(2), n.getY(2), n.getZ(2)])).toEqual([0, 0, -1]);
    const idx = g.getIndex()!.array;
    expect(idx.length).toBe(6);
    const p = (i: number): Vector3 => new Vector3().fromBufferAttribute(g.getAttribute('position'), i);
    // The cross product of two edges points towards the side from which the triangle winds
    // counter-clockwise. Both triangles must give -z, or half of the quad would be culled when
    // seen from the front.
    for (const t of [0, 3]) {
      const [a, b, c] = [p(idx[t]), p(idx[t + 1]), p(idx[t + 2])];
      const face = new Vector3().crossVectors(b.clone().sub(a), c.clone().sub(a)).normalize();
      expect(plain(face.toArray())).toEqual([0, 0, -1]);
    }
  });

  it('setData skips zero sizes and scale, and keeps what it is not given', () => {
    const s = quad({ width: 300, height: 40 });
    // The colour has no such zero rule: its components are copied as given.
    s.setData({ width: 0, height: 0, pixelsPerUnit: 0, color: [0.5, 0.25, 1, 0.5] });
    expect([s.width, s.height, s.pixelsPerUnit]).toEqual([300, 40, 100]);
    expect(s.color).toEqual({ r: 0.5, g: 0.25, b: 1, a: 0.5 });
  });

  it('a width written before the mesh exists changes the corners only when the mesh is built', () => {
    const s = new SpriteRender();
    s.width = 400;
    // Without a mesh the width setter only stores the number, so the corners still hold their
    // initial zeros.
    expect(s.vertex_0.x).toBe(0);
    s.meshFilter.sharedMesh = s.createMesh();
    // Building the mesh recomputes the corners first: 400 / 100 = 4 wide, half of it on each side
    // of the centred pivot.
    expect(s.vertex_0.x).toBe(2);
    s.height = 200; // now reshapes at once
    expect(meshData(s).pos[0]).toEqual([2, 1, 0]);
  });

  it('the pivot setter recomputes the corners at once, with or without a mesh', () => {
    const s = new SpriteRender();
    s.spritePivot = new Vector2(0, 1);
    // The default size is 1 / 100 = 0.01 units each way; pivot (0, 1) puts the origin at corner
    // 3's x and corner 0's y, so corner 2 lies 0.01 away on both axes.
    expect(plain(s.vertex_2.toArray())).toEqual([-0.01, -0.01, 0]);
  });

  it('colour writes reach the vertices: the object itself, or copied from a 4-vector', () => {
    const s = quad({ color: [1, 0, 0, 1] });
    const c = { r: 0, g: 1, b: 0, a: 1 };
    s.color = c;
    expect(s.color).toBe(c);
    expect(meshData(s).color[3]).toEqual([0, 1, 0, 1]);
    s.v4Color = new Vector4(0.5, 0.5, 0.5, 0.25);
    // The setter kept `c` itself, so the 4-vector's components are written into the caller's
    // object.
    expect(c).toEqual({ r: 0.5, g: 0.5, b: 0.5, a: 0.25 });
    expect(meshData(s).color[0]).toEqual([0.5, 0.5, 0.5, 0.25]);
  });
});

describe('SpriteRender hit tests and quad coordinates', () => {
  /** A 2 x 1 quad at x = 10, turned half round y, so its front faces +z. */
  function placed(): SpriteRender {
    const s = quad({ width: 200, height: 100 });
    s.position.set(10, 0, 0);
    // The half turn negates local x: world x = 11 is local -1, the side of corners 1 and 2, and
    // world x = 9 is local 1.
    s.rotation.y = Math.PI;
    return s;
  }

  it('hits inside and on the borders, misses outside, and ignores depth', () => {
    const s = placed();
    const cases: [number, number, boolean][] = [
      [10, 0, true],
      [11, 0.5, true], // corner, on both borders
      [9, -0.5, true],
      [11.01, 0, false],
      [10, 0.51, false],
    ];
    for (const [x, y, hit] of cases) expect(s.hitTestPoint(x, y), `${x}, ${y}`).toBe(hit);
  });

  it('getPosUv gives (0, 0) at corner 0 and (1, 1) at corner 2, unclamped outside', () => {
    const s = placed();
    // `w` reads `matrixWorld` directly, so it must be current first; `getPosUv` updates it by
    // itself.
    s.updateWorldMatrix(true, false);
    // Cloned because `applyMatrix4` works in place and would overwrite the sprite's corner.
    const w = (v: Vector3): Vector3 => v.clone().applyMatrix4(s.matrixWorld);
    const uv0 = s.getPosUv(w(s.vertex_0));
    expect(uv0.x).toBeCloseTo(0);
    expect(uv0.y).toBeCloseTo(0);
    const out = new Vector2();
    expect(s.getPosUv(w(s.vertex_2), out)).toBe(out);
    expect(out.x).toBeCloseTo(1);
    expect(out.y).toBeCloseTo(1);
    // World x = 13 is local -3, and (1 - (-3)) / 2 = 2.
    const far = s.getPosUv(new Vector3(13, 0, 0));
    expect(far.x).toBeCloseTo(2);
  });

  it('works under a parent', () => {
    const parent = new Object3D();
    parent.position.set(0, 5, 0);
    const s = quad({ width: 100, height: 100 });
    parent.add(s);
    // No matrix update is called here: the hit test refreshes the parent chain. The quad spans y
    // 4.5 to 5.5, so this point is on its top border.
    expect(s.hitTestPoint(0, 5.5)).toBe(true);
    expect(s.hitTestPoint(0, 0)).toBe(false);
  });

  it('hitTestSp hits when a corner of the other quad lies on this one, not when it lies wholly inside', () => {
    const big = quad({ width: 400, height: 400 });
    const overlapping = quad({ width: 100, height: 100 });
    overlapping.position.set(2, 2, 0);
    // The small quad spans 1.5 to 2.5 on both axes, so its corner at (1.5, 1.5) falls within the
    // big one's -2 to 2.
    expect(big.hitTestSp(overlapping)).toBe(true);
    const apart = quad({ width: 100, height: 100 });
    apart.position.set(5, 0, 0);
    expect(big.hitTestSp(apart)).toBe(false);
    // The big quad has no corner on the small one: the small quad does not hit it.
    expect(quad({ width: 100, height: 100 }).hitTestSp(big)).toBe(false);
  });
});

describe('SpriteRender scene data, texture set-up and clone', () => {
  it('takes its material from the loaded resources and turns vertex colours on; none without one', () => {
    const mat = new SpriteMaterial();
    const s = new SpriteRender();
    s._parse({ material: 'res/a.lmat' }, null, (url) => (url === 'res/a.lmat' ? mat : null));
    expect(s.meshRenderer.sharedMaterial).toBe(mat);
    // The flag is set on the loaded material itself, not on a copy, so whatever else uses that
    // material sees it too.
    expect(mat.enableVertexColor).toBe(true);
    const bare = new SpriteRender();
    bare._parse({ material: 'res/missing.lmat' }, null, () => null);
    expect(bare.meshRenderer.sharedMaterial).toBeNull();
    // A missing material does not stop the mesh from being built.
    expect(bare.meshFilter.sharedMesh).not.toBeNull();
  });

  it('createMeshByData sizes the quad from the texture and draws it with a sprite material', () => {
    const tex = new DataTexture(new Uint8Array(64 * 32 * 4), 64, 32);
    const s = new SpriteRender();
    s.createMeshByData(tex);
    expect([s.width, s.height]).toEqual([64, 32]);
    expect(corners(s)[0]).toEqual([0.32, 0.16, 0]);
    // The uv argument defaults to the whole texture here, unlike the field's own empty rectangle.
    expect(meshData(s).uv[2]).toEqual([1, 1]);
    const m = s.meshRenderer.sharedMaterial as SpriteMaterial;
    expect(m).toBeInstanceOf(SpriteMaterial);
    expect(m.albedoTexture).toBe(tex);
    expect(m.enableVertexColor).toBe(true);
  });

  it('a clone shares mesh and colour with its source, and copies the rest', () => {
    const src = quad({ width: 100, height: 100, uv: [0, 0, 1, 1], pivot: [0, 0] });
    src.meshRenderer.lightmapScaleOffset = new Vector4(1, 1, 0, 0);
    src.meshRenderer.sortingFudge = 3;
    src.position.set(1, 2, 3);
    const c = src.clone();
    expect(c).toBeInstanceOf(SpriteRender);
    expect(c.meshFilter.sharedMesh).toBe(src.meshFilter.sharedMesh);
    // One colour object serves both, so a later `v4Color` write through either sprite changes the
    // other's tint as well.
    expect(c.color).toBe(src.color);
    expect(c.uv).not.toBe(src.uv);
    expect(c.uv.toArray()).toEqual([0, 0, 1, 1]);
    expect(c.meshRenderer.lightmapScaleOffset).not.toBe(src.meshRenderer.lightmapScaleOffset);
    expect(c.meshRenderer.sortingFudge).toBe(3);
    expect(c.position.toArray()).toEqual([1, 2, 3]);
    // Writing the clone's width reshapes the one mesh both draw.
    c.width = 300;
    // Pivot x is 0, so corner 1 moves to 0 - 300 / 100 = -3. Only the mesh is shared: the source's
    // own width and corner fields keep their old values.
    expect(meshData(src).pos[1][0]).toBeCloseTo(-3);
  });
});
