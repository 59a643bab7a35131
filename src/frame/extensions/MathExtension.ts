/**
 * Small math helpers with the short degree-radian constants. These are not `Mathf`'s constants:
 * `MathExtension.Deg2Rad` is 0.01745329 and `Mathf.Deg2Rad` is 0.017453292519943295; each caller
 * uses the pair it names, and results computed with one must not be compared with the other.
 */
export class MathExtension {
  static readonly Deg2Rad = 0.01745329;
  static readonly Rad2Deg = 57.29578;

  /**
   * `value` limited to [min, max]. The maximum is tested first, so with min > max a value above
   * max gives max.
   */
  static clamp(value: number, min: number, max: number): number {
    if (value > max) return max;
    if (value < min) return min;
    return value;
  }

  /** `value` limited to [0, 1]. */
  static clamp01(value: number): number {
    if (value < 0) return 0;
    if (value > 1) return 1;
    return value;
  }

  /** Where `v` lies between `a` and `b`, in [0, 1]; 0 when a equals b. */
  static inverseLerp(a: number, b: number, v: number): number {
    return a !== b ? MathExtension.clamp01((v - a) / (b - a)) : 0;
  }

  /** a + (b - a)·t with t clamped to [0, 1]. */
  static lerp(a: number, b: number, t: number): number {
    return a + (b - a) * MathExtension.clamp01(t);
  }
}
