// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { BoxOpenState } from '../defs/BoxOpenState';
import { GameState } from '../defs/GameState';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { GamingUI } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';
import type { TouchControl } from '../making/TouchControl';
import { clock, sources } from '../platform/engine/Engine';
import { NativeSettings } from '../platform/native/NativeSettings';
import { answerVideo, closeHost, drainQueue, openHost, tap, videosAsked, type ScreenHost } from '../test-support/screenHost';
import { seededRandom } from '../test-support/testSupport';
import { BoxItem } from './BoxItem';
import { OpenBoxUI } from './OpenBoxUI';
import { refuseWrites } from '../test-support/quotaStorage';

const { Closed, Opened, VideoClosed } = BoxOpenState;

let host: ScreenHost;
/**
 * Set by `open` or by the last test itself, so a test must open the window before it uses any
 * helper that reads `win`.
 */
let win: OpenBoxUI;
/** What the touch gate was set to, in order. */
let gate: GameState[];
/** The in-game screen as the game sees it: only its pickup switch. */
let gaming: { CanClick: boolean };

beforeEach(() => {
  host = openHost([OpenBoxUI]);
  gate = [];
  MainCtrl.touch = { setGameState: (s: GameState) => void gate.push(s) } as unknown as TouchControl;
  gaming = { CanClick: true };
  GamingUI.Ins = gaming as unknown as GamingUI;
  sources.random = seededRandom(7);
});
afterEach(() => {
  closeHost();
  MainCtrl.touch = null;
  GamingUI.Ins = null;
  vi.restoreAllMocks();
});

/**
 * Turns a time into 60 Hz frames, rounded up so that the clock covers the whole time: 800 ms
 * becomes 48 frames.
 */
const frames = (ms: number) => Math.ceil(ms / (1000 / 60));
const states = () => win.boxes.map((b) => b.openState);
/**
 * The path must exist: a part that is not found throws here instead of passing as hidden.
 */
const seen = (name: string) => win.contentPane!.getChildByPath(name)!.visible;
/**
 * Tests compare this count before and after a visit, so materials owned from the start do not
 * matter.
 */
const owned = () => JsonCtrl.Instance.ShopData.filter((r) => ShopData.Ins.isGainProp(r.id)).length;
/** The first box in `state`. */
const first = (state: BoxOpenState) => win.boxes.find((b) => b.openState === state)!;

/** Opens the game as its static `show` does, with `threshold` free boxes (1 or 2) drawn. */
async function open(threshold: 1 | 2): Promise<void> {
  // `_draw` reads the number of free boxes before it shuffles, so fixing just the first value is
  // enough: 0.9 is above 0.5 and gives 2, while 0.3 gives 1. Later values come from the source
  // saved here. If the shuffle ran first, `threshold` would no longer decide the visit.
  const random = sources.random;
  let drew = false;
  // The first draw of the opening decides the free boxes; the reward order follows the seed.
  sources.random = () => (drew ? random() : ((drew = true), threshold === 2 ? 0.9 : 0.3));
  // `show` draws only while the window is hidden, so a test that calls `open` twice has to hide
  // the first visit in between.
  OpenBoxUI.show();
  await drainQueue();
  sources.random = random;
  win = OpenBoxUI.inst!;
  expect(win.isShowing).toBe(true);
}

/** Opens the first box still waiting for a video, the video watched. */
function openByVideo(): void {
  // Needs a box in the `VideoClosed` state; without one `first` finds nothing and the click
  // throws.
  first(VideoClosed).fireClick();
  answerVideo(host, true);
}

describe('the gift-box game', () => {
  // The columns are the label, whether everything is owned beforehand, the coins expected and the
  // materials expected. The two coin totals differ by 50, because the box that would unlock a
  // material pays coins once nothing is left to unlock.
  it.each([
    ['a material is left', false, 560, 1],
    ['nothing is left to unlock', true, 610, 0],
  ])('a full visit with every video watched pays the nine rewards when %s', async (_, allOwned, coins, mats) => {
    if (allOwned) for (const r of JsonCtrl.Instance.ShopData) ShopData.Ins.gainProp(r.id);
    // Counted after the optional unlocking above, so the difference checked later holds only what
    // the boxes gave.
    const before = owned();
    await open(2);
    expect(win.boxes).toHaveLength(9);
    expect(states()).toEqual(Array(9).fill(Closed));
    expect([seen('adBtn'), seen('closeBtn'), seen('adload')]).toEqual([false, false, false]);
    expect(host.native.methods).toContain('showBanner');

    first(Closed).fireClick();
    first(Closed).fireClick();
    // The second opening brings `openedCount` to the threshold of 2, which turns the other 9 - 2 =
    // 7 boxes into video boxes within the same click.
    expect(states().filter((s) => s === VideoClosed)).toHaveLength(7);
    expect([seen('adBtn'), seen('closeBtn')]).toEqual([true, true]);
    // These openings take `openedCount` from 3 to 9. The screen compares it with the threshold by
    // equality, so the switch to video boxes does not run again.
    for (let i = 0; i < 7; i++) openByVideo();

    expect(states()).toEqual(Array(9).fill(Opened));
    expect([GameData.Inst.Coin, owned() - before, videosAsked(host)]).toEqual([coins, mats, 7]);
    // A coin reward sends one flight to the counter and a material sends none, hence 8 flights in
    // the first case and 9 in the second.
    expect(host.flights).toHaveLength(9 - mats);
    expect(host.flights.every((p) => p.x === win.getCoinComPos().x && p.y === win.getCoinComPos().y)).toBe(true);
    expect(host.toasts.filter((t) => t.startsWith('恭喜解锁材料:'))).toHaveLength(mats);
    expect([seen('adBtn'), seen('closeBtn')]).toEqual([false, true]);
    expect(host.audio.playings.filter((p) => p.url === SoundManager.Instance.BoxOpen)).toHaveLength(9);
    // The boxes showed what they paid: one material or coins each.
    const matBoxes = win.boxes.filter((b) => b.getController('isMat')!.selectedIndex === 1);
    expect(matBoxes).toHaveLength(mats);
  });

  it('the material box whose ownership storage refuses still shows it, holds it for this game and says it will not be kept', async () => {
    refuseWrites(host.w.store, 'TazuriV2_Shop');
    const before = owned();
    await open(2);
    first(Closed).fireClick();
    first(Closed).fireClick();
    for (let i = 0; i < 7; i++) openByVideo();
    const matBoxes = win.boxes.filter((b) => b.getController('isMat')!.selectedIndex === 1);
    // The toast list is compared whole, so the storage text has to stand in place of the usual
    // unlocking toast and not beside it.
    expect([matBoxes.length, owned() - before, host.toasts]).toEqual([1, 1, [STORAGE_REFUSED_TEXT]]);
  });

  it.each([
    [1, [Opened, VideoClosed]],
    [2, [Opened, Opened]],
  ] as const)('with %i free openings drawn, the second box opens as %j', async (threshold, after) => {
    await open(threshold);
    win.boxes[0].fireClick();
    // With one free opening, the first click has already made this a video box, so the click only
    // asks for a video. With two, it opens at once.
    win.boxes[1].fireClick();
    expect(states().slice(0, 2)).toEqual(after);
    expect(videosAsked(host)).toBe(threshold === 1 ? 1 : 0);
    // The video box opens only once its video was watched; a video not watched leaves it.
    if (threshold === 1) {
      // An unwatched video leaves the box as it was, and the same box can then ask for another.
      answerVideo(host, false);
      expect(win.boxes[1].openState).toBe(VideoClosed);
      win.boxes[1].fireClick();
      answerVideo(host, true);
      expect(win.boxes[1].openState).toBe(Opened);
    }
  });

  it('"再开三个" with two boxes left opens both for free and ends with the button hidden', async () => {
    await open(1);
    first(Closed).fireClick();
    // One free box and six videos make seven open, which leaves two.
    for (let i = 0; i < 6; i++) openByVideo();
    tap(win, 'adBtn');
    answerVideo(host, true);
    expect(states().filter((s) => s === Closed)).toHaveLength(2);
    expect(win.threshold).toBe(3);
    // The button's video reset the count and set the threshold to 3. Two openings only reach 2, so
    // it is the total of nine, not the threshold, that hides the button at the end.
    first(Closed).fireClick();
    expect(seen('adBtn')).toBe(true);
    first(Closed).fireClick();
    expect(states()).toEqual(Array(9).fill(Opened));
    expect([seen('adBtn'), seen('closeBtn'), videosAsked(host)]).toEqual([false, true, 7]);
    // Seven videos were watched, yet the chest's count stands at 3.
    expect(GameData.Inst.LookADCount).toBe(3);
  });

  it('"再开三个" pressed again while free boxes are left restarts the count of three', async () => {
    await open(2);
    first(Closed).fireClick();
    first(Closed).fireClick();
    tap(win, 'adBtn');
    answerVideo(host, true);
    first(Closed).fireClick();
    first(Closed).fireClick();
    tap(win, 'adBtn');
    answerVideo(host, true);
    expect(win.openedCount).toBe(0);
    // The second video put `openedCount` back from 2 to 0. Without that restart the first of these
    // clicks would reach 3, the boxes left would turn into video boxes, and the next
    // `first(Closed)` would find none.
    for (let i = 0; i < 3; i++) first(Closed).fireClick();
    // The next three were free; the two left need videos again.
    expect(states().filter((s) => s === VideoClosed)).toHaveLength(2);
    expect(win.openedTotal).toBe(7);
  });

  it('a tap on an open box, or on any box while the boxes rest, does nothing', async () => {
    // With this switch on, `setBoxesState` waits on the timer instead of acting at once, so the
    // test has to move the clock itself.
    NativeSettings.values.isNotPingbi = true;
    await open(1);
    win.boxes[0].fireClick();
    const coins = GameData.Inst.Coin;
    // The boxes rest 800 ms before the rest need videos: untouchable meanwhile.
    expect([win.boxesTouchable, win.boxes[1].openState, seen('closeBtn')]).toEqual([false, Closed, false]);
    win.boxes[1].fireClick();
    win.boxes[0].fireClick();
    expect([GameData.Inst.Coin, win.openedTotal, videosAsked(host)]).toEqual([coins, 1, 0]);
    clock.tick(frames(OpenBoxUI.HOLD_MS));
    expect([win.boxesTouchable, states().filter((s) => s === VideoClosed).length, seen('closeBtn'), seen('adBtn')]).toEqual([true, 8, true, true]);
    win.boxes[0].fireClick();
    expect([GameData.Inst.Coin, win.openedTotal, videosAsked(host)]).toEqual([coins, 1, 0]);
  });

  it('with the boxes resting after each count, the ninth opening still leaves "再开三个" hidden', async () => {
    NativeSettings.values.isNotPingbi = true;
    await open(2);
    first(Closed).fireClick();
    first(Closed).fireClick();
    // Until the hold ends no box is in the `VideoClosed` state, and `openByVideo` would have
    // nothing to click.
    clock.tick(frames(OpenBoxUI.HOLD_MS));
    for (let i = 0; i < 4; i++) openByVideo();
    tap(win, 'adBtn');
    answerVideo(host, true);
    clock.tick(frames(OpenBoxUI.HOLD_MS));
    // Three boxes left, three free openings: the last one reaches the count as well.
    for (let i = 0; i < 3; i++) first(Closed).fireClick();
    // The ninth opening hides the button first and the timer applies the state afterwards.
    // `_applyBoxesState` checks the total again, 9 not being below 9, so it does not bring the
    // button back.
    clock.tick(frames(OpenBoxUI.HOLD_MS));
    expect(states()).toEqual(Array(9).fill(Opened));
    expect([seen('adBtn'), seen('closeBtn'), win.boxesTouchable]).toEqual([false, true, true]);
  });

  it('a video answered after its visit ended opens nothing, and a draw past the nine pays nothing', async () => {
    await open(1);
    win.boxes[0].fireClick();
    win.boxes[1].fireClick();
    // Hides the window with the video still unanswered, so the `open` below draws a new visit and
    // raises the visit number.
    win.hideImmediately();
    await open(1);
    win.boxes[0].fireClick();
    const coins = GameData.Inst.Coin;
    // The new visit's second box also waits for a video when the old answer comes.
    expect(win.boxes[1].openState).toBe(VideoClosed);
    answerVideo(host, true);
    expect([win.boxes[1].openState, GameData.Inst.Coin, win.openedTotal]).toEqual([VideoClosed, coins, 1]);

    expect(BoxItem.getReward([])).toBeNull();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Emptying the array leaves the visit with no reward to take, and the direct call below skips
    // the click and its state checks.
    win.rewardIndices.length = 0;
    win.boxes[2].achieveReward();
    expect([GameData.Inst.Coin, win.openedTotal]).toEqual([coins, 1]);
    // `toEqual` treats NaN as equal to NaN, so the comparison above could not notice a coin count
    // that was already broken.
    expect(Number.isNaN(GameData.Inst.Coin)).toBe(false);
  });

  it('keeps touches off the slime and pickups away while it shows, and gives both back when it closes', async () => {
    await open(2);
    expect([gate, gaming.CanClick]).toEqual([[GameState.Stop], false]);
    // The close button stays hidden until the free openings are used, so both are spent before the
    // tap.
    first(Closed).fireClick();
    first(Closed).fireClick();
    tap(win, 'closeBtn');
    await drainQueue();
    expect([win.isShowing, gate, gaming.CanClick]).toEqual([false, [GameState.Stop, GameState.Gameing], true]);
    expect(host.native.methods).toContain('hideBanner');
  });

  it('carries the chest: its bar follows "再开三个" (not a single box\'s video) and it pays 500 coins at three videos', async () => {
    await open(1);
    const bar = win.contentPane!.getChild('progress') as unknown as { value: number };
    const ready = () => (win.contentPane!.getChild('recieve') as unknown as { getController(n: string): { selectedIndex: number } }).getController('canRecieve').selectedIndex;
    win.boxes[0].fireClick();
    openByVideo();
    // The box's video raises the stored count to 1, but the bar stays at 0: of the two kinds of
    // video, only the one behind "再开三个" ends in `setProgress`.
    expect([GameData.Inst.LookADCount, bar.value, ready()]).toEqual([1, 0, 0]);
    openByVideo();
    tap(win, 'adBtn');
    answerVideo(host, true);
    expect([GameData.Inst.LookADCount, bar.value, ready()]).toEqual([3, 3, 1]);
    const coins = GameData.Inst.Coin;
    tap(win, 'recieve');
    expect([GameData.Inst.Coin - coins, GameData.Inst.LookADCount, bar.value, ready()]).toEqual([500, 0, 0, 0]);
  });

  it('opened by its url, as the pickup opens it, draws its visit at its showing', async () => {
    sources.random = () => 0.9;
    // `showUI` skips the draw made in the static `show`. With the list emptied first, nine indices
    // afterwards can only come from the draw in `onShown`.
    OpenBoxUI.inst!.rewardIndices = [];
    UIWind.showUI(UIDef.OpenBoxUI);
    await drainQueue();
    win = OpenBoxUI.inst!;
    // Sorts a copy, so the window's own order stays untouched; the default text sort is enough for
    // single digits.
    expect([win.threshold, [...win.rewardIndices].sort()]).toEqual([2, [0, 1, 2, 3, 4, 5, 6, 7, 8]]);
  });
});
