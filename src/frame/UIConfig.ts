/** Settings of the UI layer. */
export class UIConfig {
  /** Folder of the UI package files; set once at start-up. */
  static packRootUrl = '';
}
