/*
 * Runs the sampler with fixed seeds and checks the flat x, y, x, y lists it returns for spacing,
 * bounds, repeatability, early stopping and odd input. Two helpers measure the lists, and the
 * tests build on them. Several filter callbacks double as probes: they run while sampling is under
 * way, so they can read static state such as the grid or the current squared radius. Random draws
 * come from one shared Mathf generator, so a test that compares two runs must reseed right before
 * each.
 */
import { Vector2 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mathf } from '../kit/Mathf';
import { PoissonDiscSampling } from './PoissonDiscSampling';

/** The smallest distance between any two points of a flat list, from index `from` (in points). */
function minSpacing(list: number[], from = 0): number {
  // With fewer than two points from `from` on, this stays Infinity and a spacing check passes, so
  // only a separate count check shows that points exist.
  let best = Infinity;
  for (let i = from; i < list.length / 2; i++) {
    // Starting at i + 1 visits each pair once and never compares a point with itself. Points
    // before `from` are left out on both sides of the pair.
    for (let j = i + 1; j < list.length / 2; j++) {
      best = Math.min(best, Math.hypot(list[2 * i] - list[2 * j], list[2 * i + 1] - list[2 * j + 1]));
    }
  }
  return best;
}

/**
 * The region is half-open: 0 is allowed, but w and h themselves are not.
 */
function expectInside(list: number[], w: number, h: number): void {
  for (let i = 0; i < list.length; i += 2) {
    expect(list[i]).toBeGreaterThanOrEqual(0);
    expect(list[i]).toBeLessThan(w);
    expect(list[i + 1]).toBeGreaterThanOrEqual(0);
    expect(list[i + 1]).toBeLessThan(h);
  }
}

// Runs after failed tests too, so a replaced console.error cannot leak onward. Reseeding gives a
// following test that sets no seed the same draws whatever ran before it.
afterEach(() => {
  vi.restoreAllMocks();
  Mathf.InitSeed(5000);
});

describe('PoissonDiscSampling.GeneratePoints', () => {
  // Regions that are and are not whole numbers of cells (0.4 / √2 ≈ 0.283): edge points must
  // still keep later candidates away.
  const cases = [
    { r: 0.4, w: 6, h: 6 },
    { r: 0.4, w: 2.83, h: 5.1 },
    { r: 1, w: 7.07106781187, h: 3 },
  ];
  // Widths in cells: 6 / 0.283 ≈ 21.2, 2.83 / 0.283 ≈ 10.01, and 7.07106781187 / 0.7071 a hair
  // above 10, where rounding matters most.
  for (const { r, w, h } of cases) {
    it(`keeps points ${r} apart inside ${w} × ${h} for several seeds`, () => {
      for (const seed of [1, 2, 77, 1234.5, 9999]) {
        Mathf.InitSeed(seed);
        const pts = PoissonDiscSampling.GeneratePoints(r, new Vector2(w, h));
        expect(pts.length % 2).toBe(0);
        // For 6 × 6 and r = 0.4 the floor is 36 / 0.64 = 56.25, so at least 57 points.
        expect(pts.length / 2).toBeGreaterThan((w * h) / (4 * r * r)); // well filled, not sparse
        expect(minSpacing(pts)).toBeGreaterThanOrEqual(r);
        expectInside(pts, w, h);
      }
    });
  }

  it('does not output the region centre, and repeats for the same seed', () => {
    Mathf.InitSeed(1);
    const a = PoissonDiscSampling.GeneratePoints(0.4, new Vector2(6, 6));
    Mathf.InitSeed(1);
    const b = PoissonDiscSampling.GeneratePoints(0.4, new Vector2(6, 6));
    expect(a).toEqual(b);
    for (let i = 0; i < a.length; i += 2) expect(a[i] === 3 && a[i + 1] === 3).toBe(false);
  });

  it('sizes the grid by whole cells and still keeps every point, the partial edge cells included', () => {
    let seen: { w: number; h: number; len: number; inv: number } | null = null;
    let lost = 0;
    const out: number[] = [];
    // Passing `out` in lets the filter see the points accepted so far while the call is still
    // running.
    PoissonDiscSampling.GeneratePoints(0.4, new Vector2(6, 6), out, () => {
      const g = PoissonDiscSampling.grid;
      seen = { w: PoissonDiscSampling.gridWidth, h: PoissonDiscSampling.gridHeight, len: g.length, inv: PoissonDiscSampling.fCellSize };
      // Every accepted point inside the whole cells sits in the grid: none overwritten.
      const cell = 0.4 / Math.SQRT2;
      let filled = 0;
      let inside = 0;
      for (let i = 0; i < g.length; i++) if (g[i] !== 0) filled++;
      for (let i = 0; i < out.length; i += 2) if (out[i] < 21 * cell && out[i + 1] < 21 * cell) inside++;
      // Two points in one cell leave fewer filled cells than points: 50 inside but 49 filled gives
      // 1. The maximum keeps the worst moment of the run.
      lost = Math.max(lost, inside - filled);
      return true;
    });
    expect(seen).not.toBeNull();
    // 6 / (0.4 / √2) ≈ 21.2: 21 whole cells per side.
    expect(seen!).toMatchObject({ w: 21, h: 21, len: 21 * 21 });
    // fCellSize holds cells per unit of length, about 3.54 here, not the length of a cell.
    expect(seen!.inv).toBeCloseTo(Math.SQRT2 / 0.4, 12);
    expect(lost).toBe(0);
    expect(out.length / 2).toBeGreaterThan(100);
    // Points past the last whole column and row exist and are kept apart like the rest.
    expect(out.some((v, i) => i % 2 === 0 && v >= 21 * (0.4 / Math.SQRT2))).toBe(true);
    // 21 cells end at about 5.94, so these points lie in a strip only 0.06 wide.
    expect(out.some((v, i) => i % 2 === 1 && v >= 21 * (0.4 / Math.SQRT2))).toBe(true);
    expect(minSpacing(out)).toBeGreaterThanOrEqual(0.4);
  });

  it('a filter that refuses everything gives an empty list; a refused half stays empty', () => {
    expect(PoissonDiscSampling.GeneratePoints(0.4, new Vector2(6, 6), null, () => false)).toEqual([]);
    // The region centre, at x = 3, fails this filter itself, yet the left half must still fill.
    const left = PoissonDiscSampling.GeneratePoints(0.4, new Vector2(6, 6), null, (c) => c.x < 3);
    expect(left.length).toBeGreaterThan(0);
    for (let i = 0; i < left.length; i += 2) expect(left[i]).toBeLessThan(3);
  });

  it('appends to a given list and keeps its earlier entries (which do not repel new points)', () => {
    const given = [3, 3, 3.01, 3.01];
    const out = PoissonDiscSampling.GeneratePoints(0.4, new Vector2(6, 6), given);
    expect(out).toBe(given);
    expect(out.slice(0, 4)).toEqual([3, 3, 3.01, 3.01]);
    expect(out.length).toBeGreaterThan(4);
    // Starting at point 2 skips the two given points, which are only about 0.014 apart and would
    // fail the check.
    expect(minSpacing(out, 2)).toBeGreaterThanOrEqual(0.4);
  });

  it('keeps each call to its own state: a filter that samples again does not spoil the outer call', () => {
    let inner: number[] = [];
    const outer = PoissonDiscSampling.GeneratePoints(0.5, new Vector2(6, 6), null, () => {
      // The guard samples again only until `inner` has points. The nested call uses another radius
      // and region, so state left over from it would show up in the outer spacing.
      if (inner.length === 0) inner = PoissonDiscSampling.GeneratePoints(0.2, new Vector2(1, 1));
      return true;
    });
    expect(inner.length).toBeGreaterThan(0);
    expect(minSpacing(inner)).toBeGreaterThanOrEqual(0.2);
    expect(minSpacing(outer)).toBeGreaterThanOrEqual(0.5);
    expectInside(outer, 6, 6);
  });

  it('handles regions smaller than a cell and bad radii without writing anywhere', () => {
    // A cell is about 0.283 wide, so a 0.2 region holds no whole cell.
    expect(PoissonDiscSampling.GeneratePoints(0.4, new Vector2(0.2, 0.2))).toEqual([]);
    expect(PoissonDiscSampling.GeneratePoints(0.4, new Vector2(0, 6))).toEqual([]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(PoissonDiscSampling.GeneratePoints(0, new Vector2(6, 6))).toEqual([]);
    expect(PoissonDiscSampling.GeneratePoints(NaN, new Vector2(6, 6), [1, 2])).toEqual([1, 2]);
    // The spy is installed after the two small regions, so the count covers just the radii 0 and
    // NaN.
    expect(err).toHaveBeenCalledTimes(2);
  });

  it('stops at 20000 pending points and returns what it found', () => {
    // A tiny radius in a big region would queue far more than the cap.
    const pts = PoissonDiscSampling.GeneratePoints(0.01, new Vector2(20, 20), null, null, 30);
    expect(pts.length / 2).toBeGreaterThan(20000);
    // The ceiling is 400 / 0.0001 = 4,000,000 points.
    expect(pts.length / 2).toBeLessThan(20 * 20 / (0.01 * 0.01));
  });
});

describe('PoissonDiscSampling random radius', () => {
  it('draws one exclusion radius per centre from the range and keeps points at least r0 apart', () => {
    const radii: number[] = [];
    let last = -1;
    PoissonDiscSampling.GeneratePointsRandomRadius([0.3, 0.5], new Vector2(6, 6), null, () => {
      const r = Math.sqrt(PoissonDiscSampling.sqrRadius);
      // Records a radius only when it changes; -1 can't equal a square root, so the first one is
      // kept.
      if (r !== last) radii.push(r);
      last = r;
      return true;
    });
    expect(radii.length).toBeGreaterThan(10);
    for (const r of radii) {
      expect(r).toBeGreaterThanOrEqual(0.3);
      expect(r).toBeLessThan(0.5);
    }
    Mathf.InitSeed(3);
    const pts = PoissonDiscSampling.GeneratePointsRandomGrid(99, [0.3, 0.5], new Vector2(6, 6));
    expect(minSpacing(pts)).toBeGreaterThanOrEqual(0.3);
    expectInside(pts, 6, 6);
    Mathf.InitSeed(3);
    // The same seed must give the same list through both methods, so the leading 99 has no effect
    // on the points.
    expect(PoissonDiscSampling.GeneratePointsRandomRadius([0.3, 0.5], new Vector2(6, 6))).toEqual(pts);
  });

  // A cell is sized by the mean radius, so a smaller radius drawn for a centre lets two points
  // share a cell, and a larger one reaches past the two cells around a candidate: neither may
  // let a point through closer than the smallest radius of the range.
  const ranges: { range: [number, number]; w: number; h: number }[] = [
    { range: [0.3, 0.5], w: 6, h: 6 },
    { range: [0.2, 0.5], w: 6, h: 6 },
    { range: [0.2, 1], w: 6, h: 4.3 },
  ];
  // For [0.2, 1] the mean is 0.6 and a cell about 0.42 wide: points 0.2 apart fit in one cell,
  // while a radius of 1 spans about 2.4 cells.
  for (const { range, w, h } of ranges) {
    it(`keeps points ${range[0]} apart for the range [${range[0]}, ${range[1]}] in ${w} × ${h}, seed after seed`, () => {
      for (let seed = 1; seed <= 12; seed++) {
        Mathf.InitSeed(seed);
        const pts = PoissonDiscSampling.GeneratePointsRandomRadius(range, new Vector2(w, h));
        // The length counts coordinates, so this asks for more than ten points.
        expect(pts.length).toBeGreaterThan(20);
        expect(minSpacing(pts), `seed ${seed}`).toBeGreaterThanOrEqual(range[0]);
        expectInside(pts, w, h);
      }
    });
  }
});
