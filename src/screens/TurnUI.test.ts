// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { ShopData } from '../data/ShopData';
import { GameState } from '../defs/GameState';
import { ResultType } from '../defs/ResultType';
import { RewardType } from '../defs/RewardType';
import { TurnItemState } from '../defs/TurnItemState';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { GamingUI } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';
import type { TouchControl } from '../making/TouchControl';
import { clock, sources } from '../platform/engine/Engine';
import { NativeSettings } from '../platform/native/NativeSettings';
import { answerVideo, closeHost, drainQueue, openHost, tap, videosAsked, type ScreenHost } from '../test-support/screenHost';
import { TurnItem } from './TurnItem';
import { TurnUI } from './TurnUI';
import { refuseWrites } from '../test-support/quotaStorage';

const { Back, Front, Turn, VideoBack } = TurnItemState;

let host: ScreenHost;
let win: TurnUI;
/**
 * Collects the states passed to the stubbed `MainCtrl.touch.setGameState`, in call order, so a
 * test can check that play stops on opening and resumes on closing.
 */
let gate: GameState[];
let gaming: { CanClick: boolean };

beforeEach(() => {
  host = openHost([TurnUI]);
  // The flag is static and outlives a screen, so a turn left unfinished by one test would block
  // card clicks in the next.
  TurnItem.isTurning = false;
  gate = [];
  MainCtrl.touch = { setGameState: (s: GameState) => void gate.push(s) } as unknown as TouchControl;
  gaming = { CanClick: true };
  GamingUI.Ins = gaming as unknown as GamingUI;
});
afterEach(() => {
  closeHost();
  TurnItem.isTurning = false;
  MainCtrl.touch = null;
  GamingUI.Ins = null;
  vi.restoreAllMocks();
});

/**
 * Converts milliseconds to ticks of the 60-per-second clock, rounding up so that a wait never
 * falls short: 2000 ms is 120 frames.
 */
const frames = (ms: number) => Math.ceil(ms / (1000 / 60));
const states = () => win.cards.map((c) => c.turnState);
const faces = () => win.cards.map((c) => c.getController('result')!.selectedIndex);
/**
 * Reads the title text whatever face is up. A material leaves that text untouched, so tests slice
 * out the cards that won coins before comparing.
 */
const amounts = () => win.cards.map((c) => (c.getChild('title') as unknown as { text: string }).text);
const seen = (name: string) => win.contentPane!.getChildByPath(name)!.visible;
const owned = () => JsonCtrl.Instance.ShopData.filter((r) => ShopData.Ins.isGainProp(r.id)).length;
/** A turn's length on the hand-driven clock, with room to spare. */
const TURN = frames(400);

async function open(): Promise<void> {
  TurnUI.show();
  // The screen opens through a queue, so `TurnUI.inst` is read after the queue has drained.
  await drainQueue();
  win = TurnUI.inst!;
  expect(win.isShowing).toBe(true);
}
/** Turns card `i` (free, or for a watched video) with the draw `r`, and lets the turn end. */
function turn(i: number, r: number): void {
  // Set before the click, though the card draws when its turn ends; the stub stays in place for
  // later turns until it is replaced.
  sources.random = () => r;
  const before = videosAsked(host);
  win.cards[i].fireClick();
  // A `Back` card turns at once and asks for nothing, while a `VideoBack` card waits for an
  // answer. The change in the count tells the two apart.
  if (videosAsked(host) > before) answerVideo(host, true);
  clock.tick(TURN);
}

describe('the flip-card game', () => {
  it.each([
    [0, RewardType.Material],
    [0.1, RewardType.Material],
    [0.1000001, RewardType.Coin100],
    [0.4, RewardType.Coin100],
    [0.41, RewardType.Coin50],
    [0.999, RewardType.Coin50],
  ])('a card drawing %f outside the third-card rule wins %i', async (r, reward) => {
    await open();
    // Keeps the visit's count off 3, so the third-card rule cannot decide and the draw alone does.
    // The rows sit on and just past the bounds: 0.1 still wins a material, 0.1000001 already falls
    // to 100 coins.
    win.rewardTimes = 1;
    sources.random = () => r;
    expect(win.cards[0].getRewardResult()).toBe(reward);
  });

  it('shows three face-down cards and the first turns for free; then the others need videos', async () => {
    await open();
    expect([states(), seen('adBtn'), seen('closeBtn'), seen('adload'), TurnUI.rewardTimes]).toEqual([[Back, Back, Back], false, false, false, 0]);
    win.cards[1].fireClick();
    expect([states()[1], TurnItem.isTurning]).toEqual([Turn, true]);
    expect(host.audio.playings.map((p) => p.url)).toContain(SoundManager.Instance.FanPai_0);
    // Setting the draw in mid-turn still counts, because the reward is drawn in `_endTurn`. 0.2
    // lies above 0.1 and up to 0.4, hence 100 coins.
    sources.random = () => 0.2;
    clock.tick(TURN);
    expect([states(), faces()[1], amounts()[1], GameData.Inst.Coin]).toEqual([[VideoBack, Front, VideoBack], ResultType.Coin, '100', 100]);
    expect([seen('adBtn'), seen('closeBtn'), TurnItem.isTurning]).toEqual([true, true, false]);
    expect(host.flights).toEqual([win.getCoinComPos()]);
  });

  it('the third card wins a material when none was won, and a visit never pays two', async () => {
    await open();
    turn(0, 0.2);
    turn(1, 0.5);
    const before = owned();
    // By its draw of 0.9 this card would pay 50 coins; it wins a material because it brings
    // `rewardTimes` to 3 with none won. The coins stay at 100 + 50 = 150.
    turn(2, 0.9);
    expect([faces(), amounts().slice(0, 2), GameData.Inst.Coin, owned() - before]).toEqual([[ResultType.Coin, ResultType.Coin, ResultType.Material], ['100', '50'], 150, 1]);
    expect(host.toasts).toHaveLength(1);
    // Two videos were counted, as the first card was free. The third turn started made `turnCount`
    // equal `cardsCount`, which hides the button.
    expect([seen('adBtn'), GameData.Inst.LookADCount]).toEqual([false, 2]);

    // Next visit: a material on the first card; later material draws pay 50 coins.
    win.hideImmediately();
    await open();
    const coins = GameData.Inst.Coin;
    turn(0, 0.05);
    turn(1, 0.05);
    turn(2, 0.05);
    // Both later draws ask for a material, but `rewardMat` falls back to 50 coins once `hasGotMat`
    // is set, giving 100. `before` dates from the first visit, so the two materials are one from
    // each visit.
    expect([faces(), amounts().slice(1), GameData.Inst.Coin - coins, owned() - before]).toEqual([[ResultType.Material, ResultType.Coin, ResultType.Coin], ['50', '50'], 100, 2]);
  });

  it('a material that storage refuses to keep shows and is held for this game, and the player is told it will not be kept', async () => {
    await open();
    refuseWrites(host.w.store, 'TazuriV2_Shop');
    const before = owned();
    turn(0, 0.05);
    expect([faces()[0], win.hasGotMat, owned() - before, host.toasts]).toEqual([ResultType.Material, true, 1, [STORAGE_REFUSED_TEXT]]);
  });

  it('a material draw with nothing left to unlock pays 50 coins', async () => {
    for (const r of JsonCtrl.Instance.ShopData) ShopData.Ins.gainProp(r.id);
    await open();
    turn(0, 0.05);
    // `hasGotMat` stays false because `rewardMat` sets it only after a row has been found to
    // unlock.
    expect([faces()[0], amounts()[0], GameData.Inst.Coin, win.hasGotMat]).toEqual([ResultType.Coin, '50', 50, false]);
  });

  it('"全部翻开" right after the first card turns both others at once; the card ending second is the third of the visit', async () => {
    await open();
    turn(0, 0.5);
    tap(win, 'adBtn');
    answerVideo(host, true);
    // Two cards are in `Turn` while the shared flag reads false, unlike a turn started by a single
    // card's click, which holds it until the end. Both turns count when they start, so `turnCount`
    // is already 3.
    expect([states(), TurnItem.isTurning, seen('adBtn'), win.turnCount]).toEqual([[Front, Turn, Turn], false, false, 3]);
    // Card 2 ends first (as it would a little earlier on a busy frame), card 1 second.
    sources.random = () => 0.9;
    win.cards[2].settleTurn();
    // Rewards are counted as turns end, not as they start or by position: card 2 is the second to
    // pay and gets 50 coins for 0.9, leaving the third-card material to card 1.
    expect(TurnUI.rewardTimes).toBe(2);
    clock.tick(TURN);
    expect([states(), TurnUI.rewardTimes, faces()]).toEqual([[Front, Front, Front], 3, [ResultType.Coin, ResultType.Material, ResultType.Coin]]);
    expect([GameData.Inst.Coin, win.hasGotMat, TurnItem.isTurning, seen('adBtn')]).toEqual([100, true, false, false]);
  });

  it('clicks on a turning or face-up card, and on either button while a card turns, do nothing', async () => {
    await open();
    turn(0, 0.5);
    sources.random = () => 0.5;
    win.cards[1].fireClick();
    answerVideo(host, true);
    expect(TurnItem.isTurning).toBe(true);
    const asked = videosAsked(host);
    win.cards[1].fireClick();
    win.cards[2].fireClick();
    win.cards[0].fireClick();
    tap(win, 'adBtn');
    tap(win, 'closeBtn');
    await drainQueue();
    expect([videosAsked(host), win.isShowing, win.turnCount]).toEqual([asked, true, 2]);
    clock.tick(TURN);
    // The flag is clear again by now, so it is the `Front` state that makes these clicks do
    // nothing.
    win.cards[0].fireClick();
    win.cards[1].fireClick();
    expect([videosAsked(host), win.turnCount, GameData.Inst.Coin, states()]).toEqual([asked, 2, 100, [Front, Front, VideoBack]]);
  });

  it('a video not watched leaves the card face down and lets the cards be clicked again', async () => {
    await open();
    turn(0, 0.5);
    win.cards[1].fireClick();
    answerVideo(host, false);
    // `turnCount` stays at 1 because a turn is counted in `startTurnItem`, which an unwatched
    // video never reaches.
    expect([states()[1], TurnItem.isTurning, win.turnCount]).toEqual([VideoBack, false, 1]);
    tap(win, 'adBtn');
    answerVideo(host, false);
    expect([states(), TurnItem.isTurning, seen('adBtn')]).toEqual([[Front, VideoBack, VideoBack], false, true]);
  });

  it('closed during "全部翻开", the cards finish and pay on their visit; a reopening starts clean', async () => {
    await open();
    turn(0, 0.5);
    tap(win, 'adBtn');
    answerVideo(host, true);
    sources.random = () => 0.5;
    tap(win, 'closeBtn');
    await drainQueue();
    expect([win.isShowing, gate, gaming.CanClick]).toEqual([false, [GameState.Stop, GameState.Gameing], true]);
    clock.tick(TURN);
    // The closed screen's cards still pay on their own visit: 50 coins for the first card, 50 for
    // the next to end, and the third-card material for the last.
    expect([states(), TurnItem.isTurning, TurnUI.rewardTimes, win.hasGotMat, GameData.Inst.Coin]).toEqual([[Front, Front, Front], false, 3, true, 100]);
    // One flight for each coin reward; the material adds none.
    expect(host.flights).toHaveLength(2);

    await open();
    expect([states(), TurnUI.rewardTimes, win.turnCount, win.hasGotMat, seen('closeBtn'), seen('adBtn')]).toEqual([[Back, Back, Back], 0, 0, false, false, false]);
    turn(0, 0.5);
    expect([TurnUI.rewardTimes, states()]).toEqual([1, [Front, VideoBack, VideoBack]]);
  });

  it('reopened while "全部翻开" cards still turn, they end first on the old visit, and the new visit stays clean', async () => {
    await open();
    turn(0, 0.5);
    tap(win, 'adBtn');
    answerVideo(host, true);
    tap(win, 'closeBtn');
    await drainQueue();
    const before = owned();
    // The key is tapped again before the turns have ended (by its url, as the pickup opens it).
    UIWind.showUI(UIDef.TurnUI);
    await drainQueue();
    // Reopening settled both running turns before the counters were reset. The second of them was
    // the old visit's third reward, so it won the material.
    expect(owned() - before).toBe(1);
    expect([states(), TurnUI.rewardTimes, win.hasGotMat, TurnItem.isTurning]).toEqual([[Back, Back, Back], 0, false, false]);
    // Runs past the time the old turns would have ended, to show that no late ending pays again or
    // touches the new visit's counters.
    clock.tick(TURN);
    expect([states(), TurnUI.rewardTimes, win.hasGotMat, owned() - before]).toEqual([[Back, Back, Back], 0, false, 1]);
    turn(0, 0.5);
    turn(1, 0.5);
    turn(2, 0.5);
    // The third card wins a material again, which it could not do had the old visit's `hasGotMat`
    // or reward count carried over.
    expect([faces()[2], win.hasGotMat, owned() - before]).toEqual([ResultType.Material, true, 2]);
  });

  it('its chest bar follows the videos of the cards and of "全部翻开"', async () => {
    GameData.Inst.LookADCount = 1;
    await open();
    const bar = win.contentPane!.getChild('progress') as unknown as { value: number };
    expect(bar.value).toBe(1);
    turn(0, 0.5);
    turn(1, 0.5);
    // The first card was free, so only the second card's video moves the bar, from 1 to 2.
    expect(bar.value).toBe(2);
    tap(win, 'adBtn');
    answerVideo(host, true);
    expect(bar.value).toBe(3);
  });

  it('with the build switch on, the cards rest untouchable for 2000 ms after a turn', async () => {
    NativeSettings.values.isNotPingbi = true;
    await open();
    turn(0, 0.5);
    // During the rest the other cards are still `Back`, not yet `VideoBack`, and the close button
    // is hidden.
    expect([win.cardsTouchable, states()[1], seen('closeBtn')]).toEqual([false, Back, false]);
    // A `Back` card would turn for free here; `cardsTouchable` being false is what stops it, so
    // `turnCount` stays at 1.
    win.cards[1].fireClick();
    expect(win.turnCount).toBe(1);
    clock.tick(frames(TurnUI.HOLD_MS));
    expect([win.cardsTouchable, states(), seen('closeBtn'), seen('adBtn')]).toEqual([true, [Front, VideoBack, VideoBack], true, true]);
  });
});
