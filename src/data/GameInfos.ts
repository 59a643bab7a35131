import type { AdornInfo } from '../defs/TableRows';
import { TableSource } from './TableSource';

/** Decoration rows by id. */
export class GameInfos {
  /** The decoration rows, once read. */
  static adornInfos: AdornInfo[] | null = null;

  /** Reads the decoration rows from the loaded tables. */
  static Init(): void {
    GameInfos.adornInfos = TableSource.rows<AdornInfo>(TableSource.url('decoconfig'));
  }

  /** The decoration row with that id (loose equality), or null. */
  static getAdornInfoByID(id: number | string): AdornInfo | null {
    if (!GameInfos.adornInfos) GameInfos.Init();
    for (const r of GameInfos.adornInfos!) if (r.id == id) return r;
    return null;
  }
}
