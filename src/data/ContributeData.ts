import { Constants } from '../defs/Constants';
import { EventDef } from '../defs/EventDef';
import { SelectInfos } from '../defs/SelectInfos';
import { JsonCtrl } from './JsonCtrl';
import { gameEvents } from './GameEvents';
import { Store } from './Store';
import { Log } from '../platform/engine/Log';

/** Which gallery slimes and pages are unlocked, and the gallery's page counts. */
export class ContributeData {
  private static _inst: ContributeData | null = null;

  /** The single record; made (and loaded) on first use. */
  static get Ins(): ContributeData {
    if (!ContributeData._inst) {
      ContributeData._inst = new ContributeData();
      ContributeData._inst.init();
    }
    return ContributeData._inst;
  }

  /** Drops the record (tests and a fresh start). */
  static reset(): void {
    ContributeData._inst = null;
  }

  /** Unlocked gallery rows: `ID` to 1. */
  contriData: Record<string, number> = { 1: 1, 21: 1 };
  /** Open pages: type digit followed by page digit, to 1. Kept in memory. */
  contriPhaseData: Record<string, number> = { '01': 1, '11': 1 };
  /** Pages of the players' list. */
  PhaseCount = 2;
  /** Pages of the special series. */
  SpecialSeriesCount = 2;
  /** Every gallery row counts as unlocked. */
  isJumpAD = true;

  private constructor() {}

  /** Reads the stored unlocks when present. */
  init(): void {
    const stored = Store.json(Constants.ContributeData, Store.isFlagObject);
    if (stored) this.contriData = stored;
  }

  /** Whether the gallery row is unlocked. */
  isUnlockContribute(id: number | string): boolean {
    return this.contriData[id] === 1 || this.isJumpAD;
  }

  /** Unlocks a gallery row, stores and notifies; false for an id that is no gallery row. */
  saveContributeById(id: number | string): boolean {
    const row = JsonCtrl.Instance.getContributeInfoByID(id);
    if (!row) {
      Log.warn(`未知的作品 id=${String(id)}`);
      return false;
    }
    this.contriData[row.ID] = 1;
    const ok = Store.setJSON(Constants.ContributeData, this.contriData);
    gameEvents.emit(EventDef.Refresh_Contribute);
    return ok;
  }

  /** Whether page `Phase` of list `type` is open. */
  isUnlockPhase(Phase: number, type: number): boolean {
    return this.contriPhaseData[`${type}${Phase}`] === 1;
  }

  /** Opens page `Phase` of list `type`, stores the pages and notifies. */
  unlockPhase(Phase: number, type: number): boolean {
    this.contriPhaseData[`${type}${Phase}`] = 1;
    const ok = Store.setJSON(Constants.ContributePhaseData, this.contriPhaseData);
    gameEvents.emit(EventDef.Refresh_Contribute);
    return ok;
  }

  /**
   * A new recipe filled from the gallery row with that `ID`, or null when there is none. The
   * lists are copies, so changing the recipe never changes the table.
   */
  changeToSelInfo(id: number | string): SelectInfos | null {
    const row = JsonCtrl.Instance.getContributeInfoByID(id);
    if (!row) return null;
    const s = new SelectInfos();
    s.Clay = row.Clay;
    s.seed = row.seed;
    s.Color.ColorType = row.ColorType;
    s.Color.ColorID = row.ColorID.slice();
    s.Decoration.ProVal = row.ProVal;
    s.Decoration.DecorationType = row.DecorationType.slice();
    s.Decoration.DecorationID = row.DecorationID.slice();
    s.Decoration.ColorID = row.DecorationColorID.map((l) => l.slice());
    return s;
  }
}
