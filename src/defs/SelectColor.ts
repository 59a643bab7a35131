/** The colour part of a recipe: the pattern's shop id and the chosen colours' shop ids. */
export class SelectColor {
  /** Shop id of the colour-pattern row (15 to 19); 15 is the single colour. */
  ColorType = 15;
  /** Colour shop ids, one per colour of the pattern. */
  ColorID: number[] = [];
}
