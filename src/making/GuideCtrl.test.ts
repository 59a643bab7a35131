// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerScreens } from '../boot/screenRegistry';
import { Constants } from '../defs/Constants';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { BACKUP_PREFIX, LocalStorage } from '../platform/engine/LocalStorage';
import { newWorld, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { GuideCtrl } from './GuideCtrl';
import { GuideTipsBtn } from './GuideTipsBtn';

/**
 * Tips map in which 0 marks a tip as unseen; setHasGuideTips turns an entry into 1. The tests use
 * it both as the expected first-start default and as the base that damaged maps are filled up
 * from.
 */
const ALL_UNSEEN = { ChangeSpeed: 0, RandomAdd: 0, SelectGoods: 0, ChangeGoods: 0, SelectColors: 0 };

/** A fresh store holding `stored` (key to raw text), and the tutorial store read from it. */
function storeWith(stored: Record<string, string> = {}): { g: GuideCtrl; raw: (key: string) => string | null } {
  const backend = LocalStorage.memoryBackend();
  // The backend has to be in place before the seeding and before the first use of Inst. The seeded
  // entries then land in this test's own memory store, and the new tutorial store reads them from
  // there.
  LocalStorage.setBackend(backend);
  for (const [k, v] of Object.entries(stored)) LocalStorage.setItem(k, v);
  // Drops the instance of an earlier test, so the Inst read below makes a new one from the seeded
  // texts.
  GuideCtrl.reset();
  // raw asks the backend itself and not the tutorial store, so a test can tell what was really
  // written from what is only held in memory. It gives null for a key that was never stored.
  return { g: GuideCtrl.Inst, raw: (key) => backend.getItem(key) };
}

// The instance and the spies outlive a test unless they are undone here. A setItem spy left in
// place would keep the next storeWith from seeding its backend.
afterEach(() => {
  GuideCtrl.reset();
  vi.restoreAllMocks();
});

describe('tutorial store', () => {
  it('first start: the more-slimes state and every tip are stored unseen; the finished map only once the play tutorial ends', () => {
    const { g, raw } = storeWith();
    expect(GuideCtrl.Inst).toBe(g);
    expect([raw(Constants.GuideMoreClayState), JSON.parse(raw(Constants.GuideTipsType)!), raw(Constants.Guide), raw(Constants.GuideClayOperation)]).toEqual([
      '0',
      ALL_UNSEEN,
      null,
      null,
    ]);
    expect([g.isGuideFinish(), g.isGuideStepFinish(GuideKey.PlayGuide), g.guideMoreClayState, g.hasGuideClayOperation, g.curSmallStep]).toEqual([false, false, 0, false, -1]);
    // Moves the step off its starting value of -1, so the -1 expected below can only come from
    // guideStepFinish setting it back.
    g.curSmallStep = 7;
    g.guideStepFinish(GuideKey.PlayGuide);
    expect([JSON.parse(raw(Constants.Guide)!), g.curSmallStep]).toEqual([{ Play: 1 }, -1]);
  });

  it('stores each assignment, keeps the step in progress in memory, and reads it all back at the next start', () => {
    const { g, raw } = storeWith();
    g.guideMoreClayState = GuideMoreClayState.CanGuide;
    g.hasGuideClayOperation = true;
    g.setHasGuideTips(GuideTipsType.RandomAdd);
    g.guideStepFinish(GuideKey.SliderGuide);
    // Set after guideStepFinish, which would put it back to -1. The 3 is then a live value that
    // the restart has to lose, because it is not stored.
    g.curSmallStep = 3;
    expect([raw(Constants.GuideMoreClayState), raw(Constants.GuideClayOperation), JSON.parse(raw(Constants.GuideTipsType)!).RandomAdd]).toEqual(['1', 'true', 1]);
    // Stands for a restart: the instance goes while the backend keeps its texts, so the values
    // read below come from storage.
    GuideCtrl.reset();
    const again = GuideCtrl.Inst;
    expect([again.guideMoreClayState, again.hasGuideClayOperation, again.hasGuideTip(GuideTipsType.RandomAdd), again.hasGuideTip(GuideTipsType.ChangeSpeed), again.isGuideStepFinish(GuideKey.SliderGuide), again.curSmallStep]).toEqual([
      GuideMoreClayState.CanGuide,
      true,
      true,
      false,
      true,
      -1,
    ]);
  });

  it('is made after the version wipe: the screens are built without it, and it reads what the wipe left', () => {
    const backend = LocalStorage.memoryBackend();
    // Each tutorial entry differs from its default, so reading defaults after the start proves
    // that the wipe came before the store was made. A store made earlier would still hold Play as
    // finished and the state 2 in memory.
    for (const [k, v] of Object.entries({
      [Constants.Version]: '0.9.0',
      [Constants.Guide]: '{"Play":1,"Make":1}',
      [Constants.GuideMoreClayState]: '2',
      [Constants.GuideTipsType]: '{"ChangeSpeed":1}',
      [Constants.GuideClayOperation]: 'true',
    }))
      backend.setItem(k, v);
    newWorld(backend);
    // The spy on the getter still passes through to the real one; it only records whether building
    // the screens touches the store.
    const made = vi.spyOn(GuideCtrl, 'Inst', 'get');
    registerScreens();
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
    startGame();
    const g = GuideCtrl.Inst;
    expect([g.isGuideStepFinish(GuideKey.PlayGuide), g.guideMoreClayState, g.hasGuideTip(GuideTipsType.ChangeSpeed), g.hasGuideClayOperation]).toEqual([false, 0, false, false]);
    resetUI();
  });

  // Only a mark of exactly 1 counts as finished. isGuideFinish needs both Play and Make, and
  // hasGuideSelGoods needs SelGoodsGuide on top of those two, so { Play: 1, SelGoodsGuide: 1 }
  // gives false for both.
  it.each([
    ['nothing finished', {}, { finish: false, selGoods: false }],
    ['only the play tutorial', { Play: 1 }, { finish: false, selGoods: false }],
    ['both tutorials', { Play: 1, Make: 1 }, { finish: true, selGoods: false }],
    ['the selection hints without the make tutorial', { Play: 1, SelGoodsGuide: 1 }, { finish: false, selGoods: false }],
    ['both tutorials and the selection hints', { Play: 1, Make: 1, SelGoodsGuide: 1 }, { finish: true, selGoods: true }],
    ['a key marked other than 1', { Play: 1, Make: 2 }, { finish: false, selGoods: false }],
  ])('%s: isGuideFinish and hasGuideSelGoods', (_what, map, want) => {
    const { g } = storeWith({ [Constants.Guide]: JSON.stringify(map) });
    expect({ finish: g.isGuideFinish(), selGoods: g.hasGuideSelGoods() }).toEqual(want);
  });

  it('the skip switch counts every tutorial as finished', () => {
    const { g } = storeWith();
    // The finished map is empty here, so each true below comes from the switch alone.
    g.isJumpGuide = true;
    expect([g.isGuideStepFinish(GuideKey.MakeGuide), g.isGuideFinish(), g.hasGuideSelGoods()]).toEqual([true, true, true]);
  });

  // With no current tip the answer is true, meaning nothing is left to show. Otherwise only the
  // seen mark of that same tip counts.
  it.each([
    ['no tip set', null, [], true],
    ['an unseen tip', GuideTipsType.SelectColors, [], false],
    ['a seen tip', GuideTipsType.SelectColors, [GuideTipsType.SelectColors], true],
    ['another tip seen', GuideTipsType.SelectColors, [GuideTipsType.SelectGoods], false],
  ] as [string, GuideTipsType | null, GuideTipsType[], boolean][])('hasGuideCurTip with %s', (_what, tip, seen, want) => {
    const { g } = storeWith();
    for (const t of seen) g.setHasGuideTips(t);
    // The current tip lives on the class and not on the instance, so it is set apart from the seen
    // marks in g.
    GuideCtrl.curGuideTip = tip;
    expect(g.hasGuideCurTip()).toBe(want);
  });

  describe('a stored text that is not readable, or not of its shape, counts as absent and is kept aside', () => {
    // Each row gives the key, the bad text, how to read the value, the value expected, and the
    // text stored afterwards. A null in the last column means the bad text stays under its own
    // key.
    it.each([
      ['the finished map, no JSON', Constants.Guide, '{"Play":1', (g: GuideCtrl) => g.isGuideStepFinish(GuideKey.PlayGuide), false, null],
      ['the finished map, a list', Constants.Guide, '["Play"]', (g: GuideCtrl) => g.isGuideStepFinish(GuideKey.PlayGuide), false, null],
      ['the more-slimes state, no JSON', Constants.GuideMoreClayState, 'two', (g: GuideCtrl) => g.guideMoreClayState, 0, '0'],
      ['the more-slimes state, above 2', Constants.GuideMoreClayState, '5', (g: GuideCtrl) => g.guideMoreClayState, 0, '0'],
      ['the more-slimes state, not whole', Constants.GuideMoreClayState, '1.5', (g: GuideCtrl) => g.guideMoreClayState, 0, '0'],
      ['the tips, no JSON', Constants.GuideTipsType, '{"ChangeSpeed":', (g: GuideCtrl) => g.guideTipsData, ALL_UNSEEN, JSON.stringify(ALL_UNSEEN)],
      ['the tips, a number', Constants.GuideTipsType, '1', (g: GuideCtrl) => g.guideTipsData, ALL_UNSEEN, JSON.stringify(ALL_UNSEEN)],
      ['the chooser flag, no JSON', Constants.GuideClayOperation, 'yes', (g: GuideCtrl) => g.hasGuideClayOperation, false, null],
      ['the chooser flag, a number', Constants.GuideClayOperation, '1', (g: GuideCtrl) => g.hasGuideClayOperation, false, null],
    ] as [string, string, string, (g: GuideCtrl) => unknown, unknown, string | null][])('%s', (_what, key, text, read, want, storedAfter) => {
      const { g, raw } = storeWith({ [key]: text });
      expect(read(g)).toEqual(want);
      expect(raw(BACKUP_PREFIX + key), 'raw text kept').toBe(text);
      // The defaults that are written at every start replace the bad text; the others leave it.
      expect(raw(key)).toBe(storedAfter ?? text);
    });

    it('the tips are merged with the defaults one by one: a missing tip, or one neither 0 nor 1, is unseen', () => {
      const text = '{"ChangeSpeed":1,"RandomAdd":"1","SelectGoods":2,"Other":1}';
      const { g, raw } = storeWith({ [Constants.GuideTipsType]: text });
      // ChangeSpeed keeps its 1. RandomAdd is the string "1" and SelectGoods is 2, so both fall
      // back to 0; ChangeGoods and SelectColors are missing and become 0, and the unknown key
      // Other is dropped. The original text is still kept aside.
      const want = { ...ALL_UNSEEN, ChangeSpeed: 1 };
      expect([g.guideTipsData, JSON.parse(raw(Constants.GuideTipsType)!), raw(BACKUP_PREFIX + Constants.GuideTipsType)]).toEqual([want, want, text]);
    });

    it('a readable tips map of the right shape is kept as it is, with no copy aside', () => {
      // Three tips are missing here, yet no copy is made: a missing tip alone does not count as
      // damage.
      const { g, raw } = storeWith({ [Constants.GuideTipsType]: '{"ChangeSpeed":1,"RandomAdd":0}' });
      expect([g.hasGuideTip(GuideTipsType.ChangeSpeed), raw(BACKUP_PREFIX + Constants.GuideTipsType)]).toEqual([true, null]);
    });
  });

  it('a refused write keeps the progress for the run', () => {
    const { g } = storeWith();
    // Put in place only after storeWith, which needs working writes. From here on every setItem
    // reports failure and stores nothing, so the values read back come from memory.
    vi.spyOn(LocalStorage, 'setItem').mockReturnValue(false);
    g.guideStepFinish(GuideKey.PlayGuide);
    g.guideMoreClayState = GuideMoreClayState.Finished;
    expect([g.isGuideStepFinish(GuideKey.PlayGuide), g.guideMoreClayState]).toEqual([true, GuideMoreClayState.Finished]);
  });
});

describe('tips button', () => {
  it("names the tip of the selection's three views and no tip for any other view", () => {
    const b = new GuideTipsBtn();
    // GuideRandomAdd and GuideChangeSpeed expect null although tips of those names exist, because
    // only the three selection views set a tip.
    const cases: [GuideViewType, GuideTipsType | null][] = [
      [GuideViewType.GuideSelectGoods, GuideTipsType.SelectGoods],
      [GuideViewType.GuideChangeGoods, GuideTipsType.ChangeGoods],
      [GuideViewType.GuideSelectColors, GuideTipsType.SelectColors],
      [GuideViewType.GuideChangeSpeed, null],
      [GuideViewType.GuideRandomAdd, null],
      [GuideViewType.GuidMoreClays, null],
    ];
    for (const [view, tip] of cases) {
      // Starts each case from a tip that no row expects. A null must therefore be written by
      // setGuideType, and a value left from the case before cannot pass.
      GuideCtrl.curGuideTip = GuideTipsType.RandomAdd;
      b.setGuideType(view);
      expect([b.guideType, GuideCtrl.curGuideTip], `view ${view}`).toEqual([view, tip]);
    }
    b.dispose();
  });
});
