import type { Texture } from 'three';
import { notBuilt } from './notBuilt';

/**
 * The render-texture painter every slime painting goes through. Until painting is built it only
 * remembers the default texture it is given at scene start.
 */
export class RTCanvas {
  /** The texture a canvas starts from when it is given none ("res/albedo.png"). */
  static defaultTexture: Texture | null = null;

  /** Takes the default texture; called once when the main scene starts. */
  static init(defaultTexture: Texture | null): void {
    RTCanvas.defaultTexture = defaultTexture;
    notBuilt('RTCanvas.init');
  }
}
