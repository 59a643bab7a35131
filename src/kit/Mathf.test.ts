/*
 * Pins the seeded generator's outputs, checks its range and spread, then covers the clamped
 * interpolation and the constants. Mathf keeps one generator state for the whole module, so the
 * generator cases seed it before drawing, and every draw moves it on for the next.
 */
import { describe, expect, it } from 'vitest';
import { Mathf } from './Mathf';

/**
 * Leaves the generator just after the `n` reals it returns, so what a caller draws next depends on
 * `n`.
 */
function draw(seed: number, n = 3): number[] {
  Mathf.InitSeed(seed);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(Mathf.Random());
  return out;
}

describe('Mathf seeded generator', () => {
  // Saved slimes rebuild their decorations from these sequences: they must never change.
  it.each([
    [0, [0.6579994799103588, 0.9606967892032117, 0.35366940358653665], [214, 1]],
    [1, [0.14035499398596585, 0.7224659216590226, 0.12076349859125912], [121, 49]],
    [5000, [0.3749338274355978, 0.1484295418485999, 0.5855955020524561], [310, 74]],
    [1234.1, [0.4196743769571185, 0.004747375845909119, 0.02492735511623323], [41, 16]],
    [1234.9, [0.4763577135745436, 0.7057411642745137, 0.9510572934523225], [352, 30]],
  ])('seed %s gives its pinned first outputs', (seed, reals, ints) => {
    expect(draw(seed)).toEqual(reals);
    // These are the fourth and fifth outputs after seeding, as each call consumes one; swapping
    // them or drawing in between changes both.
    expect([Mathf.RandomInt(0, 360), Mathf.RandomInt(0, 75)]).toEqual(ints);
  });

  it('depends on the whole real seed and repeats when seeded again', () => {
    expect(draw(1234.1, 20)).not.toEqual(draw(1234.9, 20));
    expect(draw(1234, 20)).not.toEqual(draw(1234.1, 20));
    const a = draw(777.25, 50);
    // Moves the state elsewhere, so the repeat below proves that seeding overwrites all of it.
    draw(3, 10);
    expect(draw(777.25, 50)).toEqual(a);
  });

  it('keeps results in range: Random in [min, max), RandomInt an integer in [min, max)', () => {
    Mathf.InitSeed(42);
    for (let i = 0; i < 5000; i++) {
      const r = Mathf.Random(180, 360);
      expect(r >= 180 && r < 360).toBe(true);
      const k = Mathf.RandomInt(0, 7);
      expect(Number.isInteger(k) && k >= 0 && k < 7).toBe(true);
    }
    expect(Mathf.RandomInt(5, 5)).toBe(5);
  });

  it('spreads RandomInt over every index of a list', () => {
    Mathf.InitSeed(9);
    const seen = new Array<number>(10).fill(0);
    for (let i = 0; i < 10000; i++) seen[Mathf.RandomInt(0, 10)]++;
    // An even spread gives 1000 per index with a standard deviation of 30, so 850 lies five
    // deviations below; the fixed seed makes the counts repeatable.
    for (const c of seen) expect(c).toBeGreaterThan(850);
  });
});

describe('Mathf functions', () => {
  it.each([
    [0.5, 5],
    [2, 10],
    [-1, 0],
    [1, 10],
  ])('Lerp(0, 10, %s) is %s: t is clamped to [0, 1]', (t, want) => expect(Mathf.Lerp(0, 10, t)).toBe(want));

  it('keeps its constants and Integer drops the fraction', () => {
    // The constant has eleven decimals and is not equal to Math.PI.
    expect(Mathf.PI).toBe(3.14159265359);
    expect(Mathf.TwoPI).toBe(2 * 3.14159265359);
    expect(Mathf.Deg2Rad).toBe(0.017453292519943295);
    expect(Mathf.Rad2Deg).toBe(57.29577951308232);
    expect(Mathf.epsilonSqrt).toBe(Mathf.Epsilon * Mathf.Epsilon);
    expect(Mathf.Integer(3.9)).toBe(3);
  });
});
