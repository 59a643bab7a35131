import { Vector3, type BufferAttribute, type BufferGeometry, type Mesh, type Object3D, type Ray } from 'three';
import { timer } from '../platform/engine/Engine';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { Noise } from '../kit/Noise';
import { MeshTools } from './MeshTools';
import { SimHooks } from './SimHooks';
import { VectorGridPoint } from './VectorGridPoint';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { VectorGridType } from '../defs/VectorGridType';
import { Log } from '../platform/engine/Log';

/** The parsed physics table: preset name → preset (numbers; keys starting with "//" are labels). */
export type PhyTable = Record<string, Record<string, unknown>>;

/** The eighteen preset values, in the order the physics table lists them. */
const PRESET_KEYS = [
  'm_VectorGridPointMass',
  'm_VelocityDamping',
  'm_EdgeSpringStiffness',
  'm_EdgeSpringDamping',
  'm_RestDistanceScalar',
  'm_Damping',
  'Force',
  'forceRadius',
  'forceRadiusMax',
  'PullRadius',
  'maxZ',
  'radiusToMaxTime',
  'GridMaxLen',
  'PullForce',
  'm_SlowMinSpeed',
  'm_SlowMaxSpeed',
  'm_SlowAddSpeed',
  'Isliquid',
] as const;
type PresetKey = (typeof PRESET_KEYS)[number];

/** The absolute local depth a press pushes the camera side to at its centre. */
const PRESS_DEPTH = 2;
/** Rounds of neighbour averaging that soften a dent's normals (see `_softenDents`). */
const SOFTEN_PASSES = 3;

/** The console line of a vertex outside the cell hash (the mesh's pivot is not where it must be). */
export const PIVOT_ERROR = '模型没有做处理  必须中心点在左下角';

/**
 * One shape mesh as a soft body: a mass point per vertex tied to its rest position by an anchor
 * spring, a hash of 1 × 1 cells over the mesh's x-y plane for the touch forces, and one step per
 * game frame that writes the positions and fresh normals back into the geometry.
 *
 * Coordinates are local to the mesh, whose pivot is at the corner with the largest x and the
 * smallest y (the mesh lies where x ≤ 0 and y ≥ 0); depth is z, and a dent is a positive offset.
 * Nothing here scales by elapsed time: velocities are per frame, holds count frames.
 */
export class VectorGrid {
  /** Presets handed in by the loader of "res/table/phy.json" (tests pass their own). */
  static phyTable: PhyTable | null = null;

  /** Sets the physics table every grid reads its presets from. */
  static SetPhyTable(table: PhyTable | null): void {
    VectorGrid.phyTable = table;
  }

  // Preset values (replaced by "phy" in `Init` before any is used).
  m_VectorGridPointMass = 1;
  m_VelocityDamping = 0.6;
  m_EdgeSpringStiffness = 0.01;
  m_EdgeSpringDamping = 0.05;
  m_RestDistanceScalar = 0.95;
  m_SlowMinSpeed = 0.2;
  m_SlowMaxSpeed = 1;
  m_SlowAddSpeed = 0.05;
  GridMaxLen = 1;
  PullRadius = 3;
  m_Damping = 0.98;
  Force = 0.4;
  forceRadius = 0.2;
  forceRadiusMax = 1.5;
  PullForce = 0.3;
  radiusToMaxTime = 60;
  maxZ = 30;
  Isliquid = true;

  // Fixed values.
  readonly m_OriginalDamping = 0.06;
  readonly MaxLen = 1.5;
  readonly noiseSize = 128;
  readonly frequency = 4;
  readonly octaves = 4;
  readonly lacunarity = 2.7;
  readonly persistence = 0.7;
  readonly UpSize = 0.5;
  readonly bazeA = new Vector3(0, 0, 0);
  readonly bazeB = new Vector3(0.9, 0.17, 0);
  readonly bazeC = new Vector3(0.928, 0.456, 0);
  readonly bazeD = new Vector3(1, 1, 0);

  GridType: VectorGridType = VectorGridType.Mesh;
  meshObj: Mesh | null = null;
  trans: Object3D | null = null;
  deformingMesh: BufferGeometry | null = null;
  /** The vertex positions: shared with the points, the mesh tool, decorations and pickups. */
  vectors: Vector3[] = [];
  meshNormals: MeshTools | null = null;
  m_VectorGridPoints: VectorGridPoint[] = [];
  meshIndices: number[][] = [];
  GridWidth = 0;
  GridHeight = 0;
  GridListIdxs: number[][] = [];
  isAddSprin = false;

  speed: VectorGridRunType = VectorGridRunType.Fast;
  /** Share (0..1) of points displaced in depth after the last step. */
  GridRunNum = 0;

  /**
   * Per vertex since the last reset: 1 once a press has reached it (it lay within the press
   * radius), 0 while none has, 2 for a vertex no press can ever act on (see `GridReachNum`).
   */
  private _reached = new Uint8Array(0);
  private _reachedCount = 0;
  private _reachable = 0;

  /** Per vertex: 1 while it is on this frame's list of normals to soften. */
  private _soft = new Uint8Array(0);
  /** This frame's vertices whose normals are softened: first the dented ones, then their neighbours. */
  private _softList = new Int32Array(0);
  /** How many of `_softList` the last step found dented. */
  private _dentedCount = 0;
  /** The softened normals being made, three numbers per vertex of the list. */
  private _softSum = new Float32Array(0);

  private _wobbling = false;
  noiseVectors: Vector3[] = [];
  uvTime = 0;
  driftDatas: number[] = [];
  readonly uv = new Vector3();

  /** Frames the finger has stayed still (shared by all touches of this grid). */
  radiusTime = 0;
  /** Vertex nearest to the latest press, −1 when it found none. */
  RayUvIdx = -1;
  /** Press radius of the latest press. */
  RayRadiusLen = 0;
  /** Touch point of the latest call, mesh frame, z 0; overwritten by every call. */
  readonly origin = new Vector3();

  /** Recorded by `AddGridLinkForce`, which applies nothing. */
  readonly linkStart = new Vector3();
  readonly linkEnd = new Vector3();
  readonly linkDelta = new Vector3();

  private readonly _sub = new Vector3();
  private readonly _subPrev = new Vector3();
  private readonly _dir = new Vector3();
  private readonly _bz = new Vector3();
  private readonly _seg = new Vector3();
  private readonly _seg2 = new Vector3();
  private _presetErrors = new Set<string>();
  /** True while every spring of the grid is an anchor spring (always, for springs the grid makes). */
  private _anchorsOnly = true;

  /** Re-reads whether every spring is an anchor; call after connecting points by hand. */
  refreshSpringLayout(): void {
    this._anchorsOnly = this.m_VectorGridPoints.every((p) => p.m_GridSpring.every((s) => !s.IsValid() || s.IsOriginalPosition));
  }

  /** The wobble switch of soft clay. Switching off first puts back the saved rest shape. */
  get IsStartNiuQu(): boolean {
    return this._wobbling;
  }
  set IsStartNiuQu(v: boolean) {
    if (!v && this._wobbling) this.ReductionVectorPoint();
    this._wobbling = v;
  }

  /** Builds the grid on `obj`'s own geometry (which it then writes every frame). Runs once. */
  Init(obj: Mesh, GridType: VectorGridType): void {
    this.InitData('phy');
    this.GridType = GridType;
    this.meshObj = obj;
    this.trans = obj;
    const geo = obj.geometry ?? null;
    this.deformingMesh = geo;
    const pos = geo?.getAttribute('position');
    const vectors: Vector3[] = [];
    if (pos) for (let i = 0; i < pos.count; i++) vectors.push(new Vector3(pos.getX(i), pos.getY(i), pos.getZ(i)));
    this.vectors = vectors;
    if (vectors.length === 0) {
      Log.error(`Slime simulation: mesh "${obj.name}" has no vertices; it stays still.`);
    }

    const tools = new MeshTools(true, true, false);
    tools.InitMesh(obj, vectors);
    this.meshNormals = tools;

    for (const l of this.meshIndices) l.length = 0;
    let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
    for (const v of vectors) {
      if (v.x < minX) minX = v.x;
      if (v.x > maxX) maxX = v.x;
      if (v.y < minY) minY = v.y;
      if (v.y > maxY) maxY = v.y;
    }
    if (vectors.length === 0) minX = maxX = minY = maxY = 0;
    this.GridWidth = Mathf.Ceil(maxX - minX) + 1;
    this.GridHeight = Mathf.Ceil(maxY - minY) + 1;
    this.GridListIdxs = [];
    for (let i = 0; i < this.GridWidth * this.GridHeight; i++) this.GridListIdxs.push([]);

    this.m_VectorGridPoints = [];
    for (let i = 0; i < vectors.length; i++) {
      this.AddGridListIdx(vectors[i], i);
      const p = new VectorGridPoint(
        vectors[i],
        i,
        this.m_VectorGridPointMass,
        this.m_VelocityDamping,
        this.m_OriginalDamping,
        this.maxZ,
        this,
      );
      this.m_VectorGridPoints.push(p);
      if (!this.meshIndices[i]) this.meshIndices[i] = [];
    }

    const n = vectors.length;
    this._reached = new Uint8Array(n);
    this._soft = new Uint8Array(n);
    this._softList = new Int32Array(n);
    this._softSum = new Float32Array(n * 3);
    const tris = tools.Triangles;
    for (const [a, b, c] of tris) {
      this._link(a, b, n);
      this._link(a, c, n);
      this._link(b, a, n);
      this._link(b, c, n);
      this._link(c, a, n);
      this._link(c, b, n);
    }
    this._addSprings();
  }

  private _link(from: number, to: number, n: number): void {
    if (!(from >= 0 && from < n && to >= 0 && to < n)) {
      Log.error(`Slime simulation: triangle names no vertex (${from}, ${to}); link skipped`);
      return;
    }
    const list = this.meshIndices[from];
    if (!list.includes(to)) list.push(to);
  }

  private _addSprings(): void {
    if (this.isAddSprin) return;
    this.isAddSprin = true;
    const pts = this.m_VectorGridPoints;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      if (this.GridType === VectorGridType.Panel) {
        if (this.IsEdge(i)) {
          p.m_Clamped = true;
          continue;
        }
        if (!this.Isliquid) continue;
      }
      p.ConnectTo(p, -1, this.m_EdgeSpringStiffness, this.m_EdgeSpringDamping, this.m_RestDistanceScalar, this.GridMaxLen);
    }
    this._markReachable();
  }

  /**
   * Which vertices a touch from the camera can act on: those filed in the cells (a press finds
   * no other), not held fixed (the flat sheet's rim), and resting in front of the press depth 2
   * (a vertex at or behind it lies on the far side of the shape, and no press moves it).
   */
  private _markReachable(): void {
    const reached = this._reached;
    if (reached.length !== this.m_VectorGridPoints.length) return;
    reached.fill(2);
    const cells = this.GridListIdxs;
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c];
      for (let j = 0; j < cell.length; j++) {
        const p = this.m_VectorGridPoints[cell[j]];
        if (!p.m_Clamped && p.m_OriginalPosition.z < PRESS_DEPTH) reached[cell[j]] = 0;
      }
    }
    let n = 0;
    for (let i = 0; i < reached.length; i++) if (reached[i] === 0) n++;
    this._reachable = n;
    this._reachedCount = 0;
  }

  /**
   * The press progress of a lump of clay: the share (0..1) of the vertices a touch can act on
   * (see `_markReachable`) that a press has reached since the last reset, whether or not the
   * press profile lay deeper than the vertex already rests. A vertex resting close to the press
   * depth is dented only by a press centred within a quarter of its radius, and a dent there is
   * too shallow to see, so counting dented vertices alone (`GridRunNum`) left a lump that a
   * finger had covered everywhere short of 100 %.
   */
  get GridReachNum(): number {
    return this._reachable > 0 ? this._reachedCount / this._reachable : 0;
  }

  /**
   * Copies the named preset's values into the grid (press and pull read them at once; points and
   * springs take them with `UpdateDataInit`). An unknown name, or a table not loaded, is reported
   * and changes nothing; a value that is not a finite number keeps the grid's current one.
   */
  InitData(phy = 'phy', table: PhyTable | null = VectorGrid.phyTable): void {
    const preset = table?.[phy];
    if (!preset || typeof preset !== 'object') {
      this._presetError(
        table ? `Slime simulation: no preset "${phy}" in the physics table; keeping the current values` : `Slime simulation: the physics table is not loaded; keeping the current values`,
      );
      return;
    }
    const self = this as unknown as Record<PresetKey, number | boolean>;
    const bad: string[] = [];
    for (const key of PRESET_KEYS) {
      const v = preset[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        bad.push(key);
        continue;
      }
      self[key] = key === 'Isliquid' ? v === 1 : v;
    }
    if (bad.length) this._presetError(`Slime simulation: preset "${phy}" lacks usable ${bad.join(', ')}; keeping the current values`);
  }

  private _presetError(msg: string): void {
    // Once per message and grid, so a preset applied on every shape change does not flood.
    if (this._presetErrors.has(msg)) return;
    this._presetErrors.add(msg);
    Log.error(msg);
  }

  /** Pushes the grid's preset values into every point and its springs. */
  UpdateDataInit(): void {
    for (const p of this.m_VectorGridPoints) {
      p.InitSpringData(
        this.m_VectorGridPointMass,
        this.m_VelocityDamping,
        this.maxZ,
        this.m_EdgeSpringStiffness,
        this.m_EdgeSpringDamping,
        this.m_RestDistanceScalar,
        this.Isliquid,
        this.GridMaxLen,
      );
    }
  }

  SetGridRunType(speed: VectorGridRunType): void {
    this.speed = speed;
  }

  /** Shows the shape and (re)starts its per-frame step; never registered twice. */
  Restore(): void {
    if (this.meshObj) this.meshObj.visible = true;
    timer.clear(this, this.Update);
    timer.frameLoop(1, this, this.Update);
  }

  /** Stops the step, hides the shape and undoes and switches off the wobble. */
  PauseRun(): void {
    timer.clear(this, this.Update);
    if (this.meshObj) this.meshObj.visible = false;
    if (this._wobbling) {
      this.ReductionVectorPoint();
      this._wobbling = false;
      GameUtils.RecoverVector3List(this.noiseVectors);
    }
  }

  /** The per-frame step. */
  Update(): void {
    this.UpdateGrid();
    this.UpdateMesh();
  }

  UpdateGrid(): void {
    const pts = this.m_VectorGridPoints;
    const n = pts.length;
    const speed = this.speed;
    const springs = speed !== VectorGridRunType.Stop;
    this.GridRunNum = 0;
    const maxSq = this.MaxLen * this.MaxLen;
    let count = 0;
    // The dented points of this step, listed for the dents' shading (`_softenDents`).
    const dented = this._softList.length === n ? this._softList : null;
    if (this._anchorsOnly) {
      // Every spring is an anchor that touches only its own point, so running a point's springs
      // just before its step gives exactly the result of all springs first, in one pass.
      for (let i = 0; i < n; i++) {
        const p = pts[i];
        if (springs) p.UpdateSprings();
        if (p.StepPosition(speed, maxSq)) {
          if (dented) dented[count] = i;
          count++;
        }
      }
    } else {
      if (springs) for (let i = 0; i < n; i++) pts[i].UpdateSprings();
      for (let i = 0; i < n; i++) {
        if (pts[i].StepPosition(speed, maxSq)) {
          if (dented) dented[count] = i;
          count++;
        }
      }
    }
    this._dentedCount = dented ? count : 0;
    this.ReductionVectorPoint();
    this.GridRunNum = n > 0 ? count / n : 0;
  }

  UpdateMesh(): void {
    if (this._wobbling) this._wobble();
    const geo = this.deformingMesh;
    const attr = geo?.getAttribute('position') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const v = this.vectors;
    if (attr && attr.count === v.length && v.length > 0) {
      if (attr.isBufferAttribute && attr.itemSize === 3) {
        const arr = attr.array as Float32Array;
        for (let i = 0, k = 0; i < v.length; i++, k += 3) {
          const p = v[i];
          arr[k] = p.x;
          arr[k + 1] = p.y;
          arr[k + 2] = p.z;
        }
      } else {
        // An interleaved stream (a file written with a byte stride) goes through its accessor.
        for (let i = 0; i < v.length; i++) attr.setXYZ(i, v[i].x, v[i].y, v[i].z);
      }
      attr.needsUpdate = true;
    }
    this.meshNormals?.RecalculateNormals();
    if (this._dentedCount > 0) this._softenDents();
  }

  /**
   * Softens the shading of the dents. A press pushes the camera side down to the absolute
   * depth 2 with walls as steep as 2.5 / radius (about 80° with the presets' radii), so on a
   * shape whose front rests well in front of that depth it cuts a pit or a trench only two or
   * three vertices wide. The mean face normals there swing from facing the camera to nearly
   * edge-on between neighbouring vertices: the walls catch almost no light and mostly the grey
   * of the environment's reflection, and the coarse triangles make the band jagged, which reads
   * as a dark scratch rather than a soft dent. Each dented vertex and each neighbour of one takes
   * the mean of its own and its neighbours' normals instead, twice over, so the dent shades as a
   * smooth hollow. The positions stay exactly as pressed; where nothing is dented nothing runs.
   */
  private _softenDents(): void {
    const tools = this.meshNormals;
    const N = tools?.Normals;
    const pts = this.m_VectorGridPoints;
    const n = pts.length;
    if (!N || N.length !== n || this._soft.length !== n) return;
    const soft = this._soft;
    const list = this._softList;
    const nbrs = this.meshIndices;
    const dented = this._dentedCount;
    for (let c = 0; c < dented; c++) soft[list[c]] = 1;
    let count = dented;
    for (let c = 0; c < dented; c++) {
      const around = nbrs[list[c]];
      for (let k = 0; k < around.length; k++) {
        const j = around[k];
        if (soft[j] === 0) {
          soft[j] = 1;
          list[count++] = j;
        }
      }
    }
    const sum = this._softSum;
    for (let pass = 0; pass < SOFTEN_PASSES; pass++) {
      for (let c = 0; c < count; c++) {
        const i = list[c];
        const own = N[i];
        let x = own.x, y = own.y, z = own.z;
        const around = nbrs[i];
        for (let k = 0; k < around.length; k++) {
          const m = N[around[k]];
          x += m.x;
          y += m.y;
          z += m.z;
        }
        sum[c * 3] = x;
        sum[c * 3 + 1] = y;
        sum[c * 3 + 2] = z;
      }
      for (let c = 0; c < count; c++) {
        const x = sum[c * 3], y = sum[c * 3 + 1], z = sum[c * 3 + 2];
        const l2 = x * x + y * y + z * z;
        if (l2 > 0) {
          const l = Math.sqrt(l2);
          N[list[c]].set(x / l, y / l, z / l);
        }
      }
    }
    const attr = this.deformingMesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const out = attr && attr.isBufferAttribute && attr.count === n && attr.itemSize === 3 ? (attr.array as Float32Array) : null;
    for (let c = 0; c < count; c++) {
      const i = list[c];
      soft[i] = 0;
      const v = N[i];
      if (out) {
        out[i * 3] = v.x;
        out[i * 3 + 1] = v.y;
        out[i * 3 + 2] = v.z;
      } else if (attr && i < attr.count) attr.setXYZ(i, v.x, v.y, v.z);
    }
    if (attr) attr.needsUpdate = true;
  }

  /** Moves the rest shape along the normals by animated noise, saving the base shape first. */
  private _wobble(): void {
    const tools = this.meshNormals;
    if (!tools) return;
    this.uvTime += 0.00035;
    const pts = this.m_VectorGridPoints;
    const uvs = tools.Uvs;
    const normals = tools.Normals;
    const sample = this.uv;
    const scale = this.UpSize;
    for (let x = 0; x < pts.length; x++) {
      if (this.noiseVectors.length <= x) this.noiseVectors.push(GameUtils.GetVector3());
      const rest = pts[x].m_OriginalPosition;
      this.noiseVectors[x].copy(rest);
      const uv = uvs[x];
      sample.set(uv.x, uv.y, this.uvTime);
      const s = Noise.Sum(sample, this.frequency, this.octaves, this.lacunarity, this.persistence) - 0.75;
      rest.addScaledVector(normals[x], scale * s);
    }
  }

  /** Every point back to rest, written into the mesh at once; makes the springs if not yet. */
  refreshVer(): void {
    this.GridRunNum = 0;
    this._dentedCount = 0;
    const reached = this._reached;
    for (let i = 0; i < reached.length; i++) if (reached[i] === 1) reached[i] = 0;
    this._reachedCount = 0;
    this._addSprings();
    // While wobbling, the rest shape carries this frame's noise offset; the wobble step below
    // would save that as the base and the offset would pile up with every reset.
    this.ReductionVectorPoint();
    for (const p of this.m_VectorGridPoints) p.refreshVer();
    this.UpdateMesh();
  }

  /** Puts back the rest positions the wobble saved (nothing while the wobble is off). */
  ReductionVectorPoint(): void {
    if (!this._wobbling || this.noiseVectors.length === 0) return;
    const pts = this.m_VectorGridPoints;
    const saved = this.noiseVectors;
    const n = Math.min(pts.length, saved.length);
    for (let i = 0; i < n; i++) pts[i].m_OriginalPosition.copy(saved[i]);
  }

  /** Cell number of a position: whole part of y × width + whole part of −x. */
  GridIdx(point: Vector3): number {
    return Mathf.Integer(point.y) * this.GridWidth + Mathf.Integer(-point.x);
  }

  GridIdxByXY(x: number, y: number): number {
    return Mathf.Integer(y) * this.GridWidth + Mathf.Integer(-x);
  }

  /** Files vertex `idx` into the cell of `point`; a position outside the cells is reported. */
  AddGridListIdx(point: Vector3, idx: number): void {
    const cell = this.GridIdx(point);
    if (cell >= 0 && cell < this.GridListIdxs.length) this.GridListIdxs[cell].push(idx);
    else Log.error(PIVOT_ERROR);
  }

  /** True when vertex `idx` has at most 4 neighbours (the flat sheet's rim). */
  IsEdge(idx: number): boolean {
    return (this.meshIndices[idx]?.length ?? 0) <= 4;
  }

  /** The live position of the vertex the last press found nearest, or null. */
  getPos(): Vector3 | null {
    return this.RayUvIdx >= 0 ? (this.vectors[this.RayUvIdx] ?? null) : null;
  }

  /** Hands the live vertices to the decoration placement. */
  ShowAllAdorn(isShow = false, proVal = 0.5, seed = 1): void {
    SimHooks.CreatorAdornPoints?.(this.vectors, this.meshObj, isShow, proVal, seed, this);
  }

  ToJson(_name?: string): string {
    return JSON.stringify({
      meshType: 1,
      m_VectorGridPointMass: this.m_VectorGridPointMass,
      m_VelocityDamping: this.m_VelocityDamping,
      m_EdgeSpringStiffness: this.m_EdgeSpringStiffness,
      m_EdgeSpringDamping: this.m_EdgeSpringDamping,
      m_RestDistanceScalar: this.m_RestDistanceScalar,
      m_Damping: this.m_Damping,
      Force: this.Force,
      forceRadius: this.forceRadius,
      maxZ: this.maxZ,
    });
  }

  /** Has no effect. */
  MouseUp(): void {}

  /** Records the two points and their difference; applies nothing. */
  AddGridLinkForce(start: Vector3, end: Vector3, _radius?: number): void {
    this.linkStart.copy(start);
    this.linkEnd.copy(end);
    this.linkDelta.subVectors(end, start);
  }

  /**
   * The per-frame touch entry: presses (and, for a longer move, pulls) at the ray's origin
   * projected along the mesh's local z. `upPoint` is the touch's point of the previous frame in
   * mesh coordinates (z 0), null on its first frame. Returns `origin`, which the next call
   * overwrites: callers copy it. The ray's direction is set to (0, 0, 1).
   */
  RayCastAddForce(ray: Ray, upPoint: Vector3 | null, _operating?: unknown): Vector3 {
    ray.direction.set(0, 0, 1);
    const origin = this.origin;
    if (this.trans) GameUtils.InverseTransformPoint(this.trans, ray.origin, origin);
    else origin.copy(ray.origin);
    origin.z = 0;
    if (!upPoint) {
      this.RayUvIdx = this.AddGridForce(origin, null, 0, true);
      this._paintPressed();
      return origin;
    }
    const dx = origin.x - upPoint.x;
    const dy = origin.y - upPoint.y;
    const dz = origin.z - upPoint.z;
    const dSq = dx * dx + dy * dy + dz * dz;
    if (dSq <= 0.005) {
      this.RayUvIdx = this.AddGridForce(origin, upPoint, 0, false);
      this._paintPressed();
      return origin;
    }
    const num = Math.trunc(dSq / (this.forceRadius * 0.2)) + 1;
    const sub = this._sub;
    const prev = this._subPrev;
    prev.copy(upPoint);
    for (let x = 0; x < num; x++) {
      // lerpVectors at x / num, written out: a real passed to a call that is not inlined is boxed.
      const f = x / num;
      sub.set(upPoint.x + (origin.x - upPoint.x) * f, upPoint.y + (origin.y - upPoint.y) * f, upPoint.z + (origin.z - upPoint.z) * f);
      this.RayUvIdx = this.AddGridForce(sub, prev, 0, false);
      prev.copy(sub);
    }
    this._paintPressed();
    this.AddGridPullForce(upPoint, origin, 0);
    return origin;
  }

  /**
   * One press at `worldPosition` (a point of the mesh plane): a disc of vertices is raised to an
   * absolute depth of 2 × the profile and held. Returns the nearest vertex within the radius, −1
   * when none. `isFalse` marks the first frame of a touch.
   */
  AddGridForce(worldPosition: Vector3, upPoint: Vector3 | null, _radius: number, isFalse: boolean): number {
    const px = worldPosition.x;
    const py = worldPosition.y;
    let qx = px;
    let qy = py;
    if (isFalse) this.radiusTime = 0;
    else if (upPoint) {
      upPoint.z = 0;
      qx = upPoint.x;
      qy = upPoint.y;
    }
    const mx = qx - px;
    const my = qy - py;
    const m = mx * mx + my * my;
    if (m < 0.004) this.radiusTime += 1;
    else this.radiusTime = 0;
    // Mathf.Lerp with its clamped factor, written out: touch code boxes no reals per frame.
    let t = this.radiusTime / this.radiusToMaxTime;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const R = this.forceRadius + (this.forceRadiusMax - this.forceRadius) * t;
    this.RayRadiusLen = R;
    const L = R * R + m;

    // Cell window (whole part and rounding up, as Mathf.Integer and Mathf.Ceil; the builtins are
    // used directly so that nothing is boxed per call).
    let r0 = Math.trunc(Math.min(py, qy)) - 1;
    let r1 = Math.ceil(Math.max(py, qy)) + 1;
    let c0 = Math.trunc(Math.min(-px, -qx)) - 1;
    let c1 = Math.ceil(Math.max(-px, -qx)) + 1;
    if (r0 < 0) r0 = 0;
    if (c0 < 0) c0 = 0;
    if (r1 > this.GridHeight - 1) r1 = this.GridHeight - 1;
    if (c1 > this.GridWidth - 1) c1 = this.GridWidth - 1;

    let nearest = 10000;
    let result = -1;
    const cells = this.GridListIdxs;
    const pts = this.m_VectorGridPoints;
    const reached = this._reached;
    const w = this.GridWidth;
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const cell = cells[row * w + col];
        if (!cell) continue;
        for (let j = 0; j < cell.length; j++) {
          const idx = cell[j];
          const point = pts[idx];
          const pos = point.m_Position;
          const ex = pos.x - px;
          const ey = pos.y - py;
          const d2 = ex * ex + ey * ey;
          if (d2 > L) continue;
          const d = Math.sqrt(d2);
          if (d >= R) continue;
          if (reached[idx] === 0) {
            reached[idx] = 1;
            this._reachedCount++;
          }
          if (d < nearest) {
            result = idx;
            nearest = d;
          }
          const ratio = d / R;
          // Mathf.Lerp(1.25, 0, ratio), written out (ratio < 1 here) so nothing is boxed per vertex.
          const f = ratio <= 0.25 ? 1 : 1.25 + (0 - 1.25) * ratio;
          const target = PRESS_DEPTH * f;
          if (pos.z < target) point.SetPositionHeight(target, 15);
        }
      }
    }
    return result;
  }

  /** One pull along the move from `startPoint` to `endPoint`, falling off with distance to the end. */
  AddGridPullForce(startPoint: Vector3, endPoint: Vector3, _radius: number): void {
    const dir = this._dir.set(endPoint.x - startPoint.x, endPoint.y - startPoint.y, 0);
    const reach = this.PullRadius;
    const minY = Math.min(startPoint.y, endPoint.y);
    const maxY = Math.max(startPoint.y, endPoint.y);
    const minC = Math.min(-startPoint.x, -endPoint.x);
    const maxC = Math.max(-startPoint.x, -endPoint.x);
    let r0 = Math.trunc(minY - reach);
    let r1 = Math.ceil(maxY + reach);
    let c0 = Math.trunc(minC - reach);
    let c1 = Math.ceil(maxC + reach);
    if (r0 < 0) r0 = 0;
    if (c0 < 0) c0 = 0;
    if (r1 > this.GridHeight - 1) r1 = this.GridHeight - 1;
    if (c1 > this.GridWidth - 1) c1 = this.GridWidth - 1;
    const ex = endPoint.x;
    const ey = endPoint.y;
    const reachSq = reach * reach;
    const gain = this.PullForce;
    const maxSpeed = this.m_SlowMaxSpeed;
    const damp = this.m_Damping;
    const cells = this.GridListIdxs;
    const pts = this.m_VectorGridPoints;
    const w = this.GridWidth;
    const ay = this.bazeA.y, by = this.bazeB.y, cy = this.bazeC.y, dy = this.bazeD.y;
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const cell = cells[row * w + col];
        if (!cell) {
          Log.error('arrays is null');
          continue;
        }
        for (let j = 0; j < cell.length; j++) {
          const point = pts[cell[j]];
          const pos = point.m_Position;
          const ox = pos.x - ex;
          const oy = pos.y - ey;
          const d2 = ox * ox + oy * oy;
          if (d2 > reachSq) continue;
          point.dampSpeed = maxSpeed;
          // BazeRadius, written out (same terms as the core kit's bezier3) so nothing is boxed.
          const t = Math.sqrt(d2) / reach;
          const u = 1 - t;
          const curve = u * u * u * ay + 3 * u * u * t * by + 3 * u * t * t * cy + t * t * t * dy;
          const k = gain * (1 - curve);
          const a = point.m_Acceleration;
          a.x += dir.x * k;
          a.y += dir.y * k;
          point.m_Damping *= damp;
        }
      }
    }
  }

  /** The pull's fall-off curve: y of the cubic Bézier through the four control points at `time`. */
  BazeRadius(time: number): number {
    return GameUtils.bezier3(this.bazeA, this.bazeB, this.bazeC, this.bazeD, time, this._bz).y;
  }

  /** `AddColorGradient` of the latest press, skipped while nobody paints (nothing is boxed then). */
  private _paintPressed(): void {
    if (this.RayUvIdx >= 0 && SimHooks.AddColorPoint) this.AddColorGradient(this.RayUvIdx, this.RayRadiusLen);
  }

  /** Hands the pressed vertex's UV to touch paint (a smaller radius on the flat sheet). */
  AddColorGradient(uvIdx: number, radius: number): void {
    if (uvIdx < 0) return;
    const uv = this.meshNormals?.Uvs[uvIdx];
    if (!uv) return;
    SimHooks.AddColorPoint?.(uv, this.GridType === VectorGridType.Panel ? radius * 0.45 : radius, this);
  }

  /** Distance from `point` to the segment from `start` to `end`, in 3D. */
  distanceFromSegment(start: Vector3, end: Vector3, point: Vector3): number {
    const se = this._seg.subVectors(end, start);
    const sp = this._seg2.subVectors(point, start);
    let s = sp.dot(se);
    const lenSq = se.lengthSq();
    if (lenSq > 0) s /= lenSq;
    s = Mathf.Clamp01(s);
    return se.multiplyScalar(s).add(start).sub(point).length();
  }

  /** Fills the (unused) drift table: fractal noise at the centres of a 128 × 128 raster. */
  InitNoiseDrifts(x = 0, y = 0): void {
    const size = this.noiseSize;
    const p = this.uv;
    this.driftDatas.length = size * size;
    for (let i = 0; i < size; i++) {
      for (let j = 0; j < size; j++) {
        p.set(x - 0.5 + (j + 0.5) / size, y - 0.5 + (i + 0.5) / size, 0);
        this.driftDatas[i * size + j] = Noise.Sum(p, this.frequency, this.octaves, this.lacunarity, this.persistence);
      }
    }
  }

  /** Stops the step and returns pooled vectors; the grid is not used afterwards. Safe twice. */
  destroy(): void {
    timer.clearAll(this);
    GameUtils.RecoverVector3List(this.noiseVectors);
    this._wobbling = false;
    for (const p of this.m_VectorGridPoints) p.dispose();
  }
}
