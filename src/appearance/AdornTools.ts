import { Quaternion, Vector3, type Material, type Object3D } from 'three';
import { GameInfos } from '../data/GameInfos';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import type { AdornInfo } from '../defs/TableRows';
import { Mathf } from '../kit/Mathf';
import { timer } from '../platform/engine/Engine';
import { ArrayVector3 } from '../sim/ArrayVector3';
import { AdornCommandBuffer } from './AdornCommandBuffer';
import type { AdornGrid, AdornHost } from './AdornHost';
import { AdornInfoData } from './AdornInfoData';
import { ArrayQuaternion } from './ArrayQuaternion';
import type { AdornManager } from './AdornManager';
import { applyDecorationMaterial } from './decorationMaterial';
import { LookAtTool, SPIN_IO_SIZE } from './LookAtTool';
import { fieldsOf } from './quaternionFields';
import { WorldFrame } from './WorldFrame';

/** The decoconfig id of the type placed last, on what the others leave (it ignores spacing). */
const FILL_TYPE_ID = 2;
/** Most items in the show order when every item is its own draw. */
const MAX_PLAIN_ITEMS = 200;
/** How often the decorations follow the surface. */
const FOLLOW_MS = 16;
/** Share of the remaining turn a spinning item makes per tick. */
const SPIN_EASE = 0.1;

/**
 * The series of sin a and cos a for |a| up to a tenth of a right angle (the ease's small angle,
 * dot >= 0): the first terms left out are below 1e-18 of the result, far under double rounding.
 */
const SIN3 = -1 / 6;
const SIN5 = 1 / 120;
const SIN7 = -1 / 5040;
const SIN9 = 1 / 362880;
const SIN11 = -1 / 39916800;
const COS2 = -1 / 2;
const COS4 = 1 / 24;
const COS6 = -1 / 720;
const COS8 = 1 / 40320;
const COS10 = -1 / 3628800;

/** Whether two numbers are exactly the same, the sign of a zero included (never for NaN). */
function same(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}

/**
 * For (a, b, c, d) equal to (x, y, z, w) with a zero among them: whether every zero kept its sign
 * (a rare case, kept apart so the usual test is plain comparisons).
 */
function sameSigns(a: number, b: number, c: number, d: number, x: number, y: number, z: number, w: number): boolean {
  return same(a, x) && same(b, y) && same(c, z) && same(d, w);
}

/** Moves item k's `stride` numbers in `a` from slot from[k] to slot to[k], for k below n. */
function moveSlots(a: Float64Array | Int32Array | Uint8Array, stride: number, from: Int32Array, to: Int32Array, n: number): void {
  const old = a.slice(0, n * stride);
  for (let k = 0; k < n; k++) {
    const f = from[k] * stride;
    const t = to[k] * stride;
    for (let i = 0; i < stride; i++) a[t + i] = old[f + i];
  }
}

const _worldRot = new Quaternion();
const _target = new Quaternion();
const _rest = new Quaternion();
/** The follow step's scratch numbers for the spin rotation (see `LookAtTool.spinRotation`). */
const _io = new Float64Array(SPIN_IO_SIZE);
/** The shape's world rotation as a 3 x 3 matrix, row by row (see `AdornTools.rotationTerms`). */
const _rotTerms = new Float64Array(9);

/**
 * The decoration manager: puts the recipe's decoration types on the slime being made or played
 * with. It places one item per chosen vertex of the slime's spring grid, seeded so that a recipe
 * always gives the same layout; fixes the order in which items appear, so the decoration slider
 * can show any share of them; and, while decorations stand, moves them with the deformed surface
 * every 16 ms. One manager serves the whole run (`Ins`).
 */
export class AdornTools implements AdornManager {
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
  /**
   * The grid the standing placement was made on: the follow step reads its rest points and
   * normals, whichever shape is current by then. Null while nothing is placed.
   */
  grid: AdornGrid | null = null;
  /**
   * The seed the placement drew for the show order; make mode and play mode both build the order
   * from it, so a saved slime shows the same items at the same share as when it was made.
   */
  showSeed = 0;
  /** During placement, the indices of the vertices still free. */
  readonly adornIdxs: number[] = [];
  /** Vertices taken by the last placement. */
  adornAllNum = 0;
  /** Per spinning item, its vertex index. */
  readonly SpinIdxs: number[] = [];
  /**
   * Per spinning item, its current rotation: views into `spinRots` (at 4 times the item's slot),
   * kept by the manager from placement to placement; the records and batches refer to these.
   */
  readonly Spins: Quaternion[] = [];
  /**
   * Per spinning item k, its slot: where its numbers sit in the per-slot arrays (`spinRots`,
   * `spinTargets` and the follow step's caches). Once the show order is built, the slots follow
   * the order in which the batches list their items, so that the follow step, which goes through
   * the drawn items in that order, reads and writes those arrays front to back rather than all
   * over them.
   */
  private slotOf = new Int32Array(0);
  /** Per slot, the vertex index of its spinning item. */
  private slotVertex = new Int32Array(0);
  /**
   * Per slot, the current rotation (x, y, z, w): the numbers behind `Spins`, which the follow
   * step eases and the batches read in place, with no object to reach per item.
   */
  spinRots = new Float64Array(0);
  /** The views made into `spinRots` so far (more than `Spins` holds after a smaller placement). */
  private readonly spinViews: ArrayQuaternion[] = [];
  /**
   * Per slot, the rotation (x, y, z, w) its item's normal last gave; a degenerate normal keeps
   * it. Kept as numbers, not quaternion objects: writing fresh numbers into many objects every
   * tick boxed them on the heap.
   */
  spinTargets = new Float64Array(0);
  /** Per slot, cos and sin of its item's twist angle plus 90 degrees (the angles never change). */
  private spinTwist = new Float64Array(0);
  /**
   * Per slot, the normal (x, y, z) its target was last worked out from (NaN: not yet).
   * While the normal and the shape's world rotation stay exactly the same, so does the target,
   * and the follow step does not work it out again.
   */
  private spinNormals = new Float64Array(0);
  /**
   * Per slot, 1 while its rotation stands exactly where easing toward its unchanged
   * target leaves it (the last ease changed nothing), so easing it again is skipped.
   */
  private spinSettled = new Uint8Array(0);
  /** The follow step's list of the slots it eases this tick. */
  private easeList = new Int32Array(0);
  /** The shape's world rotation (x, y, z, w) the cached targets were worked out with (NaN: none). */
  private readonly targetsRot = new Float64Array(4).fill(NaN);
  /**
   * The spinning items drawn now (indices into `Spins`), `shownSpinCount` of them: only these
   * are eased every tick. Rebuilt when the shown share changes.
   */
  shownSpins = new Int32Array(0);
  shownSpinCount = 0;
  /** The slots of `shownSpins`, in the same order. */
  private shownSlots = new Int32Array(0);
  /** Per spinning item, 1 while it is drawn. */
  private spinShown = new Uint8Array(0);
  /** Per spinning item's rotation object, its index in `Spins` (the batches refer to the objects). */
  private readonly spinIndex = new Map<Quaternion, number>();
  /** The shape's world matrix, worked out on plain numbers each tick (see `WorldFrame`). */
  private readonly frame = new WorldFrame();
  /** Follow ticks since the placement, so an item that comes into view turns as if it had eased all along. */
  private ticks = 0;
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
    this.adornInfos.push(AdornInfoData.Creator(id, this));
  }

  /** `AddAdornById` of a row. */
  AddAdorn(row: AdornInfo): void {
    this.AddAdornById(row.id);
  }

  /**
   * Gives a type the material of a decoration-material shop row: its values are copied into the
   * type record's own material copies, which every batch of the type draws with. The library's
   * materials, later slimes and the previews never see it.
   */
  AddMaterialIDByAdornID(id: number, materialShopId: number): void {
    const rec = this.GetAdornDataBy(id);
    if (!rec) return;
    const material = this.host?.getMaterialById(materialShopId) ?? null;
    rec.materialId = materialShopId;
    if (!material) return;
    const fix = rec.Adorn?.FixColor ?? 0;
    for (const copies of rec.variantMaterials) for (const m of copies) this.SetDecrationMaterial(m, material, fix);
    // getMaterialById hands out a copy of its own; its values now live in the record's copies.
    material.dispose();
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
    applyDecorationMaterial(target, source);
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

  /** Recycles one type's record; with the last one gone the follow loop stops. */
  RemoveAdornById(id: number): void {
    const i = this.GetAdornIdx(id);
    if (i < 0) return;
    this.adornInfos[i].Recover();
    this.adornInfos.splice(i, 1);
    if (this.adornInfos.length === 0) this.RemoveAdornPoints();
    else this.collectShownSpins();
  }

  RemoveAdorn(row: AdornInfo): void {
    this.RemoveAdornById(row.id);
  }

  // ---- placement, show order, follow ----

  /**
   * Places the added types over the slime's live vertices: a new seed is drawn from the shared
   * generator (which the caller has seeded with the recipe's seed; `seed` itself is not used
   * here), each type takes distinct vertices in proportion to its density, the share `proVal` is
   * shown at once when `isShow`, and the follow loop starts on `grid`, the grid the vertices
   * belong to (the current deformer's when none is given). Nothing happens while a placement
   * stands.
   */
  CreatorAdornPoints(points: Vector3[], meshObj: Object3D | null, isShow = true, proVal = 0.5, _seed = 1, grid: AdornGrid | null = null): void {
    if (this.IsShow) return;
    this.IsShow = true;
    this.points = points;
    this.meshObj = meshObj;
    this.grid = grid ?? this.host?.MeshDeformerCom?.MeshCtrl ?? null;
    this.adornAllNum = 0;
    this.ticks = 0;
    this.shownSpinCount = 0;
    this.spinShown = new Uint8Array(0);
    this.spinIndex.clear();
    this.RemoveAdornPoints();
    if (this.adornInfos.length > 0) {
      this.angles.length = 0;
      this.adornIdxs.length = 0;
      this.SpinIdxs.length = 0;
      this.Spins.length = 0;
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
      this.showSeed = s;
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
      for (let k = 0; k < this.Spins.length; k++) this.spinIndex.set(this.Spins[k], k);
      if (isShow) this.ShowAdorn(proVal, s);
      timer.loop(FOLLOW_MS, this, this.UpdateGPUShow);
    }
    this.IsCreatorAdornShow = isShow;
  }

  /**
   * Shows the share `fraction` (0 to 1) of the placed items. The first call after a placement
   * fixes the show order, seeded with the seed the placement drew (so make mode, whose slider
   * passes the recipe's seed, and play mode show the same items at the same share: `_seed` is
   * not used); later calls only change the share.
   */
  ShowAdorn(fraction: number, _seed: number): void {
    if (!this.IsCreatorAdornShow) {
      this.IsCreatorAdornShow = true;
      Mathf.InitSeed(this.showSeed);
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
      this.orderSpinSlots();
    }
    for (const t of this.adornInfos) t.StartGpu(fraction);
    this.collectShownSpins();
  }

  /**
   * The 16 ms follow step: spinning items that are drawn ease a tenth of the way toward the
   * rotation their current normal on the placed grid gives, then every batch rebuilds its
   * matrices from the deformed vertices. Items outside the shown share are not eased: each is
   * brought to where easing would have taken it when it comes into view.
   */
  UpdateGPUShow(): void {
    if (!this.IsShow || this.adornInfos.length === 0) return;
    this.ticks++;
    // The shape's world matrix of now, worked out once for the tick and every batch framed by it.
    const obj = this.meshObj;
    const frame = obj ? this.frame.update(obj) : null;
    const count = this.shownSpinCount;
    if (count > 0) {
      const normals = this.grid?.meshNormals?.Normals ?? null;
      if (normals) {
        this.worldRotation(frame);
        // With the world rotation unchanged, a spin whose normal is unchanged keeps its target,
        // and one that had settled on it stays settled: both are skipped, with the very numbers
        // a full step would give.
        const sameRot = this.keepTargetsRotation();
        const list = this.shownSlots;
        const cache = this.spinNormals;
        const settled = this.spinSettled;
        const idxs = this.slotVertex;
        // The normals straight from the grid's normal array when they are views into it (the
        // live grid's are): the same numbers, without a call per component.
        const N = this.flatNormals(normals);
        const vertices = normals.length;
        const io = _io;
        this.rotationTerms();
        if (this.easeList.length < count) this.easeList = new Int32Array(this.Spins.length);
        const toEase = this.easeList;
        let eased = 0;
        for (let j = 0; j < count; j++) {
          const k = list[j];
          let nx: number, ny: number, nz: number;
          const v = idxs[k];
          if (N !== null) {
            if (v >= vertices) continue;
            const a = v * 3;
            nx = N[a];
            ny = N[a + 1];
            nz = N[a + 2];
          } else {
            const nm = normals[v];
            if (!nm) continue;
            nx = nm.x;
            ny = nm.y;
            nz = nm.z;
          }
          const c = k * 3;
          // Plain comparisons first; only a zero component has its sign compared as well.
          if (
            sameRot &&
            nx === cache[c] &&
            ny === cache[c + 1] &&
            nz === cache[c + 2] &&
            ((nx !== 0 && ny !== 0 && nz !== 0) || (1 / nx === 1 / cache[c] && 1 / ny === 1 / cache[c + 1] && 1 / nz === 1 / cache[c + 2]))
          ) {
            if (settled[k] === 1) continue;
          } else {
            // The normal in hand goes through the scratch numbers, not as arguments: fractional
            // numbers handed to a call the compiler does not inline are boxed on the heap.
            io[0] = nx;
            io[1] = ny;
            io[2] = nz;
            this.newSpinTarget(k);
          }
          toEase[eased++] = k;
        }
        this.easeSpins(eased);
      }
    }
    const types = this.adornInfos;
    for (let i = 0; i < types.length; i++) types[i].UpdateGPUShow(obj, frame);
  }

  /**
   * The ease of the first `n` slots listed in `easeList`, a loop of its own: small, so the
   * processor overlaps the items' square roots and divisions.
   */
  private easeSpins(n: number): void {
    const list = this.easeList;
    const R = this.spinRots;
    const tg = this.spinTargets;
    const settled = this.spinSettled;
    for (let j = 0; j < n; j++) {
      const k = list[j];
      // The ease: the rotation moves the share SPIN_EASE of the way toward its target by the
      // engine's quaternion interpolation (the shorter arc; a plain blend, normalised, for
      // nearly equal rotations), on plain numbers and in this loop, since calling the
      // engine's interpolation boxed its fractional factor for every item and tick, and a
      // call per item cost a sixth of the step. Once it changes nothing, easing toward the
      // same target leaves it where it is: the item counts as settled.
      const o = k * 4;
      let x = tg[o];
      let y = tg[o + 1];
      let z = tg[o + 2];
      let w = tg[o + 3];
      const qx = R[o];
      const qy = R[o + 1];
      const qz = R[o + 2];
      const qw = R[o + 3];
      let dot = qx * x + qy * y + qz * z + qw * w;
      if (dot < 0) {
        x = -x;
        y = -y;
        z = -z;
        w = -w;
        dot = -dot;
      }
      let s = 1 - SPIN_EASE;
      let t = SPIN_EASE;
      if (dot < 0.9995) {
        // The interpolation's weights sin((1 - e) theta) / sin theta and sin(e theta) / sin theta
        // with one trigonometric call: sin theta from the dot product ((1 - dot) is exact
        // there), sin((1 - e) theta) = sin theta cos(e theta) - cos theta sin(e theta), and
        // the small angle's sine and cosine by their series (see `SIN3`).
        const sin = Math.sqrt((1 - dot) * (1 + dot));
        const a = SPIN_EASE * Math.acos(dot);
        const a2 = a * a;
        const sa = a * (1 + a2 * (SIN3 + a2 * (SIN5 + a2 * (SIN7 + a2 * (SIN9 + a2 * SIN11)))));
        const ca = 1 + a2 * (COS2 + a2 * (COS4 + a2 * (COS6 + a2 * (COS8 + a2 * COS10))));
        t = sa / sin;
        s = ca - dot * t;
        R[o] = qx * s + x * t;
        R[o + 1] = qy * s + y * t;
        R[o + 2] = qz * s + z * t;
        R[o + 3] = qw * s + w * t;
      } else {
        const rx = qx * s + x * t;
        const ry = qy * s + y * t;
        const rz = qz * s + z * t;
        const rw = qw * s + w * t;
        const l = Math.sqrt(rx * rx + ry * ry + rz * rz + rw * rw);
        if (l === 0) {
          R[o] = 0;
          R[o + 1] = 0;
          R[o + 2] = 0;
          R[o + 3] = 1;
        } else {
          const inv = 1 / l;
          R[o] = rx * inv;
          R[o + 1] = ry * inv;
          R[o + 2] = rz * inv;
          R[o + 3] = rw * inv;
        }
      }
      const ox = R[o], oy = R[o + 1], oz = R[o + 2], ow = R[o + 3];
      settled[k] = ox === qx && oy === qy && oz === qz && ow === qw && ((qx !== 0 && qy !== 0 && qz !== 0 && qw !== 0) || sameSigns(ox, oy, oz, ow, qx, qy, qz, qw)) ? 1 : 0;
    }
  }

  /**
   * The placed grid's normal array when `normals` are views into it, vertex i's at 3 i (as the
   * grid's mesh tool makes them), else null. A method, not a module function: a bundler inlines
   * a function used once as a function expression, which made a closure on every call.
   */
  private flatNormals(normals: readonly Vector3[]): Float64Array | null {
    const arr = this.grid?.meshNormals?.normalArray;
    const first = normals[0];
    if (!arr || !(first instanceof ArrayVector3) || first.array !== arr || first.offset !== 0 || arr.length < normals.length * 3) return null;
    return arr;
  }

  /**
   * Whether `_worldRot` is exactly the rotation the cached targets were worked out with; makes it
   * that rotation from now on.
   */
  private keepTargetsRotation(): boolean {
    const r = fieldsOf(_worldRot);
    const t = this.targetsRot;
    const kept = same(r._x, t[0]) && same(r._y, t[1]) && same(r._z, t[2]) && same(r._w, t[3]);
    t[0] = r._x;
    t[1] = r._y;
    t[2] = r._z;
    t[3] = r._w;
    return kept;
  }

  /**
   * The shape's world rotation into `_worldRot` from its world matrix `te` (none: no turn), as
   * the engine's world-quaternion query gives it (the world matrix's columns unscaled, a mirrored
   * one flipped, then the matrix-to-quaternion rule), worked out here on plain numbers so the
   * follow step leaves no garbage.
   */
  private worldRotation(te: Float64Array | null): void {
    const q = fieldsOf(_worldRot);
    if (!te) {
      q._x = 0;
      q._y = 0;
      q._z = 0;
      q._w = 1;
      return;
    }
    let sx = Math.sqrt(te[0] * te[0] + te[1] * te[1] + te[2] * te[2]);
    const sy = Math.sqrt(te[4] * te[4] + te[5] * te[5] + te[6] * te[6]);
    const sz = Math.sqrt(te[8] * te[8] + te[9] * te[9] + te[10] * te[10]);
    const det =
      te[0] * (te[5] * te[10] - te[9] * te[6]) - te[4] * (te[1] * te[10] - te[9] * te[2]) + te[8] * (te[1] * te[6] - te[5] * te[2]);
    if (det < 0) sx = -sx;
    const ix = sx === 0 ? 0 : 1 / sx;
    const iy = sy === 0 ? 0 : 1 / sy;
    const iz = sz === 0 ? 0 : 1 / sz;
    const m11 = te[0] * ix, m12 = te[4] * iy, m13 = te[8] * iz;
    const m21 = te[1] * ix, m22 = te[5] * iy, m23 = te[9] * iz;
    const m31 = te[2] * ix, m32 = te[6] * iy, m33 = te[10] * iz;
    const trace = m11 + m22 + m33;
    if (trace > 0) {
      const s = 0.5 / Math.sqrt(trace + 1);
      q._w = 0.25 / s;
      q._x = (m32 - m23) * s;
      q._y = (m13 - m31) * s;
      q._z = (m21 - m12) * s;
    } else if (m11 > m22 && m11 > m33) {
      const s = 2 * Math.sqrt(1 + m11 - m22 - m33);
      q._w = (m32 - m23) / s;
      q._x = 0.25 * s;
      q._y = (m12 + m21) / s;
      q._z = (m13 + m31) / s;
    } else if (m22 > m33) {
      const s = 2 * Math.sqrt(1 + m22 - m11 - m33);
      q._w = (m13 - m31) / s;
      q._x = (m12 + m21) / s;
      q._y = 0.25 * s;
      q._z = (m23 + m32) / s;
    } else {
      const s = 2 * Math.sqrt(1 + m33 - m11 - m22);
      q._w = (m21 - m12) / s;
      q._x = (m13 + m31) / s;
      q._y = (m23 + m32) / s;
      q._z = 0.25 * s;
    }
  }

  /**
   * Computes spinning item k's target from its normal and keeps it in `spinTargets`, and the
   * normal it came from in `spinNormals`; a degenerate normal keeps the last target. A target
   * that changes unsettles the item. False when the vertex has no normal.
   */
  private updateSpinTarget(normals: readonly Vector3[], k: number): boolean {
    const nm = normals[this.SpinIdxs[k]];
    if (!nm) return false;
    const io = _io;
    io[0] = nm.x;
    io[1] = nm.y;
    io[2] = nm.z;
    this.rotationTerms();
    this.newSpinTarget(this.slotOf[k]);
    return true;
  }

  /**
   * The terms of `_worldRot`'s rotation matrix into `_rotTerms` (row by row), as the engine's
   * vector-by-quaternion rule forms them, so the follow step works them out once per tick rather
   * than once per item (the same numbers either way).
   */
  private rotationTerms(): void {
    const r = fieldsOf(_worldRot);
    const x = r._x, y = r._y, z = r._z, w = r._w;
    const xx = 2 * x * x, yy = 2 * y * y, zz = 2 * z * z;
    const xy = 2 * x * y, xz = 2 * x * z, yz = 2 * y * z;
    const wx = 2 * w * x, wy = 2 * w * y, wz = 2 * w * z;
    const t = _rotTerms;
    t[0] = 1 - (yy + zz);
    t[1] = xy - wz;
    t[2] = xz + wy;
    t[3] = xy + wz;
    t[4] = 1 - (xx + zz);
    t[5] = yz - wx;
    t[6] = xz - wy;
    t[7] = yz + wx;
    t[8] = 1 - (xx + yy);
  }

  /**
   * Slot k's target from the normal at 0 to 2 of `_io` (turned by the rotation whose terms
   * `rotationTerms` left), kept in `spinTargets`, and that normal in `spinNormals`; a degenerate
   * normal keeps the last target. A target that changes unsettles the item.
   */
  private newSpinTarget(k: number): void {
    const io = _io;
    const vx = io[0], vy = io[1], vz = io[2];
    const c = k * 3;
    this.spinNormals[c] = vx;
    this.spinNormals[c + 1] = vy;
    this.spinNormals[c + 2] = vz;
    const t = _rotTerms;
    io[0] = t[0] * vx + t[1] * vy + t[2] * vz;
    io[1] = t[3] * vx + t[4] * vy + t[5] * vz;
    io[2] = t[6] * vx + t[7] * vy + t[8] * vz;
    io[3] = this.spinTwist[k * 2];
    io[4] = this.spinTwist[k * 2 + 1];
    // A degenerate normal leaves the last target where it is.
    if (!LookAtTool.spinRotation(io)) return;
    const tg = this.spinTargets;
    const o = k * 4;
    const x5 = io[5], x6 = io[6], x7 = io[7], x8 = io[8];
    if (!(tg[o] === x5 && tg[o + 1] === x6 && tg[o + 2] === x7 && tg[o + 3] === x8) || 1 / tg[o] !== 1 / x5 || 1 / tg[o + 1] !== 1 / x6 || 1 / tg[o + 2] !== 1 / x7 || 1 / tg[o + 3] !== 1 / x8)
      this.spinSettled[k] = 0;
    tg[o] = x5;
    tg[o + 1] = x6;
    tg[o + 2] = x7;
    tg[o + 3] = x8;
  }

  /**
   * Lists the spinning items the batches draw now. One that has just come into view takes the
   * rotation that easing every tick since the placement would have given it toward its present
   * target (a tenth of the way per tick from no turn), so it shows as it would had it been eased
   * while hidden.
   */
  private collectShownSpins(): void {
    const total = this.Spins.length;
    if (this.shownSpins.length < total) this.shownSpins = new Int32Array(total);
    if (this.shownSlots.length < total) this.shownSlots = new Int32Array(total);
    const was = this.spinShown.length >= total ? this.spinShown : new Uint8Array(total);
    const now = new Uint8Array(total);
    let count = 0;
    for (const t of this.adornInfos)
      for (const list of t.gpuDraw)
        for (const b of list) {
          const rots = b.rotaions;
          const n = Math.min(b.atrixs.length, rots.length);
          for (let i = 0; i < n; i++) {
            const k = this.spinIndex.get(rots[i]);
            if (k === undefined || now[k]) continue;
            now[k] = 1;
            this.shownSlots[count] = this.slotOf[k];
            this.shownSpins[count++] = k;
          }
        }
    this.shownSpinCount = count;
    const normals = this.grid?.meshNormals?.Normals ?? null;
    if (normals && this.ticks > 0) {
      this.worldRotation(this.meshObj ? this.frame.update(this.meshObj) : null);
      const share = 1 - Math.pow(1 - SPIN_EASE, this.ticks);
      for (let j = 0; j < count; j++) {
        const k = this.shownSpins[j];
        if (was[k] || !this.updateSpinTarget(normals, k)) continue;
        this.Spins[k].copy(_rest.identity()).slerp(this.spinTarget(k, _target), share);
        this.spinSettled[this.slotOf[k]] = 0;
      }
      // These targets were worked out with the rotation of now: the next follow step checks
      // every cached one again.
      this.targetsRot.fill(NaN);
    }
    this.spinShown = now;
  }

  /**
   * A new spinning item on vertex `idx`: its rotation starts as no turn, in the next slot of
   * `spinRots` (the array grows as needed, its views moved onto the new one).
   */
  newSpin(idx: number): Quaternion {
    const k = this.Spins.length;
    const o = k * 4;
    if (this.spinRots.length < o + 4) {
      const grown = new Float64Array(Math.max(256, this.spinRots.length * 2));
      grown.set(this.spinRots);
      this.spinRots = grown;
      for (const v of this.spinViews) v.array = grown;
    }
    let q = this.spinViews[k];
    if (!q) this.spinViews[k] = q = new ArrayQuaternion(this.spinRots, o);
    // Slot k until the show order is built (see `slotOf`).
    q.offset = o;
    q.identity();
    this.SpinIdxs.push(idx);
    this.Spins.push(q);
    return q;
  }

  /** Every spinning item's target starts as no turn; the twists are worked out once. */
  private resetSpinTargets(): void {
    const count = this.SpinIdxs.length;
    if (this.slotOf.length < count) {
      this.slotOf = new Int32Array(count);
      this.slotVertex = new Int32Array(count);
    }
    for (let k = 0; k < count; k++) {
      this.slotOf[k] = k;
      this.slotVertex[k] = this.SpinIdxs[k];
    }
    if (this.spinTwist.length < count * 2) this.spinTwist = new Float64Array(count * 2);
    for (let k = 0; k < count; k++) {
      const b = ((this.angles[k] ?? 0) + 90) * Mathf.Deg2Rad;
      this.spinTwist[k * 2] = Math.cos(b);
      this.spinTwist[k * 2 + 1] = Math.sin(b);
    }
    if (this.spinNormals.length < count * 3) this.spinNormals = new Float64Array(count * 3);
    this.spinNormals.fill(NaN);
    if (this.spinSettled.length < count) this.spinSettled = new Uint8Array(count);
    this.spinSettled.fill(0);
    this.targetsRot.fill(NaN);
    const n = count * 4;
    if (this.spinTargets.length < n) this.spinTargets = new Float64Array(n);
    for (let i = 0; i < n; i += 4) {
      this.spinTargets[i] = 0;
      this.spinTargets[i + 1] = 0;
      this.spinTargets[i + 2] = 0;
      this.spinTargets[i + 3] = 1;
    }
  }

  /**
   * Gives the spinning items their slots in the order the batches list them (see `slotOf`),
   * every per-slot number moving with its item; items no batch holds come after, in their order.
   */
  private orderSpinSlots(): void {
    const total = this.Spins.length;
    if (total === 0) return;
    const to = new Int32Array(total).fill(-1);
    let next = 0;
    for (const t of this.adornInfos)
      for (const list of t.gpuDraw)
        for (const b of list)
          for (const q of b.rotaions) {
            const k = this.spinIndex.get(q);
            if (k !== undefined && to[k] < 0) to[k] = next++;
          }
    for (let k = 0; k < total; k++) if (to[k] < 0) to[k] = next++;
    const from = this.slotOf;
    moveSlots(this.spinRots, 4, from, to, total);
    moveSlots(this.spinTargets, 4, from, to, total);
    moveSlots(this.spinNormals, 3, from, to, total);
    moveSlots(this.spinTwist, 2, from, to, total);
    moveSlots(this.spinSettled, 1, from, to, total);
    moveSlots(this.slotVertex, 1, from, to, total);
    for (let k = 0; k < total; k++) {
      from[k] = to[k];
      this.spinViews[k].offset = to[k] * 4;
    }
  }

  /** The rotation spinning item k is easing toward. */
  spinTarget(k: number, out: Quaternion): Quaternion {
    const o = this.slotOf[k] * 4;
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
    this.grid = null;
    this.shownSpinCount = 0;
    this.spinIndex.clear();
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
