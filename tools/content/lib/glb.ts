import type { MeshData } from './MeshData';

/**
 * Writes one mesh as a glTF 2.0 binary: float positions, normals, uvs (and vertex colours when
 * given), 32-bit indices, one primitive of triangles. Deterministic: same mesh, same bytes.
 */
export function writeGlb(mesh: MeshData, name: string): Uint8Array {
  const n = mesh.positions.length / 3;
  const chunks: { data: Uint8Array; target: number }[] = [];
  const accessors: Record<string, unknown>[] = [];
  const attributes: Record<string, number> = {};

  const addFloat = (key: string, arr: number[], comps: number, withBounds: boolean): void => {
    const f = Float32Array.from(arr);
    const acc: Record<string, unknown> = {
      bufferView: chunks.length,
      componentType: 5126,
      count: arr.length / comps,
      type: comps === 2 ? 'VEC2' : comps === 3 ? 'VEC3' : 'VEC4',
    };
    if (withBounds) {
      const min = [Infinity, Infinity, Infinity];
      const max = [-Infinity, -Infinity, -Infinity];
      for (let i = 0; i < f.length; i += 3)
        for (let k = 0; k < 3; k++) {
          min[k] = Math.min(min[k], f[i + k]);
          max[k] = Math.max(max[k], f[i + k]);
        }
      acc.min = min;
      acc.max = max;
    }
    attributes[key] = accessors.length;
    accessors.push(acc);
    chunks.push({ data: new Uint8Array(f.buffer), target: 34962 });
  };
  addFloat('POSITION', mesh.positions, 3, true);
  addFloat('NORMAL', mesh.normals, 3, false);
  addFloat('TEXCOORD_0', mesh.uvs, 2, false);
  if (mesh.colors && mesh.colors.length === n * 4) addFloat('COLOR_0', mesh.colors, 4, false);

  const idx = Uint32Array.from(mesh.indices);
  const indexAccessor = accessors.length;
  accessors.push({ bufferView: chunks.length, componentType: 5125, count: idx.length, type: 'SCALAR' });
  chunks.push({ data: new Uint8Array(idx.buffer), target: 34963 });

  const bufferViews: Record<string, unknown>[] = [];
  let offset = 0;
  for (const c of chunks) {
    bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: c.data.length, target: c.target });
    offset += pad4(c.data.length);
  }
  const bin = new Uint8Array(offset);
  offset = 0;
  for (const c of chunks) {
    bin.set(c.data, offset);
    offset += pad4(c.data.length);
  }
  const gltf = {
    asset: { version: '2.0', generator: 'slime content tools' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name }],
    meshes: [{ name, primitives: [{ attributes, indices: indexAccessor, mode: 4 }] }],
    accessors,
    bufferViews,
    buffers: [{ byteLength: bin.length }],
  };
  let json = new TextEncoder().encode(JSON.stringify(gltf));
  const jsonLen = pad4(json.length);
  const padded = new Uint8Array(jsonLen).fill(0x20);
  padded.set(json);
  json = padded;
  const total = 12 + 8 + jsonLen + 8 + bin.length;
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, 0x46546c67, true);
  dv.setUint32(4, 2, true);
  dv.setUint32(8, total, true);
  dv.setUint32(12, jsonLen, true);
  dv.setUint32(16, 0x4e4f534a, true);
  out.set(json, 20);
  dv.setUint32(20 + jsonLen, bin.length, true);
  dv.setUint32(24 + jsonLen, 0x004e4942, true);
  out.set(bin, 28 + jsonLen);
  return out;
}

function pad4(n: number): number {
  return (n + 3) & ~3;
}
