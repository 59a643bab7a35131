import type { BufferGeometry, Mesh } from 'three';
import { VertexElementUsage } from './VertexElementUsage';

/** The three.js attribute that holds each usage. */
const ATTRIBUTE_OF: Record<VertexElementUsage, string> = {
  [VertexElementUsage.POSITION0]: 'position',
  [VertexElementUsage.COLOR0]: 'color',
  [VertexElementUsage.TEXTURECOORDINATE0]: 'uv',
  [VertexElementUsage.NORMAL0]: 'normal',
  [VertexElementUsage.BINORMAL0]: 'binormal',
  [VertexElementUsage.TANGENT0]: 'tangent',
  [VertexElementUsage.BLENDINDICES0]: 'skinIndex',
  [VertexElementUsage.BLENDWEIGHT0]: 'skinWeight',
  [VertexElementUsage.TEXTURECOORDINATE1]: 'uv1',
};

/** Values per vertex read for each usage that can be read; other usages raise. */
const SIZE_OF: Partial<Record<VertexElementUsage, number>> = {
  [VertexElementUsage.TEXTURECOORDINATE0]: 2,
  [VertexElementUsage.TEXTURECOORDINATE1]: 2,
  [VertexElementUsage.POSITION0]: 3,
  [VertexElementUsage.NORMAL0]: 3,
  [VertexElementUsage.TANGENT0]: 4,
  [VertexElementUsage.BLENDWEIGHT0]: 4,
  [VertexElementUsage.COLOR0]: 4,
  [VertexElementUsage.BLENDINDICES0]: 4,
};

function geometryOf(mesh: Mesh | BufferGeometry): BufferGeometry {
  return (mesh as Mesh).isMesh ? (mesh as Mesh).geometry : (mesh as BufferGeometry);
}

/** Mesh data helpers as free functions over three.js meshes (or their geometries). */
export class MeshExtension {
  /** Nothing to install: the helpers are plain functions. Kept so start-up reads in its order. */
  static init(): void {}

  /**
   * Sets `data`'s length to the vertex count, then, when the mesh has an element of `usage`,
   * writes it for every vertex in order: 2 values for texture coordinates, 3 for position and
   * normal, 4 for tangent, blend weights, colour (a colour of 3 channels gets alpha 1) and blend
   * indices (whole numbers). A usage the mesh lacks writes nothing; reading an element of any
   * other usage raises "Mesh:Unknown elementUsage.".
   */
  static getVertexElementDataByAnyData(mesh: Mesh | BufferGeometry, data: number[], usage: VertexElementUsage): void {
    const geo = geometryOf(mesh);
    const count = geo.getAttribute('position')?.count ?? 0;
    data.length = count;
    const attr = geo.getAttribute(ATTRIBUTE_OF[usage] ?? '');
    if (!attr) return;
    const size = SIZE_OF[usage];
    if (size === undefined) throw new Error('Mesh:Unknown elementUsage.');
    const own = attr.itemSize;
    const n = Math.min(count, attr.count);
    for (let i = 0; i < n; i++) {
      const o = i * size;
      data[o] = attr.getX(i);
      if (size > 1) data[o + 1] = own > 1 ? attr.getY(i) : 0;
      if (size > 2) data[o + 2] = own > 2 ? attr.getZ(i) : 0;
      if (size > 3) data[o + 3] = own > 3 ? attr.getW(i) : usage === VertexElementUsage.COLOR0 ? 1 : 0;
      if (usage === VertexElementUsage.BLENDINDICES0) for (let k = 0; k < 4; k++) data[o + k] = Math.trunc(data[o + k]) & 0xff;
    }
  }

  /**
   * Marks every vertex attribute for upload, whole (so a change anywhere reaches the GPU), and
   * when `updateBound` recomputes the bounds.
   */
  static updateMeshData(mesh: Mesh | BufferGeometry, updateBound = false): void {
    const geo = geometryOf(mesh);
    for (const name in geo.attributes) {
      const a = geo.attributes[name];
      if ('clearUpdateRanges' in a) a.clearUpdateRanges();
      a.needsUpdate = true;
    }
    geo.userData.updateBound = updateBound;
    if (updateBound) {
      geo.computeBoundingBox();
      geo.computeBoundingSphere();
    }
  }
}
