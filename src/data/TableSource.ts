import { Loader } from '../platform/engine/Loader';
import { Log } from '../platform/engine/Log';

/**
 * Where the data tables come from: the loader's cache, which the first load fills (the kit's
 * resource manager reads the same cache). Every table read of the game goes through `get`.
 */
export type TableReader = (url: string) => unknown;

const fromLoader: TableReader = (url) => Loader.getRes(url);
let reader: TableReader = fromLoader;

export class TableSource {
  /** Address of the table `name`: "res/table/" + name + ".json". */
  static url(name: string): string {
    return 'res/table/' + name + '.json';
  }

  /** Replaces the reader; null goes back to the loader's cache. */
  static setReader(r: TableReader | null): void {
    reader = r ?? fromLoader;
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
    Log.error(`数据表缺失或格式错误: ${url}`);
    return [];
  }
}
