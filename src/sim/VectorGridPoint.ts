import type { Vector3 } from 'three';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { ArrayVector3 } from './ArrayVector3';
import { VectorGridSpring } from './VectorGridSpring';
import { VectorGridStore } from './VectorGridStore';

/** What a point reads of its grid each step. */
export interface VectorGridPointOwner {
  m_SlowAddSpeed: number;
  m_SlowMinSpeed: number;
}

/**
 * One mass point per mesh vertex. There is no time step: velocities are per frame. Depth is the
 * local z; a positive offset from rest is a dent, and a point is never in front of its rest.
 *
 * The point is a view over slot `GridIdx` of its grid's `VectorGridStore`: its numbers live in the
 * store's arrays and its vectors are views over them. A point made on its own (no store given)
 * keeps a store of one slot. Its position is then the vector it was given, which the point reads
 * before and writes after each of its own steps.
 */
export class VectorGridPoint {
  /** Squared speed under which a velocity is set to zero. */
  static readonly s_MinVelocity = 0.001 * 0.001;

  grid: VectorGridPointOwner | null = null;
  /** The vertex index. */
  GridIdx = 0;
  /** Current position: the very vector object of the grid's vertex list (shared, never copied). */
  m_Position: Vector3 = null as unknown as Vector3;
  m_GridSpring: VectorGridSpring[] = [];

  /** The arrays this point is a slot of, and the slot. */
  readonly store: VectorGridStore;
  readonly slot: number;
  /** The position given from outside the store (a point made on its own), or null. */
  private _outside: Vector3 | null = null;
  private _rest: ArrayVector3 | null = null;
  private _velocity: ArrayVector3 | null = null;
  private _acceleration: ArrayVector3 | null = null;

  /**
   * `store` is the grid's store, whose slot `idx` this point becomes (its position there already
   * set); without it the point keeps a store of its own.
   */
  constructor(
    position: Vector3 | null,
    idx: number,
    mass: number,
    velocityDamping: number,
    OriginalDamping: number,
    maxZ: number,
    grid: VectorGridPointOwner | null,
    store: VectorGridStore | null = null,
  ) {
    this.store = store ?? new VectorGridStore(1);
    this.slot = store ? idx : 0;
    this.grid = grid;
    this.GridIdx = idx;
    this.Init(position, mass, velocityDamping, OriginalDamping, maxZ);
  }

  /** Rest position: the point's own copy, moved only by the wobble and `AdjustPosition`. */
  get m_OriginalPosition(): Vector3 {
    return (this._rest ??= new ArrayVector3(this.store.rest, this.slot * 3, this.store));
  }
  get m_Velocity(): Vector3 {
    return (this._velocity ??= new ArrayVector3(this.store.velocity, this.slot * 3, this.store));
  }
  /** The forces of the coming step (as an acceleration); cleared by each step. */
  get m_Acceleration(): Vector3 {
    return (this._acceleration ??= new ArrayVector3(this.store.acceleration, this.slot * 3, this.store));
  }

  get m_InverseMass(): number {
    return this.store.inverseMass[this.slot];
  }
  set m_InverseMass(v: number) {
    this.store.inverseMass[this.slot] = v;
    this.store.touch(this.slot);
  }
  get m_DefaultDamping(): number {
    return this.store.defaultDamping[this.slot];
  }
  set m_DefaultDamping(v: number) {
    this.store.defaultDamping[this.slot] = v;
    this.store.touch(this.slot);
  }
  /** Velocity multiplier of the coming step; each pull that reaches the point multiplies it. */
  get m_Damping(): number {
    return this.store.damping[this.slot];
  }
  set m_Damping(v: number) {
    this.store.damping[this.slot] = v;
    this.store.touch(this.slot);
  }
  /** Run-type speed factor; a pull restarts it from the grid's `m_SlowMaxSpeed`. */
  get dampSpeed(): number {
    return this.store.dampSpeed[this.slot];
  }
  set dampSpeed(v: number) {
    this.store.dampSpeed[this.slot] = v;
    this.store.touch(this.slot);
  }
  /** Frames a pressed point keeps its depth before it starts to relax. */
  get m_HeightTime(): number {
    return this.store.heightTime[this.slot];
  }
  set m_HeightTime(v: number) {
    this.store.heightTime[this.slot] = v;
    this.store.touch(this.slot);
  }
  /** Share of the remaining depth given back per frame once the hold is over. */
  get m_OriginalDamping(): number {
    return this.store.originalDamping[this.slot];
  }
  set m_OriginalDamping(v: number) {
    this.store.originalDamping[this.slot] = v;
    this.store.touch(this.slot);
  }
  /** Carried from the preset; the motion never reads it. */
  get maxZ(): number {
    return this.store.maxZ[this.slot];
  }
  set maxZ(v: number) {
    this.store.maxZ[this.slot] = v;
  }
  /** A fixed point (the flat sheet's rim). */
  get m_Clamped(): boolean {
    return this.store.clamped[this.slot] === 1;
  }
  set m_Clamped(v: boolean) {
    this.store.clamped[this.slot] = v ? 1 : 0;
    this.store.touch(this.slot);
  }

  Init(position: Vector3 | null, mass: number, velocityDamping: number, OriginalDamping: number, maxZ: number): void {
    const st = this.store;
    const i = this.slot;
    const k = i * 3;
    st.originalDamping[i] = OriginalDamping;
    if (st.hasRest[i] === 0) {
      st.hasRest[i] = 1;
      st.rest[k] = position ? position.x : 0;
      st.rest[k + 1] = position ? position.y : 0;
      st.rest[k + 2] = position ? position.z : 0;
    }
    if (position) {
      this.m_Position = position;
      const own = position instanceof ArrayVector3 && position.array === st.position && position.offset === k;
      this._outside = own ? null : position;
      this.readPosition();
    } else if (!this.m_Position) {
      st.position[k] = st.rest[k];
      st.position[k + 1] = st.rest[k + 1];
      st.position[k + 2] = st.rest[k + 2];
      this.m_Position = new ArrayVector3(st.position, k, st);
    }
    st.maxZ[i] = maxZ;
    if (mass > 0) st.inverseMass[i] = 1 / mass;
    st.defaultDamping[i] = velocityDamping;
    st.damping[i] = velocityDamping;
    st.touch(this.slot);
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
      const s = new VectorGridSpring(this.store);
      this.m_GridSpring.push(s);
      s.Init(this, other, stiffness, damping, restDistanceScalar, MaxLen);
    } else {
      let s = this.m_GridSpring[idx];
      if (!s) this.m_GridSpring[idx] = s = new VectorGridSpring(this.store);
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
    const st = this.store;
    const i = this.slot;
    st.maxZ[i] = maxZ;
    if (mass > 0) st.inverseMass[i] = 1 / mass;
    st.defaultDamping[i] = velocityDamping;
    st.damping[i] = velocityDamping;
    st.touch(this.slot);
    const springs = this.m_GridSpring;
    for (let s = 0; s < springs.length; s++) springs[s].InitData(stiffness, damping, restDistanceScalar);
    for (let s = 0; s < springs.length; s++) {
      const spring = springs[s];
      if (Isliquid) {
        if (!spring.IsValid()) this.ConnectTo(this, s, stiffness, damping, restDistanceScalar, MaxLen);
      } else if (spring.IsOriginalPosition) spring.Reset();
    }
  }

  /** Runs every valid spring, in list order. */
  UpdateSprings(): void {
    this.readPosition();
    const springs = this.m_GridSpring;
    for (let i = 0; i < springs.length; i++) springs[i].Update();
  }

  /**
   * One integration step; returns the depth offset afterwards (never negative), 0 for a fixed
   * point. `MaxLenSqr` is the square of the largest horizontal offset from rest.
   */
  UpdatePosition(speedType: VectorGridRunType, MaxLenSqr: number): number {
    const st = this.store;
    const g = this.grid;
    st.stepParams[0] = MaxLenSqr;
    st.stepParams[1] = g ? g.m_SlowAddSpeed : 0;
    st.stepParams[2] = g ? g.m_SlowMinSpeed : 0;
    this.readPosition();
    st.stepPoints(this.slot, this.slot + 1, speedType, null, false);
    this.writePosition();
    const k = this.slot * 3 + 2;
    return st.position[k] - st.rest[k];
  }

  /**
   * `UpdatePosition` answering only whether the point rests off its rest depth afterwards (a
   * fixed point is put back on its rest position, so never).
   */
  StepPosition(speedType: VectorGridRunType, MaxLenSqr: number): boolean {
    this.UpdatePosition(speedType, MaxLenSqr);
    const k = this.slot * 3 + 2;
    return this.store.position[k] !== this.store.rest[k];
  }

  /** Adds `time` frames of hold, then raises z to `height` when it is lower (a press). */
  SetPositionHeight(height: number, time: number): void {
    const st = this.store;
    st.heightTime[this.slot] += time;
    this.readPosition();
    const k = this.slot * 3 + 2;
    if (st.position[k] < height) st.position[k] = height;
    this.writePosition();
    st.touch(this.slot);
  }

  /** Back to rest in place (the shared position object stays the same); motion cleared. */
  refreshVer(): void {
    const st = this.store;
    const k = this.slot * 3;
    for (let c = 0; c < 3; c++) {
      st.position[k + c] = st.rest[k + c];
      st.velocity[k + c] = 0;
      st.acceleration[k + c] = 0;
    }
    this.writePosition();
    st.touch(this.slot);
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

  /** Disables the springs; safe to call twice. */
  dispose(): void {
    for (const s of this.m_GridSpring) s.dispose();
    this.m_GridSpring.length = 0;
  }

  /** A position given from outside the store is copied in before the store's code reads it. */
  private readPosition(): void {
    const p = this._outside;
    if (p === null) return;
    const P = this.store.position;
    const k = this.slot * 3;
    P[k] = p.x;
    P[k + 1] = p.y;
    P[k + 2] = p.z;
  }

  /** ... and copied back out after the store's code changed it. */
  private writePosition(): void {
    const p = this._outside;
    if (p === null) return;
    const P = this.store.position;
    const k = this.slot * 3;
    p.set(P[k], P[k + 1], P[k + 2]);
  }
}
