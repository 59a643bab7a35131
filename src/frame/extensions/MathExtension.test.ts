/*
 * Pins the edge results of the scalar helpers: out-of-range factors, equal ends and reversed
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { MathExtension } from './MathExtension';

describe('MathExtension', () => {
  // Reversed limits show the test order: with min 3 and max 1, 5 exceeds 1 and gives 1, while 0
  // passes that test and is raised to 3.
  it.each([
    ['lerp', MathExtension.lerp(2, 4, 0.5), 3],
    ['lerp past 1', MathExtension.lerp(2, 4, 1.5), 4],
    ['lerp below 0', MathExtension.lerp(2, 4, -3), 2],
    ['inverseLerp of equal ends', MathExtension.inverseLerp(1, 1, 5), 0],
    ['inverseLerp past the end', MathExtension.inverseLerp(0, 10, 15), 1],
    ['inverseLerp inside', MathExtension.inverseLerp(0, 10, 2.5), 0.25],
    ['clamp tests the maximum first', MathExtension.clamp(5, 3, 1), 1],
    ['clamp below with min > max', MathExtension.clamp(0, 3, 1), 3],
    ['clamp01', MathExtension.clamp01(-0.5), 0],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  // Exact equality, so replacing either constant with a more precise one fails here.
  it('keeps the short degree constants', () => {
    expect(MathExtension.Deg2Rad).toBe(0.01745329);
    expect(MathExtension.Rad2Deg).toBe(57.29578);
  });
});
