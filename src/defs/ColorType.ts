/** Colour pattern: the `data` of a colour-pattern shop row (shop ids 15 to 19 hold 1 to 5). Stored and compared as plain values. */
export enum ColorType {
  None = 1,
  Blend = 2,
  Gradient = 3,
  DoubleColor = 4,
  ThreeColor = 5,
}
