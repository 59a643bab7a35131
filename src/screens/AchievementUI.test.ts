// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { AchievementData } from '../data/AchievementData';
import { AchievementTable } from '../data/AchievementTable';
import { GameData } from '../data/GameData';
import { AchievementState } from '../defs/AchievementState';
import { Constants } from '../defs/Constants';
import { UIDef } from '../defs/UIDef';
import { linkFloors } from '../boot/linkFloors';
import { RewardCtrl } from '../frame/RewardCtrl';
import { CoinsCom } from '../making/CoinsCom';
import { UIWind } from '../frame/UIWind';
import { clock } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { GList } from '../platform/ui/GList';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GTextField } from '../platform/ui/GTextField';
import { frames, runQueue, setUpScreens, showing } from '../test-support/screenHarness';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { AchFinishUI } from './AchFinishUI';
import { AchievementItem } from './AchievementItem';
import { AchievementUI } from './AchievementUI';
import { CaidanUI } from './CaidanUI';
import { GetCoinUI } from './GetCoinUI';
import { MainUI } from './MainUI';
import { OrderUI } from './OrderUI';
import { ToastUI } from './ToastUI';

/** 300 ms of "t0", in frames. */
const SLIDE = 18;

/**
 * Target points handed to the stubbed `flyCoin`. The stub reads this variable at call time, so the
 * fresh array from `beforeEach` collects just the current test's flights.
 */
let flights: { x: number; y: number }[];

beforeEach(() => {
  newWorld();
  returningPlayer();
  startGame();
  void SDKMgr.Instance;
  linkFloors();
  flights = [];
  // No coin animation or toast runs here: a payment is seen through the point it was sent to, and
  // toasts are swallowed.
  RewardCtrl.screens = { flyCoin: (p) => void flights.push(p), toast: () => {} };
  setUpScreens(MainUI, ToastUI, GetCoinUI, AchievementUI, OrderUI, CaidanUI, AchFinishUI);
});

afterEach(() => {
  resetUI();
  SDKMgr.reset();
  // Some tests spy on the shared `RewardCtrl` and on the banner's prototype; left in place, those
  // spies would carry their call counts into later tests.
  vi.restoreAllMocks();
});

/**
 * Read on each call, since `inst` is set by the screen's constructor; the achievements must have
 * been opened before this or `rows` is used.
 */
const screen = () => AchievementUI.inst!;
const rows = (name: string) => {
  // Looks cells up by index from 0 to `numItems` - 1, which gives table order. The cast is
  // unchecked, so an index without a shown cell would come back undefined.
  const list = screen().child(name, GList);
  return [...Array(list.numItems).keys()].map((i) => list.shownItems.get(i) as AchievementItem);
};
const orderRows = () => rows('orderAchievements');
/**
 * `setBtnType` writes the state number straight into the controller, so the page compares directly
 * with `AchievementState`.
 */
const page = (item: AchievementItem) => item.getController('btnType')!.selectedIndex;
/**
 * Parses what storage holds rather than the records in memory, so it proves that a state was
 * persisted. It throws when the key or the id is absent.
 */
const stored = (id: number) => (JSON.parse(LocalStorage.getItem(Constants.AchievementRecord)!) as { id: number; state: number }[]).find((r) => r.id === id)!.state;
const bannerTitle = () => (AchFinishUI.inst!.child('banner.finishItem').getChild('title') as GTextField).text;

/** Opens the achievements and lets every queued window (banners included) finish showing. */
async function openAchievements(): Promise<void> {
  AchievementUI.show();
  await runQueue();
}

describe('achievement rows', () => {
  it('after the first completed order the first order row shows the claim on the next showing; each row shows its goal, progress and reward', async () => {
    await openAchievements();
    expect(orderRows().map(page).slice(0, 2)).toEqual([AchievementState.Unfinish, AchievementState.Unfinish]);
    // Records are judged in `onShown`, so a new order count reaches the rows only through a full
    // hide and another showing.
    AchievementUI.hide();
    await runQueue();
    GameData.Inst.totalOrders = 1;
    await openAchievements();
    const [first, second] = orderRows();
    expect([page(first), page(second)]).toEqual([AchievementState.Finish, AchievementState.Unfinish]);
    const t = (item: AchievementItem, n: string) => (item.getChild(n) as GTextField).text;
    expect([t(second, 'title'), t(second, 'detail'), t(second, 'reward')]).toEqual(['初心Ⅱ', '订单数达到5', '100']);
    const bar = second.getChild('progress') as GProgressBar;
    // The range runs from 0 to the row's goal of 5, and the value is min(1 order, 5) = 1.
    expect([bar.min, bar.max, bar.value]).toEqual([0, 5, 1]);
    expect((second.getChild('iconLoader') as unknown as { url: string }).url).toBe('ui://GamePack/初心');
    expect(orderRows()).toHaveLength(12);
  });

  it('a claim pays the row\'s 100 coins once, to the coin counter, stored with the row as taken; a second tap or a stale cell pays nothing', async () => {
    // Set before opening, so the refresh in `onShown` already finds the first goal met and stores
    // the row as `Finish`.
    GameData.Inst.totalOrders = 1;
    GameData.Inst.Coin = 10;
    await openAchievements();
    const first = orderRows()[0];
    expect(AchievementData.hasReward).toBe(true);
    // The spy still calls through, so the coins are really paid: 10 + 100 = 110.
    const pay = vi.spyOn(RewardCtrl, 'rewardCoinWith');
    first.getChild('getBtn')!.fireClick();
    // The first tap has stored `Complete`, so this one never reaches the paying callback, which is
    // why the spy counts a single call.
    first.getChild('getBtn')!.fireClick();
    expect(GameData.Inst.Coin).toBe(110);
    expect(pay).toHaveBeenCalledTimes(1);
    // Coins and record are both read back from storage, because a claim has to keep the two
    // together.
    expect([stored(first.itemId), LocalStorage.getItem(Constants.Coin)]).toEqual([AchievementState.Complete, '110']);
    expect(flights).toEqual([screen().getCoinComPos()]);
    expect(screen().getCoinComPos()).toEqual({ x: screen().child('coin').x, y: screen().child('coin').y });
    expect(page(first)).toBe(AchievementState.Complete);
    expect(AchievementData.hasReward).toBe(false);
    // The screen's coin counter counts up to the new balance over 0.75 s.
    const counter = screen().child('coin');
    expect(counter).toBeInstanceOf(CoinsCom);
    // At 60 frames a second, 50 frames are about 0.83 s, just past the 0.75 s count-up.
    await frames(50);
    expect((counter as CoinsCom).shown).toBe(110);
    // A cell still showing the claim for a row taken meanwhile (here row 2, claimed elsewhere) pays nothing and catches up.
    GameData.Inst.totalOrders = 5;
    // Stores row 2 as reached without redrawing the list, so the cell has to be set to the claim
    // page by hand.
    AchievementData.refreshRecord();
    const second = orderRows()[1];
    second.setBtnType(AchievementState.Finish);
    AchievementData.setRecordStateById(second.itemId, AchievementState.Complete);
    second.getChild('getBtn')!.fireClick();
    expect(GameData.Inst.Coin).toBe(110);
    // After every tap the row shows its stored state again, whether or not it paid; that corrects
    // the stale page.
    expect(page(second)).toBe(AchievementState.Complete);
    // A cell of an unfinished row shown as a claim pays nothing either.
    const third = orderRows()[2];
    third.setBtnType(AchievementState.Finish);
    third.getChild('getBtn')!.fireClick();
    expect(GameData.Inst.Coin).toBe(110);
    expect(page(third)).toBe(AchievementState.Unfinish);
  });

  it('judges fan rows by the order count as well, while their bars show the fans', async () => {
    GameData.Inst.totalOrders = 100;
    await openAchievements();
    // Opening fills just the orders list. This click goes through `setType`, which selects page 1
    // and builds the fan rows, so they can't be read earlier.
    screen().child('streamTab').fireClick();
    const fan = rows('streamAchievements')[0];
    expect(screen().contentPane!.getController('type')!.selectedIndex).toBe(1);
    expect(page(fan)).toBe(AchievementState.Finish);
    expect((fan.getChild('detail') as GTextField).text).toBe('粉丝数达到100人');
    // The button page comes from the stored record but the bar from the fan count: min(0 fans,
    // 100) = 0.
    expect((fan.getChild('progress') as GProgressBar).value).toBe(0);
    // Reopened on the fans tab: the fans list stays as it was last built, the orders list is rebuilt.
    AchievementUI.hide();
    await runQueue();
    await openAchievements();
    expect(screen().contentPane!.getController('type')!.selectedIndex).toBe(1);
    // Compares identity, not content: the very same cell object must still be in the list.
    expect(rows('streamAchievements')[0]).toBe(fan);
  });

  it('"goComplete" opens the order screen and closes the achievements; the close button brings the main menu back', async () => {
    await openAchievements();
    orderRows()[0].getChild('goComplete')!.fireClick();
    // The row's tap queues both the order screen's showing and this screen's hide, so neither can
    // be checked until the queue has run.
    await runQueue();
    expect([showing(UIDef.OrderUI), showing(UIDef.AchievementUI)]).toEqual([true, false]);
    OrderUI.hide();
    await openAchievements();
    screen().child('closeBtn').fireClick();
    // The close button hides the screen directly, so it is gone before the queue runs; the main
    // menu's showing is queued and needs the wait below.
    expect(showing(UIDef.AchievementUI)).toBe(false);
    await runQueue();
    expect(showing(UIDef.MainUI)).toBe(true);
  });
});

describe('achievement banner', () => {
  it('two rows reached in one refresh give one banner, for the later row', async () => {
    GameData.Inst.totalOrders = 5;
    // Placed on the prototype before opening, so it catches the banner's showing whichever
    // instance is used.
    const shown = vi.spyOn(AchFinishUI.prototype as unknown as { onShown(): void }, 'onShown');
    await openAchievements();
    // A zero-based table index: 5 orders reach rows 0 and 1, and the later one wins.
    expect(AchFinishUI.achIndex).toBe(1);
    expect(showing(UIDef.AchFinishUI)).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(bannerTitle()).toBe(AchievementTable.getInfoByIndex(1)!.Name);
    const bar = AchFinishUI.inst!.child('banner.finishItem').getChild('progress') as GProgressBar;
    expect([bar.max, bar.value]).toEqual([5, 5]);
  });

  it('slides in by "t0" while the queue waits, is filled once in, hides 2 s later by "t0" backwards', async () => {
    AchFinishUI.show(0);
    // Queued behind the banner as a probe: it appears only when the banner lets the queue
    // continue.
    UIWind.showUI(UIDef.CaidanUI);
    await frames(2);
    const banner = AchFinishUI.inst!;
    const item = banner.child('banner.finishItem');
    expect(banner.isShowing).toBe(true);
    expect(item.y).toBeLessThan(0);
    expect(bannerTitle()).toBe('');
    // The queue holds the next command until the slide-in is over.
    await frames(SLIDE - 3);
    // 2 + 15 = 17 frames have passed, one short of the 18-frame slide; the next 3 frames carry it
    // past the end.
    expect(showing(UIDef.CaidanUI)).toBe(false);
    expect(bannerTitle()).toBe('');
    await frames(3);
    // Taken up to a few frames after the real fill, so the checkpoints below leave slack around
    // 120 frames (slide-out starts) and 138 (gone).
    const filled = clock.frames;
    expect(item.y).toBe(0);
    expect(bannerTitle()).toBe('初心Ⅰ');
    await runQueue();
    expect(showing(UIDef.CaidanUI)).toBe(true);
    // 2000 ms (120 frames) after it was filled it starts sliding out, and is gone 300 ms later.
    const until = async (frame: number) => frames(frame - clock.frames);
    // Checkpoints are absolute frames, so those spent in `runQueue` don't shift them.
    await until(filled + 116);
    expect(banner.isShowing).toBe(true);
    expect(item.y).toBe(0);
    await until(filled + 130);
    expect(item.y).toBeLessThan(0);
    expect(banner.isShowing).toBe(true);
    await until(filled + 142);
    expect(banner.isShowing).toBe(false);
  });

  it('a later banner slides in without the goal the last one showed, and is filled with its own once in', async () => {
    AchFinishUI.show(0);
    await runQueue();
    expect(bannerTitle()).toBe('初心Ⅰ');
    // 120 frames of waiting plus 18 of sliding out make 138, so after 150 the banner has left by
    // itself.
    await frames(150);
    expect(showing(UIDef.AchFinishUI)).toBe(false);
    AchFinishUI.show(1);
    await frames(2);
    const item = AchFinishUI.inst!.child('banner.finishItem');
    const icon = item.getChild('iconLoader') as unknown as { url: string };
    const bar = item.getChild('progress') as GProgressBar;
    expect(item.y).toBeLessThan(0);
    // Still sliding in, so anything left from row 0 would be visible here; text, icon and bar must
    // all be blank.
    expect([bannerTitle(), (item.getChild('detail') as GTextField).text, icon.url, bar.value]).toEqual(['', '', '', 0]);
    await runQueue();
    expect([bannerTitle(), (item.getChild('detail') as GTextField).text]).toEqual(['初心Ⅱ', '订单数达到5']);
  });

  it('a hide during the slide-in still lets the queue go on', async () => {
    AchFinishUI.show(0);
    await frames(4);
    // Four frames into the slide the queue is still held. This hide cuts the animation short, so
    // the queue must be released without the slide reaching its end.
    AchFinishUI.inst!.hideImmediately();
    UIWind.showUI(UIDef.CaidanUI);
    await runQueue();
    expect(showing(UIDef.CaidanUI)).toBe(true);
    expect(showing(UIDef.AchFinishUI)).toBe(false);
  });
});
