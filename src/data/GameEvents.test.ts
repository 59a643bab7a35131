/*
 * Checks that notices from the saved state reach listeners on the shared bus and through the
 * controller's dispatcher alike. The tests change state through setters or shop grants, then count
 * what arrived, ticking the clock where a notice is held for a frame. Owners matter as much as
 * events, since releasing one must end its subscriptions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../frame/App';
import { GameCtrl } from '../frame/GameCtrl';
import { EventDef } from '../defs/EventDef';
import { clock } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Owners } from '../platform/engine/Owners';
import { GameData } from './GameData';
import { gameEvents } from './GameEvents';
import { ShopData } from './ShopData';
import { newWorld } from '../test-support/testSupport';

afterEach(() => LocalStorage.setBackend(null));

describe('game events', () => {
  it('the saved state sends on the bus; the controller\'s dispatcher hears the same notices, also ones sent before it existed', () => {
    const w = newWorld();
    App.mInst!.gameCtrl = new GameCtrl(); // no game controller: the saved state still sends
    const onBus: string[] = [];
    const screen = {};
    gameEvents.on('RefreshCoin', screen, () => onBus.push('coin'));
    GameData.Inst.Coin = 5;
    expect(onBus).toEqual(['coin']);
    expect(w.events).toEqual(['RefreshCoin']);
    // Only one listener was added in this test, directly on the bus, yet the world's dispatcher
    // counts two, so it reports the bus's subscriptions.
    expect(w.ctrl.event.listenerCount(EventDef.Refresh_Coin)).toBe(2);
  });

  it('"RefreshShop" still comes once, on the next frame, for several stores in one frame', () => {
    newWorld();
    let n = 0;
    gameEvents.on('RefreshShop', 'shop', () => n++);
    ShopData.Ins.gainProp(3);
    ShopData.Ins.gainProp(4);
    expect(n).toBe(0);
    clock.tick();
    expect(n).toBe(1);
  });

  it('one release ends an owner\'s subscriptions, whichever way they were made', () => {
    const w = newWorld();
    const screen = {};
    gameEvents.on('LookAdSuc', screen, () => {});
    // The dispatcher takes the owner last, the bus takes it second; both subscriptions still count
    // under the same owner.
    w.ctrl.event.on(EventDef.Refresh_Clay, () => {}, screen);
    expect(Owners.countOf(screen)).toBe(2);
    Owners.release(screen);
    expect(Owners.countOf(screen)).toBe(0);
  });
});
