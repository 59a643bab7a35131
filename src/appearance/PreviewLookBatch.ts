import { BatchedMesh, type BufferGeometry, type Material, type Matrix4 } from 'three';
import { PREVIEW_LAYER } from './previewLayout';

/** Room a new batch starts with, in previews of the size of its first. */
const FIRST_ROOM = 8;

/**
 * The decorations of every preview that draw with one look, in one draw: each preview's baked
 * decorations of that look are one geometry of a batched mesh (three's `BatchedMesh`, one draw
 * for all its geometries, each with a matrix of its own), so a preview pass draws a look once
 * however many previews show it. A geometry is drawn at its preview's turntable from the pass
 * that shows it on, and hidden by the first pass that draws without its preview (left shown in
 * between, the batch's draw list stays as it is). The batch draws with a copy of the
 * look of its own (a material drawn by batched and by plain meshes in turn would switch programs
 * at every change), disposed with the batch.
 */
export class PreviewLookBatch {
  /** The drawn object: a child of the preview scene's root, at its origin. */
  readonly mesh: BatchedMesh;
  /** Per instance id, its geometry's id. */
  private readonly geometryOf = new Map<number, number>();
  private vertexRoom: number;
  private indexRoom: number;
  private instanceRoom = FIRST_ROOM;

  /** `shape` names the vertex attributes every geometry of the batch has, as `first` has them. */
  constructor(
    readonly look: Material,
    readonly shape: string,
    first: BufferGeometry,
  ) {
    const v = first.getAttribute('position').count;
    this.vertexRoom = Math.max(1024, v * FIRST_ROOM);
    this.indexRoom = Math.max(2048, (first.index?.count ?? v) * FIRST_ROOM);
    const mesh = new BatchedMesh(this.instanceRoom, this.vertexRoom, this.indexRoom, look.clone());
    mesh.name = 'PreviewLookBatch';
    // Its geometries lie on tiles all over the pass's view; the pass draws only the ones it shows.
    mesh.frustumCulled = false;
    mesh.perObjectFrustumCulled = false;
    // Opaque and depth-tested: the order of its geometries leaves the picture as it is.
    mesh.sortObjects = false;
    mesh.matrixAutoUpdate = false;
    mesh.layers.set(PREVIEW_LAYER);
    this.mesh = mesh;
  }

  /** How many geometries the batch holds. */
  get size(): number {
    return this.geometryOf.size;
  }

  /** Copies `geo` into the batch, hidden; returns its instance id. */
  add(geo: BufferGeometry): number {
    const m = this.mesh;
    const v = geo.getAttribute('position').count;
    const n = geo.index?.count ?? 0;
    if (m.unusedVertexCount < v || m.unusedIndexCount < n) m.optimize();
    if (m.unusedVertexCount < v || m.unusedIndexCount < n) {
      this.vertexRoom = Math.max(this.vertexRoom * 2, this.vertexRoom - m.unusedVertexCount + v);
      this.indexRoom = Math.max(this.indexRoom * 2, this.indexRoom - m.unusedIndexCount + n);
      m.setGeometrySize(this.vertexRoom, this.indexRoom);
    }
    if (m.instanceCount >= this.instanceRoom) {
      this.instanceRoom *= 2;
      m.setInstanceCount(this.instanceRoom);
    }
    const g = m.addGeometry(geo);
    const id = m.addInstance(g);
    m.setVisibleAt(id, false);
    this.geometryOf.set(id, g);
    return id;
  }

  /** Lets the geometry of instance `id` go (its room is reused by later geometries). */
  remove(id: number): void {
    const g = this.geometryOf.get(id);
    if (g === undefined) return;
    this.geometryOf.delete(id);
    // Deleting the geometry deletes its instance too.
    this.mesh.deleteGeometry(g);
  }

  /** Shows instance `id` at `matrix` (in the root's frame) in the next draw. */
  show(id: number, matrix: Matrix4): void {
    this.mesh.setMatrixAt(id, matrix);
    this.mesh.setVisibleAt(id, true);
  }

  /** Hides instance `id` from the draws. */
  hide(id: number): void {
    if (this.geometryOf.has(id)) this.mesh.setVisibleAt(id, false);
  }

  /** Lets the batch's GPU buffers and its material go. */
  dispose(): void {
    const m = this.mesh;
    m.removeFromParent();
    m.dispose();
    (m.material as Material).dispose();
  }
}
