// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { ResultType } from '../defs/ResultType';
import { TurnItemState } from '../defs/TurnItemState';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { clock, sources } from '../platform/engine/Engine';
import { answerVideo, closeHost, drainQueue, openHost, show, tap, videosAsked, type ScreenHost } from '../test-support/screenHost';
import { seededRandom } from '../test-support/testSupport';
import { FindMatUI } from './FindMatUI';
import { TurnItem } from './TurnItem';

/**
 * `host` is renewed before each test and closed after it. `win` is the screen last opened, by
 * `dealt` or by the test itself; the helpers below read it, so a screen must have been shown
 * before they run.
 */
let host: ScreenHost;
let win: FindMatUI;

beforeEach(() => {
  host = openHost([FindMatUI]);
  // The turning flag is static and outlives a screen, so it is cleared on both sides of a test; a
  // pick left in mid-turn would otherwise carry over into the next one.
  TurnItem.isTurning = false;
});
afterEach(() => {
  closeHost();
  TurnItem.isTurning = false;
  vi.restoreAllMocks();
});

const { Back, Front, Turn, VideoBack } = TurnItemState;
/** Frames of the hand-driven clock in `ms`. */
const frames = (ms: number) => Math.ceil(ms / (1000 / 60));
const states = () => win.cards.map((c) => c.turnState);
const faces = () => win.cards.map((c) => c.getController('result')!.selectedIndex);
const seen = (name: string) => win.contentPane!.getChildByPath(name)!.visible;
/**
 * Counts the owned rows of the whole shop table, so comparing it before and after a pick also
 * shows a grant of a wrong or second row, which a look at the prize alone would miss.
 */
const owned = () => JsonCtrl.Instance.ShopData.filter((r) => ShopData.Ins.isGainProp(r.id)).length;

/** Opens the game and lets the deal, the turn back and the shuffle run to the first pick. */
async function dealt(): Promise<void> {
  win = (await show(UIDef.FindMatUI)) as FindMatUI;
  // The deal takes 1500 ms and the way back 500 ms; the further 1200 ms leave room for the
  // shuffle, whose end callback puts both cards in the Back state. That makes 3200 ms, about 192
  // frames.
  clock.tick(frames(FindMatUI.DEAL_MS + FindMatUI.BACK_MS + 1200));
  expect(states()).toEqual([Back, Back]);
}
/** Picks card `i` and lets its turn end; the free pick's draw is `r`. */
function pick(i: number, r?: number): void {
  // Set after the deal, so the side the prize was dealt on is not touched. The replacement stays
  // for later draws too, until something assigns `sources.random` again.
  if (r !== undefined) sources.random = () => r;
  tap(win, `cards.item_${i}`);
  clock.tick(frames(300));
}

describe('the find-the-material game', () => {
  it('deals the prize face up, turns both cards back, shuffles, and refuses picks until the shuffle ends', async () => {
    win = (await show(UIDef.FindMatUI)) as FindMatUI;
    const before = owned();
    const prize = win.tempShopInfo!;
    expect(prize.unlocktype).toBe(0);
    // Dealing the prize only shows it; the row must still be unowned until a pick wins it.
    expect(ShopData.Ins.isGainProp(prize.id)).toBe(false);
    expect(states()).toEqual([Front, Front]);
    // The side is drawn at random, so the faces are sorted before they are compared: one card has
    // the material and one is empty, in either order.
    expect([...faces()].sort()).toEqual([ResultType.Material, ResultType.Face]);
    expect([seen('adBtn'), seen('btnClose'), seen('chest')]).toEqual([false, false, false]);
    expect(host.native.methods).toContain('showBanner');
    expect(win.contentPane!.getChild('adload')!.visible).toBe(false);

    // Run in three phases that must refuse picks: cards face up, cards turning back, and cards
    // shuffling. An unchanged `turnCount` shows that neither tap started a pick.
    const tries = () => {
      tap(win, 'cards.item_0');
      tap(win, 'cards.item_1');
      expect(win.turnCount).toBe(0);
    };
    tries();
    clock.tick(frames(FindMatUI.DEAL_MS));
    expect(states()).toEqual([Turn, Turn]);
    tries();
    // `backCards` starts its own timer for the shuffle, so this wait begins where the deal's wait
    // ended.
    clock.tick(frames(FindMatUI.BACK_MS));
    expect(win.contentPane!.getTransition('t0')!.playing).toBe(true);
    expect(host.audio.playings.map((p) => p.url)).toContain(SoundManager.Instance.FanPai_0);
    tries();
    clock.tick(frames(1200));
    expect(states()).toEqual([Back, Back]);
    expect([owned(), host.toasts]).toEqual([before, []]);
  });

  // The two draws stand on either side of the winning limit: 0.8 and above wins, which is one draw
  // in five, and 0.79 just misses it.
  it.each([
    [0.79, false],
    [0.8, true],
  ])('a free pick drawing %f wins: %s; after a win the video pick shows nothing, after a loss it wins', async (r, wins) => {
    await dealt();
    const before = owned();
    const prize = win.tempShopInfo!;
    pick(1, r);
    // Once the free pick has ended, the other card moves from Back to VideoBack, the state in
    // which a tap asks for a video.
    expect(states()).toEqual([VideoBack, Front]);
    expect(faces()[1]).toBe(wins ? ResultType.Material : ResultType.Face);
    expect([win.hasGotMat, ShopData.Ins.isGainProp(prize.id), owned()]).toEqual([wins, wins, before + (wins ? 1 : 0)]);
    expect(host.toasts).toEqual(wins ? ['恭喜解锁材料:' + prize.name] : []);
    expect([seen('adBtn'), seen('btnClose'), seen('chest')]).toEqual([true, true, true]);
    expect(TurnItem.isTurning).toBe(false);

    // The second pick, for a video; the draw no longer matters.
    sources.random = () => 0;
    tap(win, 'cards.item_0');
    // Asking for the video is not yet a pick: the count still holds just the free one until the
    // answer comes.
    expect(win.turnCount).toBe(1);
    answerVideo(host, true);
    clock.tick(frames(300));
    expect(states()).toEqual([Front, Front]);
    expect(faces()[0]).toBe(wins ? ResultType.Face : ResultType.Material);
    // Both rows of the table end alike. Drawing 0.79 loses first and the video pick grants the
    // prize; drawing 0.8 grants it first and the video pick adds nothing. With two picks made, the
    // video button is gone.
    expect([win.hasGotMat, owned(), seen('adBtn')]).toEqual([true, before + 1, false]);
    expect(host.toasts).toEqual(['恭喜解锁材料:' + prize.name]);
    expect(GameData.Inst.LookADCount).toBe(1);
  });

  it('"考眼神全部翻开" turns the card still face down for a video; a video not watched leaves it', async () => {
    await dealt();
    pick(0, 0.1);
    tap(win, 'adBtn');
    answerVideo(host, false);
    clock.tick(frames(300));
    // After an unwatched video the card must still wait and the turning flag must be down, or the
    // second request below could not go through.
    expect([states(), TurnItem.isTurning]).toEqual([[Front, VideoBack], false]);
    tap(win, 'adBtn');
    answerVideo(host, true);
    // Checked before the clock moves: the button goes as soon as the video is answered, not when
    // the card has finished turning.
    expect(seen('adBtn')).toBe(false);
    clock.tick(frames(300));
    expect(states()).toEqual([Front, Front]);
    expect(faces()[1]).toBe(ResultType.Material);
    expect(win.hasGotMat).toBe(true);
  });

  it('closing after a losing pick grants nothing', async () => {
    await dealt();
    const before = owned();
    pick(0, 0.5);
    tap(win, 'btnClose');
    await drainQueue();
    // Long enough for a turn or rest timer left over from the closed screen to run out, so a late
    // grant would show up here.
    clock.tick(frames(2000));
    expect([win.isShowing, owned(), host.toasts]).toEqual([false, before, []]);
  });

  it('a pick turning when the screen closes finishes there and clears the turning flag; the next visit starts clean', async () => {
    await dealt();
    sources.random = () => 0.3;
    tap(win, 'cards.item_0');
    expect(TurnItem.isTurning).toBe(true);
    tap(win, 'btnClose');
    await drainQueue();
    // Hiding the screen does not cut the turn short, so the flag stays up until the clock has run
    // the turn to its end.
    expect([win.isShowing, TurnItem.isTurning]).toEqual([false, true]);
    clock.tick(frames(300));
    expect([TurnItem.isTurning, win.cards[0].turnState]).toEqual([false, Front]);

    // Replaces the fixed 0.3 before the next visit, so that its deal draws varying numbers again.
    sources.random = seededRandom(3);
    await dealt();
    expect([win.turnCount, win.hasGotMat, win.cardsTouchable]).toEqual([0, false, true]);
    expect([seen('adBtn'), seen('btnClose'), seen('chest')]).toEqual([false, false, false]);
    pick(1, 0.9);
    expect(win.hasGotMat).toBe(true);
  });

  it('a pick still turning when the screen opens again ends first, and a video asked for on an earlier visit starts no card', async () => {
    await dealt();
    pick(0, 0.1);
    // A video for the other card; the screen closes and opens again before the answer, which
    // comes when the new visit's other card waits for a video too.
    tap(win, 'cards.item_1');
    win.hideImmediately();
    await dealt();
    pick(0, 0.1);
    expect(states()).toEqual([Front, VideoBack]);
    answerVideo(host, true);
    clock.tick(frames(300));
    // Card 1 is waiting for a video, yet the answer belongs to a request of the earlier visit, so
    // it must neither turn the card nor raise the count above the free pick.
    expect([states(), win.turnCount]).toEqual([[Front, VideoBack], 1]);

    // Closed in the middle of a pick and opened again at once.
    win.hideImmediately();
    await dealt();
    sources.random = () => 0.3;
    tap(win, 'cards.item_0');
    win.hideImmediately();
    win = (await show(UIDef.FindMatUI)) as FindMatUI;
    // No frames are run after reopening: `onShown` itself ends the old pick through `beginVisit`
    // before it deals, so the new cards are already face up and the count is 0.
    expect([TurnItem.isTurning, win.turnCount, states()]).toEqual([false, 0, [Front, Front]]);
  });

  it('where ads are not blocked the cards rest untouchable 800 ms after a pick', async () => {
    SDKMgr.Instance.blockAd = false;
    await dealt();
    pick(0, 0.1);
    // The 300 ms turn is over but the 800 ms rest has just begun, so the other card is still Back,
    // not yet VideoBack, and the buttons are held back as well.
    expect([win.cardsTouchable, states(), seen('btnClose')]).toEqual([false, [Front, Back], false]);
    tap(win, 'cards.item_1');
    expect(videosAsked(host)).toBe(0);
    clock.tick(frames(FindMatUI.HOLD_MS));
    expect([win.cardsTouchable, states(), seen('btnClose'), seen('adBtn')]).toEqual([true, [Front, VideoBack], true, true]);
  });

  it('with no unowned row sold for coins left at its showing closes at once, with no throw, grant or video', async () => {
    // The prize is drawn from unowned rows with `unlocktype` 0; owning them all leaves the draw
    // empty.
    for (const r of JsonCtrl.Instance.ShopData) if (r.unlocktype === 0) ShopData.Ins.gainProp(r.id);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    win = (await show(UIDef.FindMatUI)) as FindMatUI;
    // Longer than the deal and the way back together (2000 ms), so a timer started in spite of the
    // missing prize would have fired by now.
    clock.tick(frames(4000));
    expect([win.isShowing, win.tempShopInfo, videosAsked(host), host.toasts]).toEqual([false, null, 0, []]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('pays the chest once its group shows, and the bar follows its own videos', async () => {
    await dealt();
    pick(0, 0.1);
    tap(win, 'cards.item_1');
    answerVideo(host, true);
    const bar = win.contentPane!.getChildByPath('chest.progress') as unknown as { value: number };
    expect(bar.value).toBe(1);
    // Sets the counter directly instead of watching two more videos; the chest then pays out 500
    // coins.
    GameData.Inst.LookADCount = 3;
    tap(win, 'chest.recieve');
    expect(GameData.Inst.Coin).toBe(500);
    expect(host.flights).toEqual([win.getCoinComPos()]);
  });

  it('shows the videos already counted on its chest bar, as the other chests do', async () => {
    // Set before the screen opens, since `onShown` fills the bar from the counter. The winning
    // pick below needs no video, so the count stays 1.
    GameData.Inst.LookADCount = 1;
    await dealt();
    pick(0, 0.9);
    clock.tick(frames(FindMatUI.HOLD_MS));
    const bar = win.contentPane!.getChildByPath('chest.progress') as unknown as { value: number };
    expect([seen('chest'), bar.value]).toEqual([true, 1]);
  });
});
