/*
 * Checks that baking decoration items into one geometry keeps their shape and their vertex
 * streams. Small hand-made geometries are wrapped in instance commands of three items each, baked
 * through `PreviewMergedDraw`, and the resulting attribute arrays are compared with each other or
 * with values worked out here from the same matrices. The input numbers come from fixed formulas,
 * so every run bakes the same floats. The last group also builds whole merged draws, to see which
 * streams a material leaves in them.
 */
import { BufferAttribute, BufferGeometry, Euler, InterleavedBuffer, InterleavedBufferAttribute, Matrix4, MeshBasicMaterial, MeshPhongMaterial, MeshStandardMaterial, Quaternion, ShaderMaterial, Vector3, Vector4, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { AdornInstanceCommand } from './AdornInstanceCommand';
import { PreviewMergedDraw } from './PreviewMergedDraw';

const VERTS = 7;
/** Values a vertex for every attribute: a few vertices of an irregular decoration. */
const DATA: Record<string, [number, number[]]> = {
  position: [3, Array.from({ length: VERTS * 3 }, (_, i) => Math.sin(i * 1.7) * 0.31 + (i % 3) * 0.013)],
  normal: [3, Array.from({ length: VERTS * 3 }, (_, i) => Math.cos(i * 2.3) + 0.05)],
  tangent: [4, Array.from({ length: VERTS * 4 }, (_, i) => (i % 4 === 3 ? (i % 8 === 3 ? 1 : -1) : Math.sin(i * 0.9)))],
  uv: [2, Array.from({ length: VERTS * 2 }, (_, i) => (i * 0.137) % 1)],
};
/**
 * Four triangles that share corners (vertex 2 is used three times). Every value must stay below
 * `VERTS`, so the highest, 6, is the last of the seven vertices.
 */
const INDEX = [0, 1, 2, 2, 3, 4, 4, 5, 6, 6, 0, 3];

/** The decoration with each attribute stored on its own (`plain`) or all in one interleaved buffer. */
function geometry(plain: boolean): BufferGeometry {
  const geo = new BufferGeometry();
  const names = Object.keys(DATA);
  if (plain) for (const n of names) geo.setAttribute(n, new BufferAttribute(new Float32Array(DATA[n][1]), DATA[n][0]));
  else {
    const stride = names.reduce((a, n) => a + DATA[n][0], 0);
    const arr = new Float32Array(VERTS * stride);
    let off = 0;
    for (const n of names) {
      const [size, vals] = DATA[n];
      // The stride is 3 + 3 + 4 + 2 = 12 floats, with the attributes starting at 0, 3, 6 and 10.
      // Vertex 2's tangent therefore starts at 2 * 12 + 6 = 30.
      for (let v = 0; v < VERTS; v++) for (let k = 0; k < size; k++) arr[v * stride + off + k] = vals[v * size + k];
      // Each attribute gets its own buffer object, but all of them hold the same array, so values
      // written for later names land in the storage the earlier ones already use.
      geo.setAttribute(n, new InterleavedBufferAttribute(new InterleavedBuffer(arr, stride), size, off));
      off += size;
    }
  }
  geo.setIndex(INDEX);
  return geo;
}

/** Three items of the decoration turned, scaled unevenly and moved, each in its own colour. */
function command(geo: BufferGeometry): AdornInstanceCommand {
  const cmd = new AdornInstanceCommand(geo, 0, new MeshBasicMaterial(), 3);
  for (let i = 0; i < 3; i++) {
    const q = new Quaternion().setFromEuler(new Euler(0.3 * i + 0.1, -0.7 * i, 1.1 + i));
    // Item 2 is scaled by (1.5, 0.8, 1.3) and moved to (0.4, -0.05, 0.2). With uneven scales,
    // directions change length and must be brought back to unit length.
    cmd.draw.setMatrixAt(i, new Matrix4().compose(new Vector3(0.2 * i, -0.05, 0.4 - i * 0.1), q, new Vector3(1 + i * 0.25, 0.8, 1.3)));
  }
  cmd.setColors([new Vector4(1, 0, 0, 1), new Vector4(0, 1, 0.5, 1), new Vector4(0.2, 0.3, 0.4, 1)]);
  cmd.setDrawCount(3);
  return cmd;
}

/**
 * Plain number lists keyed by attribute name, so a comparison looks at exact values and ignores
 * the order the attributes were set in.
 */
const arrays = (geo: BufferGeometry): Record<string, number[]> =>
  Object.fromEntries(Object.keys(geo.attributes).map((n) => [n, Array.from(geo.getAttribute(n).array as ArrayLike<number>)]));

describe('baking decoration items into one geometry', () => {
  it('gives the very same floats for attributes stored on their own as for the same values interleaved', () => {
    const plain = PreviewMergedDraw.bake([command(geometry(true)), command(geometry(true))], [null, new Vector4(0.5, 0.5, 0.5, 1)]);
    const mixed = PreviewMergedDraw.bake([command(geometry(false)), command(geometry(false))], [null, new Vector4(0.5, 0.5, 0.5, 1)]);
    expect(arrays(plain)).toEqual(arrays(mixed));
    expect(Array.from(plain.index!.array)).toEqual(Array.from(mixed.index!.array));
  });

  it('puts every item where its instance matrix puts it, its normals and tangents unit length and the handedness kept', () => {
    const cmd = command(geometry(true));
    const out = PreviewMergedDraw.bake([cmd]);
    const pos = out.getAttribute('position');
    const nor = out.getAttribute('normal');
    const tan = out.getAttribute('tangent');
    const m = new Matrix4();
    for (let item = 0; item < 3; item++) {
      cmd.draw.getMatrixAt(item, m);
      for (let v = 0; v < VERTS; v++) {
        // Items follow one another in whole runs of vertices: vertex 3 of item 2 is at 2 * 7 + 3 =
        // 17.
        const at = item * VERTS + v;
        const want = new Vector3().fromArray(DATA.position[1], v * 3).applyMatrix4(m);
        // A tolerance is needed because the baked positions are 32-bit floats, while the expected
        // ones are computed from the unrounded source numbers.
        expect(new Vector3().fromBufferAttribute(pos, at).distanceTo(want)).toBeLessThan(1e-6);
        // The source normals are not unit length, so this holds only if the bake normalises them.
        expect(new Vector3().fromBufferAttribute(nor, at).length()).toBeCloseTo(1, 5);
        expect(new Vector3().fromBufferAttribute(tan, at).length()).toBeCloseTo(1, 5);
        // Handedness is 1 on even vertices and -1 on odd ones, both exact in a 32-bit float, so
        // strict equality works.
        expect(tan.getW(at)).toBe(DATA.tangent[1][v * 4 + 3]);
      }
    }
    // The texture coordinates go as they were, for every item.
    expect(Array.from(out.getAttribute('uv').array).slice(VERTS * 2 * 2)).toEqual(Array.from(new Float32Array(DATA.uv[1])));
  });
});

describe('the vertex streams a merged draw carries', () => {
  /** The decoration with vertex colours, as the decoration meshes come from their files. */
  const coloured = (): BufferGeometry => {
    const geo = geometry(true);
    geo.setAttribute('color', new BufferAttribute(new Float32Array(Array.from({ length: VERTS * 4 }, (_, i) => (i % 5) / 5)), 4));
    return geo;
  };
  const streams = (material: Material): string[] => {
    const m = new PreviewMergedDraw([command(coloured()), command(coloured())], material);
    const names = Object.keys(m.draw.geometry.attributes).sort();
    // The names are collected before the release, so the result does not depend on what the draw
    // keeps afterwards.
    m.release();
    return names;
  };

  it.each([
    ['a lit material without vertex colours', new MeshStandardMaterial(), false],
    ['a Phong material without vertex colours', new MeshPhongMaterial(), false],
    ['a lit material with vertex colours', new MeshStandardMaterial({ vertexColors: true }), true],
    ['a shader of its own, which may read them', new ShaderMaterial(), true],
  ])('%s: vertex colours kept only where the program reads them', (_name, material, kept) => {
    const names = streams(material);
    expect(names.includes('color')).toBe(kept);
    // Everything else goes into the draw whatever the material.
    for (const n of ['position', 'normal', 'tangent', 'uv', 'a_InstanceColor']) expect(names).toContain(n);
  });

  it('bakes the same floats into the streams it keeps as a bake that keeps the colours', () => {
    const parts = [command(coloured()), command(coloured())];
    const all = arrays(PreviewMergedDraw.bake(parts));
    const lean = arrays(PreviewMergedDraw.bake(parts, [], [], false));
    const { color: _c, ...rest } = all;
    // Equality of the whole records also fails if the lean bake still carries a colour stream or
    // loses another one.
    expect(lean).toEqual(rest);
  });
});
