/** Settings of the 2D physics wrapper. The game keeps 2D physics switched off. */
export class Physics2DSettings {
  /** Whether scenes run 2D physics (never in this game, so the physics library is never loaded). */
  static enable = false;
  /** Fixed step of the world, in seconds. */
  static fixedTimeStep = 1 / 60;
  /** Most sub-steps per frame. */
  static maxSubSteps = 3;
}
