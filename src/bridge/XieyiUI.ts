/** User agreement screen. */
export class XieyiUI {
  /** Queues the agreement screen's showing without data or callback. */
  static showUI(): void {
    // Filled in once the window manager exists.
  }
}
