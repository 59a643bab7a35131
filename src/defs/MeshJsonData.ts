/** Exported mesh lists (positions, normals, triangle indices, uvs). */
export class MeshJsonData {
  points: number[] = [];
  normals: number[] = [];
  triangles: number[] = [];
  uvs: number[] = [];
}
