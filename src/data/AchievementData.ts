import { AchievementState } from '../defs/AchievementState';
import { Constants } from '../defs/Constants';
import { EventDef } from '../defs/EventDef';
import { AchievementTable } from './AchievementTable';
import { gameEvents } from './GameEvents';
import { Store } from './Store';

/** The state of one achievement row. */
export interface AchievementRecord {
  id: number;
  state: AchievementState;
}

const STATES = new Set<number>([AchievementState.Unfinish, AchievementState.Finish, AchievementState.Complete]);

function isRecordList(v: unknown): v is AchievementRecord[] {
  return Array.isArray(v) && v.every((r) => Store.isObject(r) && typeof r.id === 'number' && STATES.has(r.state as number));
}

/** One record per achievement row, in table order, so that record i belongs to row i. */
export class AchievementData {
  private static records: AchievementRecord[] = [];
  private static _hasReward: boolean | null = null;

  /**
   * The completed-order count the records are judged by. The saved settings hand theirs in when
   * their module loads (they call into this class, so it cannot import them back).
   */
  static orderCount: () => number = () => 0;

  /**
   * Builds one record per table row; a stored record with the row's id gives its state. The
   * list is stored when it was absent or did not match the table row for row.
   */
  static init(): void {
    AchievementData._hasReward = null;
    const stored = Store.json(Constants.AchievementRecord, isRecordList);
    const byId = new Map<number, AchievementState>();
    if (stored) for (const r of stored) if (!byId.has(r.id)) byId.set(r.id, r.state);
    const list: AchievementRecord[] = [];
    for (let i = 0; i < AchievementTable.getCount(); i++) {
      const row = AchievementTable.getInfoByIndex(i)!;
      list.push({ id: row.ID, state: byId.get(row.ID) ?? AchievementState.Unfinish });
    }
    AchievementData.records = list;
    if (!stored || JSON.stringify(stored) !== JSON.stringify(list)) AchievementData.save();
  }

  static getCount(): number {
    return AchievementData.records.length;
  }

  static getRecordByIndex(index: number): AchievementRecord | null {
    return AchievementData.records[index] ?? null;
  }

  static getRecordById(id: number | string): AchievementRecord | null {
    for (const r of AchievementData.records) if (r.id == id) return r;
    return null;
  }

  /** Sets and stores a record's state; false outside the list or for a state that does not exist. */
  static setRecordStateByIndex(index: number, state: AchievementState): boolean {
    const rec = AchievementData.getRecordByIndex(index);
    return rec ? AchievementData._set(rec, state) : false;
  }

  /** Sets and stores the state of the record with that id; false when there is none. */
  static setRecordStateById(id: number | string, state: AchievementState): boolean {
    const rec = AchievementData.getRecordById(id);
    return rec ? AchievementData._set(rec, state) : false;
  }

  private static _set(rec: AchievementRecord, state: AchievementState): boolean {
    if (!STATES.has(state)) return false;
    rec.state = state;
    return AchievementData.save();
  }

  /**
   * Takes the reward of the record with that id, once: only a record in Finish is taken. `pay`
   * stores the reward together with the records' stored form with this one Complete, and says
   * whether storage took them; refused, the record stays Finish, to be claimed again. Gives
   * 'claimed', 'refused', or 'not-ready' when there is no such record in Finish (nothing paid).
   */
  static claim(id: number | string, pay: (records: readonly [key: string, text: string]) => boolean): 'claimed' | 'refused' | 'not-ready' {
    const rec = AchievementData.getRecordById(id);
    if (!rec || rec.state !== AchievementState.Finish) return 'not-ready';
    rec.state = AchievementState.Complete;
    const text = JSON.stringify(AchievementData.records);
    if (!pay([Constants.AchievementRecord, text])) {
      rec.state = AchievementState.Finish;
      return 'refused';
    }
    AchievementData.refreshHasReward();
    return 'claimed';
  }

  /** Whether a reward is waiting (a record in Finish); computed on first read. */
  static get hasReward(): boolean {
    if (AchievementData._hasReward === null) AchievementData.refreshRecord();
    return AchievementData._hasReward!;
  }

  /**
   * Judges every record by the order count: an unfinished one whose row's target is met becomes
   * Finish (stored) and its banner shows; then recounts the waiting rewards and stores. With
   * `store` false the records change for this game only (the caller stores `recordsText`).
   */
  static refreshRecord(store = true): void {
    const orders = AchievementData.orderCount();
    let n = 0;
    AchievementData.records.forEach((rec, i) => {
      const row = AchievementTable.getInfoByIndex(i);
      if (row && rec.state === AchievementState.Unfinish && orders >= row.data) {
        rec.state = AchievementState.Finish;
        if (store) AchievementData.save();
        // The achievement banner listens for this and shows row i.
        gameEvents.emit(EventDef.AchievementReached, i);
      }
      if (rec.state === AchievementState.Finish) n++;
    });
    AchievementData._hasReward = n > 0;
    if (store) AchievementData.save();
  }

  /** The records' stored form: their key and text. */
  static recordsText(): readonly [key: string, text: string] {
    return [Constants.AchievementRecord, JSON.stringify(AchievementData.records)];
  }

  /** Recounts the waiting rewards without storing. */
  static refreshHasReward(): void {
    AchievementData._hasReward = AchievementData.records.some((r) => r.state === AchievementState.Finish);
  }

  private static save(): boolean {
    return Store.setJSON(Constants.AchievementRecord, AchievementData.records);
  }
}
