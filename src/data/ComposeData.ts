import { Constants } from '../defs/Constants';
import { ResultTable } from './ResultTable';
import { Store } from './Store';
import { Log } from '../platform/engine/Log';

/** One synthesis result found: its result `ID` and whether its item was granted. */
export interface ComposeRecord {
  id: number;
  isUnlock: boolean;
}

function isRecordList(v: unknown): v is ComposeRecord[] {
  return Array.isArray(v) && v.every((r) => Store.isObject(r) && typeof r.id === 'number' && typeof r.isUnlock === 'boolean');
}

/** The synthesis results found, in the order found. Nothing is sent on change. */
export class ComposeData {
  private static records: ComposeRecord[] = [];

  /** Reads the stored list ("[]", empty or absent give an empty list). */
  static init(): void {
    ComposeData.records = Store.json(Constants.ComposeRecord, isRecordList) ?? [];
  }

  /** Every record, in the order found. */
  static get allRecords(): ComposeRecord[] {
    return ComposeData.records;
  }

  /** The first record of that result (loose equality), or null. */
  static getRecordById(id: number | string): ComposeRecord | null {
    for (const r of ComposeData.records) if (r.id == id) return r;
    return null;
  }

  /** Appends a not-yet-unlocked record for a result and stores; false for an unknown result or a refused store. */
  static addRecord(id: number | string): boolean {
    const row = ResultTable.getInfoByID(id);
    if (!row) {
      Log.warn(`未知的合成结果 id=${String(id)}`);
      return false;
    }
    ComposeData.records.push({ id: row.ID, isUnlock: false });
    return ComposeData.save();
  }

  /** Marks the recorded result unlocked and stores; false when no record has that id. */
  static setRecordUnlock(id: number | string): boolean {
    const rec = ComposeData.getRecordById(id);
    if (!rec) return false;
    rec.isUnlock = true;
    return ComposeData.save();
  }

  /**
   * Marks the recorded result unlocked with `store` storing the list (handed over in its stored
   * form; nothing without a record of that id) in one change with the item it grants; `store`
   * answers whether that change is kept (stored, or held for this game), which is returned. Not
   * kept, the record stays locked.
   */
  static setRecordUnlockWith(id: number | string, store: (records: ReadonlyArray<readonly [key: string, text: string]>) => boolean): boolean {
    const rec = ComposeData.getRecordById(id);
    if (!rec) return store([]);
    const was = rec.isUnlock;
    rec.isUnlock = true;
    if (store([[Constants.ComposeRecord, JSON.stringify(ComposeData.records)]])) return true;
    rec.isUnlock = was;
    return false;
  }

  private static save(): boolean {
    return Store.setJSON(Constants.ComposeRecord, ComposeData.records);
  }
}
