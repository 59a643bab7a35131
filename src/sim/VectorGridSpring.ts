import { Vector3 } from 'three';
import type { VectorGridPoint } from './VectorGridPoint';

// Scratch of the two-point form, shared by every spring: updates never overlap (one thread), and
// per-spring scratch would spread the points' data over memory that every frame walks.
const _t0 = new Vector3();
const _t1 = new Vector3();

/**
 * A damped one-sided spring. With both ends on the same point it is an anchor spring that ties
 * the point to its own rest position (the only kind the grid makes); between two points it pulls
 * when stretched past its slack and never pushes.
 */
export class VectorGridSpring {
  m_Point1: VectorGridPoint | null = null;
  m_Point2: VectorGridPoint | null = null;
  /** Stiffness k. */
  m_Stiffness = 0;
  /** Damping c, applied to the velocity. */
  m_Damping = 0;
  /** Slack length; 0 for an anchor spring whatever the scalar. */
  m_RestDistance = 0;
  /** Carried from the preset; the motion never reads it. */
  MaxLen = 0;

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
    const rest = this.m_RestDistance;
    if (p1 === p2) {
      // Anchor: a linear damped spring toward the rest position, acting only off rest.
      const r = p1.m_OriginalPosition;
      const x = p1.m_Position;
      const ox = r.x - x.x;
      const oy = r.y - x.y;
      const oz = r.z - x.z;
      const dSq = ox * ox + oy * oy + oz * oz;
      if (dSq <= rest * rest) return;
      const d = Math.sqrt(dSq);
      const s = ((d - rest) * this.m_Stiffness) / d;
      const v = p1.m_Velocity;
      const c = this.m_Damping;
      const im = p1.m_InverseMass;
      const a = p1.m_Acceleration;
      a.x += (ox * s - v.x * c) * im;
      a.y += (oy * s - v.y * c) * im;
      a.z += (oz * s - v.z * c) * im;
      return;
    }
    const offset = _t0.subVectors(p1.m_Position, p2.m_Position);
    const dSq = offset.lengthSq();
    if (dSq <= rest * rest) return;
    const d = Math.sqrt(dSq);
    const force = offset.multiplyScalar((d - rest) * this.m_Stiffness / d);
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
}
