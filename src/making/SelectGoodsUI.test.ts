// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdornTools } from '../appearance/AdornTools';
import type { PreviewRecipe } from '../appearance/PreviewRecipe';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { RewardCtrl } from '../frame/RewardCtrl';
import { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import type { GButton } from '../platform/ui/GButton';
import type { GComponent } from '../platform/ui/GComponent';
import type { GList } from '../platform/ui/GList';
import type { GTextField } from '../platform/ui/GTextField';
import { ShopUI } from '../screens/ShopUI';
import { closeShopWorld, frames, settle, shopWorld, showing, type ShopWorld } from '../test-support/shopWorld';
import type { GamingCtrl } from './GamingCtrl';
import { GamingUI } from './GamingUI';
import { GuideCtrl } from './GuideCtrl';
import { NextTaps } from './NextTaps';
import { SelectGoodsItem } from './SelectGoodsItem';
import { SelectGoodsUI } from './SelectGoodsUI';
import type { SelectResultItem } from './SelectResultItem';
import { ShopItemPage, type ShopItem } from './ShopItem';

/**
 * Set afresh by world(), which each test calls before anything else, directly or through
 * openWithHints. The helpers below read whatever screens the current world holds, so none of them
 * works before that call.
 */
let w: ShopWorld;
/** The previews asked for, as "slim <slot>" or "dec <slot> <type>/<material>/<colours>". */
let previews: string[];

/** A game controller that does nothing: the in-game screen's step machine runs on it as in the game. */
function quietCtrl(): GamingCtrl {
  const noop = (): void => {};
  // There is no set trap, so a value written to the proxy lands on this target and reads back
  // afterwards.
  const touch = new Proxy({ GameState: GameState.Stop, info: null, GetProgress: () => 0, getPos: () => null } as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : noop),
  });
  // An unlisted key reads as a function, which is truthy and would pass a null check. The parts
  // that have to look absent, such as the colour controller and the camera, are therefore listed
  // with null.
  const base: Record<string | symbol, unknown> = { touch, colorCtrl: null, GameCamera: null, MeshDeformerCom: null, input3D: null, selectInfos: null, BgIsBlack: false };
  return new Proxy(base, { get: (t, k) => (k in t ? t[k] : noop) }) as unknown as GamingCtrl;
}

/**
 * Builds the world for one test. The controller is put in place before any screen opens, and the
 * drawing calls are replaced, so a test sees which previews were asked for without anything being
 * rendered.
 */
function world(): void {
  w = shopWorld();
  GamingUI.ctrl = quietCtrl();
  vi.spyOn(AdornTools.Ins, 'ShowAdorn').mockImplementation(() => {});
  vi.spyOn(AdornTools.Ins, 'RemoveAllAdorn').mockImplementation(() => {});
  previews = [];
  // Spied on the prototype, so it holds for whichever instance a screen draws with. The null
  // result means no picture: the selection has to carry on without one.
  vi.spyOn(SlimRenderCtrl.prototype, 'addSlim').mockImplementation((_s, id, info: PreviewRecipe) => {
    previews.push(`slim ${id} ${info.Color.ColorID.join(',')}`);
    return null;
  });
  // The recipe passed for a decoration preview carries that decoration at index 0, whatever its
  // place in the real recipe. The place shows in the slot instead: "dec 101 113/182/20" is the
  // second decoration, type 113 with material 182 and colour 20. A missing material is written as
  // "-".
  vi.spyOn(SlimRenderCtrl.prototype, 'addDec').mockImplementation((_s, id, info: PreviewRecipe) => {
    const d = info.Decoration;
    previews.push(`dec ${id} ${d.DecorationType[0]}/${d.DecorationID[0] ?? '-'}/${d.ColorID[0].join(',')}`);
    return { width: 128, height: 128 } as never;
  });
}

// The screens close while the controller is still set, and only then is it cleared. The guide's
// progress is reset as well, because it would otherwise carry over into the next test.
afterEach(() => {
  closeShopWorld();
  GamingUI.ctrl = null;
  GuideCtrl.reset();
});

/**
 * These are functions, not constants, because world() replaces the screens for each test. The
 * selection's instance and its recipe stay readable after the screen has closed, which several
 * tests rely on.
 */
const ui = (): SelectGoodsUI => SelectGoodsUI.Ins!;
const gaming = (): GamingUI => GamingUI.Ins!;
const recipe = (): SelectInfos => ui().selectData!;

/**
 * Opens the selection at `step`, on `r` when given (as a recipe kept from earlier visits); from
 * step 2 on over the in-game screen in free make, as the game opens it.
 */
async function open(step: number, r?: SelectInfos): Promise<void> {
  // A selection still showing is closed first, so that each call is a real opening that runs the
  // entry logic of the step.
  if (showing(UIDef.SelectGoodsUI)) ui().hideImmediately();
  if (step > 1 && !showing(UIDef.GamingUI)) {
    GamingUI.show({ model: 0 });
    await settle();
  }
  // The recipe has to be in place before the screen is shown, since the opening reads it to choose
  // the step and the highlights. Without `r`, the recipe of the earlier visit stays, which the
  // reopening tests depend on.
  if (r) ui().selectData = r;
  SelectGoodsUI.show(step);
  await settle();
}

/** A recipe with slime type 1, `pattern` with `colours`, and decorations by type with their materials and colours. */
function made(pattern: number, colours: number[], types: number[] = [], materials: (number | null)[] = [], decoColours: number[][] = []): SelectInfos {
  // The slime type is left at the default of a new recipe. The arrays are stored as passed, not
  // copied, so picks made on the screen may change the caller's arrays.
  const r = new SelectInfos();
  r.Color.ColorType = pattern;
  r.Color.ColorID = colours;
  r.Decoration.DecorationType = types;
  r.Decoration.DecorationID = materials;
  r.Decoration.ColorID = decoColours;
  return r;
}

/** The selection items of the step shown. */
function items(): SelectGoodsItem[] {
  // The shop list is two levels deep: its entries are sections, and each section has a list of
  // rows of its own. The rows come out in section order, which is the order highlighted() reports.
  const out: SelectGoodsItem[] = [];
  for (const s of (ui().child('shopList') as unknown as GList).shownItems.values()) {
    for (const i of ((s as GComponent).getChild('list') as GList).shownItems.values()) if (i instanceof SelectGoodsItem) out.push(i);
  }
  return out;
}
function item(id: number): SelectGoodsItem {
  // Looks only among the rows of the current step. A wrong step therefore fails here with the row
  // and step named, rather than later on an undefined item.
  const found = items().find((i) => i.shopData?.id === id);
  if (!found) throw new Error(`row ${id} is not in step ${ui().CurStep}`);
  return found;
}
/** Taps the rows in order, as a player would (each redraw comes two frames later). */
function tap(...ids: number[]): void {
  // Two frames match the delay after which a clicked item makes the highlights follow the recipe
  // again. A test that checks the time in between calls fireClick itself and steps the frames one
  // by one.
  for (const id of ids) {
    item(id).fireClick();
    frames(2);
  }
}
/**
 * Reads the toolkit's selection on the rows, not the recipe, so the two can differ until the
 * delayed redraw has run.
 */
const highlighted = (): number[] => items().filter((i) => i.selected).map((i) => i.shopData!.id);
const strip = (): GList => ui().child('selectResultList') as unknown as GList;
const slot = (i: number): SelectResultItem => strip().shownItems.get(i) as SelectResultItem;
const tapSlot = (i: number): void => slot(i).fireClick();
/**
 * A click sent by script is not a finger's tap, so NextTaps lets it through and tests can press
 * next repeatedly without waiting.
 */
const next = (): void => (ui().child('nextStepBtn') as unknown as GButton).fireClick();
const back = (): void => (ui().child('closeBtn') as unknown as GButton).fireClick();
const text = (name: string): string => (ui().child(name) as unknown as GTextField).text;
const canSelect = (): number => ui().contentPane!.getController('canSelect')!.selectedIndex;
/** The recipe the in-game screen works on (its copy). */
const made_ = (): SelectInfos => gaming().selectInfos!;
/**
 * Makes rows owned beforehand. A tap on such a row picks it at once, where an unowned one would
 * first take coins or ask for a video.
 */
const own = (...ids: number[]): void => ids.forEach((id) => ShopData.Ins.gainProp(id));

describe('the six steps with the in-game screen between them', () => {
  it('next at every step without a pick: slime type 1, pattern 15 with [20], no decorations, naming with nothing shown', async () => {
    world();
    await open(1);
    expect([text('stepName'), text('title')]).toEqual(['粘液类型', '选择一种粘液类型']);
    expect(highlighted()).toEqual([1]);
    next();
    await settle();
    expect([showing(UIDef.GamingUI), showing(UIDef.SelectGoodsUI)]).toEqual([true, false]);
    expect(made_().Clay).toBe(1);
    // The in-game screen must work on a copy: sharing the object would let later picks in the
    // selection change the slime already being made.
    expect(made_()).not.toBe(recipe());

    // Calls the handler directly, passing by the button and its double-tap check. The wait after
    // it is needed because this opens another screen, whereas next inside the selection changes
    // the step at once.
    gaming().nextStepBtnClicked();
    await settle();
    expect([ui().CurStep, text('stepName')]).toEqual([2, '颜色类型']);
    next();
    expect([ui().CurStep, text('stepName'), text('title')]).toEqual([3, '添加第一种颜色', '选择第一种颜色']);
    next();
    expect(showing(UIDef.SelectGoodsUI)).toBe(false);
    // Pattern 15 takes one colour, so leaving step 2 without a pick fills the list to one entry
    // with the default 20.
    expect([made_().Color.ColorType, made_().Color.ColorID]).toEqual([15, [20]]);

    gaming().nextStepBtnClicked();
    await settle();
    expect([ui().CurStep, text('stepName'), text('title')]).toEqual([4, '装饰类型', '选择多种装饰类型']);
    next();
    expect(showing(UIDef.SelectGoodsUI)).toBe(false);
    expect(made_().Decoration.DecorationType).toEqual([]);
    expect(made_().Decoration.ProVal).toBe(0);
    expect(gaming().contentPane!.getController('step')!.selectedIndex).toBe(3);
    // Nothing was picked, so nothing was drawn.
    expect(previews).toEqual([]);
  });

  it('pattern 16 takes its first colour twice; a new pattern empties the colours; step 2\'s next cuts or extends them with 20', async () => {
    world();
    own(16, 19);
    await open(2, made(15, [20]));
    // Choosing another pattern drops the colours picked for the old one, so [20] becomes an empty
    // list and is filled again only by the next button or a pick.
    tap(16);
    expect(recipe().Color).toEqual({ ColorType: 16, ColorID: [] });
    next();
    tap(21);
    // One tap fills both places of pattern 16, so the second colour step already opens with 21
    // highlighted and can be passed without a pick.
    expect(recipe().Color.ColorID).toEqual([21, 21]);
    expect(previews).toEqual(['slim 100 21,21']);
    next();
    expect([text('stepName'), highlighted()]).toEqual(['添加第二种颜色', [21]]);
    next();
    expect(made_().Color.ColorID).toEqual([21, 21]);

    await open(2, made(18, [21, 22]));
    tap(19);
    expect(recipe().Color.ColorID).toEqual([]);
    next();
    expect(recipe().Color.ColorID).toEqual([20, 20, 20]);

    // The patterns 15, 18 and 19 take one, two and three colours. A list that is too long is cut
    // from the end, [21, 22, 25] to [21]; one that is too short keeps its colours and gets 20
    // added, [21, 22] to [21, 22, 20].
    const cases: [pattern: number, before: number[], after: number[]][] = [
      [15, [21, 22, 25], [21]],
      [18, [21], [21, 20]],
      [19, [21, 22], [21, 22, 20]],
    ];
    for (const [pattern, before, after] of cases) {
      await open(2, made(pattern, before));
      next();
      // The pattern is part of the compared value so that a failure shows which of the cases
      // broke.
      expect([pattern, recipe().Color.ColorID]).toEqual([pattern, after]);
    }
  });

  it('refuses a sixth decoration type and a seventh colour with their toasts; unpicking one makes room', async () => {
    world();
    own(114, 117, 23, 24, 27);
    await open(4, made(15, [20]));
    tap(111, 112, 113, 114, 116);
    tap(117);
    expect(w.toasts).toEqual(['装饰数量最多5个']);
    expect(recipe().Decoration.DecorationType).toEqual([111, 112, 113, 114, 116]);
    // The first tap unpicks 112 and leaves four types, so 117 now fits. It goes to the end and the
    // others close up, which also moves their preview slots: 113 is drawn in slot 101.
    tap(112, 117);
    expect(recipe().Decoration.DecorationType).toEqual([111, 113, 114, 116, 117]);
    expect(previews.slice(-5)).toEqual(['dec 100 111/-/20', 'dec 101 113/-/20', 'dec 102 114/-/20', 'dec 103 116/-/20', 'dec 104 117/-/20']);

    next();
    expect(ui().CurStep).toBe(5);
    next();
    expect(ui().CurStep).toBe(6);
    // The tap on 20, the colour the previews already showed, leaves it in the list. With 21 to 25
    // that makes six, and 26 is the seventh, which is refused with the toast.
    tap(20, 21, 22, 23, 24, 25, 26);
    expect(w.toasts).toEqual(['装饰数量最多5个', '装饰颜色数量最多6个']);
    expect(recipe().Decoration.ColorID[0]).toEqual([20, 21, 22, 23, 24, 25]);
    expect(highlighted()).toEqual([20, 21, 22, 23, 24, 25]);
  });

  it('unpicking a type with slot 2 selected selects slot 0, and step 5 starts on the first decoration', async () => {
    world();
    await open(4, made(15, [20]));
    tap(111, 112, 113);
    tapSlot(2);
    expect(ui().getCurSelectedResult()).toBe(2);
    tap(112);
    // The selection goes back to slot 0 instead of staying on index 2, which is empty once only
    // two types remain.
    expect(ui().getCurSelectedResult()).toBe(0);
    expect([slot(0).isAddShown, slot(1).isAddShown, slot(2).isAddShown]).toEqual([false, false, true]);
    next();
    tap(178);
    expect(recipe().Decoration.DecorationID).toEqual([178]);
    tapSlot(1);
    // The second decoration has no material yet, so nothing is highlighted. The 178 picked just
    // before belongs to slot 0 alone and comes back when that slot is selected again.
    expect(highlighted()).toEqual([]);
    tap(182);
    expect(recipe().Decoration.DecorationID).toEqual([178, 182]);
    // Each material pick draws both decorations again. The first pair is from picking 178, while
    // 113 had no material; the second pair follows the pick of 182 for slot 1.
    expect(previews.slice(-4)).toEqual(['dec 100 111/178/20', 'dec 101 113/-/20', 'dec 100 111/178/20', 'dec 101 113/182/20']);
    tapSlot(0);
    expect(highlighted()).toEqual([178]);
  });
});

describe('a quick double tap on next', () => {
  /** A finger's click, tapped at `at` ms, as the browser sends it (a click sent by script is never held back). */
  const fingerTap = (b: GButton, at: number): void => {
    // An event constructor accepts neither isTrusted nor timeStamp, so both are defined on the
    // event object afterwards. The time stamp is what NextTaps measures by, which makes the test
    // independent of how fast it runs.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'isTrusted', { value: true });
    Object.defineProperty(e, 'timeStamp', { value: at });
    b.element.dispatchEvent(e);
  };
  const selectionNext = (): GButton => ui().child('nextStepBtn') as unknown as GButton;
  const gamingNext = (): GButton => gaming().contentPane!.getChildByPath('makeBottom.nextStepBtn') as GButton;

  it('moves the make on once: the second tap, on the step the first brought up, does nothing; a later tap does', async () => {
    world();
    // The time of the last tap is static and outlives a test. Reset puts it at minus infinity, so
    // the first tap below acts whatever its time.
    NextTaps.reset();
    // Selection step 2: the pattern; its next shows the colour step at once behind the same button.
    await open(2, made(15, [20]));
    fingerTap(selectionNext(), 10_000);
    // 150 ms after the tap that acted is within the 300 ms limit, so this one is ignored. It does
    // not restart the wait either: the tap at 10400 is only 250 ms after this one, yet acts
    // because it is 400 ms after the first.
    fingerTap(selectionNext(), 10_150);
    expect([showing(UIDef.SelectGoodsUI), ui().CurStep]).toEqual([true, 3]);
    // Once the colour step has been in view, next takes it.
    fingerTap(selectionNext(), 10_400);
    expect(showing(UIDef.SelectGoodsUI)).toBe(false);

    // The in-game next (its raw materials done) opens the pattern step over the screen, whose own
    // next comes under the finger.
    fingerTap(gamingNext(), 20_000);
    await settle();
    expect([showing(UIDef.SelectGoodsUI), ui().CurStep]).toEqual([true, 2]);
    fingerTap(selectionNext(), 20_120);
    expect([showing(UIDef.SelectGoodsUI), ui().CurStep]).toEqual([true, 2]);

    // Clicks sent by script always act, however quick.
    next();
    expect(ui().CurStep).toBe(3);
    next();
    expect(showing(UIDef.SelectGoodsUI)).toBe(false);
    // A record left at 20000 would swallow later finger taps with smaller time stamps, because a
    // negative difference also counts as less than 300.
    NextTaps.reset();
  });
});

describe('opening at step 6, and the back paths', () => {
  it('falls back when the chosen decorations fix their colour (to step 5) or both colour and material (to step 4, choices cleared); empty slots refuse taps', async () => {
    world();
    // The two types allow neither a colour nor a material choice, so steps 6 and 5 have nothing to
    // offer. The opening falls through to step 4 and empties all three decoration lists together,
    // as they are matched by index.
    await open(6, made(15, [20], [118, 119], [null, 178], [[20], [21]]));
    expect(ui().CurStep).toBe(4);
    expect(recipe().Decoration).toMatchObject({ DecorationType: [], DecorationID: [], ColorID: [] });

    await open(6, made(15, [20], [115, 121], [177, null], [[20], [20]]));
    expect(ui().CurStep).toBe(5);
    expect(highlighted()).toEqual([177]);

    await open(6, made(15, [20], [111, 112], [null, null], [[21, 22], [25]]));
    expect(ui().CurStep).toBe(6);
    // Two decorations are chosen, but until a colour is picked at this opening every slot shows as
    // empty. A tap on slot 1 is refused and slot 0 stays selected.
    expect([0, 1, 2, 3, 4].map((i) => slot(i).isAddShown)).toEqual([true, true, true, true, true]);
    tapSlot(1);
    expect(ui().getCurSelectedResult()).toBe(0);
    tap(25);
    // The pick adds 25 to the colours of the first decoration and draws both. The comparison
    // covers the whole list, so it also proves that none of the openings above asked for a
    // preview.
    expect(previews).toEqual(['dec 100 111/-/21,22,25', 'dec 101 112/-/25']);
    tapSlot(1);
    expect(ui().getCurSelectedResult()).toBe(1);
    expect(highlighted()).toEqual([25]);
  });

  it('back: 6 to 5 even when every material is fixed (page 1), 5 to 4, 3 through its colours to 2, and out at 2 and 4', async () => {
    world();
    // Replaced by a counter, so leaving the selection is recorded but the in-game screen stays
    // where it is and can serve the second opening below.
    const preStep = vi.spyOn(GamingUI.prototype, 'GotoPreStep').mockImplementation(() => {});
    await open(6, made(15, [20], [120], [], [[20]]));
    expect([ui().CurStep, canSelect()]).toEqual([6, 0]);
    back();
    expect([ui().CurStep, canSelect(), text('stepName')]).toEqual([5, 1, '装饰材质']);
    back();
    expect(ui().CurStep).toBe(4);
    back();
    expect([showing(UIDef.SelectGoodsUI), preStep.mock.calls.length]).toEqual([false, 1]);

    await open(3, made(19, [21, 22, 25]));
    // Set by hand to start at the third colour, with a refresh so that the list matches. Two
    // presses of back then go through index 1 to 0 within step 3, and only the third leaves for
    // step 2.
    ui().curColorIndex = 2;
    ui().refreshShopListState();
    back();
    back();
    expect([ui().CurStep, ui().curColorIndex, text('title')]).toEqual([3, 0, '选择第一种颜色']);
    back();
    expect(ui().CurStep).toBe(2);
    back();
    expect([showing(UIDef.SelectGoodsUI), preStep.mock.calls.length]).toEqual([false, 2]);
  });

  it('back at step 1 keeps the recipe and its seed for the next creation; after a save the next creation starts anew', async () => {
    world();
    await open(1);
    const first = recipe();
    tap(2);
    back();
    await settle();
    expect(w.opened).toContain('SelectUI');
    expect([showing(UIDef.SelectGoodsUI), showing(UIDef.SelectUI)]).toEqual([false, true]);
    await open(1);
    expect(recipe()).toBe(first);
    expect(highlighted()).toEqual([2]);
    const seed = first.seed;
    // Without a recipe the next opening has to make a new one; as long as one is held, the opening
    // continues with it.
    ui().selectData = null;
    await open(1);
    expect(recipe()).not.toBe(first);
    expect(recipe().seed).not.toBe(seed);
    expect(recipe().Clay).toBe(1);
  });
});

describe('getting rows in the steps', () => {
  it('on the VIP day every row is free: picked with no coins, not owned, and still for sale in the shop', async () => {
    world();
    GameData.Inst.Coin = 0;
    // The day has to be set before the step opens, because a row decides on showing as owned when
    // it is set up.
    GameData.Inst.VIPTime = GameData.todayText();
    await open(1);
    expect(item(9).typeController.selectedIndex).toBe(ShopItemPage.Owned);
    tap(9);
    expect([recipe().Clay, GameData.Inst.Coin, ShopData.Ins.isGainProp(9)]).toEqual([9, 0, false]);
    expect(w.native.methods).not.toContain('showRewardAd');
    ShopUI.show();
    await settle();
    // The shop builds plain shop items, without the free day of the selection items, so the same
    // row still shows its price there. This also confirms that the free pick did not grant it.
    const shopItem = [...((ShopUI.Inst!.child('shopList') as unknown as GList).shownItems.values())]
      .flatMap((s) => [...((s as GComponent).getChild('list') as GList).shownItems.values()])
      .find((i) => (i as ShopItem).shopData?.id === 9) as ShopItem;
    expect(shopItem.typeController.selectedIndex).toBe(ShopItemPage.Coin);
  });

  it('buying a sixth type takes the coins and unlocks it, then the pick is refused', async () => {
    world();
    own(114);
    GameData.Inst.Coin = 100;
    await open(4, made(15, [20]));
    tap(111, 112, 113, 114, 116);
    tap(123);
    expect(GameData.Inst.Coin).toBe(0);
    expect(ShopData.Ins.isGainProp(123)).toBe(true);
    // The order of the toasts shows the order of the steps: the purchase is completed first, and
    // only then does the recipe refuse the sixth type. The player keeps the row although it was
    // not picked.
    expect(w.toasts).toEqual(['恭喜解锁材料:' + JsonCtrl.Instance.getShopInfoByID(123)!.name, '装饰数量最多5个']);
    expect(recipe().Decoration.DecorationType).toEqual([111, 112, 113, 114, 116]);
    expect(item(123).typeController.selectedIndex).toBe(ShopItemPage.Owned);
    expect(highlighted()).not.toContain(123);
  });

  it('short of coins the coin gifts open, the recipe stays, and the highlight is the recipe\'s again two frames later', async () => {
    world();
    GameData.Inst.Coin = 150;
    await open(1);
    // The tap highlights the row in its own section at once.
    item(9).fireClick();
    // Each section keeps a selection of its own, so the tapped row lights up without clearing row
    // 1. The redraw is due on the second frame, hence the same result after one frame.
    expect(highlighted()).toEqual([1, 9]);
    frames(1);
    expect(highlighted()).toEqual([1, 9]);
    frames(1);
    expect(highlighted()).toEqual([1]);
    await settle();
    expect(showing(UIDef.MakeMoneyUI)).toBe(true);
    expect([recipe().Clay, GameData.Inst.Coin]).toEqual([1, 150]);
  });

  // The triple-material offer pops up over step 1 and grants rows sold for coins (slime types
  // among them) while the step stays built: the granted row still shows its price or its video.
  it.each([
    ['for coins, on step 1', 1, 9, undefined],
    ['for a video, on step 2', 2, 17, made(15, [20])],
  ])('a row granted while the step shows (%s) is picked at its next tap without paying again', async (_, step, id, r) => {
    world();
    GameData.Inst.Coin = 500;
    await open(step, r);
    // Makes sure the row really is unowned at the start; otherwise the later checks would pass
    // without the grant having any effect.
    expect(item(id).typeController.selectedIndex).not.toBe(ShopItemPage.Owned);
    RewardCtrl.rewardPrize(id);
    frames(2);
    tap(id);
    // The click looks up ownership again before it acts on the row's page. Acting on the old page
    // would have charged coins or asked for a video for something the player already has.
    expect(GameData.Inst.Coin).toBe(500);
    expect(w.native.methods).not.toContain('showRewardAd');
    expect(step === 1 ? recipe().Clay : recipe().Color.ColorType).toBe(id);
    expect(item(id).typeController.selectedIndex).toBe(ShopItemPage.Owned);
    expect(highlighted()).toContain(id);
  });

  it('a video unlocks and picks the row when watched, and changes nothing when not', async () => {
    world();
    await open(2, made(15, [20]));
    tap(17);
    // Both stay highlighted even though tap() ran two frames: for a video row the redraw is
    // scheduled only once the answer is in, which is why frames are stepped again after each
    // callback.
    expect(highlighted()).toEqual([15, 17]);
    w.native.callBack('RewardAdFailed');
    frames(2);
    expect([recipe().Color.ColorType, highlighted(), ShopData.Ins.isGainProp(17)]).toEqual([15, [15], false]);
    tap(17);
    w.native.callBack('RewardAdSuccess');
    frames(2);
    expect([recipe().Color.ColorType, highlighted(), ShopData.Ins.isGainProp(17)]).toEqual([17, [17], true]);
  });
});

describe('what a highlighted row means when a step is entered again', () => {
  it('back from step 5, the types shown are the picks: a tap on one takes it away and keeps the others', async () => {
    world();
    await open(4, made(15, [20]));
    tap(111, 112, 113);
    next();
    back();
    expect([ui().CurStep, highlighted()]).toEqual([4, [111, 112, 113]]);
    // A row restored as highlighted has to count as picked. If it were only displayed, this tap
    // would add 112 again instead of removing it.
    tap(112);
    expect(recipe().Decoration.DecorationType).toEqual([111, 113]);
    tap(116);
    expect(recipe().Decoration.DecorationType).toEqual([111, 113, 116]);
  });

  it('opened at step 6, the selected decoration\'s colours are the picks', async () => {
    world();
    await open(6, made(15, [20], [111], [null], [[21, 22]]));
    expect(highlighted()).toEqual([21, 22]);
    tap(22);
    expect(recipe().Decoration.ColorID[0]).toEqual([21]);
    tap(25);
    expect(recipe().Decoration.ColorID[0]).toEqual([21, 25]);
  });

  it('step 3 reopened at its last colour keeps the other colours when one changes; a new pattern still empties them', async () => {
    world();
    own(19);
    await open(2, made(18, [20]));
    next();
    expect(recipe().Color.ColorID).toEqual([20, 20]);
    tap(21);
    next();
    tap(22);
    next();
    expect(made_().Color.ColorID).toEqual([21, 22]);
    // The colour index survives closing the screen, and the reopening below starts from it.
    expect(ui().curColorIndex).toBe(1);

    // Back out of the first colour step: step 3 opens at the last colour.
    await open(3);
    expect([text('title'), highlighted()]).toEqual(['选择第二种颜色', [22]]);
    tap(25);
    // Only the place at the current index changes. The first colour, 21, stays, and one press of
    // back shows it highlighted.
    expect(recipe().Color.ColorID).toEqual([21, 25]);
    back();
    expect(highlighted()).toEqual([21]);
    back();
    tap(19);
    next();
    expect(recipe().Color.ColorID).toEqual([20, 20, 20]);
  });
});

describe('the hint finger of a selection step', () => {
  /** The player has done both tutorials but not the selection hints, so each step shows its finger. */
  async function openWithHints(step: number): Promise<GComponent> {
    world();
    // Both tutorials are marked done before the step opens, since the opening is when it is
    // decided whether the finger shows. The check at the end keeps a later "hidden" result from
    // passing on a finger that never appeared.
    GuideCtrl.Inst.guideStepFinish(GuideKey.PlayGuide);
    GuideCtrl.Inst.guideStepFinish(GuideKey.MakeGuide);
    await open(step, made(15, [20]));
    const finger = ui().child('fingerColorType') as unknown as GComponent;
    expect(finger.visible).toBe(true);
    return finger;
  }
  const list = (): HTMLElement => (ui().child('shopList') as unknown as GList).element;
  // The event has to bubble, as real pointer events do, to reach a listener placed above the list
  // element. `buttons` tells hovering (0) from dragging with the main button held (1).
  const move = (init: PointerEventInit): boolean => list().dispatchEvent(new PointerEvent('pointermove', { bubbles: true, ...init }));

  it('stays while a mouse only passes over the rows, and goes once the rows are dragged or wheeled', async () => {
    // A mouse moves over the rows on its way to any of them: that is no drag of the list.
    const cases: [what: string, act: () => unknown][] = [
      ['a finger dragging the rows', () => move({ pointerType: 'touch', buttons: 1 })],
      ['a mouse dragging with its button held', () => move({ pointerType: 'mouse', buttons: 1 })],
      ['the wheel scrolling the rows', () => list().dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 120 }))],
    ];
    for (const [what, act] of cases) {
      const finger = await openWithHints(2);
      // The hover comes first in every case, so the finger is shown to survive it before the real
      // drag or wheel hides it.
      move({ pointerType: 'mouse', buttons: 0 });
      expect(finger.visible, `hovered, before ${what}`).toBe(true);
      act();
      expect(finger.visible, what).toBe(false);
      // Every case needs a new world, because the finger is gone after the first. The shared
      // clean-up runs once more after the last case, so closing has to tolerate being called
      // twice.
      closeShopWorld();
      GuideCtrl.reset();
    }
  });
});
