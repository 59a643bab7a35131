import { EventDispatcherCore } from '../kit/EventDispatcherCore';
import { GraphConfig } from '../kit/GraphConfig';

/** Set-up of the graph runtime at start: it gets an event system when it has none. */
export class GameMgr {
  private static _inst: GameMgr | null = null;

  /** The manager, made on first use. */
  static get Inst(): GameMgr {
    return (GameMgr._inst ??= new GameMgr());
  }

  /** Gives the graph runtime a new event system when none is set; nothing else. */
  init(): void {
    if (!GraphConfig.eventSystem) GraphConfig.eventSystem = new EventDispatcherCore();
  }
}
