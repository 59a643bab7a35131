// The keys the saved game lives under. A returning player's progress is found only under exactly
// these names, so they are spelt out here as text rather than taken from the code's constants: a
// key renamed in the code would start every returning player afresh, and this is where it shows.
import { afterEach, describe, expect, it } from 'vitest';
import { GuideKey } from '../defs/GuideKey';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideCtrl } from '../making/GuideCtrl';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { AchievementData } from './AchievementData';
import { ClayData } from './ClayData';
import { ComposeData } from './ComposeData';
import { ContributeData } from './ContributeData';
import { GameData } from './GameData';
import { OrderSheetCtrl } from './OrderSheetCtrl';
import { ShopData } from './ShopData';
import { newWorld, startGame } from '../test-support/testSupport';

/** Every key of the game's own store: "TazuriV2_" and a name, or one of the few plain keys. */
const PREFIXED = [
  'Version', 'Sound', 'Quake', 'Coin', 'Level', 'Shop', 'ClayData', 'ClayID', 'CurPlayClay', 'MaxCapacity',
  'ContributeData', 'ContributePhaseData', 'AchievementId', 'AchievementRecord', 'ComposeRecord', 'TotalOrders',
  'Fans', 'CurOrders', 'Guide', 'LookADCount', 'VIPTime', 'VIPProgress', 'Once', 'GuanZhu', 'ShapeUnlock',
].map((name) => 'TazuriV2_' + name);
const PLAIN = ['xieyi', 'VipPopUp', 'GuideMoreClayState', 'GuideTipsType', 'GuideClayOperation', 'shimingAge', 'openid'];
/**
 * Upper bound for what a session may write: a key outside this set fails the first test, while a
 * key listed here need not turn up in it.
 */
const KNOWN = new Set([...PREFIXED, ...PLAIN]);

// Runs after a failing test too, so the storage backend one test used is not left in place for the
// next.
afterEach(() => LocalStorage.setBackend(null));

/**
 * Web Storage leaves the order of `key(i)` open, so the names are sorted before they are compared.
 * The `!` holds because `i` stays below `length`.
 */
function keysOf(store: { length: number; key(i: number): string | null }): string[] {
  const out: string[] = [];
  for (let i = 0; i < store.length; i++) out.push(store.key(i)!);
  return out.sort();
}

describe('saved game keys', () => {
  it('a first start and a session of play write only under the keys the saved game is kept under', () => {
    const w = newWorld();
    startGame();
    // An exact match, stricter than the check after play: a key that is missing or added at first
    // start fails here. The expected names are sorted the same way as `keysOf` sorts.
    expect(keysOf(w.store)).toEqual(
      ['Version', 'Shop', 'ClayData', 'ClayID', 'AchievementId', 'TotalOrders', 'Fans', 'CurOrders', 'AchievementRecord']
        .map((name) => 'TazuriV2_' + name)
        .sort(),
    );

    // From here each assignment or call stands for a piece of play that stores something. The
    // values matter little; what counts is the key each one leaves in the store.
    const g = GameData.Inst;
    g.Sound = false;
    g.Shake = true;
    g.Coin = 80;
    g.CurLevel = 2;
    g.CurPlayClay = 3;
    g.MaxCapacity = 40;
    g.LookADCount = 1;
    g.VIPProgress = 3;
    g.recieved('firstGift');
    GameData.xieyi = 1;
    ContributeData.Ins.saveContributeById(2);
    ComposeData.addRecord(4);
    const guide = GuideCtrl.Inst;
    guide.guideStepFinish(GuideKey.PlayGuide);
    guide.guideMoreClayState = 1;
    guide.hasGuideClayOperation = true;
    guide.setHasGuideTips(GuideTipsType.RandomAdd);

    const written = keysOf(w.store);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the unexpected keys.
    expect(written.filter((k) => !KNOWN.has(k))).toEqual([]);
    for (const k of [
      'TazuriV2_Sound', 'TazuriV2_Quake', 'TazuriV2_Coin', 'TazuriV2_Level', 'TazuriV2_CurPlayClay', 'TazuriV2_MaxCapacity',
      'TazuriV2_LookADCount', 'TazuriV2_VIPTime', 'TazuriV2_VIPProgress', 'TazuriV2_Once', 'TazuriV2_ComposeRecord',
      'TazuriV2_Guide', 'xieyi', 'GuideMoreClayState', 'GuideClayOperation', 'GuideTipsType',
    ]) {
      // The second argument labels the assertion, so a failure names the missing key.
      expect(written, k).toContain(k);
    }
  });

  it("reads a returning player's whole progress from those keys", () => {
    const w = newWorld();
    // Months count from zero, so 11 is December. Both the constructor and `toDateString` use local
    // time, which keeps the text the same in every time zone.
    const today = new Date(2026, 11, 28, 12, 0, 0).toDateString();
    const slime = {
      id: 9,
      name: '我的粘液',
      selectInfos: {
        seed: 12,
        Clay: 2,
        Color: { ColorType: 15, ColorID: [21] },
        Decoration: { ProVal: 1, DecorationType: [111], DecorationID: [177], ColorID: [[20]] },
      },
    };
    // The order carries its own slime description, here the saved slime with id 0. The spread is
    // shallow, but both copies become separate text in `JSON.stringify`.
    const order = { icon: 7, customer: '小明', clay: { ...slime, id: 0 } };
    // Values are text, as storage holds them. Flags come in two forms: '0' and '1' for most,
    // 'true' for `GuideClayOperation`.
    const saved: Record<string, string> = {
      TazuriV2_Version: '1.0.0',
      TazuriV2_Sound: '0',
      TazuriV2_Quake: '1',
      TazuriV2_Coin: '345',
      TazuriV2_Level: '3',
      TazuriV2_Shop: '{"1":1,"2":1,"9":1}',
      TazuriV2_ClayData: JSON.stringify([slime]),
      TazuriV2_ClayID: '9',
      TazuriV2_CurPlayClay: '9',
      TazuriV2_MaxCapacity: '40',
      TazuriV2_ContributeData: '{"1":1,"21":1,"5":1}',
      TazuriV2_AchievementId: '3',
      TazuriV2_AchievementRecord: JSON.stringify(Array.from({ length: 24 }, (_, i) => ({ id: i + 1, state: i < 2 ? 2 : 0 }))),
      TazuriV2_ComposeRecord: '[{"id":6,"isUnlock":true}]',
      TazuriV2_TotalOrders: '7',
      TazuriV2_Fans: '12',
      TazuriV2_CurOrders: JSON.stringify([order]),
      TazuriV2_Guide: '{"Play":1,"Make":1}',
      TazuriV2_LookADCount: '2',
      TazuriV2_VIPTime: today,
      TazuriV2_VIPProgress: '3',
      TazuriV2_Once: '{"firstGift":1}',
      xieyi: '1',
      GuideMoreClayState: '2',
      GuideTipsType: '{"ChangeSpeed":1,"RandomAdd":0,"SelectGoods":1,"ChangeGoods":0,"SelectColors":0}',
      GuideClayOperation: 'true',
    };
    // Must come before `startGame`: the records are read at start or on first use, and some are
    // stored straight back, as `ShopData.init` does. Filled later, the store would be read too
    // late.
    for (const [k, v] of Object.entries(saved)) w.store.setItem(k, v);
    startGame();

    const g = GameData.Inst;
    expect([g.Sound, g.Shake, g.Coin, g.CurLevel, g.CurPlayClay, g.MaxCapacity, g.LookADCount, g.VIPProgress, g.IsVIP]).toEqual([
      false, true, 345, 3, 9, 40, 2, 3, true,
    ]);
    expect([g.achievementId, g.totalOrders, g.fans, g.isRecieved('firstGift'), GameData.xieyi]).toEqual([3, 7, 12, true, 1]);
    expect(ShopData.Ins.isGainProp(9)).toBe(true);
    expect(ClayData.Ins.clayData.map((c) => [c.id, c.name])).toEqual([[9, '我的粘液']]);
    // The stored counter and the slime's id are both 9, and 10 is expected, so a new slime cannot
    // take the id already in use.
    expect(ClayData.Ins.clayID).toBe(10);
    expect(ContributeData.Ins.contriData).toEqual({ 1: 1, 21: 1, 5: 1 });
    // The first two of the 24 stored records have state 2, so this holds whether the index counts
    // from 0 or 1.
    expect(AchievementData.getRecordByIndex(1)?.state).toBe(2);
    expect(ComposeData.getRecordById(6)?.isUnlock).toBe(true);
    // A single stored order is enough to keep the sheet. Had it been rejected on reading, the list
    // would be empty, `init` would draw five new orders, and this would fail.
    expect(OrderSheetCtrl.orders.map((o) => o.customer)).toEqual(['小明']);
    const guide = GuideCtrl.Inst;
    expect([guide.isGuideFinish(), guide.guideMoreClayState, guide.hasGuideClayOperation]).toEqual([true, 2, true]);
    // One tip stored as 1 and one stored as 0, so a reader that merely checks for the name's
    // presence would fail.
    expect([guide.hasGuideTip(GuideTipsType.SelectGoods), guide.hasGuideTip(GuideTipsType.RandomAdd)]).toEqual([true, false]);
  });
});
