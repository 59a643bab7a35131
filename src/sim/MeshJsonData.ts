import type { Vector2, Vector3 } from 'three';

/** Mesh data exported by `MeshTools.ToMesh`: flat triangle indices, three per triangle. */
export class MeshJsonData {
  points: Vector3[] = [];
  normals: Vector3[] = [];
  triangles: number[] = [];
  uvs: Vector2[] = [];
}
