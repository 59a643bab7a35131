import { Matrix4, Mesh, Vector3, Vector4, type BufferGeometry, type Camera, type Material, type Object3D, type Quaternion } from 'three';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { GameUtils } from '../kit/GameUtils';
import { CullMode } from '../render/renderModes';
import { setCull } from '../render/renderState';
import { AdornCommandBuffer } from './AdornCommandBuffer';
import { AdornInstanceCommand } from './AdornInstanceCommand';
import { AdornTools } from './AdornTools';

/** A decoration material's colour slots (the instance-colour materials have both). */
interface TintableMaterial extends Material {
  albedoColor?: Vector4;
  emissionColor?: Vector4;
}

const _p = new Vector3();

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
  /** Its shared materials, one per submesh: what is copied into them shows on every batch. */
  materials: Material[] = [];
  /** The recorded draws; attached to the game camera while the batch is live. */
  readonly buffer = new AdornCommandBuffer();
  /** Instanced mode: the recorded draw per submesh. */
  readonly instanceCMD: AdornInstanceCommand[] = [];
  /** The items' positions: the grid's live vertex vectors, shared, never copied. */
  readonly points: Vector3[] = [];
  /** The items' vertex indices. */
  readonly pointIdxs: number[] = [];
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

  /** Instanced draws kept for reuse between recordings (one per submesh of the current mesh). */
  private readonly cmdCache: AdornInstanceCommand[] = [];
  /** Fallback draws kept for reuse between recordings. */
  private readonly drawCache: Mesh[] = [];
  /** The camera the buffer is attached to. */
  private camera: Camera | null = null;

  /** The last pooled batch, or a new one, set up on the template. */
  static Creator(template: Mesh | null): AdornGpuDraw {
    const b = AdornGpuDraw.pools.pop() ?? new AdornGpuDraw();
    b.Init(template);
    return b;
  }

  /** `Recover` on every batch of the list, then empties it. */
  static RecoverList(list: AdornGpuDraw[]): void {
    for (const b of list) b.Recover();
    list.length = 0;
  }

  /** The decoration manager's drawing mode. */
  get IsGPUInstance(): GPUInstanceType {
    return AdornTools.Ins.IsGPUInstance;
  }

  /** Instanced mode: the batch holds 1023 items or more; never in the fallback mode. */
  get IsOverflow(): boolean {
    return this.IsGPUInstance === GPUInstanceType.GPUInstance && this.points.length >= AdornGpuDraw.MAX_INSTANCES;
  }

  /** The number of submeshes of the mesh. */
  get subMeshCount(): number {
    return this.mesh ? Math.max(1, this.mesh.groups.length) : 0;
  }

  /** Takes the template, its mesh and materials, empties the items and attaches the buffer to the game camera. */
  Init(template: Mesh | null): void {
    this.inPool = false;
    if (this.mesh !== (template?.geometry ?? null)) this.dropCaches();
    this.AdornObj = template;
    this.mesh = template?.geometry ?? null;
    const m = template?.material;
    this.materials = m ? (Array.isArray(m) ? m.slice() : [m]) : [];
    this.points.length = 0;
    this.rotaions.length = 0;
    GameUtils.RecoverVector4List(this.colors);
    this.colorsIdx.length = 0;
    this.camera = AdornTools.Ins.host?.GameCamera ?? null;
    AdornCommandBuffer.attach(this.camera, this.buffer);
  }

  /** Appends one item; with `IsNoAdd` clear its matrix is built at once. */
  AddPoint(pos: Vector3, rot: Quaternion | null, col: Vector4 | null, colId: number | null, idx: number, IsNoAdd: boolean): void {
    if (this.IsGPUInstance === GPUInstanceType.GPUInstance) {
      if (this.points.length >= AdornGpuDraw.MAX_INSTANCES) {
        GameUtils.RecoverVector4(col);
        return;
      }
      this.points.push(pos);
      if (rot) this.rotaions.push(rot);
      if (!IsNoAdd) this.atrixs.push(this.restMatrix(pos, rot, GameUtils.GetMatrix4x4()));
      this.colors.push(col ?? GameUtils.GetVector4(this.color));
      this.pointIdxs.push(idx);
      return;
    }
    this.points.push(pos);
    if (rot) this.rotaions.push(rot);
    if (!IsNoAdd) this.atrixs.push(this.restMatrix(pos, rot, GameUtils.GetMatrix4x4()));
    if (colId !== null && colId !== undefined) this.colorsIdx.push(colId);
    GameUtils.RecoverVector4(col);
    this.pointIdxs.push(idx);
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
        this.atrixs.push(this.restMatrix(this.points[i], this.rotaions.length > i ? this.rotaions[i] : null, GameUtils.GetMatrix4x4()));
      }
    } else {
      while (this.atrixs.length > n) GameUtils.RecoverMatrix4x4(this.atrixs.pop());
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
        if (!cmd) this.cmdCache[s] = cmd = new AdornInstanceCommand(mesh, s, mat, AdornGpuDraw.MAX_INSTANCES);
        cmd.material = mat;
        // Only submesh 0 carries the item colours; the others get a neutral tint.
        cmd.setColors(s === 0 ? this.colors : null);
        cmd.setWorldMatrixArray(this.atrixs);
        cmd.setDrawCount(n);
        this.instanceCMD.push(cmd);
        this.buffer.add(cmd.draw);
        continue;
      }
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

  /** The 16 ms follow step: each shown item rides its vertex, pushed out by twice the vertex's offset from rest along z. */
  UpdateShowMesh(): void {
    const n = this.atrixs.length;
    if (n === 0) return;
    const host = AdornTools.Ins.host;
    const com = host ? host.MeshDeformerCom : null;
    const grid = com ? com.MeshCtrl : null;
    const pts = grid ? grid.m_VectorGridPoints : null;
    const trans = this.trans;
    if (trans) trans.updateWorldMatrix(true, false);
    const hasRot = this.rotaions.length > 0;
    for (let i = 0; i < n; i++) {
      const p = _p.copy(this.points[i]);
      const gp = pts !== null ? pts[this.pointIdxs[i]] : undefined;
      if (gp !== undefined) p.z = p.z + 2 * Math.abs(gp.m_OriginalPosition.z - p.z);
      if (trans) p.applyMatrix4(trans.matrixWorld);
      AdornGpuDraw.PointToMatrix(p, hasRot && i < this.rotaions.length ? this.rotaions[i] : null, this.atrixs[i]);
    }
    if (this.IsGPUInstance !== GPUInstanceType.GPUInstance) return;
    const cmds = this.instanceCMD;
    for (let k = 0; k < cmds.length; k++) {
      cmds[k].setDrawCount(n);
      cmds[k].setWorldMatrixArray(this.atrixs);
    }
  }

  /** Empties the batch for a new show order. */
  ReductionAdorn(): void {
    this.points.length = 0;
    this.pointIdxs.length = 0;
    // The batch holds rotations for all of its items or for none; with no items, none.
    this.rotaions.length = 0;
    GameUtils.RecoverMatrix4x4List(this.atrixs);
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
    this.rotaions.length = 0;
    this.pointIdxs.length = 0;
    GameUtils.RecoverVector4List(this.colors);
    if (this.inPool) return;
    GameUtils.RecoverMatrix4x4List(this.atrixs);
    for (const c of this.instanceCMD) {
      c.setDrawCount(0);
      c.setWorldMatrixArray(this.atrixs);
    }
    this.instanceCMD.length = 0;
    this.RecoverGPU();
  }

  /** Detaches and clears the buffer, forgets the mesh and pushes the batch to the pool. */
  RecoverGPU(): void {
    AdornCommandBuffer.detach(this.camera, this.buffer);
    this.camera = null;
    this.buffer.clear();
    this.forgetTints();
    this.colorsIdx.length = 0;
    this.pointIdxs.length = 0;
    this.points.length = 0;
    this.rotaions.length = 0;
    this.AdornObj = null;
    this.mesh = null;
    this.materials = [];
    this.trans = null;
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
    if (!q || (q.x === 0 && q.y === 0 && q.z === 0 && q.w === 0)) {
      e[0] = 1; e[1] = 0; e[2] = 0; e[3] = 0;
      e[4] = 0; e[5] = 1; e[6] = 0; e[7] = 0;
      e[8] = 0; e[9] = 0; e[10] = 1; e[11] = 0;
    } else {
      const x = q.x;
      const y = q.y;
      const z = q.z;
      const w = q.w;
      e[0] = 1 - 2 * (y * y + z * z); e[1] = 2 * (x * y + z * w); e[2] = 2 * (z * x - y * w); e[3] = 0;
      e[4] = 2 * (x * y - z * w); e[5] = 1 - 2 * (z * z + x * x); e[6] = 2 * (y * z + x * w); e[7] = 0;
      e[8] = 2 * (z * x + y * w); e[9] = 2 * (y * z - x * w); e[10] = 1 - 2 * (y * y + x * x); e[11] = 0;
    }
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
    let m = this.materialsColors.get(id);
    if (m) return m;
    const copy = base.clone() as TintableMaterial;
    const col = id > 0 ? (AdornTools.Ins.host?.ColorToVec4ById(id) ?? null) : null;
    const tint = col ?? this.color;
    copy.albedoColor?.copy(tint);
    copy.emissionColor?.copy(tint);
    if (col) GameUtils.RecoverVector4(col);
    this.materialsColors.set(id, copy);
    return (m = copy);
  }

  /** Forgets the tinted copies, freeing what the renderer made for them. */
  private forgetTints(): void {
    for (const m of this.materialsColors.values()) m.dispose();
    this.materialsColors.clear();
  }

  /** Lets the cached draws of another mesh go. */
  private dropCaches(): void {
    for (const c of this.cmdCache) c.dispose();
    this.cmdCache.length = 0;
    this.instanceCMD.length = 0;
    this.buffer.clear();
  }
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
