import { Vector3 } from 'three';
import type { VectorGridPoint } from './VectorGridPoint';
import { SPRING_END_ELSEWHERE, SPRING_END_UNSET, VectorGridStore } from './VectorGridStore';

// Scratch of the two-point form, shared by every spring: updates never overlap (one thread).
const _t0 = new Vector3();
const _t1 = new Vector3();

/**
 * A damped one-sided spring. With both ends on the same point it is an anchor spring that ties
 * the point to its own rest position (the only kind the grid makes); between two points it pulls
 * when stretched past its slack and never pushes.
 *
 * The spring is a view over a slot of a `VectorGridStore`: its constants live in the store's
 * spring arrays and its ends stand there as an index pair, which is what the grid's frame step
 * reads. A spring made without a store keeps one of its own.
 */
export class VectorGridSpring {
  m_Point1: VectorGridPoint | null = null;
  m_Point2: VectorGridPoint | null = null;
  readonly store: VectorGridStore;
  readonly slot: number;

  constructor(store: VectorGridStore | null = null) {
    this.store = store ?? new VectorGridStore(0);
    this.slot = this.store.addSpring();
  }

  /** Stiffness k. */
  get m_Stiffness(): number {
    return this.store.springStiffness[this.slot];
  }
  set m_Stiffness(v: number) {
    this.store.springStiffness[this.slot] = v;
    this.touchEnds();
  }
  /** Damping c, applied to the velocity. */
  get m_Damping(): number {
    return this.store.springDamping[this.slot];
  }
  set m_Damping(v: number) {
    this.store.springDamping[this.slot] = v;
    this.touchEnds();
  }
  /** Slack length; 0 for an anchor spring whatever the scalar. */
  get m_RestDistance(): number {
    return this.store.springRestDistance[this.slot];
  }
  set m_RestDistance(v: number) {
    this.store.springRestDistance[this.slot] = v;
    this.touchEnds();
  }
  /** Carried from the preset; the motion never reads it. */
  get MaxLen(): number {
    return this.store.springMaxLen[this.slot];
  }
  set MaxLen(v: number) {
    this.store.springMaxLen[this.slot] = v;
  }

  IsValid(): boolean {
    return this.m_Point1 !== null;
  }

  /** True exactly when the spring is valid and both ends are the same point. */
  get IsOriginalPosition(): boolean {
    return this.m_Point1 !== null && this.m_Point1 === this.m_Point2;
  }

  /** Clears both ends, which disables the spring. */
  Reset(): void {
    this.m_Point1 = null;
    this.m_Point2 = null;
    this.setEnds();
  }

  Init(
    point1: VectorGridPoint,
    point2: VectorGridPoint,
    stiffness: number,
    damping: number,
    restDistanceScalar: number,
    MaxLen: number,
  ): void {
    this.MaxLen = MaxLen;
    this.m_Point1 = point1;
    this.m_Point2 = point2;
    this.setEnds();
    this.InitData(stiffness, damping, restDistanceScalar);
  }

  /** Stores k and c; a valid spring also recomputes its slack from the ends' rest positions. */
  InitData(stiffness: number, damping: number, restDistanceScalar: number): void {
    this.m_Stiffness = stiffness;
    this.m_Damping = damping;
    const a = this.m_Point1;
    const b = this.m_Point2;
    if (a && b) this.m_RestDistance = a.m_OriginalPosition.distanceTo(b.m_OriginalPosition) * restDistanceScalar;
  }

  /** Adds this frame's spring acceleration to its end or ends. */
  Update(): void {
    const p1 = this.m_Point1;
    const p2 = this.m_Point2;
    if (!p1 || !p2) return;
    if (p1 === p2) {
      p1.store.anchorSpring(p1.slot, this.store, this.slot);
      return;
    }
    const rest = this.m_RestDistance;
    const offset = _t0.subVectors(p1.m_Position, p2.m_Position);
    const dSq = offset.lengthSq();
    if (dSq <= rest * rest) return;
    const d = Math.sqrt(dSq);
    const force = offset.multiplyScalar(((d - rest) * this.m_Stiffness) / d);
    const dv = _t1.subVectors(p2.m_Velocity, p1.m_Velocity).multiplyScalar(this.m_Damping);
    force.sub(dv);
    p1.m_Acceleration.addScaledVector(force, -p1.m_InverseMass);
    p2.m_Acceleration.addScaledVector(force, p2.m_InverseMass);
  }

  /** Has no effect (kept for callers that reset every part of a point). */
  refreshVer(): void {}

  /** Disables the spring; safe to call twice. */
  dispose(): void {
    this.Reset();
  }

  /** Writes the ends into the store's index pair and tells the store its layout changed. */
  private setEnds(): void {
    const st = this.store;
    // The points losing this spring step differently from now on, as do those gaining it.
    const a = st.springA[this.slot];
    const b = st.springB[this.slot];
    if (a >= 0) st.touch(a);
    if (b >= 0) st.touch(b);
    st.springA[this.slot] = endIndex(this.m_Point1, st);
    st.springB[this.slot] = endIndex(this.m_Point2, st);
    st.springLayout++;
    this.touchEnds();
  }

  /** The ends step differently when the spring changes. */
  private touchEnds(): void {
    const a = this.m_Point1;
    const b = this.m_Point2;
    if (a) a.store.touch(a.slot);
    if (b) b.store.touch(b.slot);
    this.store.written[0] = 1;
  }
}

function endIndex(p: VectorGridPoint | null, st: VectorGridStore): number {
  if (!p) return SPRING_END_UNSET;
  return p.store === st ? p.slot : SPRING_END_ELSEWHERE;
}
