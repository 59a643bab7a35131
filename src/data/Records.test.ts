/*
 * Checks the three saved progress records: achievements, synthesis results and the gallery. The
 * tests change a record through its public calls, then look at the states, the events sent and the
 * stored JSON. Stored text that should be read at the start is put into the world before
 * startGame, and event lists are hooked up or emptied after it, so that events of the start itself
 * don't count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AchievementState } from '../defs/AchievementState';
import { Constants } from '../defs/Constants';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { EventDef } from '../defs/EventDef';
import { AchievementData } from './AchievementData';
import { ComposeData } from './ComposeData';
import { ContributeData } from './ContributeData';
import { GameData } from './GameData';
import { gameEvents } from './GameEvents';
import { JsonCtrl } from './JsonCtrl';
import { newWorld, restart, startGame } from '../test-support/testSupport';

afterEach(() => LocalStorage.setBackend(null));

/** The achievement rows whose banner the saved state asks for, in order. */
function banners(): number[] {
  // The returned list is live and grows with each event, so it has to be taken before the step
  // that finishes rows. The numbers are positions from 0, not ids.
  const rows: number[] = [];
  gameEvents.on(EventDef.AchievementReached, rows, (i) => rows.push(i));
  return rows;
}

describe('achievement records', () => {
  it('finishes the rows the order count reaches, shows their banners and never sets Complete back', () => {
    newWorld();
    startGame();
    const shown = banners();
    GameData.Inst.totalOrders = 10;
    // Row 0 is set to Complete before the refresh: it must keep state 2 and get no banner,
    // although the refresh finishes its neighbours.
    AchievementData.setRecordStateByIndex(0, AchievementState.Complete);
    AchievementData.refreshRecord();
    // Ten orders are enough for positions 1 and 2 but not for position 3, and only the two rows
    // that changed show a banner.
    expect([0, 1, 2, 3].map((i) => AchievementData.getRecordByIndex(i)!.state)).toEqual([2, 1, 1, 0]);
    expect(shown).toEqual([1, 2]);
    expect(AchievementData.hasReward).toBe(true);
    // Ids start at 1, so ids 2 and 3 are the rows at positions 1 and 2. Once both are Complete no
    // row is left in Finish, and the reward mark goes out.
    AchievementData.setRecordStateById(2, AchievementState.Complete);
    AchievementData.setRecordStateById('3', AchievementState.Complete);
    AchievementData.refreshHasReward();
    expect(AchievementData.hasReward).toBe(false);
  });

  it('judges the fan rows by the order count too', () => {
    newWorld();
    startGame();
    const shown = banners();
    GameData.Inst.totalOrders = 100;
    expect(AchievementData.hasReward).toBe(true); // first read computes
    // Ids 1 to 12 are the order rows, so 13 is the first fan row; a count of 100 reaches it but
    // not row 14.
    expect(AchievementData.getRecordById(13)!.state).toBe(AchievementState.Finish);
    expect(AchievementData.getRecordById(14)!.state).toBe(AchievementState.Unfinish);
    // Thirteen is what the twelve order rows and row 13 make together.
    expect(shown).toHaveLength(13);
  });

  it('matches a stored list of another length by id', () => {
    const w = newWorld();
    // The two entries stand out of table order on purpose: matched by position, the state of id 5
    // would land on row 1.
    w.store.setItem(Constants.AchievementRecord, JSON.stringify([{ id: 5, state: 2 }, { id: 1, state: 1 }]));
    startGame();
    expect(AchievementData.getCount()).toBe(24);
    expect(AchievementData.getRecordByIndex(0)).toEqual({ id: 1, state: 1 });
    expect(AchievementData.getRecordByIndex(4)).toEqual({ id: 5, state: 2 });
    // A row with no stored entry starts at state 0, and the list is written back at its full
    // length of 24.
    expect(AchievementData.getRecordByIndex(1)).toEqual({ id: 2, state: 0 });
    expect(JSON.parse(w.store.getItem(Constants.AchievementRecord)!)).toHaveLength(24);
  });

  it('refuses unknown ids, positions and states without change', () => {
    newWorld();
    startGame();
    // Only the first and the last record are compared, the two next to the refused positions -1
    // and 24.
    const before = JSON.stringify([0, 23].map((i) => AchievementData.getRecordByIndex(i)));
    expect(AchievementData.setRecordStateByIndex(24, AchievementState.Finish)).toBe(false);
    expect(AchievementData.setRecordStateByIndex(-1, AchievementState.Finish)).toBe(false);
    expect(AchievementData.setRecordStateById(99, AchievementState.Finish)).toBe(false);
    // The cast gets 7 past the type check, so the refusal has to come from the check at run time.
    expect(AchievementData.setRecordStateByIndex(0, 7 as AchievementState)).toBe(false);
    expect(JSON.stringify([0, 23].map((i) => AchievementData.getRecordByIndex(i)))).toBe(before);
  });
});

describe('synthesis records', () => {
  it('reads "[]" and absence as empty, records results and their unlock across a restart', () => {
    const w = newWorld();
    w.store.setItem(Constants.ComposeRecord, '[]');
    startGame();
    expect(ComposeData.allRecords).toEqual([]);
    expect(ComposeData.addRecord(6)).toBe(true);
    expect(ComposeData.addRecord(10)).toBe(false);
    // Only result 6 has been recorded by now, so there is no record of 3 to unlock.
    expect(ComposeData.setRecordUnlock(3)).toBe(false);
    expect(ComposeData.setRecordUnlock('6')).toBe(true);
    restart(w);
    // The refused result 10 left no trace, and unlocking by the text '6' kept the id a number.
    expect(ComposeData.allRecords).toEqual([{ id: 6, isUnlock: true }]);
    expect(ComposeData.getRecordById('6')).toEqual({ id: 6, isUnlock: true });
  });
});

describe('gallery record', () => {
  it('counts every row unlocked, opens only the first pages, and stores unlocks with a notice', () => {
    const w = newWorld();
    startGame();
    const c = ContributeData.Ins;
    // This answer does not mirror the store: the JSON checked at the end of this test names only
    // three ids.
    for (let id = 1; id <= 26; id++) expect(c.isUnlockContribute(id)).toBe(true);
    expect([c.isUnlockPhase(1, 0), c.isUnlockPhase(2, 0), c.isUnlockPhase(1, 1)]).toEqual([true, false, true]);
    expect(JsonCtrl.Instance.getContrisByPhase(2, 0).map((r) => r.ID)).toEqual([15, 16, 17, 18, 19, 20]);
    // The events of the start are dropped, so the single notice left belongs to saving id 5; the
    // refused id 99 sends none.
    w.events.length = 0;
    expect(c.saveContributeById(5)).toBe(true);
    expect(c.saveContributeById(99)).toBe(false);
    expect(w.events).toEqual(['RefreshContribute']);
    // Ids 1 and 21 were in the record before this test saved anything; the save added only 5.
    expect(JSON.parse(w.store.getItem(Constants.ContributeData)!)).toEqual({ 1: 1, 5: 1, 21: 1 });
  });

  it('makes recipes from gallery rows that share no list with the table', () => {
    newWorld();
    startGame();
    const row = JsonCtrl.Instance.getContributeInfoByID(6)!;
    const copy = JSON.stringify(row);
    const s = ContributeData.Ins.changeToSelInfo('6')!;
    expect([s.seed, s.Clay, s.Color.ColorType, s.Color.ColorID, s.Decoration.ColorID]).toEqual([
      1, row.Clay, row.ColorType, row.ColorID, row.DecorationColorID,
    ]);
    // Each list of the recipe is changed in turn. The last push goes into an inner list, which a
    // shallow copy of ColorID would still share with the table row.
    s.Color.ColorID.push(1);
    s.Decoration.DecorationType.push(1);
    s.Decoration.DecorationID.push(1);
    s.Decoration.ColorID[0].push(1);
    expect(JSON.stringify(row)).toBe(copy);
    expect(ContributeData.Ins.changeToSelInfo(0)).toBeNull();
  });
});
