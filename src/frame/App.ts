import { EventDispatcher } from '../kit/EventDispatcher';
import { GameCtrl } from './GameCtrl';

/** The application object: the frame of a running game, holding the game controller. */
export class App extends EventDispatcher {
  /** The single instance, set by the constructor. */
  static mInst: App | null = null;

  /** Starts as a plain controller; the start-up replaces it by the game's own. */
  gameCtrl: GameCtrl;

  constructor() {
    super();
    App.mInst = this;
    this.gameCtrl = new GameCtrl();
  }

  /** The game controller. */
  getGameCtrl(): GameCtrl {
    return this.gameCtrl;
  }
}
