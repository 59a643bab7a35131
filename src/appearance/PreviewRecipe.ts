import type { PaintRecipe } from './PlayColorCtrl';

/**
 * What the preview renderer reads of a slime's recipe (the recipe record itself satisfies it):
 * its seed, slime type, colour pattern and colours, and its decorations with their shown share,
 * materials and colours.
 */
export interface PreviewRecipe extends PaintRecipe {
  /** Seed of the decoration layout. */
  seed: number;
  /** Slime-type shop id. */
  Clay: number;
  Decoration: {
    ProVal: number;
    DecorationType: number[];
    DecorationID: (number | null)[];
    ColorID: number[][];
  };
}
