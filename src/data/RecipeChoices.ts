import { Log } from '../platform/engine/Log';
import { sources } from '../platform/engine/Engine';
import { GameInfos } from './GameInfos';
import { JsonCtrl } from './JsonCtrl';

/**
 * The choices a recipe is drawn with: distinct random picks, and whether a decoration type lets
 * the player pick its material or colours. The saved slimes draw random recipes with them; the
 * game controller offers the same operations to the screens.
 */
export class RecipeChoices {
  /**
   * `count` distinct whole numbers from `min` (included) to `max` (excluded), in the order
   * drawn, or null ("余额不足" on the console) when the range holds fewer than `count`.
   */
  static getRandomArray(min: number, max: number, count: number): number[] | null {
    const span = max - min;
    if (span < count) {
      Log.info('余额不足');
      return null;
    }
    const out: number[] = [];
    while (out.length < count) {
      const n = (Math.floor(sources.random() * 2147483647) % span) + min;
      if (!out.includes(n)) out.push(n);
    }
    return out;
  }

  /** Whether the player may pick a material for at least one of these decoration types. */
  static canSelectMaterial(types: number | number[]): boolean {
    return RecipeChoices.anyDecoration(types, 'FixMaterial');
  }

  /** Whether the player may pick colours for at least one of these decoration types. */
  static canSelectColor(types: number | number[]): boolean {
    return RecipeChoices.anyDecoration(types, 'FixColor');
  }

  private static anyDecoration(types: number | number[], field: 'FixMaterial' | 'FixColor'): boolean {
    const list = Array.isArray(types) ? types : [types];
    for (const id of list) {
      const shop = JsonCtrl.Instance.getShopInfoByID(id);
      if (!shop) continue;
      const deco = GameInfos.getAdornInfoByID(shop.data as number);
      if (deco && deco[field] === 0) return true;
    }
    return false;
  }
}
