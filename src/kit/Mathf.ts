/**
 * Shared math: constants, small functions and the one seeded generator. Decoration placement and
 * its display order are rebuilt from a recipe's seed with this generator for as long as a saved
 * slime exists, so its algorithm must never change (a test pins its first outputs).
 */

// The seed's 64 bits are read little-endian explicitly, so the sequence does not depend on the
// machine's byte order.
const _seedBits = new DataView(new ArrayBuffer(8));

// sfc32 state, seeded from all 64 bits of the real seed through splitmix32.
let s0 = 0;
let s1 = 0;
let s2 = 0;
let s3 = 0;

function splitmix32(x: number): number {
  x = (x + 0x9e3779b9) | 0;
  let z = x;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

function next(): number {
  const t = (((s0 + s1) | 0) + s3) | 0;
  s3 = (s3 + 1) | 0;
  s0 = s1 ^ (s1 >>> 9);
  s1 = (s2 + (s2 << 3)) | 0;
  s2 = (s2 << 21) | (s2 >>> 11);
  s2 = (s2 + t) | 0;
  return (t >>> 0) / 4294967296;
}

export class Mathf {
  static readonly PI = 3.14159265359;
  static readonly TwoPI = 2 * 3.14159265359;
  static readonly maxFloat = 1e37;
  static readonly Epsilon = 1e-5;
  static readonly epsilonSqrt = 1e-5 * 1e-5;
  static readonly Deg2Rad = 0.017453292519943295;
  static readonly Rad2Deg = 57.29577951308232;
  static readonly list: unknown[] = [];

  /** Seeds the shared generator from the whole real seed (1234.1 and 1234.9 differ). */
  static InitSeed(seed: number): void {
    _seedBits.setFloat64(0, Number.isFinite(seed) ? seed : 0, true);
    const lo = _seedBits.getUint32(0, true);
    const hi = _seedBits.getUint32(4, true);
    s0 = splitmix32(lo);
    s1 = splitmix32(hi ^ s0);
    s2 = splitmix32(lo ^ 0x6a09e667 ^ s1);
    s3 = splitmix32(hi ^ 0xbb67ae85 ^ s2);
    for (let i = 0; i < 12; i++) next();
  }

  /** Writes the shared generator's state into `out` (four numbers), to be given back by `setState`. */
  static getState(out: number[]): number[] {
    out.length = 4;
    out[0] = s0;
    out[1] = s1;
    out[2] = s2;
    out[3] = s3;
    return out;
  }

  /** Puts the shared generator back where `getState` found it. */
  static setState(state: readonly number[]): void {
    s0 = state[0];
    s1 = state[1];
    s2 = state[2];
    s3 = state[3];
  }

  /** A real in [min, max); without arguments in [0, 1). */
  static Random(min = 0, max = 1): number {
    return min + (max - min) * next();
  }

  /** An integer in [min, max); min when max is not above min. */
  static RandomInt(min: number, max: number): number {
    if (max <= min) return min;
    return min + Math.floor((max - min) * next());
  }

  /** x without its fraction (towards zero). */
  static Integer(x: number): number {
    return Math.trunc(x);
  }

  static Ceil(x: number): number {
    return Math.ceil(x);
  }
  static Floor(x: number): number {
    return Math.floor(x);
  }
  static Sqrt(x: number): number {
    return Math.sqrt(x);
  }
  static Abs(x: number): number {
    return Math.abs(x);
  }
  static Sin(x: number): number {
    return Math.sin(x);
  }
  static Cos(x: number): number {
    return Math.cos(x);
  }
  static Atan2(y: number, x: number): number {
    return Math.atan2(y, x);
  }
  static Min(a: number, b: number): number {
    return a < b ? a : b;
  }
  static Max(a: number, b: number): number {
    return a > b ? a : b;
  }
  static Clamp(v: number, min: number, max: number): number {
    return v < min ? min : v > max ? max : v;
  }
  static Clamp01(v: number): number {
    return v < 0 ? 0 : v > 1 ? 1 : v;
  }

  /** a + (b - a)·t with t clamped to [0, 1]. */
  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * (t < 0 ? 0 : t > 1 ? 1 : t);
  }
}

Mathf.InitSeed(5000);
