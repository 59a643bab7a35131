// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameEvents } from '../data/GameEvents';
import { GameData } from '../data/GameData';
import { EventDef } from '../defs/EventDef';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { clock } from '../platform/engine/Engine';
import { Owners } from '../platform/engine/Owners';
import { GComponent } from '../platform/ui/GComponent';
import type { GTextField } from '../platform/ui/GTextField';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import { newWorld, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import MainPack from '../ui-packages/MainPack';
import { CoinsCom } from './CoinsCom';

afterEach(() => {
  resetUI();
  // The function is static, so one set by a test would otherwise stay in force for the next.
  CoinsCom.onlineGiftReady = () => false;
  vi.restoreAllMocks();
});

/** A coin counter as a screen gets it from the package, inside a parent (its screen's content). */
function counter(balance = 0): { coins: CoinsCom; title: GTextField; parent: GComponent } {
  newWorld();
  startGame();
  // Set before the counter exists, so the title takes this balance at once when it is added,
  // without a count.
  GameData.Inst.Coin = balance;
  UIPackage.addPackage(MainPack);
  // Must come before the object is created, so that the factory builds a `CoinsCom` from this URL.
  UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
  const coins = UIPackage.createObjectFromURL(UIDef.CoinsCom) as CoinsCom;
  const parent = new GComponent();
  parent.addChild(coins);
  coins.setXY(24, 84);
  return { coins, title: coins.getChild('title') as GTextField, parent };
}

/** The numbers the counter shows over `frames` frames. */
function shownOver(title: GTextField, frames: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < frames; i++) {
    clock.tick(1);
    seen.push(Number(title.text));
  }
  return seen;
}

describe('coin counter', () => {
  it('shows the balance, counts to a new one over 0.75 s in whole coins, and a tap opens the coin gifts', () => {
    const { coins, title } = counter(120);
    expect(title.text).toBe('120');
    GameData.Inst.Coin = 420;
    const seen = shownOver(title, 46);
    // Easing out starts fast: after 1/45 of the time about 4.4% of the 300 coins are counted,
    // which shows 133. Late values can repeat because fractions are cut off: frames 43 and 44 both
    // show 419, hence `>=` between neighbours.
    expect(seen.slice(0, 44).every((n, i) => Number.isInteger(n) && n > 120 && n < 420 && (i === 0 || n >= seen[i - 1]))).toBe(true);
    // The count of 750 ms ends on the 45th frame, at index 44, and the frame after it leaves the
    // number alone.
    expect(seen.slice(44)).toEqual([420, 420]);
    // A purchase counts down the same way.
    GameData.Inst.Coin = 20;
    expect(shownOver(title, 46).at(-1)).toBe(20);
    // Replaced so that the tap is recorded without opening a screen.
    const show = vi.spyOn(UIWind, 'showUI').mockImplementation(() => {});
    coins.fireClick();
    expect(show.mock.calls).toEqual([[UIDef.MakeMoneyUI]]);
    expect(coins.getPos()).toEqual({ x: 24, y: 84 });
  });

  it.each([
    [999_999, ''],
    [1_234_567, String(6 / 7)],
    [123_456_789, String(6 / 9)],
  ])('a balance of %i is set to fit its box (size factor "%s")', (balance, fit) => {
    const { title } = counter(balance);
    expect([title.text, title.element.style.getPropertyValue('--fit')]).toEqual([String(balance), fit]);
    // Back to a short balance: full size again.
    GameData.Inst.Coin = 20;
    shownOver(title, 46);
    expect([title.text, title.element.style.getPropertyValue('--fit')]).toEqual(['20', '']);
  });

  it('two payments within 0.75 s end on the final balance, also while its screen is hidden', () => {
    const { coins, title, parent } = counter();
    parent.visible = false;
    GameData.Inst.Coin = 100;
    clock.tick(1);
    // The first count has just shown 4 of 100, so a second count starts from 4 while the first
    // still runs.
    GameData.Inst.Coin = 105;
    clock.tick(20);
    GameData.Inst.Coin = 605;
    // The third count starts 21 frames after the first and needs 45, so 60 frames outlast all
    // three. While they overlap they write to the same title, so the check is on the number left
    // at the end.
    const seen = shownOver(title, 60);
    expect(seen.at(-1)).toBe(605);
    expect(seen).not.toContain(NaN);
    // A screen letting go of what it owns at hide keeps the counter hearing the balance.
    Owners.release(parent);
    GameData.Inst.Coin = 700;
    shownOver(title, 46);
    expect(title.text).toBe('700');
    // The counts have ended and the red-point update has run, so what remains fits the two event
    // subscriptions of the constructor.
    expect(Owners.countOf(coins)).toBe(2);
    coins.dispose();
    expect(Owners.countOf(coins)).toBe(0);
  });

  it.each([
    // A purchase whose ownership storage refused gives the price back within the same frame.
    ['taken back at once', 0],
    ['taken back while the count runs', 10],
  ])('a payment %s ends on the balance as it stands, not on the one counted to', (_name, frames) => {
    const { title } = counter(150);
    GameData.Inst.Coin = 100;
    clock.tick(frames);
    GameData.Inst.Coin = 150;
    const seen = shownOver(title, 60);
    expect(seen.at(-1)).toBe(150);
    // Counting back up only: the count to the taken payment does not go on beneath it.
    expect(seen.every((n, i) => n >= 100 && n <= 150 && (i === 0 || n >= seen[i - 1]))).toBe(true);
  });

  it('shows the red point a frame after the notice, exactly while the online gift is ready', () => {
    const { coins } = counter();
    const dot = coins.getChild('redPoint')!;
    // Building the counter already asked for a red-point update; this frame lets it run.
    clock.tick(1);
    expect(dot.visible).toBe(false);
    CoinsCom.onlineGiftReady = () => true;
    gameEvents.emit(EventDef.RedPoint);
    // The notice merely schedules the update for the next frame, so the marker still shows the old
    // state.
    expect(dot.visible).toBe(false);
    clock.tick(1);
    expect(dot.visible).toBe(true);
    // Collecting the gift sends the notice before its clock restarts: the marker reads the state a frame later.
    gameEvents.emit(EventDef.RedPoint);
    // Changed after the notice on purpose: a marker read at the notice itself would have stayed
    // visible.
    CoinsCom.onlineGiftReady = () => false;
    clock.tick(1);
    expect(dot.visible).toBe(false);
  });
});
