import type { Camera, Material, Mesh, Vector3, Vector4 } from 'three';

/** What the decorations read of a grid point: its rest position. */
export interface AdornGridPoint {
  readonly m_OriginalPosition: Vector3;
}

/** What the decorations read of the current slime's spring grid. */
export interface AdornGrid {
  readonly m_VectorGridPoints: readonly AdornGridPoint[];
  /** The unit normals, one per vertex; `normalArray`, where given, holds them as x y z per vertex. */
  readonly meshNormals: { readonly Normals: readonly Vector3[]; readonly normalArray?: Float64Array } | null;
}

/**
 * What the decoration code needs of the game controller, which sits above it and hands itself
 * over once its scene is up: the camera the batches draw through, the current deformer whose grid
 * they follow, the material library's meshes and materials, and the colours of colour shop rows.
 */
export interface AdornHost {
  readonly GameCamera: Camera | null;
  readonly MeshDeformerCom: { readonly MeshCtrl: AdornGrid | null } | null;
  /** The library's own mesh object of that name (not a copy), or null. */
  getMesh3DByName(name: string): Mesh | null;
  /** A copy of the material of a decoration-material shop row, or null. */
  getMaterialById(shopId: number): Material | null;
  /** A colour shop row's colour in a pooled vector (the receiver keeps it), or null. */
  ColorToVec4ById(id: number | string): Vector4 | null;
}
