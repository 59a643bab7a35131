// The decorations' named load, measured in Node and in the browser alike: the sequins (type 2,
// which claims every vertex the other types leave) with the spinning stars, hearts, pearls and
// diamonds (types 3, 4, 13 and 28), each with two colours, all shown.
import { JsonCtrl } from '../src/data/JsonCtrl';
import { SelectInfos } from '../src/defs/SelectInfos';

/** The decoconfig ids of the named load. */
export const NAMED_LOAD = [2, 3, 4, 13, 28];

/** A recipe holding the named load's types, all shown (the tables must be loaded). */
export function namedLoadRecipe(): SelectInfos {
  const info = new SelectInfos();
  info.seed = 1234.5;
  const d = info.Decoration;
  d.ProVal = 1;
  for (const id of NAMED_LOAD) {
    const shop = JsonCtrl.Instance.getShopInfosByType(4).find((row) => Number(row.data) === id);
    if (!shop) throw new Error('no decoration-type shop row for decoconfig ' + id);
    d.DecorationType.push(shop.id);
    d.DecorationID.push(null);
    d.ColorID.push([29, 71]);
  }
  return info;
}
