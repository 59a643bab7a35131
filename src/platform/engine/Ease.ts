/**
 * An easing function in the classic four-argument form: time since start `t`, begin value `b`,
 * change `c` and duration `d` (same unit as `t`). Tweens call it with b = 0, c = 1, d = duration.
 */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

/**
 * A quarter turn: `sineIn` and `sineOut` spread the duration over one quarter of a wave.
 */
const HALF_PI = Math.PI / 2;
const TWO_PI = Math.PI * 2;

/**
 * Standard easing curves (Penner's equations). "In" starts slowly, "Out" ends slowly, "InOut"
 * does both. `back` overshoots by 1.70158 (the customary amount); `elastic` and `bounce` overshoot
 * and settle at the end value.
 */
export class Ease {
  /**
   * All four linear variants return the same value. The duration must not be zero: 0 / 0 gives
   * NaN.
   */
  static linearNone(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }
  static linearIn(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }
  static linearOut(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }
  static linearInOut(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }

  static quadIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t + b;
  }
  static quadOut(t: number, b: number, c: number, d: number): number {
    t /= d;
    return -c * t * (t - 2) + b;
  }
  static quadInOut(t: number, b: number, c: number, d: number): number {
    // Time now runs 0 to 2, one unit per half, and the halves meet at 1 with half the change done.
    t /= d / 2;
    if (t < 1) return (c / 2) * t * t + b;
    t--;
    return (-c / 2) * (t * (t - 2) - 1) + b;
  }

  static cubicIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t * t + b;
  }
  static cubicOut(t: number, b: number, c: number, d: number): number {
    // Time is shifted to -1..0, so the cube plus 1 climbs from 0 to 1; halfway it is -0.125 + 1 =
    // 0.875 of the change.
    t = t / d - 1;
    return c * (t * t * t + 1) + b;
  }
  static cubicInOut(t: number, b: number, c: number, d: number): number {
    t /= d / 2;
    if (t < 1) return (c / 2) * t * t * t + b;
    t -= 2;
    return (c / 2) * (t * t * t + 2) + b;
  }

  static quartIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t * t * t + b;
  }
  static quartOut(t: number, b: number, c: number, d: number): number {
    t = t / d - 1;
    // An even power is positive on -1..0, hence the flipped sign that the cubic and quintic forms
    // don't need. Halfway: -(0.0625 - 1) = 0.9375.
    return -c * (t * t * t * t - 1) + b;
  }
  static quartInOut(t: number, b: number, c: number, d: number): number {
    t /= d / 2;
    if (t < 1) return (c / 2) * t * t * t * t + b;
    t -= 2;
    return (-c / 2) * (t * t * t * t - 2) + b;
  }

  static quintIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t * t * t * t + b;
  }
  static quintOut(t: number, b: number, c: number, d: number): number {
    t = t / d - 1;
    return c * (t * t * t * t * t + 1) + b;
  }
  static quintInOut(t: number, b: number, c: number, d: number): number {
    t /= d / 2;
    if (t < 1) return (c / 2) * t * t * t * t * t + b;
    t -= 2;
    return (c / 2) * (t * t * t * t * t + 2) + b;
  }

  /** Same curves as quint, under the name older screen code uses. */
  static strongIn(t: number, b: number, c: number, d: number): number {
    return Ease.quintIn(t, b, c, d);
  }
  static strongOut(t: number, b: number, c: number, d: number): number {
    return Ease.quintOut(t, b, c, d);
  }
  static strongInOut(t: number, b: number, c: number, d: number): number {
    return Ease.quintInOut(t, b, c, d);
  }

  static sineIn(t: number, b: number, c: number, d: number): number {
    // The cosine falls from 1 to 0, so adding `c` makes the curve start at `b`; halfway it has
    // covered about 0.293 of the change.
    return -c * Math.cos((t / d) * HALF_PI) + c + b;
  }
  static sineOut(t: number, b: number, c: number, d: number): number {
    return c * Math.sin((t / d) * HALF_PI) + b;
  }
  static sineInOut(t: number, b: number, c: number, d: number): number {
    return (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b;
  }

  static expoIn(t: number, b: number, c: number, d: number): number {
    // The power alone would start at 2^-10, about 0.001 of the change, so the start is returned
    // exactly.
    return t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b;
  }
  static expoOut(t: number, b: number, c: number, d: number): number {
    return t === d ? b + c : c * (1 - Math.pow(2, (-10 * t) / d)) + b;
  }
  static expoInOut(t: number, b: number, c: number, d: number): number {
    // Both ends are compared before `t` is rescaled; afterwards `t === d` would no longer mean the
    // end.
    if (t === 0) return b;
    if (t === d) return b + c;
    t /= d / 2;
    if (t < 1) return (c / 2) * Math.pow(2, 10 * (t - 1)) + b;
    return (c / 2) * (2 - Math.pow(2, -10 * (t - 1))) + b;
  }

  static circIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    // Needs `t` within the duration: past it the root is of a negative number and the result is
    // NaN.
    return -c * (Math.sqrt(1 - t * t) - 1) + b;
  }
  static circOut(t: number, b: number, c: number, d: number): number {
    t = t / d - 1;
    return c * Math.sqrt(1 - t * t) + b;
  }
  static circInOut(t: number, b: number, c: number, d: number): number {
    t /= d / 2;
    if (t < 1) return (-c / 2) * (Math.sqrt(1 - t * t) - 1) + b;
    t -= 2;
    return (c / 2) * (Math.sqrt(1 - t * t) + 1) + b;
  }

  /**
   * `s` sets how far the curve dips below `b` before rising: about 10% of the change by default,
   * none with 0, which leaves a plain cubic.
   */
  static backIn(t: number, b: number, c: number, d: number, s = 1.70158): number {
    t /= d;
    return c * t * t * ((s + 1) * t - s) + b;
  }
  static backOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
    t = t / d - 1;
    return c * (t * t * ((s + 1) * t + s) + 1) + b;
  }
  static backInOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
    // Each half covers only half the change, so the larger `s` (about 2.595) keeps the dip near
    // 10% of the whole change.
    s *= 1.525;
    t /= d / 2;
    if (t < 1) return (c / 2) * (t * t * ((s + 1) * t - s)) + b;
    t -= 2;
    return (c / 2) * (t * t * ((s + 1) * t + s) + 2) + b;
  }

  static elasticIn(t: number, b: number, c: number, d: number): number {
    if (t === 0) return b;
    t /= d;
    if (t === 1) return b + c;
    // The period is 0.3 of the duration, in time units, which is why the sine below multiplies `t`
    // by `d` again.
    const p = d * 0.3;
    // A quarter period of shift puts the sine at -1 where the power is 1, so the swing meets `b +
    // c` exactly; in `elasticOut` the same shift makes it leave from `b`.
    const s = p / 4;
    t -= 1;
    return -(c * Math.pow(2, 10 * t) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
  }
  static elasticOut(t: number, b: number, c: number, d: number): number {
    if (t === 0) return b;
    t /= d;
    if (t === 1) return b + c;
    const p = d * 0.3;
    const s = p / 4;
    return c * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * TWO_PI) / p) + c + b;
  }
  static elasticInOut(t: number, b: number, c: number, d: number): number {
    if (t === 0) return b;
    t /= d / 2;
    // Time was scaled to 0..2, so the end is 2 here, not 1.
    if (t === 2) return b + c;
    const p = d * (0.3 * 1.5);
    const s = p / 4;
    t -= 1;
    // The swing grows up to the middle and dies away after it; at `t` = 0 both formulas give half
    // the change.
    if (t < 0) return -0.5 * (c * Math.pow(2, 10 * t) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
    return c * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * TWO_PI) / p) * 0.5 + c + b;
  }

  static bounceOut(t: number, b: number, c: number, d: number): number {
    t /= d;
    // 7.5625 is 2.75 squared, so this first arc reaches exactly 1 at t = 1 / 2.75. The limits must
    // be tested in rising order.
    if (t < 1 / 2.75) return c * (7.5625 * t * t) + b;
    if (t < 2 / 2.75) {
      // Centres time on the second arc: it dips to 0.75 in the middle and is back at 0.25 + 0.75 =
      // 1 at both edges. The later arcs work alike, with shallower dips to 0.9375 and 0.984375.
      t -= 1.5 / 2.75;
      return c * (7.5625 * t * t + 0.75) + b;
    }
    if (t < 2.5 / 2.75) {
      t -= 2.25 / 2.75;
      return c * (7.5625 * t * t + 0.9375) + b;
    }
    t -= 2.625 / 2.75;
    return c * (7.5625 * t * t + 0.984375) + b;
  }
  static bounceIn(t: number, b: number, c: number, d: number): number {
    // `bounceOut` mirrored in time and value. It is called with a begin value of 0 and `b` is
    // added afterwards, so that `b` isn't mirrored too.
    return c - Ease.bounceOut(d - t, 0, c, d) + b;
  }
  static bounceInOut(t: number, b: number, c: number, d: number): number {
    // Each half runs a full curve at double speed and half height; at d / 2 the second branch
    // starts from 0 + 0.5 of the change.
    if (t < d / 2) return Ease.bounceIn(t * 2, 0, c, d) * 0.5 + b;
    return Ease.bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b;
  }
}
