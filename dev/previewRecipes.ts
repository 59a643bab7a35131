// Forty distinct decorated recipes for the preview pages, the browser test and the benchmark.
// Each slime is painted top and bottom in two of eight far-apart hues (pattern 18, "上下双色"),
// a pair no other recipe of the forty has, so a cell that shows another slime's textures is
// told apart by its colours; the decorations, slime types, materials and seeds vary as well.
import { GameInfos } from '../src/data/GameInfos';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { SelectInfos } from '../src/making/SelectInfos';

/** Colour shop ids of eight far-apart hues, with their colour texts. */
export const PALETTE: readonly { id: number; text: string }[] = [
  { id: 29, text: '#E60012' }, // red
  { id: 38, text: '#FF8000' }, // orange
  { id: 51, text: '#FFFF00' }, // yellow
  { id: 63, text: '#32CD32' }, // green
  { id: 73, text: '#30A9DE' }, // sky blue
  { id: 77, text: '#007FFF' }, // azure
  { id: 81, text: '#8F00FF' }, // violet
  { id: 86, text: '#FF00FF' }, // magenta
];

/** The two palette positions (top, bottom) of recipe i, distinct for i below 40. */
export function recipeHues(i: number): [number, number] {
  const top = i % 8;
  return [top, (top + 1 + Math.floor(i / 8)) % 8];
}

/** Recipe i of the forty (0 to 39), with `share` of its decorations shown. */
export function previewRecipe(i: number, share = 0.5): SelectInfos {
  const r = new SelectInfos();
  r.seed = 100 + i * 37.25;
  r.Clay = 1 + (i % 14);
  const [top, bottom] = recipeHues(i);
  r.Color.ColorType = 18;
  r.Color.ColorID = [PALETTE[top].id, PALETTE[bottom].id];
  const d = r.Decoration;
  d.ProVal = share;
  const types = JsonCtrl.Instance.getShopInfosByType(4);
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
