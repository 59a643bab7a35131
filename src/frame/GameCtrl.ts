import { PreloadType } from './PreloadType';

/**
 * Base of the game controller: the list of resources to preload and the preload state. The game
 * controller (`MainCtrl`) fills the hooks.
 */
export class GameCtrl {
  /** State of the preload; stays None in this game. */
  preloadType: PreloadType = PreloadType.None;
  /** Data of the last `startGame`. */
  data: unknown = null;
  /** Addresses queued for the first load, in order. */
  readonly needLoadRes: string[] = [];

  /** Builds the preload list and runs `onInit`. */
  init(): void {
    this.needLoadRes.length = 0;
    this.onInit();
  }

  /** Queues one address for the first load (each once); returns the controller for chaining. */
  addNeedLoadRes(url: string): this {
    if (!this.needLoadRes.includes(url)) this.needLoadRes.push(url);
    return this;
  }

  /** Hook: queue the preloads. */
  onInit(): void {}

  /** Hook: the start scene is shown. */
  onShowStartScene(): void {}
}
