/** The decoration part of a recipe; the three lists run parallel, one entry per decoration. */
export class SelectDecoration {
  /** Share of the placed decorations that is shown, 0 to 1. */
  ProVal = 1;
  /** Decoration-type shop ids, in picking order. */
  DecorationType: number[] = [];
  /** Material shop id per decoration, null where the decoration keeps its own material. */
  DecorationID: (number | null)[] = [];
  /** Colour shop ids per decoration. */
  ColorID: number[][] = [];
}
