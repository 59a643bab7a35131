/** A triangle mesh as the content tools build it (flat arrays, counter-clockwise triangles). */
export interface MeshData {
  positions: number[];
  normals: number[];
  uvs: number[];
  indices: number[];
  /** Optional RGBA vertex colours. */
  colors?: number[];
}
