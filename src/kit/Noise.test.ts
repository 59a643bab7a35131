/*
 * Checks the noise tables, then the fractal sum for repeatability, range, smoothness and slow
 * change along z. The sum cases share one parameter set and vary only the point. Sampling goes
 * through scratch storage kept in the module, which is why one case samples elsewhere before
 * repeating a point.
 */
import { describe, expect, it } from 'vitest';
import { Noise } from './Noise';

describe('Noise tables', () => {
  it('hash is a permutation of 0..255 written twice', () => {
    expect(Noise.hash.length).toBe(512);
    const first = Noise.hash.slice(0, 256);
    expect([...first].sort((a, b) => a - b)).toEqual(Array.from({ length: 256 }, (_, i) => i));
    // A hashed value plus a cell index can reach 255 + 256 = 511, the last entry, so the second
    // copy spares the lookup a wrap.
    for (let i = 0; i < 256; i++) expect(Noise.hash[i + 256]).toBe(Noise.hash[i]);
  });

  it('masks are one less than their set sizes', () => {
    // Masking with `&` covers a whole set only when its size is a power of two: 8 entries give
    // mask 7, 16 give 15.
    expect(Noise.hashMask).toBe(255);
    expect(Noise.gradientsMask1D).toBe(Noise.gradients1D.length - 1);
    expect(Noise.gradientsMask2D).toBe(Noise.gradients2D.length - 1);
    expect(Noise.gradientsMask3D).toBe(Noise.gradients3D.length - 1);
    expect(Noise.sqr2).toBeCloseTo(Math.SQRT2, 12);
    // The diagonals use 0.70710678, so their length is 1 only to within rounding.
    for (const [x, y] of Noise.gradients2D) expect(Math.hypot(x, y)).toBeCloseTo(1, 6);
  });
});

describe('Noise.Sum', () => {
  // Frequency, octaves, lacunarity, persistence: the layers run at 4, 10.8, 29.16 and 78.732 with
  // amplitudes 1, 0.7, 0.49 and 0.343.
  const args = [4, 4, 2.7, 0.7] as const;

  it('is deterministic: the same point gives the same value, also after other samples', () => {
    const p = { x: 0.3172, y: 0.8123, z: 0.0105 };
    const a = Noise.Sum(p, ...args);
    for (let i = 0; i < 50; i++) Noise.Sum({ x: i * 0.13, y: i * 0.07, z: i }, ...args);
    expect(Noise.Sum({ ...p }, ...args)).toBe(a);
    // The point handed in is not changed.
    expect(p).toEqual({ x: 0.3172, y: 0.8123, z: 0.0105 });
  });

  it('stays in [0.5, 1], varies, and averages near 0.75', () => {
    let min = Infinity, max = -Infinity, sum = 0;
    const n = 4000;
    for (let i = 0; i < n; i++) {
      // Walks a grid 63 points wide: i = 64 gives x = 1/63, y = 1/63.
      const v = Noise.Sum({ x: (i % 63) / 63, y: Math.floor(i / 63) / 63, z: 0.37 }, ...args);
      min = Math.min(min, v);
      max = Math.max(max, v);
      sum += v;
    }
    expect(min).toBeGreaterThanOrEqual(0.5);
    expect(max).toBeLessThanOrEqual(1);
    expect(max - min).toBeGreaterThan(0.1);
    expect(Math.abs(sum / n - 0.75)).toBeLessThan(0.04);
  });

  it('is smooth: a tiny step moves the value by a proportionally tiny amount, also across lattice cells', () => {
    // Largest slope over a line that crosses many lattice planes at the highest octave.
    const h = 1e-5;
    let worst = 0;
    // The finest layer has about 79 cells along this line, so each gets some 25 samples.
    for (let i = 0; i < 2000; i++) {
      const x = i / 2000;
      const a = Noise.Sum({ x, y: 0.41, z: 0.2 }, ...args);
      const b = Noise.Sum({ x: x + h, y: 0.41, z: 0.2 }, ...args);
      worst = Math.max(worst, Math.abs(b - a) / h);
    }
    // Bounded slope (no jumps): a jump of even 0.005 would show as 500 here.
    expect(worst).toBeLessThan(70);
    // Slope continuity at a lattice plane of the first octave (x·4 = 1): left and right slopes agree.
    const at = 0.25;
    const left = (Noise.Sum({ x: at, y: 0.41, z: 0.2 }, ...args) - Noise.Sum({ x: at - h, y: 0.41, z: 0.2 }, ...args)) / h;
    const right = (Noise.Sum({ x: at + h, y: 0.41, z: 0.2 }, ...args) - Noise.Sum({ x: at, y: 0.41, z: 0.2 }, ...args)) / h;
    // The tolerance grows with the slope but never drops below 0.05, so a nearly flat spot is not
    // held to an impossible match.
    expect(Math.abs(left - right)).toBeLessThan(0.05 * Math.max(1, Math.abs(left)));
  });

  it('moves slowly along the time axis at the wobble rate', () => {
    const a = Noise.Sum({ x: 0.5, y: 0.5, z: 0.1 }, ...args);
    // Even in the finest layer this step is only 0.00035 × 78.732, about 0.028 of a cell.
    const b = Noise.Sum({ x: 0.5, y: 0.5, z: 0.1 + 0.00035 }, ...args);
    expect(Math.abs(b - a)).toBeLessThan(0.02);
  });
});
