import {
  DynamicDrawUsage,
  InstancedBufferAttribute,
  Matrix4,
  Mesh,
  Vector3,
  Vector4,
  type BufferGeometry,
  type Camera,
  type Material,
  type Object3D,
  type Quaternion,
} from 'three';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { GameUtils } from '../kit/GameUtils';
import { CullMode } from '../render/renderModes';
import { setCull } from '../render/renderState';
import { AdornCommandBuffer } from './AdornCommandBuffer';
import { AdornInstanceCommand } from './AdornInstanceCommand';
import type { AdornManager } from './AdornManager';
import { meshMaterials, tintedCopy } from './decorationMaterial';
import { ArrayVector3 } from '../sim/ArrayVector3';
import { ArrayQuaternion } from './ArrayQuaternion';
import { InstanceMatrixStore } from './InstanceMatrixStore';
import { WorldFrame } from './WorldFrame';
import { fieldsOf } from './quaternionFields';

const _p = new Vector3();
/** The frame's world matrix when the caller has none for it. */
const _frame = new WorldFrame();
/** Numbers kept per item of what its matrix was written from (see `AdornGpuDraw.followIn`). */
const FOLLOW_IN = 7;

/**
 * Draws the items of one mesh variant of one decoration type on the live slime, in the order the
 * decoration manager adds them: the first fraction of them, through a command buffer on the game
 * camera. Instanced, one batch holds up to 1023 items and draws each submesh in one draw with a
 * colour per item; in the fallback mode every item is its own draw with a tinted material copy per
 * colour. Every 16 ms it rebuilds the items' world matrices from the slime's deformed vertices.
 * Pooled: take one with `Creator`, give it back with `Recover`.
 */
export class AdornGpuDraw {
  /** Most items one instanced batch draws. */
  static readonly MAX_INSTANCES = 1023;
  /** Recycled batches. */
  static readonly pools: AdornGpuDraw[] = [];

  /** The variant's template object from the material library. */
  AdornObj: Mesh | null = null;
  /** Its shared mesh. */
  mesh: BufferGeometry | null = null;
  /**
   * The materials it draws with, one per submesh: the type record's own copies of the template's
   * (the template's own only when none are given), shared by the record's batches of the variant.
   */
  materials: Material[] = [];
  /** The manager that made the batch (its drawing mode, camera and grid). */
  manager: AdornManager | null = null;
  /** The recorded draws; attached to the game camera while the batch is live. */
  readonly buffer = new AdornCommandBuffer();
  /** Instanced mode: the recorded draw per submesh. */
  readonly instanceCMD: AdornInstanceCommand[] = [];
  /** The items' positions: the grid's live vertex vectors, shared, never copied. */
  readonly points: Vector3[] = [];
  /** The items' vertex indices. */
  readonly pointIdxs: number[] = [];
  /** The items' vertices' rest z on the placed grid (NaN: none), read once when the item is added. */
  private readonly restZ: number[] = [];
  /** Spinning types: the items' rotations (the manager's, never returned here). */
  readonly rotaions: Quaternion[] = [];
  /** World matrices of the shown items, from the pool. */
  readonly atrixs: Matrix4[] = [];
  /** Instanced mode: each item's colour (a pooled vector owned by the batch). */
  readonly colors: Vector4[] = [];
  /** Fallback mode: each item's colour shop id, when the type has colours. */
  readonly colorsIdx: number[] = [];
  /** Fallback mode: the tinted copy of the submesh-0 material per colour shop id. */
  readonly materialsColors = new Map<number, Material>();
  /** The colour of an item given none. */
  readonly color = new Vector4(0, 0, 1, 1);
  /** The frame object (the slime's shape) whose transform takes mesh coordinates to the world. */
  trans: Object3D | null = null;
  /** The batch is in the pool. */
  inPool = false;

  /**
   * Instanced mode: the world matrices of the batch's items, 16 numbers each, shared by the draws
   * of every submesh; the shown items' matrices (`atrixs`) are views into it, so the follow step
   * writes each matrix once, where the draws read it. Made at the first instanced recording and
   * kept with the batch.
   */
  private matrixStore: InstanceMatrixStore | null = null;
  /** The views into `matrixStore`, item by item, made on first need. */
  private readonly slotMatrices: Matrix4[] = [];
  /** Instanced draws kept for reuse between recordings (one per submesh of the current mesh). */
  private readonly cmdCache: AdornInstanceCommand[] = [];
  /**
   * The mesh the cached draws were made for; kept in the pool (where `mesh` is forgotten), so
   * the batch taken again for that mesh keeps them.
   */
  private cacheMesh: BufferGeometry | null = null;
  /** Fallback draws kept for reuse between recordings. */
  private readonly drawCache: Mesh[] = [];
  /** The camera the buffer is attached to. */
  private camera: Camera | null = null;
  /**
   * Instanced mode: per shown item, what the follow step last wrote its matrix from (its vertex's
   * x, y, z, then its rotation's x, y, z, w), for the first `followCount` items; any other
   * change to the items or matrices sets `followCount` to 0.
   */
  private followIn = new Float64Array(0);
  private followCount = 0;
  /** The frame's world matrix the follow step last wrote with; NaN when it had none. */
  private readonly followWorld = new Float64Array(16).fill(NaN);
  /** The array every shown item's vertex is a view into, or null (see `mapFlat`). */
  private flatPos: Float64Array | null = null;
  /** Per shown item, the offset of its vertex in `flatPos`. */
  private posAt = new Int32Array(0);
  /** The array every shown item's rotation is a view into, or null (see `mapFlat`). */
  private flatRot: Float64Array | null = null;
  /** Per shown item, the offset of its rotation in `flatRot`. */
  private rotAt = new Int32Array(0);
  /** How many items `flatPos` and `flatRot` were found for; -1 once the items change. */
  private flatCount = -1;

  /**
   * A pooled batch, or a new one, set up on the template and drawing with `materials`: the last
   * pooled one whose draws were made for the template's mesh (the same slime's decorations built
   * again keep their draws and GPU buffers), else the last pooled one.
   */
  static Creator(template: Mesh | null, manager: AdornManager, materials: Material[] | null = null): AdornGpuDraw {
    const pool = AdornGpuDraw.pools;
    const mesh = template?.geometry ?? null;
    let at = pool.length - 1;
    for (let i = pool.length - 1; i >= 0; i--) {
      if (pool[i].cacheMesh === mesh) {
        at = i;
        break;
      }
    }
    const b = at >= 0 ? pool.splice(at, 1)[0] : new AdornGpuDraw();
    b.Init(template, manager, materials);
    return b;
  }

  /** `Recover` on every batch of the list, then empties it. */
  static RecoverList(list: AdornGpuDraw[]): void {
    for (const b of list) b.Recover();
    list.length = 0;
  }

  /** The decoration manager's drawing mode. */
  get IsGPUInstance(): GPUInstanceType {
    return this.manager?.IsGPUInstance ?? GPUInstanceType.GPUInstance;
  }

  /** Instanced mode: the batch holds 1023 items or more; never in the fallback mode. */
  get IsOverflow(): boolean {
    return this.IsGPUInstance === GPUInstanceType.GPUInstance && this.points.length >= AdornGpuDraw.MAX_INSTANCES;
  }

  /** The number of submeshes of the mesh. */
  get subMeshCount(): number {
    return this.mesh ? Math.max(1, this.mesh.groups.length) : 0;
  }

  /**
   * Takes the template and its mesh, draws with `materials` (the template's own when none are
   * given), empties the items and attaches the buffer to the game camera.
   */
  Init(template: Mesh | null, manager: AdornManager, materials: Material[] | null = null): void {
    this.inPool = false;
    this.forgetFollow();
    this.manager = manager;
    const mesh = template?.geometry ?? null;
    if (this.cacheMesh !== mesh) {
      this.dropCaches();
      this.cacheMesh = mesh;
    }
    this.AdornObj = template;
    this.mesh = template?.geometry ?? null;
    this.materials = materials ? materials.slice() : meshMaterials(template).slice();
    this.points.length = 0;
    this.rotaions.length = 0;
    this.pointIdxs.length = 0;
    this.restZ.length = 0;
    GameUtils.RecoverVector4List(this.colors);
    this.colorsIdx.length = 0;
    this.camera = manager.host?.GameCamera ?? null;
    AdornCommandBuffer.attach(this.camera, this.buffer);
  }

  /** Appends one item; with `IsNoAdd` clear its matrix is built at once. */
  AddPoint(pos: Vector3, rot: Quaternion | null, col: Vector4 | null, colId: number | null, idx: number, IsNoAdd: boolean): void {
    this.forgetFollow();
    if (this.IsGPUInstance === GPUInstanceType.GPUInstance) {
      if (this.points.length >= AdornGpuDraw.MAX_INSTANCES) {
        GameUtils.RecoverVector4(col);
        return;
      }
      this.points.push(pos);
      if (rot) this.rotaions.push(rot);
      if (!IsNoAdd) this.atrixs.push(this.restMatrix(pos, rot, this.takeMatrix(this.atrixs.length)));
      this.colors.push(col ?? GameUtils.GetVector4(this.color));
      this.addIndex(idx);
      return;
    }
    this.points.push(pos);
    if (rot) this.rotaions.push(rot);
    if (!IsNoAdd) this.atrixs.push(this.restMatrix(pos, rot, this.takeMatrix(this.atrixs.length)));
    if (colId !== null && colId !== undefined) this.colorsIdx.push(colId);
    GameUtils.RecoverVector4(col);
    this.addIndex(idx);
  }

  /** Appends an item's vertex index and its rest z on the placed grid. */
  private addIndex(idx: number): void {
    this.pointIdxs.push(idx);
    const gp = this.manager?.grid?.m_VectorGridPoints[idx];
    this.restZ.push(gp ? gp.m_OriginalPosition.z : NaN);
  }

  /**
   * The matrix for shown item i: instanced, the item's view into the batch's matrix store;
   * otherwise one borrowed from the core kit's pool (each plain draw reads its own).
   */
  private takeMatrix(i: number): Matrix4 {
    if (this.IsGPUInstance !== GPUInstanceType.GPUInstance) return GameUtils.GetMatrix4x4();
    const store = this.ensureStore();
    let m = this.slotMatrices[i];
    if (!m) {
      m = new Matrix4();
      m.elements = store.array.subarray(i * 16, i * 16 + 16) as unknown as Matrix4['elements'];
      this.slotMatrices[i] = m;
    }
    return m;
  }

  /** The batch's matrix store, made on first need. */
  private ensureStore(): InstancedBufferAttribute {
    let store = this.matrixStore;
    if (!store) {
      store = this.matrixStore = InstanceMatrixStore.ofCapacity(AdornGpuDraw.MAX_INSTANCES);
      store.setUsage(DynamicDrawUsage);
    }
    return store;
  }

  /** Lets a shown item's matrix go: a pooled one back to the pool, a view into the store stays with the batch. */
  private dropMatrix(m: Matrix4 | undefined): void {
    if (!m || m.elements instanceof Float32Array) return;
    GameUtils.RecoverMatrix4x4(m);
  }

  /** Lets every shown item's matrix go. */
  private dropMatrices(): void {
    const list = this.atrixs;
    for (let i = 0; i < list.length; i++) this.dropMatrix(list[i]);
    list.length = 0;
  }

  /** `AddPoint`; instanced with `IsNoAdd` clear, every draw then shows every built matrix. */
  AddShowPoint(pos: Vector3, rot: Quaternion | null, col: Vector4 | null, colId: number | null, idx: number, IsNoAdd: boolean): void {
    this.AddPoint(pos, rot, col, colId, idx, IsNoAdd);
    if (this.IsGPUInstance !== GPUInstanceType.GPUInstance || IsNoAdd) return;
    for (const c of this.instanceCMD) {
      c.setDrawCount(this.atrixs.length);
      c.setWorldMatrixArray(this.atrixs);
      if (c.submesh === 0) c.setColors(this.colors);
    }
  }

  /** Records the drawing of the first `fraction` of the items, framed by `frame`. */
  ShowGpuCmd(frame: Object3D | null, fraction = 1): void {
    this.forgetFollow();
    this.trans = frame;
    const instanced = this.IsGPUInstance === GPUInstanceType.GPUInstance;
    if (!instanced || this.instanceCMD.length > 0) {
      this.buffer.clear();
      this.instanceCMD.length = 0;
    }
    const count = this.points.length;
    const n = Math.max(0, Math.min(count, Math.trunc(count * fraction)));
    if (this.atrixs.length < n) {
      for (let i = this.atrixs.length; i < n; i++) {
        this.atrixs.push(this.restMatrix(this.points[i], this.rotaions.length > i ? this.rotaions[i] : null, this.takeMatrix(i)));
      }
    } else {
      while (this.atrixs.length > n) this.dropMatrix(this.atrixs.pop());
    }
    const mesh = this.mesh;
    if (!mesh) return;
    const subs = this.subMeshCount;
    let used = 0;
    for (let s = 0; s < subs; s++) {
      const mat = this.materials[s] ?? this.materials[0];
      if (!mat) continue;
      if (instanced) {
        let cmd = this.cmdCache[s];
        if (!cmd) this.cmdCache[s] = cmd = new AdornInstanceCommand(mesh, s, mat, AdornGpuDraw.MAX_INSTANCES, this.ensureStore());
        cmd.material = mat;
        // Only submesh 0 carries the item colours; the others get a neutral tint.
        cmd.setColors(s === 0 ? this.colors : null);
        cmd.setWorldMatrixArray(this.atrixs);
        cmd.setDrawCount(n);
        this.instanceCMD.push(cmd);
        this.buffer.add(cmd.draw);
        continue;
      }
      // One draw per item shows both faces; the materials are this slime's copies, never the library's.
      setCull(mat, CullMode.Off);
      for (let y = 0; y < n; y++) {
        const m = s === 0 && this.colorsIdx.length > 0 ? this.tintedMaterial(mat, this.colorsIdx[y]) : mat;
        let draw = this.drawCache[used];
        if (!draw) this.drawCache[used] = draw = new Mesh();
        used++;
        draw.geometry = mesh;
        draw.material = subs > 1 ? onlySubmesh(mesh, s, m) : m;
        draw.frustumCulled = false;
        this.buffer.add(draw);
        // The draw reads the item's matrix itself, so the follow step moves it without re-recording.
        (draw as { matrixWorld: Matrix4 }).matrixWorld = this.atrixs[y];
      }
    }
  }

  /**
   * The 16 ms follow step: each shown item rides its vertex on the grid the placement stands on,
   * pushed out by twice the vertex's offset from rest along z. Items without a rotation keep the
   * rotation part of their matrices, so only the translation is written.
   *
   * Instanced, an item whose vertex, rotation and frame are exactly what its matrix was last
   * written from is left as it stands (the same numbers would be written again), and only the
   * part of the matrix store from the first to the last item written goes to the GPU, never the
   * items beyond the drawn count. `frame`, when given, is `frameOf`'s world matrix of now (see
   * `WorldFrame`).
   */
  UpdateShowMesh(frameOf: Object3D | null = null, frame: Float64Array | null = null): void {
    const n = this.atrixs.length;
    if (n === 0) return;
    const trans = this.trans;
    // The frame's world matrix: the one the caller worked out this tick when it is this batch's
    // frame, else worked out here (on plain numbers, no engine matrix code).
    const w = trans === null ? null : trans === frameOf && frame !== null ? frame : _frame.update(trans);
    // Instanced, the shown matrices are views into the store: write the store itself, one typed
    // array (the pooled matrices of the plain draws are written through their own arrays).
    // (A typed-array test rather than a helper call: a bundler inlines a helper used once as a
    // function expression, which made a closure on every call.)
    const store = this.matrixStore;
    if (store !== null && this.atrixs[0].elements instanceof Float32Array) {
      this.followStore(n, w, store);
      return;
    }
    this.followPlain(n, w);
  }

  /** The follow step into the instanced matrix store (see `UpdateShowMesh`). */
  private followStore(n: number, w: ArrayLike<number> | null, store: InstanceMatrixStore): void {
    const restZ = this.restZ;
    const rots = this.rotaions;
    const points = this.points;
    const arr = store.array as Float32Array;
    // Whether every item below `followCount` still stands as last written, in the same frame.
    const fresh = this.followCount === n && this.sameFrame(w);
    if (this.followIn.length < n * FOLLOW_IN) this.followIn = new Float64Array(AdornGpuDraw.MAX_INSTANCES * FOLLOW_IN);
    const F = this.followIn;
    let lo = n;
    let hi = -1;
    // The vertices straight from the grid's position array when the items' vectors are views
    // into one (the live grid's always are): the same numbers, without a call per component.
    if (
      this.flatCount !== n ||
      (this.flatPos !== null && (points[0] as ArrayVector3).array !== this.flatPos) ||
      (this.flatRot !== null && (rots[0] as ArrayQuaternion).array !== this.flatRot)
    )
      this.mapFlat(n);
    const P = this.flatPos;
    const at = this.posAt;
    const flat = P !== null;
    // Likewise the rotations straight from the manager's rotation array (its spins are views).
    const Q = this.flatRot;
    const qat = this.rotAt;
    const flatQ = Q !== null;
    // The frame's terms in hand for the whole loop (the stores below could otherwise make the
    // compiler read them again for every item).
    const framed = w !== null;
    const w0 = framed ? w[0] : 0, w1 = framed ? w[1] : 0, w2 = framed ? w[2] : 0;
    const w4 = framed ? w[4] : 0, w5 = framed ? w[5] : 0, w6 = framed ? w[6] : 0;
    const w8 = framed ? w[8] : 0, w9 = framed ? w[9] : 0, w10 = framed ? w[10] : 0;
    const w12 = framed ? w[12] : 0, w13 = framed ? w[13] : 0, w14 = framed ? w[14] : 0;
    const spins = rots.length;
    for (let i = 0; i < n; i++) {
      let x: number, y: number, vz: number;
      if (flat) {
        const a = at[i];
        x = P![a];
        y = P![a + 1];
        vz = P![a + 2];
      } else {
        const v = points[i];
        x = v.x;
        y = v.y;
        vz = v.z;
      }
      const c = i * FOLLOW_IN;
      const turn = i < spins;
      let qx = 0;
      let qy = 0;
      let qz = 0;
      let qw = 0;
      if (turn) {
        if (flatQ) {
          const b = qat[i];
          qx = Q![b];
          qy = Q![b + 1];
          qz = Q![b + 2];
          qw = Q![b + 3];
        } else {
          const q = fieldsOf(rots[i]);
          qx = q._x;
          qy = q._y;
          qz = q._z;
          qw = q._w;
        }
      }
      // Plain comparisons first; only a zero has its sign compared as well.
      const moved =
        !fresh ||
        x !== F[c] ||
        y !== F[c + 1] ||
        vz !== F[c + 2] ||
        ((x === 0 || y === 0 || vz === 0) && (1 / x !== 1 / F[c] || 1 / y !== 1 / F[c + 1] || 1 / vz !== 1 / F[c + 2]));
      const turned =
        turn &&
        (!fresh ||
          qx !== F[c + 3] ||
          qy !== F[c + 4] ||
          qz !== F[c + 5] ||
          qw !== F[c + 6] ||
          ((qx === 0 || qy === 0 || qz === 0 || qw === 0) && (1 / qx !== 1 / F[c + 3] || 1 / qy !== 1 / F[c + 4] || 1 / qz !== 1 / F[c + 5] || 1 / qw !== 1 / F[c + 6])));
      if (!moved && !turned) continue;
      const o = i * 16;
      // Whether the store's numbers for the item changed: its inputs may change by less than a
      // float32 can tell (a spin easing toward its target by a last bit of a double), which
      // writes the very numbers the GPU holds. Only while fresh, when every number below
      // `followCount` went to the GPU as the follow step wrote it, may such an item be left
      // out of the upload.
      let differs = !fresh;
      if (moved) {
        const p12 = arr[o + 12], p13 = arr[o + 13], p14 = arr[o + 14];
        F[c] = x;
        F[c + 1] = y;
        F[c + 2] = vz;
        let z = vz;
        const rz = restZ[i];
        // NaN (no rest point) fails the comparison: the item sits on the vertex itself.
        if (rz === rz) z = z + 2 * Math.abs(rz - z);
        // The shape's transform is affine (no projection), so no divide.
        if (framed) {
          arr[o + 12] = w0 * x + w4 * y + w8 * z + w12;
          arr[o + 13] = w1 * x + w5 * y + w9 * z + w13;
          arr[o + 14] = w2 * x + w6 * y + w10 * z + w14;
        } else {
          arr[o + 12] = x;
          arr[o + 13] = y;
          arr[o + 14] = z;
        }
        if (!differs) differs = !sameFloat(arr[o + 12], p12) || !sameFloat(arr[o + 13], p13) || !sameFloat(arr[o + 14], p14);
      }
      if (turned) {
        F[c + 3] = qx;
        F[c + 4] = qy;
        F[c + 5] = qz;
        F[c + 6] = qw;
        const p0 = arr[o], p1 = arr[o + 1], p2 = arr[o + 2];
        const p4 = arr[o + 4], p5 = arr[o + 5], p6 = arr[o + 6];
        const p8 = arr[o + 8], p9 = arr[o + 9], p10 = arr[o + 10];
        // `rotationToScratch`'s formula on the numbers in hand, straight into the store.
        if (qx === 0 && qy === 0 && qz === 0 && qw === 0) {
          arr[o] = 1; arr[o + 1] = 0; arr[o + 2] = 0;
          arr[o + 4] = 0; arr[o + 5] = 1; arr[o + 6] = 0;
          arr[o + 8] = 0; arr[o + 9] = 0; arr[o + 10] = 1;
        } else {
          arr[o] = 1 - 2 * (qy * qy + qz * qz); arr[o + 1] = 2 * (qx * qy + qz * qw); arr[o + 2] = 2 * (qz * qx - qy * qw);
          arr[o + 4] = 2 * (qx * qy - qz * qw); arr[o + 5] = 1 - 2 * (qz * qz + qx * qx); arr[o + 6] = 2 * (qy * qz + qx * qw);
          arr[o + 8] = 2 * (qz * qx + qy * qw); arr[o + 9] = 2 * (qy * qz - qx * qw); arr[o + 10] = 1 - 2 * (qy * qy + qx * qx);
        }
        if (!differs)
          differs =
            !sameFloat(arr[o], p0) || !sameFloat(arr[o + 1], p1) || !sameFloat(arr[o + 2], p2) ||
            !sameFloat(arr[o + 4], p4) || !sameFloat(arr[o + 5], p5) || !sameFloat(arr[o + 6], p6) ||
            !sameFloat(arr[o + 8], p8) || !sameFloat(arr[o + 9], p9) || !sameFloat(arr[o + 10], p10);
      }
      if (!differs) continue;
      if (i < lo) lo = i;
      hi = i;
    }
    this.followCount = n;
    this.keepFrame(w);
    if (this.IsGPUInstance !== GPUInstanceType.GPUInstance) return;
    const cmds = this.instanceCMD;
    const hasRot = rots.length > 0;
    let shared = false;
    for (let k = 0; k < cmds.length; k++) {
      const cmd = cmds[k];
      cmd.setDrawCount(n);
      if (cmd.draw.instanceMatrix === store) shared = true;
      else if (hasRot) cmd.setWorldMatrixArray(this.atrixs);
      else cmd.setTranslations(this.atrixs);
    }
    if (shared && lo <= hi) store.markForUpload(lo * 16, (hi - lo + 1) * 16);
  }

  /**
   * Finds whether the first `n` items' vertices are all views into one array (`flatPos`, each
   * item's offset in `posAt`), and their rotations, if they have any, into another (`flatRot`,
   * offsets in `rotAt`), so the follow step reads those arrays; null otherwise. Done again
   * whenever the items change (`flatCount` says for how many it was done).
   */
  private mapFlat(n: number): void {
    this.flatCount = n;
    if (this.posAt.length < n) this.posAt = new Int32Array(AdornGpuDraw.MAX_INSTANCES);
    if (this.rotAt.length < n) this.rotAt = new Int32Array(AdornGpuDraw.MAX_INSTANCES);
    this.flatPos = sharedArray(this.points, n, ArrayVector3, this.posAt);
    this.flatRot = sharedArray(this.rotaions, Math.min(n, this.rotaions.length), ArrayQuaternion, this.rotAt);
  }

  /** The follow step into the plain draws' own matrices (see `UpdateShowMesh`). */
  private followPlain(n: number, w: ArrayLike<number> | null): void {
    const restZ = this.restZ;
    const rots = this.rotaions;
    const hasRot = rots.length > 0;
    const points = this.points;
    const R = _rot;
    for (let i = 0; i < n; i++) {
      const v = points[i];
      const x = v.x;
      const y = v.y;
      let z = v.z;
      const rz = restZ[i];
      // NaN (no rest point) fails the comparison: the item sits on the vertex itself.
      if (rz === rz) z = z + 2 * Math.abs(rz - z);
      // The shape's transform is affine (no projection), so no divide.
      let tx = x;
      let ty = y;
      let tz = z;
      if (w !== null) {
        tx = w[0] * x + w[4] * y + w[8] * z + w[12];
        ty = w[1] * x + w[5] * y + w[9] * z + w[13];
        tz = w[2] * x + w[6] * y + w[10] * z + w[14];
      }
      const turn = hasRot && i < rots.length;
      if (turn) rotationToScratch(rots[i]);
      const e = this.atrixs[i].elements;
      e[12] = tx;
      e[13] = ty;
      e[14] = tz;
      if (turn) {
        e[0] = R[0]; e[1] = R[1]; e[2] = R[2];
        e[4] = R[3]; e[5] = R[4]; e[6] = R[5];
        e[8] = R[6]; e[9] = R[7]; e[10] = R[8];
      }
    }
    this.followCount = 0;
    if (this.IsGPUInstance !== GPUInstanceType.GPUInstance) return;
    const cmds = this.instanceCMD;
    for (let k = 0; k < cmds.length; k++) {
      cmds[k].setDrawCount(n);
      if (hasRot) cmds[k].setWorldMatrixArray(this.atrixs);
      else cmds[k].setTranslations(this.atrixs);
    }
  }

  /** Whether the frame's world matrix `w` (or none) is exactly the one the follow step last wrote with. */
  private sameFrame(w: ArrayLike<number> | null): boolean {
    const f = this.followWorld;
    if (w === null) return f[15] !== f[15];
    for (let k = 0; k < 16; k++) if (!(w[k] === f[k] && (w[k] !== 0 || 1 / w[k] === 1 / f[k]))) return false;
    return true;
  }

  /** Keeps the frame's world matrix the follow step wrote with (NaN for none). */
  private keepFrame(w: ArrayLike<number> | null): void {
    const f = this.followWorld;
    if (w === null) f.fill(NaN);
    else for (let k = 0; k < 16; k++) f[k] = w[k];
  }

  /** Something other than the follow step changed the items or their matrices: its next step writes them all. */
  private forgetFollow(): void {
    this.followCount = 0;
    this.flatCount = -1;
  }

  /** Empties the batch for a new show order. */
  ReductionAdorn(): void {
    this.forgetFollow();
    this.points.length = 0;
    this.pointIdxs.length = 0;
    this.restZ.length = 0;
    // The batch holds rotations for all of its items or for none; with no items, none.
    this.rotaions.length = 0;
    this.dropMatrices();
    if (this.IsGPUInstance === GPUInstanceType.GPUInstance) {
      for (const c of this.instanceCMD) {
        c.setDrawCount(0);
        c.setWorldMatrixArray(this.atrixs);
      }
      GameUtils.RecoverVector4List(this.colors);
    } else {
      this.colorsIdx.length = 0;
      this.forgetTints();
    }
  }

  /** Recycles the batch: items dropped, matrices and colours back to the pools, buffer off the camera. */
  Recover(): void {
    this.forgetFollow();
    this.rotaions.length = 0;
    this.pointIdxs.length = 0;
    this.restZ.length = 0;
    GameUtils.RecoverVector4List(this.colors);
    if (this.inPool) return;
    this.dropMatrices();
    for (const c of this.instanceCMD) {
      c.setDrawCount(0);
      c.setWorldMatrixArray(this.atrixs);
    }
    this.instanceCMD.length = 0;
    this.RecoverGPU();
  }

  /** Detaches and clears the buffer, forgets the mesh and pushes the batch to the pool. */
  RecoverGPU(): void {
    this.forgetFollow();
    AdornCommandBuffer.detach(this.camera, this.buffer);
    this.camera = null;
    this.buffer.clear();
    this.forgetTints();
    this.colorsIdx.length = 0;
    this.pointIdxs.length = 0;
    this.restZ.length = 0;
    this.points.length = 0;
    this.rotaions.length = 0;
    this.AdornObj = null;
    this.mesh = null;
    this.materials = [];
    this.trans = null;
    this.manager = null;
    if (this.inPool) return;
    AdornGpuDraw.pools.push(this);
    this.inPool = true;
  }

  /**
   * The world matrix of an item at `t` turned by `q` (not normalised first; none or a zero
   * quaternion gives no turn), unit scale, written into `m`.
   */
  static PointToMatrix(t: Vector3, q: Quaternion | null, m: Matrix4): Matrix4 {
    const e = m.elements;
    const R = _rot;
    if (q) rotationToScratch(q);
    else {
      R[0] = 1; R[1] = 0; R[2] = 0;
      R[3] = 0; R[4] = 1; R[5] = 0;
      R[6] = 0; R[7] = 0; R[8] = 1;
    }
    e[0] = R[0]; e[1] = R[1]; e[2] = R[2]; e[3] = 0;
    e[4] = R[3]; e[5] = R[4]; e[6] = R[5]; e[7] = 0;
    e[8] = R[6]; e[9] = R[7]; e[10] = R[8]; e[11] = 0;
    e[12] = t.x; e[13] = t.y; e[14] = t.z; e[15] = 1;
    return m;
  }

  /** The matrix of an item at its vertex as it stands now (no push), framed by `trans`. */
  private restMatrix(pos: Vector3, rot: Quaternion | null, out: Matrix4): Matrix4 {
    const w = _p.copy(pos);
    if (this.trans) GameUtils.TransformPoint(this.trans, w, w);
    return AdornGpuDraw.PointToMatrix(w, rot, out);
  }

  /** The copy of `base` tinted with the colour of shop id `id`, made on first need. */
  private tintedMaterial(base: Material, id: number): Material {
    const m = this.materialsColors.get(id);
    if (m) return m;
    const col = id > 0 ? (this.manager?.host?.ColorToVec4ById(id) ?? null) : null;
    const copy = tintedCopy(base, col ?? this.color);
    if (col) GameUtils.RecoverVector4(col);
    this.materialsColors.set(id, copy);
    return copy;
  }

  /** Forgets the tinted copies, freeing what the renderer made for them. */
  private forgetTints(): void {
    for (const m of this.materialsColors.values()) m.dispose();
    this.materialsColors.clear();
  }

  /**
   * Lets the cached draws go for good (the batch is taken for another mesh): each draw's own
   * geometry object and colours are freed, the shared vertex data stays.
   */
  private dropCaches(): void {
    for (const c of this.cmdCache) c.release();
    this.cmdCache.length = 0;
    this.instanceCMD.length = 0;
    this.buffer.clear();
  }
}

/** Whether two numbers are the same number: a zero's sign counts, and NaN is NaN. */
function sameFloat(a: number, b: number): boolean {
  return a === b ? a !== 0 || 1 / a === 1 / b : a !== a && b !== b;
}

/**
 * The rotation part of the last `rotationToScratch`: the three columns (x, y and z axes), three
 * numbers each.
 */
const _rot = new Float64Array(9);

/**
 * The rotation of q by the quaternion formula, q used as given (not normalised; a zero q gives no
 * turn), into `_rot`. Reads the stored components (see `fieldsOf`); the callers copy the numbers
 * where they belong, each into one kind of array, so no store site sees two kinds.
 */
function rotationToScratch(rot: Quaternion): void {
  const q = fieldsOf(rot);
  const x = q._x;
  const y = q._y;
  const z = q._z;
  const w = q._w;
  const R = _rot;
  if (x === 0 && y === 0 && z === 0 && w === 0) {
    R[0] = 1; R[1] = 0; R[2] = 0;
    R[3] = 0; R[4] = 1; R[5] = 0;
    R[6] = 0; R[7] = 0; R[8] = 1;
    return;
  }
  R[0] = 1 - 2 * (y * y + z * z); R[1] = 2 * (x * y + z * w); R[2] = 2 * (z * x - y * w);
  R[3] = 2 * (x * y - z * w); R[4] = 1 - 2 * (z * z + x * x); R[5] = 2 * (y * z + x * w);
  R[6] = 2 * (z * x + y * w); R[7] = 2 * (y * z - x * w); R[8] = 1 - 2 * (y * y + x * x);
}

/**
 * The array the first `n` of `list` are all views of class `kind` into, each one's offset
 * written into `at`; null when one is not such a view or they lie in different arrays (or n is 0).
 */
function sharedArray(list: readonly object[], n: number, kind: typeof ArrayVector3 | typeof ArrayQuaternion, at: Int32Array): Float64Array | null {
  let arr: Float64Array | null = null;
  for (let i = 0; i < n; i++) {
    const v = list[i];
    if (!(v instanceof kind)) return null;
    if (arr === null) arr = v.array;
    else if (arr !== v.array) return null;
    at[i] = v.offset;
  }
  return arr;
}

/**
 * A material list that draws only submesh `s` of a mesh with several: three draws each group with
 * the list's entry for the group's material index and skips groups without one.
 */
function onlySubmesh(mesh: BufferGeometry, s: number, m: Material): Material[] {
  const list: Material[] = [];
  list[mesh.groups[s]?.materialIndex ?? 0] = m;
  return list;
}
