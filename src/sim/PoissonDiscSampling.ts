import type { Vector2 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { Log } from '../platform/engine/Log';

/** Asked about every candidate first; false refuses it. */
export type PoissonFilter = (candidate: Vector2) => boolean;

/** Gives the exclusion radius for the next centre. */
type RadiusFunc = () => number;

/** Everything one sampling needs while it runs. */
interface SamplerState {
  fCellSize: number;
  sqrRadius: number;
  grid: Int32Array;
  /**
   * The cells just past the grid's right and top edges (column `gridWidth` for rows 0 ..
   * `gridHeight`, then row `gridHeight` for columns 0 .. `gridWidth` − 1): a region that is not a
   * whole number of cells has points there, and later candidates near that edge must find them.
   */
  edge: Int32Array;
  /**
   * Per point number, the number of the point stored before it in the same cell (0: none). With
   * a radius drawn per centre, a radius below the mean the cells are sized by lets two points
   * share a cell; the grid keeps the newest and this chain the others, so none is forgotten.
   */
  next: number[];
  gridWidth: number;
  gridHeight: number;
  spawnPoints: Vector2[];
  filter: PoissonFilter | null;
  radiusFunc: RadiusFunc | null;
}

function newState(): SamplerState {
  return {
    fCellSize: 0,
    sqrRadius: 0,
    grid: new Int32Array(0),
    edge: new Int32Array(0),
    next: [],
    gridWidth: 0,
    gridHeight: 0,
    spawnPoints: [],
    filter: null,
    radiusFunc: null,
  };
}

/** More pending points than this and the sampling stops with what it has. */
const MAX_PENDING = 20000;

/**
 * Poisson-disc sampling: fills a rectangle [0, w) × [0, h) with points no two of which are closer
 * than a radius, by growing candidates around accepted points and rejecting them through a grid
 * of cells small enough (radius / √2) to hold one point each.
 *
 * Results are flat lists: x of the first point, y of the first point, x of the second, ...
 *
 * Every call works on a state of its own, so a filter that starts another sampling cannot spoil
 * the one that asked it. The static fields read the state of the sampling in progress (the last
 * idle state outside a call), for `IsValid`, `SetIsAddFunc` and `GetGridIdx`.
 */
export class PoissonDiscSampling {
  private static _state: SamplerState = newState();

  /** 1 / cell size of the sampling in progress. */
  static get fCellSize(): number {
    return this._state.fCellSize;
  }
  /** Squared exclusion radius in force. */
  static get sqrRadius(): number {
    return this._state.sqrRadius;
  }
  /** Per cell: 0 for empty, else the number (from 1) of the newest point stored in it. */
  static get grid(): Int32Array {
    return this._state.grid;
  }
  /** The points still to grow candidates around. */
  static get spawnPoints(): Vector2[] {
    return this._state.spawnPoints;
  }
  static get gridWidth(): number {
    return this._state.gridWidth;
  }
  static get gridHeight(): number {
    return this._state.gridHeight;
  }

  /** Points at least `radius` apart in a region of `regionSize`; appended to `points` when given. */
  static GeneratePoints(
    radius: number,
    regionSize: Vector2,
    points: number[] | null = null,
    filter: PoissonFilter | null = null,
    tries = 30,
  ): number[] {
    return this._run(radius, null, regionSize, points, filter, tries);
  }

  /**
   * As `GeneratePoints`, with the mean of `range` as the spacing unit and a new exclusion radius
   * drawn from `range` for every centre: each centre's candidates are tested against that radius.
   */
  static GeneratePointsRandomRadius(
    range: readonly [number, number],
    regionSize: Vector2,
    points: number[] | null = null,
    filter: PoissonFilter | null = null,
    tries = 30,
  ): number[] {
    const r0 = range[0];
    const r1 = range[1];
    return this._run((r0 + r1) * 0.5, () => Mathf.Random(r0, r1), regionSize, points, filter, tries);
  }

  /** The same as `GeneratePointsRandomRadius`; the grid size is not used. */
  static GeneratePointsRandomGrid(
    _gridSize: unknown,
    range: readonly [number, number],
    regionSize: Vector2,
    points: number[] | null = null,
    filter: PoissonFilter | null = null,
    tries = 30,
  ): number[] {
    return this.GeneratePointsRandomRadius(range, regionSize, points, filter, tries);
  }

  /** Sets the candidate filter of the sampling in progress. */
  static SetIsAddFunc(filter: PoissonFilter | null): void {
    this._state.filter = filter;
  }

  /** Cell number of (column, row). */
  static GetGridIdx(column: number, row: number): number {
    return this._state.gridWidth * row + column;
  }

  /** Whether `candidate` may join `points`: the filter agrees, it is inside, and nothing is too near. */
  static IsValid(candidate: Vector2, regionSize: Vector2, points: readonly number[]): boolean {
    const s = this._state;
    if (s.filter && !s.filter(candidate)) return false;
    const x = candidate.x;
    const y = candidate.y;
    if (!(x >= 0 && x < regionSize.x && y >= 0 && y < regionSize.y)) return false;
    const cx = this._cell(x, s.gridWidth);
    const cy = this._cell(y, s.gridHeight);
    // Two cells either side cover a radius of up to √2 cells, all a fixed radius needs; a radius
    // drawn above that reaches as many cells as it spans. The window reaches one past the last
    // column and row, into the edge cells.
    const reach = Mathf.Max(2, Math.ceil(Math.sqrt(s.sqrRadius) * s.fCellSize));
    const c0 = Mathf.Max(0, cx - reach);
    const c1 = Mathf.Min(cx + reach, s.gridWidth);
    const r0 = Mathf.Max(0, cy - reach);
    const r1 = Mathf.Min(cy + reach, s.gridHeight);
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        for (let k = this._cellAt(s, col, row); k !== 0; k = s.next[k] ?? 0) {
          const dx = points[2 * (k - 1)] - x;
          const dy = points[2 * (k - 1) + 1] - y;
          if (dx * dx + dy * dy < s.sqrRadius) return false;
        }
      }
    }
    return true;
  }

  /**
   * Column (or row) of a coordinate inside the region: at most `cells`, the edge column (or row)
   * that a region of a fractional number of cells spills into.
   */
  private static _cell(c: number, cells: number): number {
    const i = Mathf.Integer(c * this._state.fCellSize);
    return i < 0 ? 0 : i > cells ? cells : i;
  }

  /** Index into the edge cells of (column, row) past the grid, or −1 inside the grid. */
  private static _edgeIdx(s: SamplerState, col: number, row: number): number {
    if (col < s.gridWidth && row < s.gridHeight) return -1;
    return col >= s.gridWidth ? row : s.gridHeight + 1 + col;
  }

  private static _cellAt(s: SamplerState, col: number, row: number): number {
    const e = this._edgeIdx(s, col, row);
    return e < 0 ? s.grid[s.gridWidth * row + col] : s.edge[e];
  }

  private static _setCell(s: SamplerState, col: number, row: number, k: number): void {
    s.next[k] = this._cellAt(s, col, row);
    const e = this._edgeIdx(s, col, row);
    if (e < 0) s.grid[s.gridWidth * row + col] = k;
    else s.edge[e] = k;
  }

  private static _run(
    radius: number,
    radiusFunc: RadiusFunc | null,
    regionSize: Vector2,
    points: number[] | null,
    filter: PoissonFilter | null,
    tries: number,
  ): number[] {
    const out = points ?? [];
    if (!(radius > 0) || !Number.isFinite(radius) || !Number.isFinite(regionSize.x) || !Number.isFinite(regionSize.y)) {
      Log.error(`Poisson-disc sampling needs a positive radius and a finite region (radius ${radius})`);
      return out;
    }
    const outer = this._state;
    const s = newState();
    this._state = s;
    try {
      s.filter = filter;
      s.radiusFunc = radiusFunc;
      s.fCellSize = 1 / (radius / Mathf.Sqrt(2));
      s.sqrRadius = radius * radius;
      s.gridWidth = Mathf.Max(0, Mathf.Integer(regionSize.x * s.fCellSize));
      s.gridHeight = Mathf.Max(0, Mathf.Integer(regionSize.y * s.fCellSize));
      s.grid = new Int32Array(s.gridWidth * s.gridHeight);
      s.edge = new Int32Array(s.gridHeight + 1 + s.gridWidth);
      s.spawnPoints.push(GameUtils.GetVector2(regionSize.x * 0.5, regionSize.y * 0.5));
      const candidate = GameUtils.GetVector2();
      while (s.spawnPoints.length > 0) {
        if (s.spawnPoints.length > MAX_PENDING) break;
        if (s.radiusFunc) {
          const r = s.radiusFunc();
          s.sqrRadius = r * r;
        }
        const centre = GameUtils.PopArray(s.spawnPoints)!;
        for (let i = 0; i < tries; i++) {
          const angle = Mathf.Random() * Mathf.PI * 2;
          const dist = Mathf.Random(radius, 2 * radius);
          candidate.set(centre.x + Mathf.Sin(angle) * dist, centre.y + Mathf.Cos(angle) * dist);
          if (!this.IsValid(candidate, regionSize, out)) continue;
          out.push(candidate.x, candidate.y);
          s.spawnPoints.push(GameUtils.GetVector2(candidate));
          const col = this._cell(candidate.x, s.gridWidth);
          const row = this._cell(candidate.y, s.gridHeight);
          this._setCell(s, col, row, out.length / 2);
        }
        GameUtils.RecoverVector2(centre);
      }
      GameUtils.RecoverVector2(candidate);
      return out;
    } finally {
      GameUtils.RecoverVector2List(s.spawnPoints);
      s.grid = new Int32Array(0);
      s.edge = new Int32Array(0);
      s.next = [];
      this._state = outer;
    }
  }
}
