/*
 * Checks the lookups of the shop, material, gallery and decoration rows, and of the achievement,
 * recipe and result tables, against fixed ids and counts. Each test sets up a new world first;
 * JsonCtrl then reads its tables on first use, while the three static tables are filled by init
 * before they are asked. The expected numbers come from the table data, so an edited table row can
 * fail a test with the code unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AchievementTable } from './AchievementTable';
import { ComposeTable } from './ComposeTable';
import { GameInfos } from './GameInfos';
import { JsonCtrl } from './JsonCtrl';
import { ResultTable } from './ResultTable';
import { newWorld } from '../test-support/testSupport';

// blockAd is static and outlives a test, so it goes back to its default here even when a case
// fails halfway.
afterEach(() => {
  JsonCtrl.blockAd = () => true;
});

describe('shop lookups', () => {
  it('hides the synthesis rows while ads are blocked and lists them otherwise', () => {
    newWorld();
    const j = JsonCtrl.Instance;
    // The columns are the ad switch, the shop type, the row count and the level count. For type 4
    // the switch hides 75 - 66 = 9 rows and with them one whole level; type 3 is the same either
    // way.
    const cases: [boolean, number, number, number][] = [
      [true, 4, 66, 9],
      [false, 4, 75, 10],
      [true, 3, 91, 10],
      [false, 3, 91, 10],
    ];
    for (const [block, type, rows, levels] of cases) {
      JsonCtrl.blockAd = () => block;
      expect(j.getShopInfosByType(type), `${block} ${type}`).toHaveLength(rows);
      expect(j.getShopLevelCountBytype(type)).toEqual(Array.from({ length: levels }, (_, i) => i + 1));
    }
    JsonCtrl.blockAd = () => true;
    expect(j.getShopInfosByType(3).some((r) => r.id === 28)).toBe(true);
    expect(j.getShopInfosByTypeAndLvel(3, 2).map((r) => r.id)).toEqual([28]);
    expect(j.getShopLevelCountBytype(9)).toEqual([]);
    // A new list every time: callers may sort it.
    expect(j.getShopInfosByType(1)).not.toBe(j.getShopInfosByType(1));
  });

  it('finds rows by id given as number or decimal text', () => {
    newWorld();
    const j = JsonCtrl.Instance;
    expect(j.getShopInfoByID('12')).toBe(j.getShopInfoByID(12));
    expect(j.getShopInfoByID(0)).toBeNull();
    expect(j.getRawConfigById('30')!.name).toBe('a_Material_qx');
    expect(j.getContributeInfoByID(26)!.Type).toBe(1);
    expect(GameInfos.getAdornInfoByID('75')!.FixMaterial).toBe(1);
    expect(GameInfos.getAdornInfoByID(76)).toBeNull();
  });
});

describe('static tables', () => {
  it('splits the achievements by type once, however often init runs', () => {
    newWorld();
    // A second init must not append to the lists: 12 order rows and 12 stream rows stay 24.
    AchievementTable.init();
    AchievementTable.init();
    expect(AchievementTable.getCount()).toBe(24);
    expect(AchievementTable.orderAchievements.map((r) => r.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(AchievementTable.streamAchievements).toHaveLength(12);
    expect(AchievementTable.getInfoByIndex(24)).toBeNull();
  });

  it('finds the recipe of a pair in either order', () => {
    newWorld();
    ComposeTable.init();
    ResultTable.init();
    expect(ComposeTable.getComposeResult(5, 1)!.ID).toBe(4);
    expect(ComposeTable.getComposeResult(1, 5)!.result).toBe(6);
    expect(ComposeTable.getComposeResult(1, 1)).toBeNull();
    // This pair has a recipe row whose result is 0, so callers must tell that 0 from the null of a
    // pair without a row.
    expect(ComposeTable.getComposeResult(2, 3)!.result).toBe(0);
    expect(ResultTable.getInfoByID('9')!.item).toBe(191);
  });
});
