/*
 * Pins the arithmetic of a single grid point with small hand-computed cases, using a plain object
 * in place of a grid. Springs add their pull to m_Acceleration in UpdateSprings; UpdatePosition
 * then turns it into velocity and position, clears it and returns the depth off rest, so a frame
 * runs the two in that order. Tests set k and c to 0 where the anchor spring would blur the rule
 * being checked. The run type decides whether a dent relaxes and how the speed factor changes, so
 * several cases set Stop against Slow or Fast.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { VectorGridPoint } from './VectorGridPoint';

const { Stop, Slow, Fast } = VectorGridRunType;
/**
 * The square of the largest sideways offset, 1.5 × 1.5.
 */
const MAX_SQ = 2.25;

/** A point with an anchor spring, as the grid makes it ("phy" values unless given). */
function makePoint(
  opts: { k?: number; c?: number; damping?: number; slowMin?: number; pos?: [number, number, number] } = {},
): { p: VectorGridPoint; grid: { m_SlowAddSpeed: number; m_SlowMinSpeed: number } } {
  const grid = { m_SlowAddSpeed: 0.05, m_SlowMinSpeed: opts.slowMin ?? 0.15 };
  const pos = new Vector3(...(opts.pos ?? [-1, 1, 0.5]));
  const p = new VectorGridPoint(pos, 7, 1, opts.damping ?? 0.3, 0.06, 20, grid);
  // Connecting the point to itself is what makes the spring an anchor: it pulls towards the stored
  // rest position, not towards a neighbour.
  p.ConnectTo(p, -1, opts.k ?? 0.01, opts.c ?? 0.05, 1.5, 2);
  return { p, grid };
}

describe('VectorGridPoint: construction and springs', () => {
  it('shares the position object and keeps its own rest copy', () => {
    // The identity check matters because whoever passed the vector in sees the point move through
    // it, while the rest copy must not follow those moves.
    const pos = new Vector3(-1, 2, 3);
    const p = new VectorGridPoint(pos, 4, 2, 0.55, 0.06, 20, null);
    expect(p.m_Position).toBe(pos);
    expect(p.m_OriginalPosition).not.toBe(pos);
    expect(p.m_OriginalPosition.toArray()).toEqual([-1, 2, 3]);
    expect(p.GridIdx).toBe(4);
    expect(p.m_InverseMass).toBe(0.5);
    expect([p.m_DefaultDamping, p.m_Damping, p.dampSpeed, p.m_HeightTime, p.m_OriginalDamping]).toEqual([0.55, 0.55, 0.2, 0, 0.06]);
  });

  it('a mass of 0 or below leaves the inverse mass unchanged', () => {
    // Dividing by a mass of 0 would give an infinite inverse mass and spoil every acceleration, so
    // the starting value 1 has to survive here and in the later InitSpringData call with -2.
    const p = new VectorGridPoint(new Vector3(), 0, 0, 0.3, 0.06, 20, null);
    expect(p.m_InverseMass).toBe(1);
    p.InitSpringData(-2, 0.3, 20, 0.01, 0.05, 1.5, true, 2);
    expect(p.m_InverseMass).toBe(1);
  });

  it('an anchor spring has slack 0 for any rest-distance scalar and is an original-position spring', () => {
    for (const scalar of [0.95, 1.5, 10]) {
      const p = new VectorGridPoint(new Vector3(-1, 1, 0), 0, 1, 0.3, 0.06, 20, null);
      p.ConnectTo(p, -1, 0.01, 0.05, scalar, 2);
      expect(p.m_GridSpring[0].m_RestDistance).toBe(0);
      expect(p.m_GridSpring[0].IsOriginalPosition).toBe(true);
      expect(p.IsInit()).toBe(true);
    }
  });

  it('at rest with zero velocity the spring adds nothing and the point does not move', () => {
    const { p } = makePoint();
    // The same point runs through all three types, so a drift in one would also show in the next.
    for (const t of [Stop, Slow, Fast]) {
      p.UpdateSprings();
      expect(p.m_Acceleration.toArray()).toEqual([0, 0, 0]);
      expect(p.UpdatePosition(t, MAX_SQ)).toBe(0);
      expect(p.m_Position.toArray()).toEqual([-1, 1, 0.5]);
    }
  });

  it('the anchor spring adds (k (r − x) − c v) / mass on all three components', () => {
    const { p } = makePoint({ k: 0.01, c: 0.05 });
    // The offset back to rest is now (-0.5, -0.2, -0.4). With the damping term the sums are x =
    // -0.005 - 0.005 = -0.01, y = -0.002 + 0.01 = 0.008 and z = -0.004 - 0.015 = -0.019.
    p.m_Position.set(-0.5, 1.2, 0.9);
    p.m_Velocity.set(0.1, -0.2, 0.3);
    p.UpdateSprings();
    const a = p.m_Acceleration;
    expect(a.x).toBeCloseTo(0.01 * -0.5 - 0.05 * 0.1, 12);
    expect(a.y).toBeCloseTo(0.01 * -0.2 - 0.05 * -0.2, 12);
    expect(a.z).toBeCloseTo(0.01 * -0.4 - 0.05 * 0.3, 12);
  });

  it('a two-point spring pulls when stretched past its slack and never pushes', () => {
    const a = new VectorGridPoint(new Vector3(0, 0, 0), 0, 1, 0.3, 0.06, 20, null);
    const b = new VectorGridPoint(new Vector3(-1, 0, 0), 1, 1, 0.3, 0.06, 20, null);
    a.ConnectTo(b, -1, 0.1, 0, 1, 2); // slack 1
    a.m_Position.set(1, 0, 0); // stretched to 2
    // The stretch beyond the slack is 2 - 1 = 1, so k = 0.1 gives 0.1 at mass 1. One call on a
    // loads both ends with equal and opposite pulls; b needs no call of its own.
    a.UpdateSprings();
    expect(a.m_Acceleration.x).toBeCloseTo(-0.1, 12);
    expect(b.m_Acceleration.x).toBeCloseTo(0.1, 12);
    // No position step runs here to clear the sums, so they are zeroed by hand before the second
    // case.
    a.m_Acceleration.set(0, 0, 0);
    b.m_Acceleration.set(0, 0, 0);
    a.m_Position.set(-0.5, 0, 0); // compressed: no push
    a.UpdateSprings();
    expect(a.m_Acceleration.x).toBe(0);
    expect(b.m_Acceleration.x).toBe(0);
  });

  it('InitSpringData: a liquid preset reconnects a disabled anchor, a solid one disables it', () => {
    const { p } = makePoint();
    p.m_GridSpring[0].Reset();
    p.InitSpringData(1, 0.55, 20, 0.02, 0, 1.5, true, 2);
    expect(p.m_GridSpring[0].IsOriginalPosition).toBe(true);
    expect([p.m_GridSpring[0].m_Stiffness, p.m_GridSpring[0].m_Damping, p.m_DefaultDamping]).toEqual([0.02, 0, 0.55]);
    p.InitSpringData(1, 0.3, 20, 0.01, 0.05, 1.5, false, 2);
    expect(p.m_GridSpring[0].IsValid()).toBe(false);
    expect(p.IsInit()).toBe(false);
  });
});

describe('VectorGridPoint: integration step', () => {
  it('a fixed point goes back to rest and never reports a depth', () => {
    const { p } = makePoint();
    p.m_Clamped = true;
    p.SetPositionHeight(2, 15);
    expect(p.UpdatePosition(Fast, MAX_SQ)).toBe(0);
    expect(p.m_Position.toArray()).toEqual([-1, 1, 0.5]);
    expect(p.StepPosition(Fast, MAX_SQ)).toBe(false);
  });

  it('StepPosition steps as UpdatePosition does and tells whether the point rests off its rest depth', () => {
    const a = makePoint({ pos: [-1, 1, 0] }).p;
    const b = makePoint({ pos: [-1, 1, 0] }).p;
    a.SetPositionHeight(2, 3);
    b.SetPositionHeight(2, 3);
    const answers = new Set<boolean>();
    for (let i = 0; i < 400; i++) {
      const depth = a.UpdatePosition(Fast, MAX_SQ);
      const off = b.StepPosition(Fast, MAX_SQ);
      expect(off).toBe(depth !== 0);
      expect(b.m_Position.toArray()).toEqual(a.m_Position.toArray());
      answers.add(off);
    }
    // Guards against an empty pass in which both points report being at rest for the whole run.
    expect(answers.has(true)).toBe(true);
  });

  it('in Stop a dent and its hold stay; after a switch the hold runs down first, then 6 % relaxes', () => {
    const { p } = makePoint({ pos: [-1, 1, 0], k: 0, c: 0 });
    p.SetPositionHeight(2, 15);
    for (let i = 0; i < 100; i++) expect(p.UpdatePosition(Stop, MAX_SQ)).toBe(2);
    expect(p.m_HeightTime).toBe(15);
    // The hold loses one per Fast step, so 15 steps still return the full depth. Only the 16th
    // relaxes it, to 1.88, and the 17th to 1.7672.
    for (let i = 0; i < 15; i++) expect(p.UpdatePosition(Fast, MAX_SQ)).toBe(2);
    expect(p.m_HeightTime).toBe(0);
    expect(p.UpdatePosition(Fast, MAX_SQ)).toBeCloseTo(2 * 0.94, 12);
    expect(p.UpdatePosition(Fast, MAX_SQ)).toBeCloseTo(2 * 0.94 * 0.94, 12);
  });

  it('the anchor spring pulls a held dent back from the first frame on', () => {
    const { p } = makePoint({ pos: [-1, 1, 0] });
    p.SetPositionHeight(2, 15);
    p.UpdateSprings();
    // From rest depth 0 the pull is 0.01 × (0 - 2) = -0.02. The hold suspends only the 6 %
    // relaxation, not the spring.
    expect(p.m_Acceleration.z).toBeCloseTo(-0.02, 12);
    p.UpdatePosition(Fast, MAX_SQ);
    expect(p.m_Position.z).toBeLessThan(2);
  });

  it.each([
    ['a depth of 0.1 or less', 0.1, 0, 0.1],
    ['a positive y velocity above 0.001', 0.5, 0.0011, 0.5],
  ])('%s does not relax by the 6 %% rule', (_label, depth, vy, expected) => {
    const { p } = makePoint({ pos: [-1, 1, 0], k: 0, c: 0, damping: 1 });
    // The depth is written directly, leaving the hold at 0, so a hold cannot be what prevents the
    // relaxation. If the rule did apply, 0.1 would become 0.094 and 0.5 would become 0.47.
    p.m_Position.z = depth;
    p.m_Velocity.y = vy;
    p.dampSpeed = 1;
    p.UpdatePosition(Stop, 100); // Stop: no relaxation at all, a baseline
    // The Stop step has moved the point by its velocity, so position and velocity are restored
    // before the step that counts.
    p.m_Position.set(-1, 1, depth);
    p.m_Velocity.set(0, vy, 0);
    p.UpdatePosition(Fast, 100);
    expect(p.m_Position.z).toBeCloseTo(expected, 12);
  });

  it('a horizontal offset of 3 is cut to 1.5 and a depth offset of 1 in the same step to 0.5', () => {
    const { p } = makePoint({ pos: [0, 0, 0], k: 0, c: 0 });
    // The sideways length 3 exceeds 1.5, giving a scale of 0.5 that is applied to the depth too.
    // Depth alone does not trigger the cut: the hold test keeps a depth of 2 under the same limit.
    p.m_Position.set(-3, 0, 1);
    p.UpdatePosition(Stop, MAX_SQ);
    expect(p.m_Position.x).toBeCloseTo(-1.5, 12);
    expect(p.m_Position.z).toBeCloseTo(0.5, 12);
  });

  it('a speed under 0.001 per frame is zeroed before the damping multiplies it', () => {
    const { p } = makePoint({ pos: [0, 0, 0], k: 0, c: 0, damping: 0.3 });
    p.m_Velocity.set(0.0009, 0, 0);
    p.UpdatePosition(Stop, MAX_SQ);
    expect(p.m_Velocity.x).toBe(0);
    // The position still takes the small step; the velocity is zeroed only afterwards.
    expect(p.m_Position.x).toBeCloseTo(0.0009, 12);
    p.m_Velocity.set(0.002, 0, 0);
    p.UpdatePosition(Stop, MAX_SQ);
    // 0.002 × 0.3 = 0.0006 is under the threshold yet survives, which shows that the threshold is
    // tested before the damping.
    expect(p.m_Velocity.x).toBeCloseTo(0.0006, 12);
  });

  it('never lets a point in front of its rest surface', () => {
    const { p } = makePoint({ pos: [0, 0, 1] });
    // Depth grows with z, so this velocity would carry the point from 1 to 0.5, in front of its
    // rest surface.
    p.m_Velocity.set(0, 0, -0.5);
    expect(p.UpdatePosition(Fast, MAX_SQ)).toBe(0);
    expect(p.m_Position.z).toBe(1);
  });

  // The run-type speed factor after a pull (dampSpeed 1), frame by frame: Slow falls to the grid's
  // floor, Fast to the point's own velocity damping, Stop keeps it.
  it.each([
    [Slow, 0.15, 0.3, [0.95, 0.9, 0.85], 0.15],
    [Slow, 0.25, 0.55, [0.95, 0.9, 0.85], 0.25],
    [Fast, 0.15, 0.3, [0.95, 0.9, 0.85], 0.3],
    [Fast, 0.25, 0.55, [0.95, 0.9, 0.85], 0.55],
    [Stop, 0.15, 0.3, [1, 1, 1], 1],
  ] as const)('run type %i, floor %f, damping %f: speed factor', (type, slowMin, damping, first, floor) => {
    const { p } = makePoint({ slowMin, damping });
    p.dampSpeed = 1;
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      p.UpdatePosition(type, MAX_SQ);
      seen.push(p.dampSpeed);
    }
    for (let i = 0; i < 3; i++) expect(seen[i]).toBeCloseTo(first[i], 12);
    // The longest descent, from 1 to 0.15 at 0.05 per step, takes 17 steps, so 40 more are enough
    // to show that the factor stays on its floor.
    for (let i = 0; i < 40; i++) p.UpdatePosition(type, MAX_SQ);
    expect(p.dampSpeed).toBeCloseTo(floor, 12);
  });

  it('a never-pulled point sits at the floor from its first Slow or Fast step', () => {
    for (const [type, expected] of [[Slow, 0.15], [Fast, 0.3]] as const) {
      const { p } = makePoint();
      // The factor starts at 0.2. Slow takes off 0.05 and lands on 0.15, while Fast has to raise
      // it to 0.3, so the floor also lifts a value that is too low.
      p.UpdatePosition(type, MAX_SQ);
      expect(p.dampSpeed).toBeCloseTo(expected, 12);
    }
  });

  it('velocity is damped twice in Slow and Fast, once in Stop, and m_Damping resets after the step', () => {
    // The Fast product holds 0.95, not 1, because the speed factor drops before it multiplies the
    // velocity: 0.1 × 0.95 × 0.15 = 0.01425, against 0.015 in Stop.
    for (const [type, factor] of [[Stop, 0.3 * 0.5], [Fast, 0.95 * 0.3 * 0.5]] as const) {
      const { p } = makePoint({ pos: [0, 0, 0], k: 0, c: 0, damping: 0.3 });
      p.dampSpeed = 1;
      p.m_Damping = 0.3 * 0.5; // as after one pull with a grid damping of 0.5
      p.m_Acceleration.set(0.1, 0, 0);
      p.UpdatePosition(type, MAX_SQ);
      expect(p.m_Velocity.x).toBeCloseTo(0.1 * factor, 12);
      // The extra damping of a pull lasts for one step, after which the point's default returns.
      expect(p.m_Damping).toBe(0.3);
      expect(p.m_Acceleration.x).toBe(0);
    }
  });

  it('refreshVer puts the point back at rest in place and keeps hold, speed factor and damping', () => {
    const { p } = makePoint();
    const shared = p.m_Position;
    p.SetPositionHeight(2, 15);
    p.m_Velocity.set(1, 1, 1);
    p.dampSpeed = 0.7;
    p.refreshVer();
    // The reset must write into the existing vector; a new one would leave other holders of the
    // position with stale values.
    expect(p.m_Position).toBe(shared);
    expect(shared.toArray()).toEqual([-1, 1, 0.5]);
    expect(p.m_Velocity.toArray()).toEqual([0, 0, 0]);
    expect([p.m_HeightTime, p.dampSpeed]).toEqual([15, 0.7]);
  });
});
