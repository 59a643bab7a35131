import { Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { VectorGridSpring } from './VectorGridSpring';

/** What a point reads of its grid each step. */
export interface VectorGridPointOwner {
  m_SlowAddSpeed: number;
  m_SlowMinSpeed: number;
}

/**
 * One mass point per mesh vertex. There is no time step: velocities are per frame. Depth is the
 * local z; a positive offset from rest is a dent, and a point is never in front of its rest.
 */
export class VectorGridPoint {
  /** Squared speed under which a velocity is set to zero. */
  static readonly s_MinVelocity = 0.001 * 0.001;

  grid: VectorGridPointOwner | null = null;
  /** The vertex index. */
  GridIdx = 0;
  /** Current position: the very vector object of the grid's vertex list (shared, never copied). */
  m_Position: Vector3 = null as unknown as Vector3;
  /** Rest position: the point's own pooled copy; moved only by the wobble and `AdjustPosition`. */
  m_OriginalPosition: Vector3 = null as unknown as Vector3;
  m_Velocity: Vector3 = null as unknown as Vector3;
  m_Acceleration: Vector3 = null as unknown as Vector3;
  m_InverseMass = 1;
  m_DefaultDamping = 0;
  /** Velocity multiplier of the coming step; each pull that reaches the point multiplies it. */
  m_Damping = 0;
  /** Run-type speed factor; a pull restarts it from the grid's `m_SlowMaxSpeed`. */
  dampSpeed = 0.2;
  /** Frames a pressed point keeps its depth before it starts to relax. */
  m_HeightTime = 0;
  /** Share of the remaining depth given back per frame once the hold is over. */
  m_OriginalDamping = 0.1;
  /** Carried from the preset; the motion never reads it. */
  maxZ = 1;
  /** A fixed point (the flat sheet's rim). */
  m_Clamped = false;
  m_GridSpring: VectorGridSpring[] = [];

  constructor(
    position: Vector3 | null,
    idx: number,
    mass: number,
    velocityDamping: number,
    OriginalDamping: number,
    maxZ: number,
    grid: VectorGridPointOwner | null,
  ) {
    this.grid = grid;
    this.GridIdx = idx;
    this.Init(position, mass, velocityDamping, OriginalDamping, maxZ);
  }

  Init(position: Vector3 | null, mass: number, velocityDamping: number, OriginalDamping: number, maxZ: number): void {
    this.m_OriginalDamping = OriginalDamping;
    if (!this.m_OriginalPosition) this.m_OriginalPosition = GameUtils.GetVector3(position ?? 0);
    if (position) this.m_Position = position;
    else if (!this.m_Position) this.m_Position = new Vector3().copy(this.m_OriginalPosition);
    this.maxZ = maxZ;
    if (mass > 0) this.m_InverseMass = 1 / mass;
    this.m_DefaultDamping = velocityDamping;
    this.m_Damping = velocityDamping;
    if (!this.m_Velocity) this.m_Velocity = GameUtils.GetVector3();
    if (!this.m_Acceleration) this.m_Acceleration = GameUtils.GetVector3();
  }

  /** idx < 0 appends a new spring to `other`; otherwise re-initialises the spring in slot idx. */
  ConnectTo(
    other: VectorGridPoint,
    idx: number,
    stiffness: number,
    damping: number,
    restDistanceScalar: number,
    MaxLen: number,
  ): void {
    if (idx < 0) {
      const s = new VectorGridSpring();
      this.m_GridSpring.push(s);
      s.Init(this, other, stiffness, damping, restDistanceScalar, MaxLen);
    } else {
      let s = this.m_GridSpring[idx];
      if (!s) this.m_GridSpring[idx] = s = new VectorGridSpring();
      s.Init(this, other, stiffness, damping, restDistanceScalar, MaxLen);
    }
  }

  /** Applies a new preset to the point and its springs. */
  InitSpringData(
    mass: number,
    velocityDamping: number,
    maxZ: number,
    stiffness: number,
    damping: number,
    restDistanceScalar: number,
    Isliquid: boolean,
    MaxLen: number,
  ): void {
    this.maxZ = maxZ;
    if (mass > 0) this.m_InverseMass = 1 / mass;
    this.m_DefaultDamping = velocityDamping;
    this.m_Damping = velocityDamping;
    const springs = this.m_GridSpring;
    for (let i = 0; i < springs.length; i++) springs[i].InitData(stiffness, damping, restDistanceScalar);
    for (let i = 0; i < springs.length; i++) {
      const s = springs[i];
      if (Isliquid) {
        if (!s.IsValid()) this.ConnectTo(this, i, stiffness, damping, restDistanceScalar, MaxLen);
      } else if (s.IsOriginalPosition) s.Reset();
    }
  }

  /** Runs every valid spring, in list order. */
  UpdateSprings(): void {
    const springs = this.m_GridSpring;
    for (let i = 0; i < springs.length; i++) springs[i].Update();
  }

  /**
   * One integration step; returns the depth offset afterwards (never negative), 0 for a fixed
   * point. `MaxLenSqr` is the square of the largest horizontal offset from rest.
   */
  UpdatePosition(speedType: VectorGridRunType, MaxLenSqr: number): number {
    this.StepPosition(speedType, MaxLenSqr);
    return this.m_Position.z - this.m_OriginalPosition.z;
  }

  /**
   * `UpdatePosition` answering only whether the point rests off its rest depth afterwards. The
   * grid's frame step uses this form: a real returned from a call that is not inlined is boxed on
   * the heap, which per displaced point and frame would be steady garbage.
   */
  StepPosition(speedType: VectorGridRunType, MaxLenSqr: number): boolean {
    const x = this.m_Position;
    const r = this.m_OriginalPosition;
    if (this.m_Clamped) {
      x.copy(r);
      return false;
    }
    const v = this.m_Velocity;
    const a = this.m_Acceleration;
    if (speedType !== VectorGridRunType.Stop) {
      if (this.m_HeightTime > 0) this.m_HeightTime -= 1;
      else if (x.z - r.z > 0.1 && v.y <= 0.001) {
        // Mathf.Lerp, written out so no real is boxed by a call.
        const t = this.m_OriginalDamping;
        x.z = x.z + (r.z - x.z) * (t < 0 ? 0 : t > 1 ? 1 : t);
      }
    }
    v.x += a.x;
    v.y += a.y;
    v.z += a.z;
    if (speedType === VectorGridRunType.Slow) {
      const g = this.grid!;
      let s = this.dampSpeed - g.m_SlowAddSpeed;
      if (s < g.m_SlowMinSpeed) s = g.m_SlowMinSpeed;
      this.dampSpeed = s;
      v.x *= s;
      v.y *= s;
      v.z *= s;
    } else if (speedType === VectorGridRunType.Fast) {
      let s = this.dampSpeed - this.grid!.m_SlowAddSpeed;
      if (s < this.m_DefaultDamping) s = this.m_DefaultDamping;
      this.dampSpeed = s;
      v.x *= s;
      v.y *= s;
      v.z *= s;
    }
    x.x += v.x;
    x.y += v.y;
    x.z += v.z;
    // Horizontal cap: the x-y offset is cut back to the largest length, depth by the same factor.
    const wx = r.x - x.x;
    const wy = r.y - x.y;
    const hSq = wx * wx + wy * wy;
    if (hSq > MaxLenSqr) {
      const k = Math.sqrt(MaxLenSqr / hSq);
      const wz = r.z - x.z;
      x.x = r.x - wx * k;
      x.y = r.y - wy * k;
      x.z = r.z - wz * k;
    }
    a.x = 0;
    a.y = 0;
    a.z = 0;
    if (x.z < r.z) x.z = r.z;
    if (v.x * v.x + v.y * v.y + v.z * v.z < VectorGridPoint.s_MinVelocity) {
      v.x = 0;
      v.y = 0;
      v.z = 0;
    }
    const d = this.m_Damping;
    v.x *= d;
    v.y *= d;
    v.z *= d;
    this.m_Damping = this.m_DefaultDamping;
    return x.z !== r.z;
  }

  /** Adds `time` frames of hold, then raises z to `height` when it is lower (a press). */
  SetPositionHeight(height: number, time: number): void {
    this.m_HeightTime += time;
    if (this.m_Position.z < height) this.m_Position.z = height;
  }

  /** Back to rest in place (the shared position object stays the same); motion cleared. */
  refreshVer(): void {
    this.m_Position.copy(this.m_OriginalPosition);
    this.m_Velocity.set(0, 0, 0);
    this.m_Acceleration.set(0, 0, 0);
    const springs = this.m_GridSpring;
    for (let i = 0; i < springs.length; i++) if (springs[i].IsValid()) springs[i].refreshVer();
  }

  /** Disables every spring and frees the point. */
  ResetData(): void {
    for (const s of this.m_GridSpring) s.Reset();
    this.m_Clamped = false;
  }

  /** Adds force × inverse mass to this frame's acceleration. */
  ApplyForce(force: Vector3): void {
    this.m_Acceleration.addScaledVector(force, this.m_InverseMass);
  }

  /** Moves both the current and the rest position. */
  AdjustPosition(amount: Vector3): void {
    this.m_Position.add(amount);
    this.m_OriginalPosition.add(amount);
  }

  /** True when at least one spring is valid. */
  IsInit(): boolean {
    for (const s of this.m_GridSpring) if (s.IsValid()) return true;
    return false;
  }

  /** Returns the pooled vectors and the springs' scratch; safe to call twice. */
  dispose(): void {
    if (!this.m_OriginalPosition) return;
    GameUtils.RecoverVector3(this.m_OriginalPosition);
    GameUtils.RecoverVector3(this.m_Velocity);
    GameUtils.RecoverVector3(this.m_Acceleration);
    this.m_OriginalPosition = null as unknown as Vector3;
    this.m_Velocity = null as unknown as Vector3;
    this.m_Acceleration = null as unknown as Vector3;
    for (const s of this.m_GridSpring) s.dispose();
    this.m_GridSpring.length = 0;
  }
}
