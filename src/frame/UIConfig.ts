/** Settings of the UI layer. */
export class UIConfig {
  /** Folder of the UI package files; set once at start-up. */
  static packRootUrl = '';
  /** Whether clicking a window brings it to the front; the game turns this off at start-up. */
  static bringWindowToFrontOnClick = true;
  /** Extension of the UI package files. */
  static packageFileExtension = 'fui';
  /** Extension of the pictures of the UI packages, which lie in one folder per package under `packRootUrl`. */
  static pictureFileExtension = 'svg';
}
