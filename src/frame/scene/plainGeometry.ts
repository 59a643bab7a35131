import { BufferAttribute, Matrix4, type BufferGeometry } from 'three';

const _identity = new Matrix4();

/**
 * Gives every vertex stream of a geometry read from a mesh file a plain float array of its own:
 * quantised streams (normalised integers of KHR_mesh_quantization) become the floats they stand
 * for, normals unit length again, and streams sharing one interleaved buffer are split. The game
 * writes positions and normals in place as float arrays (the simulation, fill levels), so what it
 * reads from a file must be in that form whatever the file stores. `transform`, the mesh node's
 * matrix in its file, is baked in when it is not the identity (quantised positions come with one).
 */
export function plainGeometry(geo: BufferGeometry, transform: Matrix4 | null = null): BufferGeometry {
  for (const name of Object.keys(geo.attributes)) {
    const a = geo.attributes[name];
    if (a instanceof BufferAttribute && a.array instanceof Float32Array && !a.normalized) continue;
    const size = a.itemSize;
    const out = new Float32Array(a.count * size);
    for (let i = 0, k = 0; i < a.count; i++, k += size) {
      // The accessors read normalised integers as the floats they stand for.
      out[k] = a.getX(i);
      if (size > 1) out[k + 1] = a.getY(i);
      if (size > 2) out[k + 2] = a.getZ(i);
      if (size > 3) out[k + 3] = a.getW(i);
      if (name === 'normal' && size === 3) {
        const len = Math.hypot(out[k], out[k + 1], out[k + 2]);
        if (len > 0) {
          out[k] /= len;
          out[k + 1] /= len;
          out[k + 2] /= len;
        }
      }
    }
    const plain = new BufferAttribute(out, size);
    plain.name = a.name;
    geo.setAttribute(name, plain);
  }
  if (transform && !transform.equals(_identity)) geo.applyMatrix4(transform);
  return geo;
}
