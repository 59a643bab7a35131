import { Object3D } from 'three';
import { EventDispatcher } from '../kit/EventDispatcher';
import { GameCtrl } from './GameCtrl';

/** The application object: the frame of a running game, holding the game controller. */
export class App extends EventDispatcher {
  /** The single instance, set by the constructor. */
  static mInst: App | null = null;

  /** Starts as a plain controller; the start-up replaces it by the game's own. */
  gameCtrl: GameCtrl;
  /** Container of the 3D scenes, drawn under the UI. */
  d3Root: Object3D = new Object3D();
  /** The main scene once the first load has attached it under `d3Root`. */
  d3SceneRoot: Object3D | null = null;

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
