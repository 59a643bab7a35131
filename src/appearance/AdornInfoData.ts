import type { Material, Mesh, Object3D, Quaternion, Vector3, Vector4 } from 'three';
import { GameInfos } from '../data/GameInfos';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import type { AdornInfo } from '../defs/TableRows';
import { Mathf } from '../kit/Mathf';
import { AdornGpuDraw } from './AdornGpuDraw';
import type { AdornManager } from './AdornManager';
import { decorationCopies } from './decorationMaterial';
import { SpacingGrid } from './SpacingGrid';
import { Log } from '../platform/engine/Log';

/** The placement's spacing check (one placement runs at a time). */
const _spacing = new SpacingGrid();

/**
 * One decoration type of the current recipe: its row, its colours, its anchors on the slime (the
 * vertices it took) and its drawing batches, one list per mesh variant. Each variant draws with
 * the record's own copies of the library mesh's materials, so a material chosen for this slime
 * never reaches the library, later slimes or the previews; the copies go with the record.
 * Pooled: take one with `Creator`, give it back with `Recover`.
 */
export class AdornInfoData {
  /** Recycled records. */
  static readonly pools: AdornInfoData[] = [];

  /** The decoconfig id of the type. */
  id = 0;
  /** Its decoconfig row. */
  Adorn: AdornInfo | null = null;
  /** Colour shop ids chosen for the type, each once, in the order added. */
  readonly colorIds: number[] = [];
  /** Shop id of the decoration material applied last. */
  materialId = 0;
  /** Per mesh variant (in `Prefabs` order) its batches; each list holds at least one. */
  readonly gpuDraw: AdornGpuDraw[][] = [];
  /** Per mesh variant, the record's own copies of its template's materials, one per submesh. */
  readonly variantMaterials: Material[][] = [];
  /** The manager that made the record. */
  manager: AdornManager | null = null;
  /** Anchors not yet in the show order: position, vertex index and (spinning type) rotation. */
  readonly Points: Vector3[] = [];
  readonly pointIdxs: number[] = [];
  readonly Spins: Quaternion[] = [];
  /** The anchors as the placement left them; the show order is rebuilt from them. */
  readonly originalPoints: Vector3[] = [];
  readonly originalpointIdxs: number[] = [];
  readonly originalSpins: Quaternion[] = [];
  /** The slime's shape object, the batches' frame. */
  offPoint: Object3D | null = null;
  /** The record is in the pool. */
  inPool = false;

  /** The last pooled record, or a new one, set up for decoconfig id `id` under `manager`. */
  static Creator(id: number, manager: AdornManager): AdornInfoData {
    const r = AdornInfoData.pools.pop() ?? new AdornInfoData();
    r.Init(id, manager);
    return r;
  }

  /** Number of mesh variants. */
  get num(): number {
    return this.Adorn?.num ?? 0;
  }

  /** Whether items of the type turn with the surface normal. */
  get isSpin(): boolean {
    return this.Adorn?.IsSpin === 1;
  }

  /**
   * Takes the row at position id - 1 and starts one batch per mesh variant, each on the record's
   * own copies of the variant's materials (a fixed-colour type's copies draw without instance
   * colour, so its items keep the mesh's colours).
   */
  Init(id: number, manager: AdornManager): void {
    this.inPool = false;
    this.id = id;
    this.manager = manager;
    if (!GameInfos.adornInfos) GameInfos.Init();
    const row = GameInfos.adornInfos?.[id - 1] ?? null;
    this.Adorn = row;
    this.gpuDraw.length = 0;
    this.variantMaterials.length = 0;
    if (!row) return;
    const names = row.num > 1 ? row.Prefabs.split('|').slice(0, row.num) : [row.Prefabs];
    const host = manager.host;
    for (const name of names) {
      const template: Mesh | null = host?.getMesh3DByName(name) ?? null;
      const copies = decorationCopies(template, row.FixColor === 1);
      this.variantMaterials.push(copies);
      this.gpuDraw.push([AdornGpuDraw.Creator(template, manager, copies)]);
    }
  }

  /**
   * Places up to `count` items of the type on free vertices: every vertex in index order when
   * `count` is the vertex count, else vertices drawn from the free list that keep the type's
   * spacing (or any, for a `PreNum` of -1); the type stops early when no try succeeds.
   */
  CreatorPoint(count: number, points: Vector3[], adornIdxs: number[], obj: Object3D | null): void {
    const tools = this.manager;
    const row = this.Adorn;
    this.offPoint = obj;
    if (!row || !tools) return;
    const spin = this.isSpin;
    if (count === points.length) {
      for (let i = 0; i < points.length; i++) {
        this.addAnchor(points[i], i);
        tools.angles.push(Mathf.RandomInt(0, 360));
        if (spin) this.addSpin(tools, i);
      }
      adornIdxs.length = 0;
    } else {
      const free = row.PreNum === -1;
      // The spacing check of `RandomAdornPoint`, against only the items near the vertex.
      const near = _spacing;
      near.reset(row.size);
      for (const p of this.Points) near.add(p);
      for (let item = 0; item < count; item++) {
        const tries = adornIdxs.length;
        let placed = false;
        for (let t = 0; t < tries; t++) {
          const j = Mathf.RandomInt(0, adornIdxs.length);
          const v = adornIdxs[j];
          if (!free && !near.isClear(points[v])) continue;
          if (spin) this.addSpin(tools, v);
          adornIdxs.splice(j, 1);
          tools.angles.push(Mathf.RandomInt(0, 360));
          this.addAnchor(points[v], v);
          near.add(points[v]);
          placed = true;
          break;
        }
        if (!placed) break;
      }
      near.reset(0);
    }
    if (this.Points.length < row.num) Log.info(`${row.num}预期创建得点比设置得少${this.Points.length}`);
    if (tools.IsGPUInstance === GPUInstanceType.GPUInstance) {
      for (const list of this.gpuDraw) for (const b of list) b.ShowGpuCmd(obj);
    } else {
      for (const list of this.gpuDraw) for (const b of list) b.trans = obj;
    }
  }

  /**
   * Whether `pos` keeps the type's spacing: no anchor of this type lies at a squared distance
   * below size x size from it.
   */
  RandomAdornPoint(size: number, pos: Vector3): boolean {
    const lim = size * size;
    for (const p of this.Points) if (p.distanceToSquared(pos) < lim) return false;
    return true;
  }

  /** Moves one anchor into the show order: a variant, then an anchor (random, else the last). */
  AddAdornShow(isRandom = true, IsNoAdd = false): void {
    if (this.Points.length === 0) return;
    const variant = Mathf.RandomInt(0, this.num);
    const a = isRandom ? Mathf.RandomInt(0, this.Points.length) : this.Points.length - 1;
    const pos = this.Points[a];
    const idx = this.pointIdxs[a];
    const rot = this.isSpin ? (this.Spins[a] ?? null) : null;
    this.Points.splice(a, 1);
    this.pointIdxs.splice(a, 1);
    if (this.isSpin) this.Spins.splice(a, 1);
    this.AddShowAdornById(variant, pos, rot, idx, IsNoAdd);
  }

  /** Gives one item to the last batch of a variant, opening a new batch when the variant is full. */
  AddShowAdornById(variant: number, pos: Vector3, rot: Quaternion | null, idx: number, IsNoAdd = false): void {
    const list = this.gpuDraw[variant];
    const tools = this.manager;
    if (!list || list.length === 0 || !tools) return;
    const instanced = tools.IsGPUInstance === GPUInstanceType.GPUInstance;
    if (instanced && this.IsOverflow(variant)) {
      const first = list[0];
      const b = AdornGpuDraw.Creator(first.AdornObj, tools, this.variantMaterials[variant]);
      list.push(b);
      b.ShowGpuCmd(first.trans);
    }
    let col: Vector4 | null = null;
    let colId: number | null = null;
    if (this.colorIds.length > 0) {
      const id = this.colorIds[Mathf.RandomInt(0, this.colorIds.length)];
      if (instanced) col = tools.host?.ColorToVec4ById(id) ?? null;
      else colId = id;
    }
    list[list.length - 1].AddShowPoint(pos, rot, col, colId, idx, IsNoAdd);
  }

  /** Puts every anchor back outside the show order and empties the batches (only the first of each variant stays). */
  ReductionAdorn(): void {
    copyInto(this.Points, this.originalPoints);
    copyInto(this.Spins, this.originalSpins);
    copyInto(this.pointIdxs, this.originalpointIdxs);
    for (const list of this.gpuDraw) {
      for (let i = 1; i < list.length; i++) list[i].Recover();
      list.length = Math.min(list.length, 1);
      list[0]?.ReductionAdorn();
    }
  }

  /** Every batch draws the first `fraction` of its items. */
  StartGpu(fraction: number): void {
    for (const list of this.gpuDraw) for (const b of list) b.ShowGpuCmd(b.trans ?? this.offPoint, fraction);
  }

  /** Every batch follows the grid; `frame`, when given, is `frameOf`'s world matrix of now. */
  UpdateGPUShow(frameOf: Object3D | null = null, frame: Float64Array | null = null): void {
    const lists = this.gpuDraw;
    for (let v = 0; v < lists.length; v++) {
      const list = lists[v];
      for (let i = 0; i < list.length; i++) list[i].UpdateShowMesh(frameOf, frame);
    }
  }

  /** Whether every batch of the variant is full. */
  IsOverflow(variant: number): boolean {
    const list = this.gpuDraw[variant];
    if (!list || list.length === 0) return false;
    for (const b of list) if (!b.IsOverflow) return false;
    return true;
  }

  /** No anchor is left outside the show order. */
  IsShowAllAdorn(): boolean {
    return this.Points.length === 0;
  }

  /** Adds a colour shop id unless present. */
  AddAdornColor(id: number): void {
    if (!this.colorIds.includes(id)) this.colorIds.push(id);
  }

  /** Removes a colour shop id. */
  RemoveAdornColor(id: number): void {
    const i = this.GetAdornColorIdx(id);
    if (i >= 0) this.colorIds.splice(i, 1);
  }

  /** Position of a colour shop id in `colorIds`, or -1. */
  GetAdornColorIdx(id: number): number {
    return this.colorIds.indexOf(id);
  }

  /** Clears the anchor lists. The rotations belong to the manager, which returns them. */
  RemoveData(): void {
    this.Points.length = 0;
    this.pointIdxs.length = 0;
    this.Spins.length = 0;
    this.originalPoints.length = 0;
    this.originalpointIdxs.length = 0;
    this.originalSpins.length = 0;
  }

  /** Recycles the record and its batches; a record already in the pool is left alone. */
  Recover(): void {
    if (this.inPool) {
      Log.info('================');
      return;
    }
    this.id = 0;
    this.Adorn = null;
    this.colorIds.length = 0;
    this.materialId = 0;
    this.RemoveData();
    for (const list of this.gpuDraw) AdornGpuDraw.RecoverList(list);
    this.gpuDraw.length = 0;
    // The copies were this slime's alone: their GPU programs and uniforms go with them.
    for (const copies of this.variantMaterials) for (const m of copies) m.dispose();
    this.variantMaterials.length = 0;
    this.offPoint = null;
    this.manager = null;
    AdornInfoData.pools.push(this);
    this.inPool = true;
  }

  private addAnchor(pos: Vector3, idx: number): void {
    this.Points.push(pos);
    this.originalPoints.push(pos);
    this.pointIdxs.push(idx);
    this.originalpointIdxs.push(idx);
  }

  private addSpin(tools: AdornManager, idx: number): void {
    const q = tools.newSpin(idx);
    this.Spins.push(q);
    this.originalSpins.push(q);
  }
}

function copyInto<T>(to: T[], from: readonly T[]): void {
  to.length = 0;
  for (const x of from) to.push(x);
}
