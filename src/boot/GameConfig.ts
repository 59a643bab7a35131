/** The stage configuration, set once at the top of the game code and read by `Main`. */
export class GameConfig {
  /** Design width of the stage, logical pixels. */
  static width = 750;
  /** Design height of the stage, logical pixels. */
  static height = 1334;
  /** Picks by the screen's aspect whether the design width or height stays fixed. */
  static scaleMode = 'fixedauto';
  /** The stage stays upright (portrait). */
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'left';
  /** A start scene name; nothing opens it. */
  static startScene = 'test.scene';
  /** Not read. */
  static sceneRoot = '';
  /** Turns the debug panel on. */
  static debug = false;
  /** Shows the statistics panel at (0, 60). */
  static stat = false;
  /** Turns physics debug drawing on where the engine offers it. */
  static physicsDebug = false;
  /** The scene-export switch, passed through unchanged. */
  static exportSceneToJson = false;

  /** Run once after the values are set; nothing relies on an effect of it. */
  static init(): void {}
}
