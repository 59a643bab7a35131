/** Colour pattern: the `data` of a colour-pattern shop row (shop ids 15 to 19 hold 1 to 5). Stored and compared as plain values. */
export enum ColorType {
  None = 1,
  Blend = 2,
  Gradient = 3,
  DoubleColor = 4,
  ThreeColor = 5,
}

/**
 * The colour-pattern shop row of the inside-and-outside pattern (its `data` is `ColorType.Blend`), as
 * a recipe's `Color.ColorType` holds it: the finger paints the inside colour through the outside one.
 */
export const INSIDE_OUTSIDE_PATTERN = 16;
