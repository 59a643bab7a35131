import type { AchievementInfo } from '../defs/TableRows';
import { TableSource } from './TableSource';
import { AchievementType } from '../defs/AchievementType';

/** The achievement rows, with the order-count and fan-count rows apart. */
export class AchievementTable {
  /** Address of the table. */
  static readonly url = TableSource.url('achievement');
  private static rows: AchievementInfo[] = [];
  /** Rows counted by orders, in table order. */
  static orderAchievements: AchievementInfo[] = [];
  /** Rows counted by fans, in table order. */
  static streamAchievements: AchievementInfo[] = [];

  /** Reads the rows from the loaded tables. Running it again reads them afresh. */
  static init(): void {
    AchievementTable.rows = TableSource.rows<AchievementInfo>(AchievementTable.url);
    // Rebuilt rather than appended, so a second run does not list every row twice.
    AchievementTable.orderAchievements = [];
    AchievementTable.streamAchievements = [];
    for (const r of AchievementTable.rows) {
      if (r.Type === AchievementType.OrderAch) AchievementTable.orderAchievements.push(r);
      else if (r.Type === AchievementType.StreamAch) AchievementTable.streamAchievements.push(r);
    }
  }

  /** Number of rows. */
  static getCount(): number {
    return AchievementTable.rows.length;
  }

  /** The row at `index` in table order, or null outside the list. */
  static getInfoByIndex(index: number): AchievementInfo | null {
    return AchievementTable.rows[index] ?? null;
  }

  /** The row with that `ID` (loose equality), or null. */
  static getInfoByID(id: number | string): AchievementInfo | null {
    for (const r of AchievementTable.rows) if (r.ID == id) return r;
    return null;
  }
}
