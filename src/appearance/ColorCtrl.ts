import type { Object3D, Vector4 } from 'three';
import { notBuilt } from './notBuilt';

/**
 * The colour painter of the colour steps: paints a pattern, tinted by one colour, into the slime
 * material's textures, one undo slot per step. Until painting is built every call says so once
 * and changes nothing.
 */
export class ColorCtrl {
  /** Starts colour step `step` on `slime` with pattern value `colorType` and `tint`. */
  init(_slime: Object3D | null, _colorType: number, _tint: Vector4, _family: number, _step = 0, _skip = false): void {
    notBuilt('ColorCtrl.init');
  }

  /** Paints the current step at `progress` (0 to 1) with brush `scale`. */
  AddColor(_scale = 1, _step = 0, _progress = 0): void {
    notBuilt('ColorCtrl.AddColor');
  }

  /** Puts step `index`'s snapshot back on the canvases (the player went back). */
  back(_index: number): void {
    notBuilt('ColorCtrl.back');
  }

  /** Marks the painting cache stale: the slime's material changed under it. */
  clearCache(): void {
    notBuilt('ColorCtrl.clearCache');
  }
}
