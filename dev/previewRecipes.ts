// Forty distinct decorated recipes for the preview pages, the browser test and the benchmark.
// Each slime is painted top and bottom in two of eight far-apart hues (pattern 18, "上下双色"),
// a pair no other recipe of the forty has, so a cell that shows another slime's textures is
// told apart by its colours; the decorations, slime types, materials and seeds vary as well.
import { GameInfos } from '../src/data/GameInfos';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { SelectInfos } from '../src/defs/SelectInfos';

/** Colour shop ids of eight far-apart hues (at least 30 degrees between two), with their colour texts and hues. */
export const PALETTE: readonly { id: number; text: string; hue: number }[] = [
  { id: 29, text: '#E60012', hue: 355 }, // red
  { id: 38, text: '#FF8000', hue: 30 }, // orange
  { id: 51, text: '#FFFF00', hue: 60 }, // yellow
  { id: 63, text: '#32CD32', hue: 120 }, // green
  { id: 75, text: '#00808C', hue: 185 }, // teal
  { id: 71, text: '#4169E1', hue: 225 }, // royal blue
  { id: 90, text: '#8A2BE2', hue: 271 }, // violet
  { id: 86, text: '#FF00FF', hue: 300 }, // magenta
];

/** The two palette positions (top, bottom) of recipe i, distinct for i below 40. */
export function recipeHues(i: number): [number, number] {
  const top = i % 8;
  return [top, (top + 1 + Math.floor(i / 8)) % 8];
}

/** Slime types whose material shows its colours fully (the others are clear or milky). */
const OPAQUE_TYPES = [1, 3, 4, 5, 6, 8, 9, 10, 12];
/** The decoration type that fills every anchor the others leave. */
const FILLER_TYPE = 2;

/**
 * Recipe i of the forty (0 to 39), with `share` of its decorations shown. `plain` keeps to the
 * slime types whose colours show fully and leaves out the type that covers the whole ball, so a
 * picture's colours can be told from a few pixels.
 */
export function previewRecipe(i: number, share = 0.5, plain = false): SelectInfos {
  const r = new SelectInfos();
  r.seed = 100 + i * 37.25;
  r.Clay = plain ? OPAQUE_TYPES[i % OPAQUE_TYPES.length] : 1 + (i % 14);
  const [top, bottom] = recipeHues(i);
  r.Color.ColorType = 18;
  r.Color.ColorID = [PALETTE[top].id, PALETTE[bottom].id];
  const d = r.Decoration;
  d.ProVal = share;
  const types = JsonCtrl.Instance.getShopInfosByType(4).filter((row) => !plain || Number(row.data) !== FILLER_TYPE);
  const count = 1 + (i % 3);
  for (let k = 0; k < count; k++) {
    const shop = types[(i * 7 + k * 13) % types.length];
    if (d.DecorationType.includes(shop.id)) continue;
    const row = GameInfos.getAdornInfoByID(Number(shop.data));
    d.DecorationType.push(shop.id);
    d.DecorationID.push(row && row.FixMaterial === 0 && i % 4 === 1 ? 177 + (i % 6) : null);
    d.ColorID.push(row && row.FixColor === 0 ? [PALETTE[(top + 3 + k) % 8].id, PALETTE[(bottom + 5) % 8].id] : [20]);
  }
  return r;
}
