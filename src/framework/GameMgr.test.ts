/*
 * Checks that `init` fills an empty `GraphConfig.eventSystem` and leaves one that is already set,
 * whether made by itself or by a caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventDispatcher } from '../kit/EventDispatcher';
import { EventDispatcherCore } from '../kit/EventDispatcherCore';
import { GraphConfig } from '../kit/GraphConfig';
import { GameMgr } from './GameMgr';

// The field is static and outlives a test, so it is emptied again for the next one.
afterEach(() => {
  GraphConfig.eventSystem = null;
});

describe('graph runtime set-up', () => {
  it('gives the graph runtime an event system only when it has none', () => {
    GameMgr.Inst.init();
    const made = GraphConfig.eventSystem;
    expect(made).toBeInstanceOf(EventDispatcherCore);
    GameMgr.Inst.init();
    expect(GraphConfig.eventSystem).toBe(made);
    const mine = new EventDispatcher();
    GraphConfig.eventSystem = mine;
    GameMgr.Inst.init();
    expect(GraphConfig.eventSystem).toBe(mine);
  });
});
