import { AchievementData } from './AchievementData';
import { AchievementTable } from './AchievementTable';
import { ComposeData } from './ComposeData';
import { ComposeTable } from './ComposeTable';
import { GameInfos } from './GameInfos';
import { OrderSheetCtrl } from './OrderSheetCtrl';
import { ResultTable } from './ResultTable';

/**
 * Reads the loaded tables into the game's lists and the records made from them, in the order the
 * first scene sets them up: the item lists, the order sheet (whose first random recipes need the
 * tables only), the achievement, synthesis and result tables, then the synthesis and achievement
 * records.
 */
export function initTablesAndRecords(): void {
  GameInfos.Init();
  OrderSheetCtrl.init();
  AchievementTable.init();
  ComposeTable.init();
  ResultTable.init();
  ComposeData.init();
  AchievementData.init();
}
