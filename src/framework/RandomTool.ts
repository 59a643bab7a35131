/**
 * The framework's own seeded generator, a linear congruential one (the shared generator of the
 * math code is another). Equal seeds give equal sequences exactly: a state is reduced by the
 * modulus before it is multiplied, so every product stays far below 2^53 and is exact, and the
 * result is the one the unreduced state would give (for states of 0 and above).
 */
export class RandomTool {
  /** Multiplier. */
  static data0 = 9301;
  /** Increment. */
  static data1 = 49297;
  /** Modulus. */
  static remainder = 233280;
  /** Turns a state into a value from 0 to 1. */
  static except = 1 / 233280;
  /** The default range. */
  static min = 0;
  static max = 1;
  /** The current state. */
  static randomSeed = 0;

  /** min + the state after `seed` (as a share of the modulus) · (max − min); the stored state is not changed. */
  static SeededRandom(seed: number, min: number, max: number): number {
    const m = RandomTool.remainder;
    // The remainder keeps the sign of the dividend.
    const next = ((seed % m) * RandomTool.data0 + RandomTool.data1) % m;
    return min + next * RandomTool.except * (max - min);
  }

  /** Seeds the generator. */
  static InitSeed(seed: number): void {
    RandomTool.randomSeed = seed + Math.floor(RandomTool.SeededRandom(seed, RandomTool.max, RandomTool.remainder));
  }

  /** The next value from min to max (the default range when not given); moves the state on. */
  static Random(min = RandomTool.min, max = RandomTool.max): number {
    const s = RandomTool.randomSeed;
    const r = RandomTool.SeededRandom(s, min, max);
    RandomTool.randomSeed = s + Math.floor(RandomTool.SeededRandom(s, RandomTool.max, RandomTool.remainder));
    return r;
  }
}
