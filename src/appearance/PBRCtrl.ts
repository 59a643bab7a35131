import type { Material, Object3D } from 'three';
import { notBuilt } from './notBuilt';

/**
 * The material blender of the raw-material steps: blends the slime's material toward the next raw
 * material's as the player pours, and copies a material back when the player steps back. Until it
 * is built every call says so once and changes nothing.
 */
export class PBRCtrl {
  /** Starts a blend of `slime`'s material toward `target`. */
  init(_slime: Object3D | null, _target: Material | null = null, _family = 0, _rawId = 1, _isNormal = 0, _isCubeMap = 0): void {
    notBuilt('PBRCtrl.init');
  }

  /** Sets the slime's material to the blend at `progress` (0 to 1). */
  changeValue(_progress: number): void {
    notBuilt('PBRCtrl.changeValue');
  }

  /** Copies `material`'s values onto `slime`'s material. */
  back(_slime: Object3D | null, _material: Material | null, _family = 0, _isNormal = 0): void {
    notBuilt('PBRCtrl.back');
  }
}
