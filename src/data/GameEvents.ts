import type { GameEventMap } from '../defs/EventDef';
import { EventBus } from '../platform/engine/EventBus';
import { Owners } from '../platform/engine/Owners';

/**
 * The game's one event bus: the saved state's change notices ("RefreshCoin", "RefreshShop", ...)
 * and the saved state's notices to the screens, typed by `GameEventMap`. The saved state sends on
 * it without knowing who listens; the game controller's `event` dispatcher is a view of it.
 * Subscriptions are kept by owner, and `Owners.release(owner)` ends an owner's subscriptions here
 * together with its timers and tweens.
 */
export const gameEvents = new EventBus<GameEventMap>();

Owners.addService({
  release: (owner) => gameEvents.offAll(owner),
  countOf: (owner) => gameEvents.countOf(owner),
});
