import { Vector3, type BufferAttribute, type BufferGeometry, type Mesh, type Object3D, type Ray } from 'three';
import { timer } from '../platform/engine/Engine';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { Noise, type NoiseSampling } from '../kit/Noise';
import { ArrayVector3 } from './ArrayVector3';
import { MeshTools } from './MeshTools';
import { SimArena } from './SimArena';
import { SimHooks } from './SimHooks';
import { VectorGridPoint } from './VectorGridPoint';
import { SPRING_END_UNSET, VectorGridStore } from './VectorGridStore';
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

const NO_VECTORS: readonly Vector3[] = Object.freeze([]) as readonly Vector3[];

/**
 * One shape mesh as a soft body: a mass point per vertex tied to its rest position by an anchor
 * spring, a hash of 1 × 1 cells over the mesh's x-y plane for the touch forces, and one step per
 * game frame that writes the positions and fresh normals back into the geometry.
 *
 * Coordinates are local to the mesh, whose pivot is at the corner with the largest x and the
 * smallest y (the mesh lies where x ≤ 0 and y ≥ 0); depth is z, and a dent is a positive offset.
 * Nothing here scales by elapsed time: velocities are per frame, holds count frames.
 *
 * The points' state lives in one `VectorGridStore` (flat arrays); `vectors`, the points and their
 * springs are views over it, and every per-frame loop here runs over the arrays. A grid whose last
 * step changed nothing and that nobody touched since skips its step (it would change nothing
 * again), and a hidden grid leaves its mesh unwritten until it is shown.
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
  /** The vertex positions: shared with the points, the mesh tool, decorations and pickups (views over `store.position`). */
  vectors: Vector3[] = [];
  /** The points' and springs' state as flat arrays. */
  store: VectorGridStore = new VectorGridStore(0);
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
  /** `meshIndices` as one index buffer: vertex i's neighbours from `_nbrStart[i]` to `_nbrStart[i + 1]`. */
  private _nbrStart = new Int32Array(1);
  private _nbrs = new Int32Array(0);
  /** The vertices whose normals are shown softened now, and how many. */
  private _softShown = new Int32Array(0);
  private _softShownCount = 0;
  /** The softened normals being made, three numbers per vertex of the list. */
  private _softSum = new Float32Array(0);

  private _wobbling = false;
  uvTime = 0;
  driftDatas: number[] = [];
  readonly uv = new Vector3();
  /** The rest shape before this frame's wobble, x y z per vertex, valid for the first `_noiseSaved` vertices. */
  private _noiseBase = new Float64Array(0);
  private _noiseSaved = 0;
  private _noiseViews: Vector3[] | null = null;
  /** Noise per vertex of the current wobble step. */
  private _noiseValues = new Float64Array(0);
  private readonly _noiseSampling: NoiseSampling = { z: 0, frequency: 4, octaves: 4, lacunarity: 2.7, persistence: 0.7 };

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
  private readonly _bz = new Vector3();
  private readonly _seg = new Vector3();
  private readonly _seg2 = new Vector3();
  private _presetErrors = new Set<string>();
  /**
   * Per point, the slot of its one spring when every valid spring of the grid is an anchor and no
   * point has two (always, for springs the grid makes), −1 for a point without; null otherwise.
   */
  private _anchorOf: Int32Array | null = new Int32Array(0);
  /** The table `_anchorOf` is read into (kept while `_anchorOf` is null, for a layout without it). */
  private _anchorTable: Int32Array | null = null;
  /** The memory of the grid's arrays, where its WebAssembly kernel runs the hot passes. */
  private _arena: SimArena | null = null;
  /**
   * `GridListIdxs` as one index buffer, filed once by `Init`: cell c's vertices from
   * `_cellStart[c]` to `_cellStart[c + 1]` in `_cellIdx` (what the kernel's touch loops read).
   */
  private _cellStart = new Int32Array(1);
  private _cellIdx = new Int32Array(0);
  /** What the kernel's press loop reports: vertices newly reached, whether any was raised. */
  private _touchOut = new Int32Array(2);
  /** The reals the kernel's touch loops read (handed over in memory: as arguments they would be boxed). */
  private _touchReals = new Float64Array(12);
  /** A press's previous point (x, y) and its clamped growth factor (see `AddGridForce`). */
  private readonly _pressReals = new Float64Array(3);
  /** The touch loops' arrays in the arena (see `_touchPointers`), read once after `Init`. */
  private _touchAt: Int32Array | null = null;
  /** The dents' shading arrays in the arena (see `_softPointers`), read once after `Init`. */
  private _softAt: Int32Array | null = null;
  /** `store.springLayout` when `_anchorOf` was read. */
  private _layoutSeen = -1;
  /** The last step changed nothing: until something is written, the next would not either. */
  private _settled = false;
  /** What the last step ran with; a change of any of them makes the next one run. */
  private readonly _lastStep = new Float64Array(3);
  /** Positions changed since they were last written into the mesh. */
  private _meshDirty = true;

  /** Re-reads which spring belongs to which point (the grid also notices a change by itself). */
  refreshSpringLayout(): void {
    const st = this.store;
    this._layoutSeen = st.springLayout;
    // The table is reused (the grid's is in its arena, where the kernel reads it).
    const table = this._anchorTable;
    const anchorOf = table !== null && table.length === st.count ? table.fill(-1) : new Int32Array(st.count).fill(-1);
    this._anchorTable = anchorOf;
    for (let s = 0; s < st.springCount; s++) {
      const a = st.springA[s];
      if (a === SPRING_END_UNSET) continue;
      if (a < 0 || st.springB[s] !== a || anchorOf[a] !== -1) {
        this._anchorOf = null;
        return;
      }
      anchorOf[a] = s;
    }
    this._anchorOf = anchorOf;
  }

  /** The wobble's saved rest shape: one vector per vertex while the wobble has saved it, else empty. */
  get noiseVectors(): readonly Vector3[] {
    if (this._noiseSaved === 0) return NO_VECTORS;
    if (!this._noiseViews) {
      const views: Vector3[] = [];
      for (let i = 0; i < this.store.count; i++) views.push(new ArrayVector3(this._noiseBase, i * 3, this.store));
      this._noiseViews = views;
    }
    return this._noiseViews;
  }

  /** The wobble switch of soft clay. Switching off first puts back the saved rest shape. */
  get IsStartNiuQu(): boolean {
    return this._wobbling;
  }
  set IsStartNiuQu(v: boolean) {
    if (!v && this._wobbling) this.ReductionVectorPoint();
    this._wobbling = v;
  }

  /**
   * Room for every array a grid keeps in its arena, for `n` vertices, `indices` triangle corners
   * and `cells` touch cells: the points and their anchor springs, the cells' vertex lists and the
   * press marks, the mesh tool's normal pass, the mesh's normal stream, and the dents' shading
   * with its neighbour table (at most two links per corner).
   */
  static arenaBytes(n: number, indices: number, cells = 0): number {
    const points = n * (4 * 24 + 7 * 8 + 5) + n * (2 * 4 + 4 * 8);
    const touches = 4 * (cells + 1) + 4 * n + n + 8 + 12 * 8;
    const normals = indices * (4 + 8) + n * (24 + 4 + 8 + 24 + 24 + 1 + 12);
    const shading = n * (1 + 4 + 4 + 4 + 12) + 4 * (n + 1) + indices * 2 * 4;
    // Each array is rounded up to 16 bytes; there are fewer than 40.
    return points + touches + normals + shading + 40 * 16;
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
    const n = pos ? pos.count : 0;
    // The cells span the mesh's x-y extent (known first: the arena must have room for them).
    let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      const x = pos!.getX(i);
      const y = pos!.getY(i);
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    if (n === 0) minX = maxX = minY = maxY = 0;
    const gridWidth = Mathf.Ceil(maxX - minX) + 1;
    const gridHeight = Mathf.Ceil(maxY - minY) + 1;
    const index = geo?.getIndex();
    const arena = new SimArena(VectorGrid.arenaBytes(n, index ? index.count : n, gridWidth * gridHeight));
    this._arena = arena;
    const st = new VectorGridStore(n, arena, n);
    this.store = st;
    const P = st.position;
    const vectors: Vector3[] = [];
    for (let i = 0; i < n; i++) {
      P[i * 3] = pos!.getX(i);
      P[i * 3 + 1] = pos!.getY(i);
      P[i * 3 + 2] = pos!.getZ(i);
      vectors.push(new ArrayVector3(P, i * 3, st));
    }
    this.vectors = vectors;
    if (n === 0) {
      Log.error(`Slime simulation: mesh "${obj.name}" has no vertices; it stays still.`);
    }
    this._noiseBase = new Float64Array(n * 3);
    this._noiseValues = new Float64Array(n);
    this._noiseSaved = 0;
    this._noiseViews = null;

    const tools = new MeshTools(true, true, false);
    tools.InitMesh(obj, vectors, P, arena);
    this.meshNormals = tools;

    for (const l of this.meshIndices) l.length = 0;
    this.GridWidth = gridWidth;
    this.GridHeight = gridHeight;
    this.GridListIdxs = [];
    for (let i = 0; i < this.GridWidth * this.GridHeight; i++) this.GridListIdxs.push([]);

    this.m_VectorGridPoints = [];
    for (let i = 0; i < n; i++) {
      this.AddGridListIdx(vectors[i], i);
      const p = new VectorGridPoint(
        vectors[i],
        i,
        this.m_VectorGridPointMass,
        this.m_VelocityDamping,
        this.m_OriginalDamping,
        this.maxZ,
        this,
        st,
      );
      this.m_VectorGridPoints.push(p);
      if (!this.meshIndices[i]) this.meshIndices[i] = [];
    }

    // The cells again as one flat index buffer, for the touches' loops in the kernel.
    const cellCount = this.GridListIdxs.length;
    const cellStart = arena.i32(cellCount + 1);
    for (let c = 0; c < cellCount; c++) cellStart[c + 1] = cellStart[c] + this.GridListIdxs[c].length;
    const cellIdx = arena.i32(cellStart[cellCount]);
    for (let c = 0; c < cellCount; c++) cellIdx.set(this.GridListIdxs[c], cellStart[c]);
    this._cellStart = cellStart;
    this._cellIdx = cellIdx;
    this._touchOut = arena.i32(2);
    this._touchReals = arena.f64(12);
    this._touchAt = null;
    this._reached = arena.u8(n);
    this._soft = arena.u8(n);
    this._softList = arena.i32(n);
    this._softShown = arena.i32(n);
    this._softShownCount = 0;
    this._softSum = arena.f32(n * 3);
    this._anchorTable = arena.i32(n);
    this._softAt = null;
    this._layoutSeen = -1;
    const tris = tools.Triangles;
    for (const [a, b, c] of tris) {
      this._link(a, b, n);
      this._link(a, c, n);
      this._link(b, a, n);
      this._link(b, c, n);
      this._link(c, a, n);
      this._link(c, b, n);
    }
    // The neighbour lists again as one flat index buffer, for the dents' shading every frame.
    const nbrStart = arena.i32(n + 1);
    for (let i = 0; i < n; i++) nbrStart[i + 1] = nbrStart[i] + this.meshIndices[i].length;
    const nbrs = arena.i32(nbrStart[n]);
    for (let i = 0; i < n; i++) nbrs.set(this.meshIndices[i], nbrStart[i]);
    this._nbrStart = nbrStart;
    this._nbrs = nbrs;
    this._addSprings();
    this._settled = false;
    this._meshDirty = true;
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
      this._noiseSaved = 0;
    }
  }

  /** The per-frame step. */
  Update(): void {
    this.UpdateGrid();
    this._updateMeshIfNeeded();
  }

  /**
   * Steps every point once: springs first (unless Stop), then each point's integration; then the
   * wobble's saved rest shape goes back and `GridRunNum` becomes the share of points off rest.
   */
  UpdateGrid(): void {
    const st = this.store;
    const n = st.count;
    const speed = this.speed;
    const maxSq = this.MaxLen * this.MaxLen;
    const params = st.stepParams;
    params[0] = maxSq;
    params[1] = this.m_SlowAddSpeed;
    params[2] = this.m_SlowMinSpeed;
    const last = this._lastStep;
    if (last[0] !== speed || last[1] !== params[1] || last[2] !== params[2]) {
      // Shared inputs of every point's step changed: none of the points is idle any more.
      st.touchAll();
      last[0] = speed;
      last[1] = params[1];
      last[2] = params[2];
    }
    if (st.written[0] === 1) {
      st.written[0] = 0;
      this._settled = false;
      this._meshDirty = true;
    } else if (this._settled && !this._wobbling) {
      // The last step changed nothing and nothing was written since: this one would not either.
      return;
    }
    if (this._layoutSeen !== st.springLayout) this.refreshSpringLayout();
    const anchorOf = this._anchorOf;
    // The dented points of this step, listed for the dents' shading (`_softenDents`).
    const dented = this._softList.length === n ? this._softList : null;
    let count: number;
    let changed: number;
    if (anchorOf !== null) {
      // Every spring is an anchor that touches only its own point, so running a point's spring
      // just before its step gives exactly the result of all springs first, in one pass.
      // While wobbling, the rest shape moves under every point each frame: none is idle.
      count = st.stepPoints(0, n, speed, anchorOf, !this._wobbling, dented);
      changed = st.stepFlags[0];
    } else {
      const pts = this.m_VectorGridPoints;
      if (speed !== VectorGridRunType.Stop) for (let i = 0; i < n; i++) pts[i].UpdateSprings();
      count = st.stepPoints(0, n, speed, null, false, dented);
      changed = 1; // which forces the springs added is not known here: never settle
    }
    this._dentedCount = dented ? count : 0;
    const moved = st.stepFlags[1];
    this._settled = changed === 0;
    if (moved === 1) this._meshDirty = true;
    this.ReductionVectorPoint();
    // No point is counted without points, so the share is count / max(n, 1): a real and a whole
    // number meeting in a conditional are boxed on the heap by the compiler tier a once-a-frame
    // method runs in, every frame.
    this.GridRunNum = count / (n > 0 ? n : 1);
  }

  /** Moves the rest shape for the next frame (while wobbling), then writes positions and fresh normals into the mesh. */
  UpdateMesh(): void {
    if (this._wobbling) this._wobble();
    this._writeMesh(true);
  }

  /**
   * `UpdateMesh` as the frame step runs it: the mesh is written only when positions changed since
   * it was last written, and not at all while the shape is hidden (unless the wobble, which reads
   * the normals, is on); it catches up on the first frame the shape is shown again.
   */
  private _updateMeshIfNeeded(): void {
    if (this._wobbling) {
      this._wobble();
      this._writeMesh(false);
      return;
    }
    if (!this._meshDirty) return;
    const obj = this.meshObj;
    if (obj && !obj.visible) return;
    this._writeMesh(false);
  }

  /** Positions into the mesh, then normals: all of them (`full`), or those around moved points. */
  private _writeMesh(full: boolean): void {
    this._meshDirty = false;
    const geo = this.deformingMesh;
    const attr = geo?.getAttribute('position') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const P = this.store.position;
    const n = this.store.count;
    if (attr && attr.count === n && n > 0) {
      if (attr.isBufferAttribute && attr.itemSize === 3 && attr.array.length === n * 3) {
        (attr.array as Float32Array).set(P);
      } else {
        // An interleaved stream (a file written with a byte stride) goes through its accessor.
        for (let i = 0; i < n; i++) attr.setXYZ(i, P[i * 3], P[i * 3 + 1], P[i * 3 + 2]);
      }
      attr.needsUpdate = true;
    }
    const tools = this.meshNormals;
    if (!tools) return;
    if (full) {
      tools.RecalculateNormals();
      this.store.moved.fill(0);
    } else tools.RecalculateMovedNormals(this.store.moved);
    this._softenDents();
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
   *
   * The softened normals replace the mesh tool's own in `normalArray` (which the wobble and the
   * decorations read); the ones softened last time are first put back to the tool's, so that
   * each frame softens the normals of its own positions.
   */
  private _softenDents(): void {
    const tools = this.meshNormals;
    const n = this.store.count;
    if (!tools || tools.normalArray.length !== n * 3 || this._soft.length !== n) return;
    tools.RestoreNormals(this._softShown, this._softShownCount);
    this._softShownCount = 0;
    const dented = this._dentedCount;
    if (dented === 0) return;
    const arena = this._arena;
    const outAt = arena !== null && arena.kernel !== null ? tools.kernelNormalOut() : 0;
    if (outAt !== 0) {
      const at = this._softAt ?? this._softPointers(arena!);
      if (at[0] !== 0 && at[0] === arena!.at(tools.normalArray)) {
        this._softShownCount = arena!.kernel!.softenDents(at[0], at[1], at[2], dented, at[3], at[4], at[5], SOFTEN_PASSES, outAt, at[6]);
        this.deformingMesh!.getAttribute('normal').needsUpdate = true;
        return;
      }
    }
    const N = tools.normalArray;
    const soft = this._soft;
    const list = this._softList;
    const start = this._nbrStart;
    const nbrs = this._nbrs;
    for (let c = 0; c < dented; c++) soft[list[c]] = 1;
    let count = dented;
    for (let c = 0; c < dented; c++) {
      const i = list[c];
      for (let k = start[i], e = start[i + 1]; k < e; k++) {
        const j = nbrs[k];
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
        let x = N[i * 3], y = N[i * 3 + 1], z = N[i * 3 + 2];
        for (let k = start[i], e = start[i + 1]; k < e; k++) {
          const m = nbrs[k] * 3;
          x += N[m];
          y += N[m + 1];
          z += N[m + 2];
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
          const k = list[c] * 3;
          N[k] = x / l;
          N[k + 1] = y / l;
          N[k + 2] = z / l;
        }
      }
    }
    const attr = this.deformingMesh?.getAttribute('normal') as (BufferAttribute & { isBufferAttribute?: boolean }) | undefined;
    const out = attr && attr.isBufferAttribute && attr.count === n && attr.itemSize === 3 ? (attr.array as Float32Array) : null;
    const shown = this._softShown;
    for (let c = 0; c < count; c++) {
      const i = list[c];
      soft[i] = 0;
      shown[c] = i;
      const k = i * 3;
      if (out) {
        out[k] = N[k];
        out[k + 1] = N[k + 1];
        out[k + 2] = N[k + 2];
      } else if (attr && i < attr.count) attr.setXYZ(i, N[k], N[k + 1], N[k + 2]);
    }
    this._softShownCount = count;
    if (attr) attr.needsUpdate = true;
  }

  /**
   * The kernel's pointers for the touch loops: cell starts, cell vertices, positions, holds,
   * touched and moved marks, reached marks, the press report, accelerations, speed factors,
   * dampings and the loops' reals; the first is 0 when any of them is outside the arena (or the cells changed shape).
   */
  private _touchPointers(arena: SimArena): Int32Array {
    const st = this.store;
    const at = Int32Array.of(
      arena.at(this._cellStart),
      arena.at(this._cellIdx),
      arena.at(st.position),
      arena.at(st.heightTime),
      arena.at(st.touched),
      arena.at(st.moved),
      arena.at(this._reached),
      arena.at(this._touchOut),
      arena.at(st.acceleration),
      arena.at(st.dampSpeed),
      arena.at(st.damping),
      arena.at(this._touchReals),
    );
    const cells = this.GridWidth * this.GridHeight;
    // An empty vertex table has offset 0 as well: the TypeScript loops handle a grid without vertices.
    if (at.includes(0) || this._cellStart.length !== cells + 1 || this.GridListIdxs.length !== cells || this._reached.length !== st.count) at[0] = 0;
    this._touchAt = at;
    return at;
  }

  /**
   * The kernel's pointers to the normals, the soft marks, the list, the neighbour table and its
   * starts, the sums and the shown list; the first is 0 when any of them is outside the arena.
   */
  private _softPointers(arena: SimArena): Int32Array {
    const at = Int32Array.of(
      arena.at(this.meshNormals!.normalArray),
      arena.at(this._soft),
      arena.at(this._softList),
      arena.at(this._nbrStart),
      arena.at(this._nbrs),
      arena.at(this._softSum),
      arena.at(this._softShown),
    );
    const n = this.store.count;
    const sized = this._soft.length === n && this._softList.length === n && this._softShown.length === n && this._softSum.length === n * 3 && this._nbrStart.length === n + 1;
    // An empty neighbour table has offset 0: nothing to soften there, the TypeScript pass does it.
    if (!sized || at.includes(0)) at[0] = 0;
    this._softAt = at;
    return at;
  }

  /** Moves the rest shape along the normals by animated noise, saving the base shape first. */
  private _wobble(): void {
    const tools = this.meshNormals;
    if (!tools) return;
    this.uvTime += 0.00035;
    const st = this.store;
    const n = st.count;
    const R = st.rest;
    this._noiseBase.set(R);
    this._noiseSaved = n;
    const sampling = this._noiseSampling;
    sampling.z = this.uvTime;
    sampling.frequency = this.frequency;
    sampling.octaves = this.octaves;
    sampling.lacunarity = this.lacunarity;
    sampling.persistence = this.persistence;
    const noise = this._noiseValues;
    Noise.SumInto(tools.uvArray, n, sampling, noise);
    const N = tools.normalArray;
    const scale = this.UpSize;
    for (let i = 0, k = 0; i < n; i++, k += 3) {
      const f = scale * (noise[i] - 0.75);
      R[k] += N[k] * f;
      R[k + 1] += N[k + 1] * f;
      R[k + 2] += N[k + 2] * f;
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
    const st = this.store;
    st.position.set(st.rest);
    st.velocity.fill(0);
    st.acceleration.fill(0);
    for (const p of this.m_VectorGridPoints) {
      const springs = p.m_GridSpring;
      for (let i = 0; i < springs.length; i++) if (springs[i].IsValid()) springs[i].refreshVer();
    }
    st.touchAll();
    this.UpdateMesh();
  }

  /** Puts back the rest positions the wobble saved (nothing while the wobble is off). */
  ReductionVectorPoint(): void {
    if (!this._wobbling || this._noiseSaved === 0) return;
    this.store.rest.set(this._noiseBase);
    this.store.touchAll();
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
    // The normals the placement reads must be those of the current positions.
    if (this._meshDirty) this._writeMesh(false);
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
      sub.x = upPoint.x + (origin.x - upPoint.x) * f;
      sub.y = upPoint.y + (origin.y - upPoint.y) * f;
      sub.z = upPoint.z + (origin.z - upPoint.z) * f;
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
    // The previous point and the clamped factor pass through typed storage rather than through
    // variables given in branches: a real merged from two branches was boxed on every press.
    const q = this._pressReals;
    q[0] = px;
    q[1] = py;
    if (isFalse) this.radiusTime = 0;
    else if (upPoint) {
      upPoint.z = 0;
      q[0] = upPoint.x;
      q[1] = upPoint.y;
    }
    const qx = q[0];
    const qy = q[1];
    const mx = qx - px;
    const my = qy - py;
    const m = mx * mx + my * my;
    if (m < 0.004) this.radiusTime += 1;
    else this.radiusTime = 0;
    // Mathf.Lerp with its clamped factor, written out: touch code boxes no reals per frame.
    const share = this.radiusTime / this.radiusToMaxTime;
    q[2] = share;
    if (share < 0) q[2] = 0;
    else if (share > 1) q[2] = 1;
    const t = q[2];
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

    const st = this.store;
    const touchAt = this._arena?.kernel ? (this._touchAt ?? this._touchPointers(this._arena)) : null;
    // (An empty window, NaN bounds among them, is left to the TypeScript loop, which skips it.)
    if (touchAt !== null && touchAt[0] !== 0 && r0 <= r1 && c0 <= c1) {
      const out = this._touchOut;
      const reals = this._touchReals;
      reals[0] = px;
      reals[1] = py;
      reals[2] = L;
      reals[3] = R;
      const found = this._arena!.kernel!.pressCells(r0, r1, c0, c1, this.GridWidth, touchAt[11], touchAt[0], touchAt[1], touchAt[2], touchAt[3], touchAt[4], touchAt[5], touchAt[6], touchAt[7]);
      this._reachedCount += out[0];
      if (out[1] === 1) st.written[0] = 1;
      return found;
    }
    let nearest = 10000;
    let result = -1;
    const cells = this.GridListIdxs;
    const P = st.position;
    const hold = st.heightTime;
    const touched = st.touched;
    const reached = this._reached;
    const w = this.GridWidth;
    let pressed = 0;
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const cell = cells[row * w + col];
        if (!cell) continue;
        for (let j = 0; j < cell.length; j++) {
          const idx = cell[j];
          const k = idx * 3;
          const ex = P[k] - px;
          const ey = P[k + 1] - py;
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
          // SetPositionHeight(target, 15) of the point, written out.
          if (P[k + 2] < target) {
            hold[idx] += 15;
            P[k + 2] = target;
            touched[idx] = 1;
            st.moved[idx] = 1;
            pressed = 1;
          }
        }
      }
    }
    if (pressed === 1) st.written[0] = 1;
    return result;
  }

  /** One pull along the move from `startPoint` to `endPoint`, falling off with distance to the end. */
  AddGridPullForce(startPoint: Vector3, endPoint: Vector3, _radius: number): void {
    // The move's direction as two reals: handed to a vector's `set` (not inlined in the tier a
    // once-a-frame function runs in) they were boxed, two heap numbers a frame.
    const dirX = endPoint.x - startPoint.x;
    const dirY = endPoint.y - startPoint.y;
    const reach = this.PullRadius;
    const minY = Math.min(startPoint.y, endPoint.y);
    const maxY = Math.max(startPoint.y, endPoint.y);
    const minC = Math.min(-startPoint.x, -endPoint.x);
    const maxC = Math.max(-startPoint.x, -endPoint.x);
    // The window clamped to the grid with the builtins: the same window as an `if` per bound (NaN
    // stays NaN and is skipped below), and no real meeting a whole number in a branch, which the
    // compiler tier a once-a-frame method runs in boxes on the heap when handed to the kernel.
    const r0 = Math.max(0, Math.trunc(minY - reach));
    const r1 = Math.min(this.GridHeight - 1, Math.ceil(maxY + reach));
    const c0 = Math.max(0, Math.trunc(minC - reach));
    const c1 = Math.min(this.GridWidth - 1, Math.ceil(maxC + reach));
    const ex = endPoint.x;
    const ey = endPoint.y;
    const reachSq = reach * reach;
    const gain = this.PullForce;
    const maxSpeed = this.m_SlowMaxSpeed;
    const damp = this.m_Damping;
    const cells = this.GridListIdxs;
    const st = this.store;
    const P = st.position;
    const A = st.acceleration;
    let pulled = 0;
    const w = this.GridWidth;
    const ay = this.bazeA.y, by = this.bazeB.y, cy = this.bazeC.y, dy = this.bazeD.y;
    const touchAt = this._arena?.kernel ? (this._touchAt ?? this._touchPointers(this._arena)) : null;
    // (An empty window, NaN bounds among them, is left to the TypeScript loop, which skips it.)
    if (touchAt !== null && touchAt[0] !== 0 && r0 <= r1 && c0 <= c1) {
      const reals = this._touchReals;
      reals[0] = ex;
      reals[1] = ey;
      reals[2] = reach;
      reals[3] = gain;
      reals[4] = maxSpeed;
      reals[5] = damp;
      reals[6] = ay;
      reals[7] = by;
      reals[8] = cy;
      reals[9] = dy;
      reals[10] = dirX;
      reals[11] = dirY;
      const any = this._arena!.kernel!.pullCells(r0, r1, c0, c1, w, touchAt[11], touchAt[0], touchAt[1], touchAt[2], touchAt[8], touchAt[9], touchAt[4], touchAt[10]);
      if (any === 1) st.written[0] = 1;
      return;
    }
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const cell = cells[row * w + col];
        if (!cell) {
          Log.error('arrays is null');
          continue;
        }
        for (let j = 0; j < cell.length; j++) {
          const idx = cell[j];
          const k = idx * 3;
          const ox = P[k] - ex;
          const oy = P[k + 1] - ey;
          const d2 = ox * ox + oy * oy;
          if (d2 > reachSq) continue;
          st.dampSpeed[idx] = maxSpeed;
          st.touched[idx] = 1;
          pulled = 1;
          // BazeRadius, written out (same terms as the core kit's bezier3) so nothing is boxed.
          const t = Math.sqrt(d2) / reach;
          const u = 1 - t;
          const curve = u * u * u * ay + 3 * u * u * t * by + 3 * u * t * t * cy + t * t * t * dy;
          const g = gain * (1 - curve);
          A[k] += dirX * g;
          A[k + 1] += dirY * g;
          st.damping[idx] *= damp;
        }
      }
    }
    if (pulled === 1) st.written[0] = 1;
  }

  /** The pull's fall-off curve: y of the cubic Bézier through the four control points at `time`. */
  BazeRadius(time: number): number {
    return GameUtils.bezier3(this.bazeA, this.bazeB, this.bazeC, this.bazeD, time, this._bz).y;
  }

  /** `AddColorGradient` of the latest press, skipped while nobody paints (nothing is boxed then). */
  private _paintPressed(): void {
    if (this.RayUvIdx < 0 || !SimHooks.AddColorPoint) return;
    const wanted = SimHooks.AddColorPointWanted;
    if (wanted === null || wanted()) this.AddColorGradient(this.RayUvIdx, this.RayRadiusLen);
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

  /** Stops the step and disables the springs; the grid is not used afterwards. Safe twice. */
  destroy(): void {
    timer.clearAll(this);
    this._noiseSaved = 0;
    this._wobbling = false;
    for (const p of this.m_VectorGridPoints) p.dispose();
  }
}
