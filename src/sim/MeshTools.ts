import { BufferAttribute, type BufferGeometry, type Mesh, type Object3D, type Ray, type Vector2, type Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { ArrayVector3 } from './ArrayVector3';
import { MeshJsonData } from './MeshJsonData';
import { MeshRayData } from './MeshRayData';
import type { SimArena } from './SimArena';

const _empty = new Float64Array(0);
const _emptyI = new Int32Array(0);

/** out = a × b (borrowed from the pool when no out is given). */
export function CrossVS(a: Vector3, b: Vector3, out: Vector3 | null = null): Vector3 {
  const r = out ?? GameUtils.GetVector3();
  return r.set(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
}

/** out = a − b (borrowed from the pool when no out is given). */
export function SubtractVector3(a: Vector3, b: Vector3, out: Vector3 | null = null): Vector3 {
  const r = out ?? GameUtils.GetVector3();
  return r.set(a.x - b.x, a.y - b.y, a.z - b.z);
}

/** Three-component dot product. */
export function DotVV(a: Vector3, b: Vector3): number {
  return a.x * b.x + a.y * b.y + a.z * b.z;
}

/** out = a + b for 2-vectors. */
export function Vector2Add(a: Vector2, b: Vector2, out: Vector2): Vector2 {
  return out.set(a.x + b.x, a.y + b.y);
}

/** Negates the x of every vector of the list, in place. */
export function LeftToRightPoints(points: Vector3[]): void {
  for (const p of points) p.x = -p.x;
}

/** False when any two of the four points have equal x and equal y (exactly). */
export function isNodeSame(A: Vector3, B: Vector3, C: Vector3, P: Vector3): boolean {
  const same = (p: Vector3, q: Vector3): boolean => p.x === q.x && p.y === q.y;
  return !(same(A, B) || same(A, C) || same(A, P) || same(B, C) || same(B, P) || same(C, P));
}

/** b.x·a.y − b.y·a.x − b.x·a.z. */
export function Cross(a: Vector3, b: Vector3): number {
  return b.x * a.y - b.y * a.x - b.x * a.z;
}

/** Sums `Cross` over the closed polygon (each point with the one before it); true when above 0. */
export function IsFacade(points: Vector3[]): boolean {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[(i + points.length - 1) % points.length];
    sum += Cross(p, points[i]);
  }
  return sum > 0;
}

/**
 * The mesh tool of one deformable mesh: positions (shared with the simulation when handed in),
 * first-set UVs, unit vertex normals recomputed from the current positions every frame, and the
 * vertex-to-triangle adjacency.
 *
 * The per-frame normal pass runs over flat arrays: the positions as the simulation keeps them
 * (`positionArray`, when it hands its array in with its vertex list; otherwise gathered from the
 * list), the triangles as an index buffer, and the normals in `normalArray`, of which `Normals`
 * are views. Given the simulation's arena (`InitMesh`), those arrays and the mesh's normal stream
 * live in its memory and the passes run in its WebAssembly kernel, with the same results.
 *
 * Face normals are right-handed for our counter-clockwise triangles (three.js front faces):
 * n = (C − B) × (A − B), so the triangle (0,0,0), (1,0,0), (0,1,0) faces +z. The formula the game
 * was tuned with, (A − B) × (C − B), assumes the other winding and would light every slime from
 * inside; ours is its exact negation, so nothing else about the normals changes.
 */
export class MeshTools {
  isPreciseData: boolean;
  isGetUv: boolean;
  isGetNormal: boolean;
  mesh: BufferGeometry | null = null;
  meshObj: Mesh | null = null;
  meshTrans: Object3D | null = null;
  Positions: Vector3[] = [];
  /** True when `Positions` was read from the mesh, false when the caller handed its list in. */
  isNewPoints = false;
  Uvs: Vector2[] = [];
  /** Unit normals, one view per vertex over `normalArray`. */
  Normals: Vector3[] = [];
  /** The normals, x y z per vertex. */
  normalArray: Float64Array = _empty;
  /** The first UV set, u v per vertex (what the wobble samples its noise at). */
  uvArray: Float64Array = _empty;
  /**
   * The positions as x y z per vertex when the caller keeps them in an array (its `Positions`
   * being views over it), else null and the normal pass gathers them from `Positions`.
   */
  positionArray: Float64Array | null = null;
  Triangles: [number, number, number][] = [];
  /** Per vertex, the places in `Triangles` of the triangles naming it (twice when named twice). */
  pointlinkTriangs: number[][] = [];
  /** Per vertex, 1 / the length of its adjacency list. */
  triangBL: number[] = [];
  meshRayData = new MeshRayData();
  cacheRayData = new MeshRayData();

  // Flat copies of the index list and per-frame accumulators, so the normal pass runs over typed
  // arrays and allocates nothing.
  private _tri: Int32Array = _emptyI;
  /** Per vertex: the sum of its face normals, and how many faces it has. */
  private _acc: Float64Array = _empty;
  private _count: Int32Array = _emptyI;
  /** `triangBL` as a typed array. */
  private _weight: Float64Array = _empty;
  /** The unit face normals of the last pass, x y z per triangle of `_tri`; valid after a full pass. */
  private _faceNormals: Float64Array = _empty;
  private _facesValid = false;
  /** Vertices whose normal the partial pass recomputes. */
  private _dirty: Uint8Array = new Uint8Array(0);
  /**
   * The normals as computed, x y z per vertex: `normalArray` holds the same unless the owner
   * shows some of them changed (a grid softens its dents), and `RestoreNormals` puts them back.
   */
  private _computed: Float64Array = _empty;
  /** Positions gathered from the list when no array was handed in. */
  private _gathered: Float64Array = _empty;
  /** Where the arrays live when the simulation hands its arena in, else null. */
  private _arena: SimArena | null = null;
  /**
   * The kernel's pointers to positions, triangles, face normals, sums, counts, weights, normals,
   * computed normals and dirty marks, when all of them are in the arena; read on first use after
   * the arrays change, null until then.
   */
  private _kernelAt: Int32Array | null = null;
  /** The pointer to the normal stream that `kernelFor` found. */
  private _kernelOutAt = 0;
  private readonly _a = GameUtils.GetVector3();
  private readonly _b = GameUtils.GetVector3();
  private readonly _c = GameUtils.GetVector3();
  private readonly _e1 = GameUtils.GetVector3();
  private readonly _e2 = GameUtils.GetVector3();
  private readonly _p = GameUtils.GetVector3();
  private readonly _q = GameUtils.GetVector3();
  private readonly _t = GameUtils.GetVector3();
  private readonly _uv0 = GameUtils.GetVector2();
  private readonly _uv1 = GameUtils.GetVector2();

  constructor(isPreciseData = true, isGetUV = false, isGetNormal = false) {
    this.isPreciseData = isPreciseData;
    this.isGetUv = isGetUV;
    this.isGetNormal = isGetNormal;
  }

  get IsPreciseData(): boolean {
    return this.isPreciseData;
  }
  set IsPreciseData(v: boolean) {
    this.isPreciseData = v;
  }
  get IsGetUv(): boolean {
    return this.isGetUv;
  }
  set IsGetUv(v: boolean) {
    this.isGetUv = v;
  }
  get IsGetNormal(): boolean {
    return this.isGetNormal;
  }
  set IsGetNormal(v: boolean) {
    this.isGetNormal = v;
  }

  /**
   * Binds the tool to a mesh object and reads everything; `points` is kept as the live list.
   * `pointArray` is the array holding those points' coordinates, x y z per vertex, when the
   * caller keeps them so (the points then being views over it): the normal pass reads it directly.
   * `arena` is the memory of the simulation owning `pointArray`: the tool's arrays and the mesh's
   * normal stream are put there, so that the kernel runs the normal passes.
   */
  InitMesh(meshObj: Mesh, points: Vector3[] | null = null, pointArray: Float64Array | null = null, arena: SimArena | null = null): void {
    this._arena = arena;
    this._kernelAt = null;
    this.meshObj = meshObj;
    this.meshTrans = meshObj;
    this.mesh = meshObj.geometry;
    this.InitPositions(points);
    this.positionArray = points && pointArray && pointArray.length === points.length * 3 ? pointArray : null;
    this.InitUvs();
    this.InitNorwals();
    this.InitTriangles();
  }

  InitPositions(points: Vector3[] | null): void {
    // Views over a caller's array are not the pool's to reuse: they would write into it.
    if (this.positionArray) this.Positions = [];
    else if (!this.isNewPoints) GameUtils.RecoverVector3List(this.Positions);
    if (points) {
      this.Positions = points;
      this.isNewPoints = false;
      return;
    }
    const list: Vector3[] = [];
    const pos = this.mesh?.getAttribute('position');
    if (pos) for (let i = 0; i < pos.count; i++) list.push(GameUtils.GetVector3(pos.getX(i), pos.getY(i), pos.getZ(i)));
    this.Positions = list;
    this.isNewPoints = true;
  }

  InitUvs(): void {
    GameUtils.RecoverVector2List(this.Uvs);
    const uv = this.mesh?.getAttribute('uv');
    const n = this.Positions.length;
    for (let i = 0; i < n; i++) {
      this.Uvs.push(uv && i < uv.count ? GameUtils.GetVector2(uv.getX(i), uv.getY(i)) : GameUtils.GetVector2());
    }
    const flat = new Float64Array(n * 2);
    for (let i = 0; i < n; i++) {
      flat[i * 2] = this.Uvs[i].x;
      flat[i * 2 + 1] = this.Uvs[i].y;
    }
    this.uvArray = flat;
  }

  InitNorwals(): void {
    const geo = this.mesh;
    const n = this.Positions.length;
    let nor = geo?.getAttribute('normal');
    if (geo && (!nor || nor.count !== n) && n > 0) {
      // A mesh without its own normal stream gets one, so the recomputed normals have a home.
      nor = new BufferAttribute(new Float32Array(n * 3), 3);
      geo.setAttribute('normal', nor);
    }
    const arena = this._arena;
    const flat = arena ? arena.f64(n * 3) : new Float64Array(n * 3);
    const views: Vector3[] = [];
    for (let i = 0; i < n; i++) {
      const v = new ArrayVector3(flat, i * 3);
      if (nor) v.set(nor.getX(i), nor.getY(i), nor.getZ(i));
      views.push(v.normalize());
    }
    this.normalArray = flat;
    this.Normals = views;
    this._kernelAt = null;
    // The normal stream itself moves into the arena (same numbers), so the kernel writes it.
    const attr = nor as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    if (arena?.kernel && attr && attr.isBufferAttribute && attr.itemSize === 3 && attr.array instanceof Float32Array && attr.array.length === n * 3) {
      const moved = arena.f32(n * 3);
      if (arena.at(moved) > 0) {
        moved.set(attr.array);
        attr.array = moved;
      }
    }
  }

  InitTriangles(): void {
    this.Triangles.length = 0;
    const n = this.Positions.length;
    const links: number[][] = [];
    for (let i = 0; i < n; i++) links.push([]);
    const geo = this.mesh;
    const index = geo?.getIndex();
    const count = index ? index.count : n;
    const triCount = Math.floor(count / 3);
    const tri = new Int32Array(triCount * 3);
    let k = 0;
    for (let t = 0; t < triCount; t++) {
      const i0 = index ? index.getX(t * 3) : t * 3;
      const i1 = index ? index.getX(t * 3 + 1) : t * 3 + 1;
      const i2 = index ? index.getX(t * 3 + 2) : t * 3 + 2;
      this.Triangles.push([i0, i1, i2]);
      // A triangle naming a vertex the mesh does not have (a damaged file) has no face to give:
      // it stays listed, for the caller to report, but takes no part in the normals.
      if (!(i0 < n && i1 < n && i2 < n)) continue;
      tri[k++] = i0;
      tri[k++] = i1;
      tri[k++] = i2;
      links[i0].push(t);
      links[i1].push(t);
      links[i2].push(t);
    }
    this.pointlinkTriangs = links;
    this.triangBL = links.map((l) => 1 / l.length);
    const arena = this._arena;
    if (arena) {
      this._weight = arena.f64(n);
      this._weight.set(this.triangBL);
      this._tri = arena.i32(k);
      this._tri.set(k === tri.length ? tri : tri.subarray(0, k));
      this._count = arena.i32(n);
      for (let i = 0; i < n; i++) this._count[i] = links[i].length;
      this._acc = arena.f64(n * 3);
      this._faceNormals = arena.f64(k);
      this._dirty = arena.u8(n);
      this._computed = arena.f64(n * 3);
      this._computed.set(this.normalArray);
    } else {
      this._weight = Float64Array.from(this.triangBL);
      this._tri = k === tri.length ? tri : tri.slice(0, k);
      this._count = Int32Array.from(links, (l) => l.length);
      this._acc = new Float64Array(n * 3);
      this._faceNormals = new Float64Array(k);
      this._dirty = new Uint8Array(n);
      this._computed = Float64Array.from(this.normalArray);
    }
    this._facesValid = false;
    this._kernelAt = null;
  }

  /**
   * The kernel's pointers to the pass's arrays (see `_kernelAt`), or null when any of them is
   * outside the arena (no arena, no kernel, an array that did not fit, positions not handed in).
   */
  private kernelPointers(): Int32Array | null {
    const arena = this._arena;
    if (arena === null || arena.kernel === null) return null;
    let at = this._kernelAt;
    if (at === null) {
      const n = this.Positions.length;
      at = Int32Array.of(
        arena.at(this.positionArray),
        arena.at(this._tri),
        arena.at(this._faceNormals),
        arena.at(this._acc),
        arena.at(this._count),
        arena.at(this._weight),
        arena.at(this.normalArray),
        arena.at(this._computed),
        arena.at(this._dirty),
      );
      // A pointer of 0 is an array the kernel cannot reach (an empty mesh has nothing to do).
      if (n === 0 || this._tri.length === 0 || at.includes(0) || this._acc.length !== n * 3) at[0] = 0;
      this._kernelAt = at;
    }
    return at[0] === 0 ? null : at;
  }

  /** The kernel's pointer to the mesh's normal stream when the kernel can write it directly, else 0. */
  private kernelOut(attr: (BufferAttribute & { isBufferAttribute?: boolean }) | undefined, n: number): number {
    if (!attr || !attr.isBufferAttribute || attr.count !== n || attr.itemSize !== 3 || attr.array.length !== n * 3) return 0;
    return this._arena!.at(attr.array as Float32Array);
  }

  /**
   * The kernel's pointers for a pass that writes the mesh's normal stream of `attr`, or null when
   * the pass runs in TypeScript (arrays or stream outside the arena, or no stream).
   */
  private kernelFor(attr: (BufferAttribute & { isBufferAttribute?: boolean }) | undefined, n: number): Int32Array | null {
    const at = this.kernelPointers();
    if (at === null) return null;
    const out = this.kernelOut(attr, n);
    if (out === 0) return null;
    this._kernelOutAt = out;
    return at;
  }

  /** The kernel's pointer to the mesh's normal stream for the owner's own normal writes (0: write it in TypeScript). */
  kernelNormalOut(): number {
    if (this.kernelPointers() === null) return 0;
    const attr = this.mesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    return this.kernelOut(attr, this.Positions.length);
  }

  /**
   * Face normal of `triangle` from the current positions, right-handed for counter-clockwise
   * winding; (0, 1, 0) for a triangle without area.
   */
  PointsToNormal(triangle: readonly number[], out: Vector3): Vector3 {
    const A = this.Positions[triangle[0]];
    const B = this.Positions[triangle[1]];
    const C = this.Positions[triangle[2]];
    const ex = C.x - B.x, ey = C.y - B.y, ez = C.z - B.z;
    const fx = A.x - B.x, fy = A.y - B.y, fz = A.z - B.z;
    const nx = ey * fz - ez * fy;
    const ny = ez * fx - ex * fz;
    const nz = ex * fy - ey * fx;
    const l2 = nx * nx + ny * ny + nz * nz;
    if (l2 > 0) {
      const l = Math.sqrt(l2);
      return out.set(nx / l, ny / l, nz / l);
    }
    return out.set(0, 1, 0);
  }

  /** The mean of the unit face normals around vertex `index`, normalised (zero stays zero). */
  ComputeNormals(index: number): void {
    const out = this.Normals[index];
    out.set(0, 0, 0);
    const links = this.pointlinkTriangs[index];
    for (let i = 0; i < links.length; i++) out.add(this.PointsToNormal(this.Triangles[links[i]], this._t));
    if (links.length > 0) out.multiplyScalar(this.triangBL[index]);
    out.normalize();
  }

  /**
   * Recomputes every vertex normal from `Positions` and writes them into the mesh's normal
   * stream. Each face normal is computed once and added to its corners in triangle order, which
   * gives exactly the sums of `ComputeNormals`, at a third of the cost.
   */
  RecalculateNormals(): void {
    const n = this.Positions.length;
    const acc = this._acc;
    if (acc.length !== n * 3) return;
    const attrK = this.mesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const at = this.kernelFor(attrK, n);
    if (at !== null) {
      this._arena!.kernel!.normalsFull(at[0], at[1], this._tri.length, at[2], at[3], n, at[4], at[5], at[6], at[7], this._kernelOutAt);
      this._facesValid = true;
      attrK!.needsUpdate = true;
      return;
    }
    const P = this.positionArray ?? this.gatherPositions();
    const tri = this._tri;
    const F = this._faceNormals;
    acc.fill(0);
    const tc = tri.length;
    for (let t = 0; t < tc; t += 3) {
      const a = tri[t] * 3, b = tri[t + 1] * 3, c = tri[t + 2] * 3;
      const bx = P[b], by = P[b + 1], bz = P[b + 2];
      const ex = P[c] - bx, ey = P[c + 1] - by, ez = P[c + 2] - bz;
      const fx = P[a] - bx, fy = P[a + 1] - by, fz = P[a + 2] - bz;
      let nx = ey * fz - ez * fy;
      let ny = ez * fx - ex * fz;
      let nz = ex * fy - ey * fx;
      const l2 = nx * nx + ny * ny + nz * nz;
      if (l2 > 0) {
        const l = Math.sqrt(l2);
        nx /= l;
        ny /= l;
        nz /= l;
      } else {
        nx = 0;
        ny = 1;
        nz = 0;
      }
      F[t] = nx;
      F[t + 1] = ny;
      F[t + 2] = nz;
      acc[a] += nx;
      acc[a + 1] += ny;
      acc[a + 2] += nz;
      acc[b] += nx;
      acc[b + 1] += ny;
      acc[b + 2] += nz;
      acc[c] += nx;
      acc[c + 1] += ny;
      acc[c + 2] += nz;
    }
    this._facesValid = true;
    const N = this.normalArray;
    const count = this._count;
    const bl = this._weight;
    for (let i = 0, k = 0; i < n; i++, k += 3) {
      let x = 0, y = 0, z = 0;
      if (count[i] > 0) {
        const w = bl[i];
        x = acc[k] * w;
        y = acc[k + 1] * w;
        z = acc[k + 2] * w;
        const l2 = x * x + y * y + z * z;
        if (l2 > 0) {
          const l = Math.sqrt(l2);
          x /= l;
          y /= l;
          z /= l;
        }
      }
      N[k] = x;
      N[k + 1] = y;
      N[k + 2] = z;
    }
    this._computed.set(N);
    const attr = this.mesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    if (!attr) return;
    if (attr.isBufferAttribute && attr.count === n && attr.itemSize === 3 && attr.array.length === n * 3) (attr.array as Float32Array).set(N);
    else for (let i = 0; i < n && i < attr.count; i++) attr.setXYZ(i, N[i * 3], N[i * 3 + 1], N[i * 3 + 2]);
    attr.needsUpdate = true;
  }

  /**
   * `RecalculateNormals` for positions of which only those marked in `moved` (1 per vertex)
   * changed since the last pass: only the faces with a moved corner are recomputed and only the
   * normals of their corners, each summed again from all its faces in triangle order, so every
   * normal comes out exactly as the full pass gives it. `moved` is cleared. Falls back to the full
   * pass before the first one, for positions not in an array, or for a `moved` of another length.
   */
  RecalculateMovedNormals(moved: Uint8Array): void {
    const n = this.Positions.length;
    const P = this.positionArray;
    if (!this._facesValid || P === null || moved.length !== n || this._acc.length !== n * 3) {
      this.RecalculateNormals();
      moved.fill(0);
      return;
    }
    const attrK = this.mesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const at = this._arena !== null && this._arena.at(moved) > 0 ? this.kernelFor(attrK, n) : null;
    if (at !== null) {
      const k = this._arena!.kernel!;
      k.normalsMoved(at[0], at[1], this._tri.length, at[2], at[3], n, at[4], at[5], at[6], at[7], this._kernelOutAt, this._arena!.at(moved), at[8]);
      attrK!.needsUpdate = true;
      return;
    }
    let movedCount = 0;
    for (let i = 0; i < n; i++) movedCount += moved[i];
    if (movedCount * 4 > n * 3) {
      // Nearly all of the surface moved: the plain pass is the cheapest.
      this.RecalculateNormals();
      moved.fill(0);
      return;
    }
    if (movedCount * 2 > n) {
      // Most of it moved: one pass over every face, reusing the faces that stayed.
      this.recalculateFromCache(P, moved);
      moved.fill(0);
      return;
    }
    const tri = this._tri;
    const F = this._faceNormals;
    const acc = this._acc;
    const dirty = this._dirty;
    const tc = tri.length;
    let any = 0;
    // Faces with a moved corner: new face normal, and their corners' normals need summing again.
    for (let t = 0; t < tc; t += 3) {
      const ia = tri[t], ib = tri[t + 1], ic = tri[t + 2];
      if ((moved[ia] | moved[ib] | moved[ic]) === 0) continue;
      any = 1;
      dirty[ia] = 1;
      dirty[ib] = 1;
      dirty[ic] = 1;
      const a = ia * 3, b = ib * 3, c = ic * 3;
      const bx = P[b], by = P[b + 1], bz = P[b + 2];
      const ex = P[c] - bx, ey = P[c + 1] - by, ez = P[c + 2] - bz;
      const fx = P[a] - bx, fy = P[a + 1] - by, fz = P[a + 2] - bz;
      const nx = ey * fz - ez * fy;
      const ny = ez * fx - ex * fz;
      const nz = ex * fy - ey * fx;
      const l2 = nx * nx + ny * ny + nz * nz;
      if (l2 > 0) {
        const l = Math.sqrt(l2);
        F[t] = nx / l;
        F[t + 1] = ny / l;
        F[t + 2] = nz / l;
      } else {
        F[t] = 0;
        F[t + 1] = 1;
        F[t + 2] = 0;
      }
    }
    moved.fill(0);
    if (any === 0) return;
    for (let i = 0, k = 0; i < n; i++, k += 3) {
      if (dirty[i] === 0) continue;
      acc[k] = 0;
      acc[k + 1] = 0;
      acc[k + 2] = 0;
    }
    // The dirty normals' sums, from all their faces in triangle order (others' sums go stale unread).
    for (let t = 0; t < tc; t += 3) {
      const ia = tri[t], ib = tri[t + 1], ic = tri[t + 2];
      if ((dirty[ia] | dirty[ib] | dirty[ic]) === 0) continue;
      const nx = F[t], ny = F[t + 1], nz = F[t + 2];
      const a = ia * 3, b = ib * 3, c = ic * 3;
      acc[a] += nx;
      acc[a + 1] += ny;
      acc[a + 2] += nz;
      acc[b] += nx;
      acc[b + 1] += ny;
      acc[b + 2] += nz;
      acc[c] += nx;
      acc[c + 1] += ny;
      acc[c + 2] += nz;
    }
    this.finishDirtyNormals();
  }

  /**
   * The pass over every face and vertex for when most of the surface moved: a face none of whose
   * corners moved keeps its face normal from the last pass, a vertex none of whose faces changed
   * keeps its normal; every sum still runs over all faces in triangle order.
   */
  private recalculateFromCache(P: Float64Array, moved: Uint8Array): void {
    const tri = this._tri;
    const F = this._faceNormals;
    const acc = this._acc;
    const dirty = this._dirty;
    acc.fill(0);
    const tc = tri.length;
    for (let t = 0; t < tc; t += 3) {
      const ia = tri[t], ib = tri[t + 1], ic = tri[t + 2];
      const a = ia * 3, b = ib * 3, c = ic * 3;
      let nx: number, ny: number, nz: number;
      if ((moved[ia] | moved[ib] | moved[ic]) === 0) {
        nx = F[t];
        ny = F[t + 1];
        nz = F[t + 2];
      } else {
        dirty[ia] = 1;
        dirty[ib] = 1;
        dirty[ic] = 1;
        const bx = P[b], by = P[b + 1], bz = P[b + 2];
        const ex = P[c] - bx, ey = P[c + 1] - by, ez = P[c + 2] - bz;
        const fx = P[a] - bx, fy = P[a + 1] - by, fz = P[a + 2] - bz;
        nx = ey * fz - ez * fy;
        ny = ez * fx - ex * fz;
        nz = ex * fy - ey * fx;
        const l2 = nx * nx + ny * ny + nz * nz;
        if (l2 > 0) {
          const l = Math.sqrt(l2);
          nx /= l;
          ny /= l;
          nz /= l;
        } else {
          nx = 0;
          ny = 1;
          nz = 0;
        }
        F[t] = nx;
        F[t + 1] = ny;
        F[t + 2] = nz;
      }
      acc[a] += nx;
      acc[a + 1] += ny;
      acc[a + 2] += nz;
      acc[b] += nx;
      acc[b + 1] += ny;
      acc[b + 2] += nz;
      acc[c] += nx;
      acc[c + 1] += ny;
      acc[c + 2] += nz;
    }
    this.finishDirtyNormals();
  }

  /** Normalises the sums of the vertices marked dirty into `normalArray` and the mesh; clears the marks. */
  private finishDirtyNormals(): void {
    const n = this.Positions.length;
    const acc = this._acc;
    const dirty = this._dirty;
    const N = this.normalArray;
    const C = this._computed;
    const count = this._count;
    const bl = this._weight;
    const attr = this.mesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const out = attr && attr.isBufferAttribute && attr.count === n && attr.itemSize === 3 && attr.array.length === n * 3 ? (attr.array as Float32Array) : null;
    for (let i = 0, k = 0; i < n; i++, k += 3) {
      if (dirty[i] === 0) continue;
      dirty[i] = 0;
      let x = 0, y = 0, z = 0;
      if (count[i] > 0) {
        const w = bl[i];
        x = acc[k] * w;
        y = acc[k + 1] * w;
        z = acc[k + 2] * w;
        const l2 = x * x + y * y + z * z;
        if (l2 > 0) {
          const l = Math.sqrt(l2);
          x /= l;
          y /= l;
          z /= l;
        }
      }
      N[k] = x;
      N[k + 1] = y;
      N[k + 2] = z;
      C[k] = x;
      C[k + 1] = y;
      C[k + 2] = z;
      if (out !== null) {
        out[k] = x;
        out[k + 1] = y;
        out[k + 2] = z;
      } else if (attr && i < attr.count) attr.setXYZ(i, x, y, z);
    }
    if (attr) attr.needsUpdate = true;
  }

  /**
   * Puts the computed normals of the first `count` vertices listed in `list` back into
   * `normalArray` and the mesh, where the owner had shown others.
   */
  RestoreNormals(list: Int32Array, count: number): void {
    if (count <= 0) return;
    const n = this.Positions.length;
    const N = this.normalArray;
    const C = this._computed;
    if (C.length !== N.length) return;
    const attr = this.mesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const at = this._arena !== null && this._arena.at(list) > 0 && count <= list.length ? this.kernelFor(attr, n) : null;
    if (at !== null) {
      this._arena!.kernel!.restoreNormals(this._arena!.at(list), count, at[6], at[7], this._kernelOutAt);
      attr!.needsUpdate = true;
      return;
    }
    const out = attr && attr.isBufferAttribute && attr.count === n && attr.itemSize === 3 && attr.array.length === n * 3 ? (attr.array as Float32Array) : null;
    for (let c = 0; c < count; c++) {
      const i = list[c];
      const k = i * 3;
      N[k] = C[k];
      N[k + 1] = C[k + 1];
      N[k + 2] = C[k + 2];
      if (out !== null) {
        out[k] = C[k];
        out[k + 1] = C[k + 1];
        out[k + 2] = C[k + 2];
      } else if (attr && i < attr.count) attr.setXYZ(i, C[k], C[k + 1], C[k + 2]);
    }
    if (attr) attr.needsUpdate = true;
  }

  /** The positions of a handed-in list of plain vectors, copied into one array for the normal pass. */
  private gatherPositions(): Float64Array {
    const list = this.Positions;
    const n = list.length;
    if (this._gathered.length !== n * 3) this._gathered = new Float64Array(n * 3);
    const P = this._gathered;
    for (let i = 0, k = 0; i < n; i++, k += 3) {
      const v = list[i];
      P[k] = v.x;
      P[k + 1] = v.y;
      P[k + 2] = v.z;
    }
    return P;
  }

  /** Copies of a triangle's corners with x negated, in scratch vectors the next call reuses. */
  GetTrianglePoints(triangle: readonly number[]): [Vector3, Vector3, Vector3] {
    const P = this.Positions;
    this._a.copy(P[triangle[0]]).x *= -1;
    this._b.copy(P[triangle[1]]).x *= -1;
    this._c.copy(P[triangle[2]]).x *= -1;
    return [this._a, this._b, this._c];
  }

  /**
   * The nearest hit of `ray` on the mesh. The ray is changed: its origin is taken into the mesh's
   * local frame and the x of origin and direction are negated (the corners are tested with x
   * negated too, so no hit changes). Both faces count; a hit behind the origin counts too.
   */
  RayCast(ray: Ray): MeshRayData {
    const hit = this.meshRayData;
    hit.Init();
    this.cacheRayData.Init();
    if (!this.meshObj) return hit;
    GameUtils.InverseTransformPoint(this.meshObj, ray.origin, ray.origin);
    ray.origin.x = -ray.origin.x;
    ray.direction.x = -ray.direction.x;
    for (let t = 0; t < this.Triangles.length; t++) {
      if (this.InsideTriangle(this.Triangles[t], ray) && (hit.Length < 0 || hit.Length > this.cacheRayData.Length)) {
        hit.SetData(this.cacheRayData);
      }
    }
    if (hit.Length >= 0) GameUtils.TransformPoint(this.meshObj, hit.Point, hit.WorldPoint);
    return hit;
  }

  /** Tests one triangle; a hit is left in `cacheRayData`. */
  InsideTriangle(triangle: readonly number[], ray: Ray): boolean {
    const P0 = this.Positions;
    if (!P0[triangle[0]] || !P0[triangle[1]] || !P0[triangle[2]]) return false;
    const [A, B, C] = this.GetTrianglePoints(triangle);
    const P = ray.origin;
    const D = ray.direction;
    if (!isNodeSame(A, B, C, P)) return false;
    const E1 = SubtractVector3(B, A, this._e1);
    const E2 = SubtractVector3(C, A, this._e2);
    const p = CrossVS(D, E2, this._p);
    let det = DotVV(E1, p);
    const T = this._t;
    if (det > 0) SubtractVector3(P, A, T);
    else {
      SubtractVector3(A, P, T);
      det = -det;
    }
    if (det < Mathf.Epsilon) return false;
    let u = DotVV(T, p);
    if (u < 0 || u > det) return false;
    const q = CrossVS(T, E1, this._q);
    let v = DotVV(q, D);
    if (v < 0 || u + v > det) return false;
    u /= det;
    v /= det;
    const rec = this.cacheRayData;
    const uv0 = this.Uvs[triangle[0]], uv1 = this.Uvs[triangle[1]], uv2 = this.Uvs[triangle[2]];
    if (this.isPreciseData) {
      const w = 1 - u - v;
      rec.Point.set(w * A.x + u * B.x + v * C.x, w * A.y + u * B.y + v * C.y, w * A.z + u * B.z + v * C.z);
      if (this.isGetUv && uv0 && uv1 && uv2) {
        rec.Uv.set(w * uv0.x + u * uv1.x + v * uv2.x, w * uv0.y + u * uv1.y + v * uv2.y);
      }
    } else {
      rec.Point.copy(A).add(B).add(C).multiplyScalar(0.33333);
      if (this.isGetUv && uv0 && uv1 && uv2) {
        Vector2Add(Vector2Add(uv0, uv1, this._uv0), uv2, this._uv1).multiplyScalar(0.33333);
        rec.Uv.copy(this._uv1);
      }
    }
    if (this.isGetNormal) this.PointsToNormal(triangle, rec.Normal);
    rec.Length = rec.Point.distanceToSquared(P);
    // The test ran mirrored; report the point in the mesh's own frame so `WorldPoint` is right.
    rec.Point.x = -rec.Point.x;
    return true;
  }

  /** Exports the tool's own lists (not copies) with the winding of every triangle reversed. */
  ToMesh(): MeshJsonData {
    const data = new MeshJsonData();
    data.points = this.Positions;
    data.normals = this.Normals;
    data.uvs = this.Uvs;
    for (const [i0, i1, i2] of this.Triangles) data.triangles.push(i0, i2, i1);
    return data;
  }
}
