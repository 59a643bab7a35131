import type { ComposeInfo } from '../defs/TableRows';
import { TableSource } from './TableSource';

/** The synthesis recipes: pairs of the six synthesis materials. */
export class ComposeTable {
  /** Address of the table. */
  static readonly url = TableSource.url('compose');
  private static rows: ComposeInfo[] = [];

  /** Reads the rows from the loaded tables. Running it again reads them afresh. */
  static init(): void {
    ComposeTable.rows = TableSource.rows<ComposeInfo>(ComposeTable.url);
  }

  /** Number of rows. */
  static getCount(): number {
    return ComposeTable.rows.length;
  }

  /** The row at `index` in table order, or null outside the list. */
  static getInfoByIndex(index: number): ComposeInfo | null {
    return ComposeTable.rows[index] ?? null;
  }

  /** The row with that `ID` (loose equality), or null. */
  static getInfoByID(id: number | string): ComposeInfo | null {
    for (const r of ComposeTable.rows) if (r.ID == id) return r;
    return null;
  }

  /** The first recipe whose pair is (a, b) in either order, or null. */
  static getComposeResult(a: number, b: number): ComposeInfo | null {
    for (const r of ComposeTable.rows) if ((r.add1 == a && r.add2 == b) || (r.add1 == b && r.add2 == a)) return r;
    return null;
  }
}
