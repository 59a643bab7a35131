import { VectorGridRunType } from '../defs/VectorGridRunType';
import type { SimArena } from './SimArena';

/** `springA` / `springB` of a slot whose end is not set (a disabled spring). */
export const SPRING_END_UNSET = -1;
/** `springA` / `springB` of a slot whose end is a point of another store. */
export const SPRING_END_ELSEWHERE = -2;

/** Squared speed under which a velocity is set to zero (also `VectorGridPoint.s_MinVelocity`). */
const MIN_VELOCITY_SQ = 0.001 * 0.001;
/**
 * Squared distance from rest within which a point that has come to a crawl is put at rest: a
 * thousandth of a unit, far below a pixel, and a tilt of its normals too small to shade.
 */
const REST_SNAP_SQ = 0.001 * 0.001;

const EMPTY_I32 = new Int32Array(0);
const EMPTY_F64 = new Float64Array(0);

/**
 * The state of a grid's mass points and springs as flat typed arrays, one per quantity
 * (structure of arrays): positions, rest positions, velocities and accelerations three numbers per
 * point, the per-point numbers one each, and the springs as index pairs with their constants.
 * `VectorGridPoint` and `VectorGridSpring` are views over a slot of it; the grid's frame step runs
 * over the arrays directly.
 *
 * The step of the points and the anchor spring live here, so the grid's loop and a point's own
 * `UpdatePosition` run the same code. Neither allocates nor passes a real through a call, so a
 * frame produces no garbage however many grids run. A store made in an arena keeps its arrays in
 * the arena's memory, and its step runs in the arena's WebAssembly kernel (same results).
 */
export class VectorGridStore {
  /** Number of points. */
  readonly count: number;
  /** Current positions, x y z per point: the vertex positions the grid writes into its mesh. */
  readonly position: Float64Array;
  /** Rest positions. */
  readonly rest: Float64Array;
  readonly velocity: Float64Array;
  /** The forces of the coming step (as accelerations); cleared by each step. */
  readonly acceleration: Float64Array;
  readonly inverseMass: Float64Array;
  readonly defaultDamping: Float64Array;
  /** Velocity multiplier of the coming step (pulls multiply it). */
  readonly damping: Float64Array;
  /** Run-type speed factor. */
  readonly dampSpeed: Float64Array;
  /** Frames a pressed point keeps its depth. */
  readonly heightTime: Float64Array;
  readonly originalDamping: Float64Array;
  readonly maxZ: Float64Array;
  /** 1 for a fixed point. */
  readonly clamped: Uint8Array;
  /** 1 once the point's rest position was taken from its first position. */
  readonly hasRest: Uint8Array;
  /** 1 for a point whose last step changed nothing. */
  readonly idle: Uint8Array;
  /** 1 for a point changed from outside the step since its last step (`touch`). */
  readonly touched: Uint8Array;
  /** 1 for a point whose position may have changed since its normal was last recomputed. */
  readonly moved: Uint8Array;
  /**
   * Set to 1 by every change made outside the frame step (a view's write, a press, a pull, a
   * preset): the owner must step and redraw even when its last step changed nothing. Whoever
   * writes the arrays directly calls `touch` or `touchAll`, as the views and the grid do.
   */
  readonly written = new Uint8Array(1);
  /** The step's inputs shared by all points: largest horizontal offset squared, speed-factor drop per frame, Slow floor. */
  readonly stepParams: Float64Array;
  /** What the last `stepPoints` saw: any point's state changed (1 or 0), any point moved. */
  readonly stepFlags: Uint8Array;
  /** The arena holding the arrays, or null. */
  readonly arena: SimArena | null;
  /**
   * The kernel's pointers to the per-point arrays, in the order `stepPoints` passes them, when
   * all of them are in the arena; null when the step runs in TypeScript.
   */
  private readonly _kernelAt: Int32Array | null;

  /** Springs in use; slots 0 .. `springCount` − 1. */
  springCount = 0;
  /** Point index of each spring's first and second end, or `SPRING_END_UNSET` / `SPRING_END_ELSEWHERE`. */
  springA: Int32Array = EMPTY_I32;
  springB: Int32Array = EMPTY_I32;
  springStiffness: Float64Array = EMPTY_F64;
  springDamping: Float64Array = EMPTY_F64;
  springRestDistance: Float64Array = EMPTY_F64;
  springMaxLen: Float64Array = EMPTY_F64;
  /** Counts every connection and disconnection of a spring, so owners know to re-read the layout. */
  springLayout = 0;

  /**
   * A store of `count` points; with `arena`, its arrays are taken from the arena, with room for
   * `springRoom` springs there (more go to plain arrays, and the step then runs in TypeScript).
   */
  constructor(count: number, arena: SimArena | null = null, springRoom = 0) {
    this.count = count;
    this.arena = arena;
    const f64 = (n: number): Float64Array => (arena ? arena.f64(n) : new Float64Array(n));
    const u8 = (n: number): Uint8Array => (arena ? arena.u8(n) : new Uint8Array(n));
    this.position = f64(count * 3);
    this.rest = f64(count * 3);
    this.velocity = f64(count * 3);
    this.acceleration = f64(count * 3);
    this.inverseMass = f64(count).fill(1);
    this.defaultDamping = f64(count);
    this.damping = f64(count);
    this.dampSpeed = f64(count).fill(0.2);
    this.heightTime = f64(count);
    this.originalDamping = f64(count).fill(0.1);
    this.maxZ = f64(count).fill(1);
    this.clamped = u8(count);
    this.hasRest = u8(count);
    this.idle = u8(count);
    this.touched = u8(count).fill(1);
    this.moved = u8(count).fill(1);
    this.stepParams = f64(3);
    this.stepFlags = u8(2);
    if (arena && springRoom > 0) {
      this.springA = arena.i32(springRoom);
      this.springB = arena.i32(springRoom);
      this.springStiffness = arena.f64(springRoom);
      this.springDamping = arena.f64(springRoom);
      this.springRestDistance = arena.f64(springRoom);
      this.springMaxLen = arena.f64(springRoom);
    }
    let at: Int32Array | null = null;
    if (arena?.kernel && count > 0) {
      at = Int32Array.of(
        arena.at(this.position),
        arena.at(this.rest),
        arena.at(this.velocity),
        arena.at(this.acceleration),
        arena.at(this.idle),
        arena.at(this.touched),
        arena.at(this.moved),
        arena.at(this.clamped),
        arena.at(this.heightTime),
        arena.at(this.originalDamping),
        arena.at(this.dampSpeed),
        arena.at(this.defaultDamping),
        arena.at(this.damping),
        arena.at(this.inverseMass),
        arena.at(this.stepParams),
        arena.at(this.stepFlags),
      );
      if (at.includes(0)) at = null;
    }
    this._kernelAt = at;
  }

  /** A new spring slot (disabled, constants 0); the arrays grow by doubling. */
  addSpring(): number {
    const s = this.springCount;
    if (s === this.springA.length) {
      const cap = Math.max(4, s * 2);
      this.springA = grow(this.springA, new Int32Array(cap));
      this.springB = grow(this.springB, new Int32Array(cap));
      this.springStiffness = grow(this.springStiffness, new Float64Array(cap));
      this.springDamping = grow(this.springDamping, new Float64Array(cap));
      this.springRestDistance = grow(this.springRestDistance, new Float64Array(cap));
      this.springMaxLen = grow(this.springMaxLen, new Float64Array(cap));
      // (The kernel reaches only springs in the arena: a store grown past its room steps in TypeScript.)
    }
    this.springA[s] = SPRING_END_UNSET;
    this.springB[s] = SPRING_END_UNSET;
    this.springCount = s + 1;
    return s;
  }

  /**
   * The anchor spring in slot `s` of `springs` pulls point `i` of this store toward its rest
   * position: acceleration += (k (r − x) − c v) / mass, only while the point is off rest by more
   * than the slack (0 for an anchor).
   */
  anchorSpring(i: number, springs: VectorGridStore, s: number): void {
    const P = this.position;
    const R = this.rest;
    const k = i * 3;
    const rest = springs.springRestDistance[s];
    const ox = R[k] - P[k];
    const oy = R[k + 1] - P[k + 1];
    const oz = R[k + 2] - P[k + 2];
    const dSq = ox * ox + oy * oy + oz * oz;
    if (dSq <= rest * rest) return;
    const d = Math.sqrt(dSq);
    const f = ((d - rest) * springs.springStiffness[s]) / d;
    const c = springs.springDamping[s];
    const im = this.inverseMass[i];
    const V = this.velocity;
    const A = this.acceleration;
    A[k] += (ox * f - V[k] * c) * im;
    A[k + 1] += (oy * f - V[k + 1] * c) * im;
    A[k + 2] += (oz * f - V[k + 2] * c) * im;
  }

  /** Marks point `i` as changed from outside the step: its next step must run. */
  touch(i: number): void {
    this.touched[i] = 1;
    this.moved[i] = 1;
    this.written[0] = 1;
  }

  /** Marks every point as changed from outside the step. */
  touchAll(): void {
    this.touched.fill(1);
    this.moved.fill(1);
    this.written[0] = 1;
  }

  /**
   * One integration step of points `from` .. `to` − 1, in order, with the shared `stepParams`;
   * with `anchorOf` (the slot of each point's one anchor spring, −1 for none) and a run type other
   * than Stop, each point's anchor spring runs just before its step. Answers how many of the points
   * rest off their rest depth afterwards (listed in order in `dented`, when given); `stepFlags` tells whether any point's state changed
   * (position, velocity, hold, speed factor, damping or a waiting force) and whether any moved.
   *
   * With `skipIdle`, a point whose last step changed nothing and that was not touched since is
   * left as it is: its step depends on nothing but its own numbers and the shared inputs, so it
   * would change nothing again. (The caller touches every point when the shared inputs change.)
   * So that points do come to be idle, a point that ends a step (other than Stop) unheld, pushed by
   * no force waiting in its acceleration, with its crawl zeroed and within a thousandth of a unit
   * of rest is then put exactly at rest (a faint push, too weak to outlast the braking, still
   * moves it): below a
   * depth of 0.1 only the anchor spring pulls a dent back, by a fraction of a per cent a frame,
   * and it would take minutes of invisible steps to stop, a hair off rest.
   *
   * Per point, in order: a fixed point snaps to rest; unless Stop, the hold runs down or a deep
   * dent gives back `originalDamping` of its depth; v += a; Slow and Fast brake v by the falling
   * speed factor; x += v; the horizontal offset is cut to the largest length, the depth by the
   * same factor; a = 0; never in front of rest; a crawl is zeroed; v ×= damping, which resets;
   * with `skipIdle`, an unpushed crawl that close to rest is put at rest.
   */
  stepPoints(
    from: number,
    to: number,
    speedType: VectorGridRunType,
    anchorOf: Int32Array | null,
    skipIdle: boolean,
    dented: Int32Array | null = null,
  ): number {
    const at = this._kernelAt;
    if (at !== null) {
      const arena = this.arena!;
      const running = speedType !== VectorGridRunType.Stop;
      const anchorAt = running && anchorOf !== null ? arena.at(anchorOf) : 0;
      const dentedAt = dented !== null ? arena.at(dented) : 0;
      const restAt = arena.at(this.springRestDistance);
      const kAt = arena.at(this.springStiffness);
      const cAt = arena.at(this.springDamping);
      // Every array the step reads must be in the arena (a spring table that grew past its room is not).
      const reachable = (anchorAt > 0 || !running || anchorOf === null) && (dentedAt > 0 || dented === null) && (anchorAt === 0 || (restAt > 0 && kAt > 0 && cAt > 0));
      if (reachable && from >= 0 && to <= this.count && (anchorAt === 0 || anchorOf!.length >= to) && (dentedAt === 0 || dented!.length >= to - from)) {
        return arena.kernel!.stepPoints(
          from,
          to,
          running ? 1 : 0,
          speedType === VectorGridRunType.Slow || speedType === VectorGridRunType.Fast ? 1 : 0,
          speedType === VectorGridRunType.Slow ? 1 : 0,
          skipIdle ? 1 : 0,
          anchorAt,
          dentedAt,
          at[0],
          at[1],
          at[2],
          at[3],
          at[4],
          at[5],
          at[6],
          at[7],
          at[8],
          at[9],
          at[10],
          at[11],
          at[12],
          restAt,
          kAt,
          cAt,
          at[13],
          at[14],
          at[15],
        );
      }
    }
    const P = this.position;
    const R = this.rest;
    const V = this.velocity;
    const A = this.acceleration;
    const idle = this.idle;
    const touched = this.touched;
    const movedFlags = this.moved;
    const clamped = this.clamped;
    const heightTime = this.heightTime;
    const originalDamping = this.originalDamping;
    const dampSpeed = this.dampSpeed;
    const defaultDamping = this.defaultDamping;
    const damping = this.damping;
    const maxSq = this.stepParams[0];
    const drop = this.stepParams[1];
    const slowFloor = this.stepParams[2];
    const running = speedType !== VectorGridRunType.Stop;
    const braking = speedType === VectorGridRunType.Slow || speedType === VectorGridRunType.Fast;
    const slow = speedType === VectorGridRunType.Slow;
    const springs = running ? anchorOf : null;
    const springRest = this.springRestDistance;
    const springK = this.springStiffness;
    const springC = this.springDamping;
    const inverseMass = this.inverseMass;
    let displaced = 0;
    let changedAny = 0;
    let moved = 0;
    for (let i = from; i < to; i++) {
      const k = i * 3;
      if (skipIdle && idle[i] === 1 && touched[i] === 0) {
        if (P[k + 2] !== R[k + 2]) {
          if (dented !== null) dented[displaced] = i;
          displaced++;
        }
        continue;
      }
      touched[i] = 0;
      const x0 = P[k];
      const y0 = P[k + 1];
      const z0 = P[k + 2];
      const rx = R[k];
      const ry = R[k + 1];
      const rz = R[k + 2];
      if (clamped[i] === 1) {
        P[k] = rx;
        P[k + 1] = ry;
        P[k + 2] = rz;
        if (x0 !== rx || y0 !== ry || z0 !== rz) {
          changedAny = 1;
          moved = 1;
          movedFlags[i] = 1;
          idle[i] = 0;
        } else idle[i] = 1;
        continue;
      }
      const vx0 = V[k];
      const vy0 = V[k + 1];
      const vz0 = V[k + 2];
      let ax = A[k];
      let ay = A[k + 1];
      let az = A[k + 2];
      // A force waiting in the acceleration changes the point even where the step ends equal.
      let changed = ax !== 0 || ay !== 0 || az !== 0 ? 1 : 0;
      // A point pushed this step moves as the push takes it, however faint: only one left alone is put at rest.
      const pushed = changed;
      if (springs !== null) {
        const s = springs[i];
        if (s >= 0) {
          // `anchorSpring`, on the values at hand.
          const rest = springRest[s];
          const ox = rx - x0;
          const oy = ry - y0;
          const oz = rz - z0;
          const dSq = ox * ox + oy * oy + oz * oz;
          if (dSq > rest * rest) {
            const d = Math.sqrt(dSq);
            const f = ((d - rest) * springK[s]) / d;
            const c = springC[s];
            const im = inverseMass[i];
            ax += (ox * f - vx0 * c) * im;
            ay += (oy * f - vy0 * c) * im;
            az += (oz * f - vz0 * c) * im;
          }
        }
      }
      let x = x0;
      let y = y0;
      let z = z0;
      if (running) {
        const hold = heightTime[i];
        if (hold > 0) {
          heightTime[i] = hold - 1;
          changed = 1;
        } else if (z - rz > 0.1 && vy0 <= 0.001) {
          // Mathf.Lerp with its clamped factor, written out.
          const t = originalDamping[i];
          z = z + (rz - z) * (t < 0 ? 0 : t > 1 ? 1 : t);
        }
      }
      let vx = vx0 + ax;
      let vy = vy0 + ay;
      let vz = vz0 + az;
      if (braking) {
        const floor = slow ? slowFloor : defaultDamping[i];
        const old = dampSpeed[i];
        let f = old - drop;
        if (f < floor) f = floor;
        if (f !== old) {
          dampSpeed[i] = f;
          changed = 1;
        }
        vx *= f;
        vy *= f;
        vz *= f;
      }
      x += vx;
      y += vy;
      z += vz;
      // Horizontal cap: the x-y offset is cut back to the largest length, depth by the same factor.
      const wx = rx - x;
      const wy = ry - y;
      const hSq = wx * wx + wy * wy;
      if (hSq > maxSq) {
        const f = Math.sqrt(maxSq / hSq);
        const wz = rz - z;
        x = rx - wx * f;
        y = ry - wy * f;
        z = rz - wz * f;
      }
      A[k] = 0;
      A[k + 1] = 0;
      A[k + 2] = 0;
      if (z < rz) z = rz;
      if (vx * vx + vy * vy + vz * vz < MIN_VELOCITY_SQ) {
        vx = 0;
        vy = 0;
        vz = 0;
      }
      const d = damping[i];
      vx *= d;
      vy *= d;
      vz *= d;
      const dd = defaultDamping[i];
      if (d !== dd) {
        damping[i] = dd;
        changed = 1;
      }
      if (skipIdle && running && pushed === 0 && vx === 0 && vy === 0 && vz === 0 && heightTime[i] <= 0) {
        const ex = x - rx;
        const ey = y - ry;
        const ez = z - rz;
        if (ex * ex + ey * ey + ez * ez < REST_SNAP_SQ) {
          x = rx;
          y = ry;
          z = rz;
        }
      }
      P[k] = x;
      P[k + 1] = y;
      P[k + 2] = z;
      V[k] = vx;
      V[k + 1] = vy;
      V[k + 2] = vz;
      if (x !== x0 || y !== y0 || z !== z0) {
        moved = 1;
        movedFlags[i] = 1;
        changed = 1;
      } else if (vx !== vx0 || vy !== vy0 || vz !== vz0) changed = 1;
      if (z !== rz) {
        if (dented !== null) dented[displaced] = i;
        displaced++;
      }
      idle[i] = changed === 1 ? 0 : 1;
      changedAny |= changed;
    }
    this.stepFlags[0] = changedAny;
    this.stepFlags[1] = moved;
    return displaced;
  }
}

function grow<T extends Int32Array | Float64Array>(from: T, to: T): T {
  to.set(from);
  return to;
}
