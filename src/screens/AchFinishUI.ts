/** Banner that announces a reached achievement. */
export class AchFinishUI {
  /** Achievement row position to present next; a later call replaces it. */
  static index = -1;

  /** Remembers the achievement row to present and queues the banner. */
  static show(index: number): void {
    AchFinishUI.index = index;
  }
}
