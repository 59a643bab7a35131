import type { ResultInfo } from '../defs/TableRows';
import { TableSource } from './TableSource';

/** The synthesis results. */
export class ResultTable {
  /** Address of the table. */
  static readonly url = TableSource.url('result');
  private static rows: ResultInfo[] = [];

  /** Reads the rows from the loaded tables. Running it again reads them afresh. */
  static init(): void {
    ResultTable.rows = TableSource.rows<ResultInfo>(ResultTable.url);
  }

  /** Number of rows. */
  static getCount(): number {
    return ResultTable.rows.length;
  }

  /** The row at `index` in table order, or null outside the list. */
  static getInfoByIndex(index: number): ResultInfo | null {
    return ResultTable.rows[index] ?? null;
  }

  /** The row with that `ID` (loose equality), or null. */
  static getInfoByID(id: number | string): ResultInfo | null {
    for (const r of ResultTable.rows) if (r.ID == id) return r;
    return null;
  }
}
