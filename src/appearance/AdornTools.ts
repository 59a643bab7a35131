import { Quaternion, Vector3, type Material, type Object3D, type Texture } from 'three';
import { GameInfos } from '../data/GameInfos';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import type { AdornInfo } from '../defs/TableRows';
import { QuaternionExtension } from '../frame/extensions/QuaternionExtension';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { timer } from '../platform/engine/Engine';
import { AdornCommandBuffer } from './AdornCommandBuffer';
import type { AdornHost } from './AdornHost';
import { AdornInfoData } from './AdornInfoData';
import { LookAtTool } from './LookAtTool';

/** The decoconfig id of the type placed last, on what the others leave (it ignores spacing). */
const FILL_TYPE_ID = 2;
/** Most items in the show order when every item is its own draw. */
const MAX_PLAIN_ITEMS = 200;
/** How often the decorations follow the surface. */
const FOLLOW_MS = 16;
/** Share of the remaining turn a spinning item makes per tick. */
const SPIN_EASE = 0.1;

/** The decoration material values the manager copies. */
interface DecorationMaterial extends Material {
  metallic?: number;
  smoothness?: number;
  albedoTexture?: Texture | null;
  emissionTexture?: Texture | null;
}

const _normal = new Vector3();
const _worldRot = new Quaternion();
const _target = new Quaternion();

/**
 * The decoration manager: puts the recipe's decoration types on the slime being made or played
 * with. It places one item per chosen vertex of the slime's spring grid, seeded so that a recipe
 * always gives the same layout; fixes the order in which items appear, so the decoration slider
 * can show any share of them; and, while decorations stand, moves them with the deformed surface
 * every 16 ms. One manager serves the whole run (`Ins`).
 */
export class AdornTools {
  private static _ins: AdornTools | null = null;

  /** The one manager, made on first use. */
  static get Ins(): AdornTools {
    return (AdornTools._ins ??= new AdornTools());
  }

  /**
   * Whether the device draws instanced. WebGL 2, which the game needs, always does; tests and the
   * development page replace it to try the fallback.
   */
  static supportsInstancing: () => boolean = () => true;

  /** The game controller, handed over once its scene is up. */
  host: AdornHost | null = null;
  /** One record per added type, in adding order. */
  readonly adornInfos: AdornInfoData[] = [];
  /** The slime grid's live vertex positions (the very vectors the grid moves), or null. */
  points: Vector3[] | null = null;
  /** The slime's shape object. */
  meshObj: Object3D | null = null;
  /** During placement, the indices of the vertices still free. */
  readonly adornIdxs: number[] = [];
  /** Vertices taken by the last placement. */
  adornAllNum = 0;
  /** Per spinning item, its vertex index. */
  readonly SpinIdxs: number[] = [];
  /** Per spinning item, its current rotation (pooled; the records and batches refer to these). */
  readonly Spins: Quaternion[] = [];
  /**
   * Per spinning item, the rotation (x, y, z, w) its normal last gave; a degenerate normal keeps
   * it. Kept as numbers, not quaternion objects: writing fresh numbers into many objects every
   * tick boxed them on the heap.
   */
  spinTargets = new Float64Array(0);
  /** One twist angle in whole degrees per placed item, in placement order. */
  readonly angles: number[] = [];
  /** A placement stands. */
  IsShow = false;
  /** The show order of the current placement is built. */
  IsCreatorAdornShow = false;
  /** While the show order is built, the types with anchors not yet in it. */
  readonly showAdorns: AdornInfoData[] = [];
  /** The drawing mode. */
  gpuType = GPUInstanceType.GPUInstance;

  /** The drawing mode; falls back to one draw per item, for the rest of the run, once instancing is missing. */
  get IsGPUInstance(): GPUInstanceType {
    if (this.gpuType === GPUInstanceType.GPUInstance && !AdornTools.supportsInstancing()) this.gpuType = GPUInstanceType.Gpu;
    return this.gpuType;
  }

  // ---- types, materials and colours ----

  /** Adds the decoration type (decoconfig id) once. */
  AddAdornById(id: number): void {
    if (this.IsAddAdornById(id)) return;
    this.adornInfos.push(AdornInfoData.Creator(id));
  }

  /** `AddAdornById` of a row. */
  AddAdorn(row: AdornInfo): void {
    this.AddAdornById(row.id);
  }

  /**
   * Gives a type the material of a decoration-material shop row: its values are copied into the
   * shared materials of every batch of the type (and so into every later use of those meshes).
   */
  AddMaterialIDByAdornID(id: number, materialShopId: number): void {
    const material = this.host?.getMaterialById(materialShopId) ?? null;
    const rec = this.GetAdornDataBy(id);
    if (!rec) return;
    rec.materialId = materialShopId;
    if (!material) return;
    const fix = rec.Adorn?.FixColor ?? 0;
    for (const list of rec.gpuDraw) for (const b of list) for (const m of b.materials) this.SetDecrationMaterial(m, material, fix);
  }

  /** `AddMaterialIDByAdornID` of a row. */
  AddAdornMaterialId(row: AdornInfo, materialShopId: number): void {
    this.AddMaterialIDByAdornID(row.id, materialShopId);
  }

  /** Adds a colour (shop id) to an added type, once. */
  SetAdornColorByID(id: number, colorShopId: number): void {
    this.GetAdornDataBy(id)?.AddAdornColor(colorShopId);
  }

  /** `SetAdornColorByID` of a row. */
  SetAdornColor(row: AdornInfo, colorShopId: number): void {
    this.SetAdornColorByID(row.id, colorShopId);
  }

  /** Removes a colour from an added type. */
  RemoveAdornColor(row: AdornInfo, colorShopId: number): void {
    this.GetAdornDataBy(row.id)?.RemoveAdornColor(colorShopId);
  }

  /** Whether the type holds the colour. */
  IsInAdornColor(row: AdornInfo, colorShopId: number): boolean {
    return (this.GetAdornDataBy(row.id)?.GetAdornColorIdx(colorShopId) ?? -1) >= 0;
  }

  /**
   * Copies `metallic` and `smoothness`, and the albedo and emission textures where the source has
   * them, onto a decoration material. The colour flag changes nothing.
   */
  SetDecrationMaterial(target: Material, source: Material, _fixColor: number): void {
    const t = target as DecorationMaterial;
    const s = source as DecorationMaterial;
    if (typeof s.metallic === 'number' && 'metallic' in t) t.metallic = s.metallic;
    if (typeof s.smoothness === 'number' && 'smoothness' in t) t.smoothness = s.smoothness;
    if (s.albedoTexture && 'albedoTexture' in t) t.albedoTexture = s.albedoTexture;
    if (s.emissionTexture && 'emissionTexture' in t) t.emissionTexture = s.emissionTexture;
  }

  // ---- lookups ----

  /** The record of the type, or null. */
  GetAdornDataBy(id: number): AdornInfoData | null {
    for (const r of this.adornInfos) if (r.id === id) return r;
    return null;
  }

  /** `GetAdornDataBy` of a row. */
  GetAdornData(row: AdornInfo): AdornInfoData | null {
    return this.GetAdornDataBy(row.id);
  }

  /** The record's position in `adornInfos`, or -1. */
  GetAdornIdx(id: number): number {
    for (let i = 0; i < this.adornInfos.length; i++) if (this.adornInfos[i].id === id) return i;
    return -1;
  }

  /** The decoconfig row of id (at position id - 1), or null. */
  GetAdorn(id: number): AdornInfo | null {
    if (!GameInfos.adornInfos) GameInfos.Init();
    return GameInfos.adornInfos?.[id - 1] ?? null;
  }

  IsAddAdornById(id: number): boolean {
    return this.GetAdornIdx(id) >= 0;
  }

  IsAddAdorn(row: AdornInfo): boolean {
    return this.IsAddAdornById(row.id);
  }

  /** Recycles one type's record. */
  RemoveAdornById(id: number): void {
    const i = this.GetAdornIdx(id);
    if (i < 0) return;
    this.adornInfos[i].Recover();
    this.adornInfos.splice(i, 1);
  }

  RemoveAdorn(row: AdornInfo): void {
    this.RemoveAdornById(row.id);
  }

  // ---- placement, show order, follow ----

  /**
   * Places the added types over the slime's live vertices: a new seed is drawn from the shared
   * generator (which the caller has seeded with the recipe's seed; `seed` itself is not used
   * here), each type takes distinct vertices in proportion to its density, the share `proVal` is
   * shown at once when `isShow`, and the follow loop starts. Nothing happens while a placement
   * stands.
   */
  CreatorAdornPoints(points: Vector3[], meshObj: Object3D | null, isShow = true, proVal = 0.5, _seed = 1): void {
    if (this.IsShow) return;
    this.IsShow = true;
    this.points = points;
    this.meshObj = meshObj;
    this.adornAllNum = 0;
    this.RemoveAdornPoints();
    if (this.adornInfos.length > 0) {
      this.angles.length = 0;
      this.adornIdxs.length = 0;
      this.SpinIdxs.length = 0;
      GameUtils.RecoverQuaternionList(this.Spins);
      let sum = 0;
      let max = 0;
      for (const t of this.adornInfos) {
        const d = t.Adorn?.density ?? 0;
        sum += d;
        if (d > max) max = d;
        t.RemoveData();
      }
      const n = points.length;
      const maxNum = Mathf.Ceil(n * max);
      const s = Mathf.Random(0, 10000);
      Mathf.InitSeed(s);
      for (let i = 0; i < n; i++) this.adornIdxs.push(i);
      const place = (t: AdornInfoData): void => {
        const count = Mathf.Integer((t.Adorn?.density ?? 0) * (1 / sum) * maxNum);
        t.CreatorPoint(count, points, this.adornIdxs, meshObj);
      };
      for (const t of this.adornInfos) if (t.id !== FILL_TYPE_ID) place(t);
      for (const t of this.adornInfos) if (t.id === FILL_TYPE_ID) place(t);
      this.adornAllNum = n - this.adornIdxs.length;
      this.resetSpinTargets();
      if (isShow) this.ShowAdorn(proVal, s);
      timer.loop(FOLLOW_MS, this, this.UpdateGPUShow);
    }
    this.IsCreatorAdornShow = isShow;
  }

  /**
   * Shows the share `fraction` (0 to 1) of the placed items. The first call after a placement
   * fixes the show order, seeded with `seed`; later calls only change the share.
   */
  ShowAdorn(fraction: number, seed: number): void {
    if (!this.IsCreatorAdornShow) {
      this.IsCreatorAdornShow = true;
      Mathf.InitSeed(seed);
      this.showAdorns.length = 0;
      for (const t of this.adornInfos) {
        this.showAdorns.push(t);
        t.ReductionAdorn();
      }
      let n = this.adornAllNum;
      if (this.IsGPUInstance !== GPUInstanceType.GPUInstance) n = Math.min(n, MAX_PLAIN_ITEMS);
      for (let i = 0; i < n && this.showAdorns.length > 0; i++) {
        const k = Mathf.RandomInt(0, this.showAdorns.length);
        const t = this.showAdorns[k];
        t.AddAdornShow(true, true);
        if (t.IsShowAllAdorn()) this.showAdorns.splice(k, 1);
      }
      this.showAdorns.length = 0;
    }
    for (const t of this.adornInfos) t.StartGpu(fraction);
  }

  /**
   * The 16 ms follow step: spinning items ease a tenth of the way toward the rotation their
   * current normal gives, then every batch rebuilds its matrices from the deformed vertices.
   */
  UpdateGPUShow(): void {
    if (!this.IsShow || this.adornInfos.length === 0) return;
    const k = this.SpinIdxs.length;
    if (k > 0) {
      const normals = this.host?.MeshDeformerCom?.MeshCtrl?.meshNormals?.Normals ?? null;
      if (normals) {
        if (this.meshObj) this.meshObj.getWorldQuaternion(_worldRot);
        else _worldRot.identity();
        for (let i = 0; i < k; i++) {
          const nm = normals[this.SpinIdxs[i]];
          if (!nm) continue;
          QuaternionExtension.rotateVectorByQuat(_worldRot, nm, _normal);
          const tg = this.spinTargets;
          const o = i * 4;
          _target.set(tg[o], tg[o + 1], tg[o + 2], tg[o + 3]);
          LookAtTool.DirectionToQuaternion(_normal, this.angles[i] ?? 0, _target);
          tg[o] = _target.x;
          tg[o + 1] = _target.y;
          tg[o + 2] = _target.z;
          tg[o + 3] = _target.w;
          this.Spins[i].slerp(_target, SPIN_EASE);
        }
      }
    }
    const types = this.adornInfos;
    for (let i = 0; i < types.length; i++) types[i].UpdateGPUShow();
  }

  /** Every spinning item's target starts as no turn. */
  private resetSpinTargets(): void {
    const n = this.SpinIdxs.length * 4;
    if (this.spinTargets.length < n) this.spinTargets = new Float64Array(n);
    for (let i = 0; i < n; i += 4) {
      this.spinTargets[i] = 0;
      this.spinTargets[i + 1] = 0;
      this.spinTargets[i + 2] = 0;
      this.spinTargets[i + 3] = 1;
    }
  }

  /** The rotation spinning item k is easing toward. */
  spinTarget(k: number, out: Quaternion): Quaternion {
    const o = k * 4;
    const t = this.spinTargets;
    return out.set(t[o], t[o + 1], t[o + 2], t[o + 3]);
  }

  /** Stops the follow loop. */
  RemoveAdornPoints(): void {
    timer.clear(this, this.UpdateGPUShow);
  }

  /** Removes every decoration: records recycled, follow loop stopped, every buffer off the game camera. */
  RemoveAllAdorn(): void {
    this.IsShow = false;
    this.IsCreatorAdornShow = false;
    this.points = null;
    for (const t of this.adornInfos) t.Recover();
    this.adornInfos.length = 0;
    this.showAdorns.length = 0;
    this.RemoveAdornPoints();
    AdornCommandBuffer.removeAll(this.host?.GameCamera);
  }

  /** Number of items drawn now, over every batch (the development page and tests read it). */
  get shownCount(): number {
    let n = 0;
    for (const t of this.adornInfos) for (const list of t.gpuDraw) for (const b of list) n += b.atrixs.length;
    return n;
  }
}
