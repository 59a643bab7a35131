/**
 * Where the data tables come from. Every table read of the game goes through `getTable`, so the
 * source can be pointed at the loader's cache at start-up, or at files on disk in tests.
 */
export type TableReader = (url: string) => unknown;

let reader: TableReader = () => null;

export class TableSource {
  /** Address of the table `name`: "res/table/" + name + ".json". */
  static url(name: string): string {
    return 'res/table/' + name + '.json';
  }

  /** Replaces the reader (the start-up code points it at the loader's cache). */
  static setReader(r: TableReader): void {
    reader = r;
  }

  /** The parsed table at `url`, or null when it is not loaded. */
  static get(url: string): unknown {
    const v = reader(url);
    return v === undefined ? null : v;
  }

  /** The rows of the list table at `url`; an empty list (and one console message) when it is missing. */
  static rows<T>(url: string): T[] {
    const v = TableSource.get(url);
    if (Array.isArray(v)) return v as T[];
    console.error(`数据表缺失或格式错误: ${url}`);
    return [];
  }
}
