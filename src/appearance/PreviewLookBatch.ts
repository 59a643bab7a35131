import { BatchedMesh, Matrix4, type BufferGeometry, type Material, type WebGLProgramParametersWithUniforms, type WebGLRenderer } from 'three';
import { patchShaderSource } from '../render/patchShaderSource';
import { PREVIEW_LAYER } from './previewLayout';

/** The turn every shown geometry of a batch is drawn with, after its own matrix (a uniform shared by the batches). */
export interface PreviewTurnUniform {
  value: Matrix4;
}

const _held = new Matrix4();

/** The turntables' common turn, as the programs of the batches read it. */
const TURN_UNIFORM = 'u_PreviewTurn';

/**
 * Makes `material` draw each geometry at its own matrix times the turn in `turn`: the batched
 * matrix is followed by the turn before anything reads it (positions, normals, tangents), so a
 * geometry is drawn as at its matrix times the turn. The program is the material's own with
 * this one edit, kept apart from any other program of its class.
 */
function turnedBy(material: Material, turn: PreviewTurnUniform): Material {
  const compile = material.onBeforeCompile;
  const key = material.customProgramCacheKey;
  material.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms, renderer: WebGLRenderer) => {
    compile.call(material, shader, renderer);
    shader.uniforms[TURN_UNIFORM] = turn;
    let vs = shader.vertexShader;
    vs = patchShaderSource(vs, '#include <common>', `uniform mat4 ${TURN_UNIFORM};`);
    vs = patchShaderSource(vs, '#include <batching_vertex>', `#ifdef USE_BATCHING\n\tbatchingMatrix = batchingMatrix * ${TURN_UNIFORM};\n#endif`);
    shader.vertexShader = vs;
  };
  material.customProgramCacheKey = () => key.call(material) + ':previewTurn';
  return material;
}

/** What a batch holds (`PreviewLookBatch.memory`). */
export interface PreviewBatchMemory {
  /** Vertices and indices its arrays have room for. */
  vertexRoom: number;
  indexRoom: number;
  /** Vertices and indices its geometries take. */
  vertices: number;
  indices: number;
  /** Bytes of its arrays (the GPU holds as many). */
  bytes: number;
}

/** Room a new batch starts with, in previews of the size of its first (fitted before it is first drawn). */
const FIRST_ROOM = 8;

/**
 * The room a batch keeps beyond what it holds when it is fitted again after a growth, as a share
 * of what it holds: previews that come a pass or two apart (a list scrolled) then grow it by a
 * quarter at a time at least, each growth one upload of the whole batch.
 */
const REFIT_ROOM = 0.25;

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
  /** Whether the arrays were made since the batch was last drawn (so are not on the GPU yet). */
  private unsent = true;
  /** Whether the batch has been drawn (and so uploaded) before. */
  private drawn = false;

  /** `shape` names the vertex attributes every geometry of the batch has, as `first` has them. */
  constructor(
    readonly look: Material,
    readonly shape: string,
    first: BufferGeometry,
    turn: PreviewTurnUniform,
  ) {
    const v = first.getAttribute('position').count;
    this.vertexRoom = Math.max(1024, v * FIRST_ROOM);
    this.indexRoom = Math.max(2048, (first.index?.count ?? v) * FIRST_ROOM);
    const mesh = new BatchedMesh(this.instanceRoom, this.vertexRoom, this.indexRoom, turnedBy(look.clone(), turn));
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

  /**
   * What the batch holds, in vertices and indices: its room (the arrays' length, on the CPU and
   * on the GPU alike), what its geometries take, and the bytes of its arrays.
   */
  memory(): PreviewBatchMemory {
    const m = this.mesh;
    let vertices = 0;
    let indices = 0;
    for (const g of this.geometryOf.values()) {
      const r = m.getGeometryRangeAt(g);
      if (!r) continue;
      vertices += r.vertexCount;
      indices += r.indexCount;
    }
    let bytes = 0;
    const geo = m.geometry;
    for (const name in geo.attributes) bytes += (geo.attributes[name].array as Float32Array).byteLength;
    if (geo.index) bytes += (geo.index.array as Uint16Array).byteLength;
    return { vertexRoom: this.vertexRoom, vertices, indexRoom: this.indexRoom, indices, bytes };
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
      this.unsent = true;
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

  /**
   * Before a pass draws the batch: when its arrays are new since it was last drawn (so its next
   * draw uploads them whole), they are made the size of what its geometries take, so neither the
   * GPU nor the page holds room for nothing: what a new batch guessed for previews that did not
   * come, or what a growth doubled. After the first upload a growth keeps a share of room
   * (`REFIT_ROOM`), so previews that come one by one do not cost an upload each. Only copies
   * within the page's memory; the geometries are drawn as they were.
   */
  fit(): void {
    if (!this.unsent) return;
    this.unsent = false;
    const m = this.mesh;
    // Closes the gaps left by geometries that went: what is held then lies at the start.
    m.optimize();
    const share = this.drawn ? 1 + REFIT_ROOM : 1;
    this.drawn = true;
    const vertices = Math.min(this.vertexRoom, Math.max(1, Math.ceil((this.vertexRoom - m.unusedVertexCount) * share)));
    const indices = Math.min(this.indexRoom, Math.max(1, Math.ceil((this.indexRoom - m.unusedIndexCount) * share)));
    if (vertices === this.vertexRoom && indices === this.indexRoom) return;
    this.vertexRoom = vertices;
    this.indexRoom = indices;
    m.setGeometrySize(vertices, indices);
  }

  /** Lets the geometry of instance `id` go (its room is reused by later geometries). */
  remove(id: number): void {
    const g = this.geometryOf.get(id);
    if (g === undefined) return;
    this.geometryOf.delete(id);
    // Deleting the geometry deletes its instance too.
    this.mesh.deleteGeometry(g);
  }

  /**
   * Shows instance `id` at `matrix` (in the root's frame, before the common turn) in the next
   * draw. A matrix the batch holds already, in its floats, is not written again: writing one
   * sends all of the batch's matrices to the GPU at its next draw.
   */
  show(id: number, matrix: Matrix4): void {
    const m = this.mesh;
    const held = m.getMatrixAt(id, _held).elements;
    const e = matrix.elements;
    let same = true;
    for (let i = 0; i < 16 && same; i++) same = held[i] === Math.fround(e[i]);
    if (!same) m.setMatrixAt(id, matrix);
    m.setVisibleAt(id, true);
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
