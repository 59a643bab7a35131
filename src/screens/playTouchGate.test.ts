// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameState } from '../defs/GameState';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GamingUI } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';
import type { TouchControl } from '../making/TouchControl';
import { sources } from '../platform/engine/Engine';
import { closeHost, drainQueue, openHost, tap } from '../test-support/screenHost';
import { seededRandom } from '../test-support/testSupport';
import { OpenBoxUI } from './OpenBoxUI';
import { TurnUI } from './TurnUI';

/** The slime's touch gate as last set. */
let gate: GameState;
/** The in-game screen as the game sees it: only its pickup switch. */
let gaming: { CanClick: boolean };

beforeEach(() => {
  openHost([OpenBoxUI, TurnUI]);
  gate = GameState.Gameing;
  MainCtrl.touch = { setGameState: (s: GameState) => void (gate = s) } as unknown as TouchControl;
  gaming = { CanClick: true };
  GamingUI.Ins = gaming as unknown as GamingUI;
  sources.random = seededRandom(7);
});
afterEach(() => {
  closeHost();
  MainCtrl.touch = null;
  GamingUI.Ins = null;
});

describe('the slime behind the bonus games', () => {
  it('two pickups taken at once open both games: the slime takes no touch and no pickup comes up until both have closed', async () => {
    // Two fingers on the key and the gift box in one frame, as the pickups open their games.
    UIWind.showUI(UIDef.OpenBoxUI);
    UIWind.showUI(UIDef.TurnUI);
    await drainQueue();
    const box = OpenBoxUI.inst!;
    const cards = TurnUI.inst!;
    expect([box.isShowing, cards.isShowing, gate, gaming.CanClick]).toEqual([true, true, GameState.Stop, false]);

    // The flip cards on top: one free card, then closed; the gift boxes still show.
    cards.cards[0].startTurnItem();
    cards.cards[0].settleTurn();
    tap(cards, 'closeBtn');
    await drainQueue();
    expect([cards.isShowing, box.isShowing, gate, gaming.CanClick]).toEqual([false, true, GameState.Stop, false]);

    box.boxes[0].fireClick();
    box.boxes[1].fireClick();
    tap(box, 'closeBtn');
    await drainQueue();
    expect([box.isShowing, gate, gaming.CanClick]).toEqual([false, GameState.Gameing, true]);
  });
});
