import type { Object3D, Vector3 } from 'three';
import { notBuilt } from './notBuilt';

/**
 * The decoration manager of the live slime. Until it is built every call says so once and places
 * nothing.
 */
export class AdornTools {
  /** Adds a decoration type (decoconfig id) once. */
  static AddAdornById(_id: number): void {
    notBuilt('AdornTools.AddAdornById');
  }

  /** Gives a decoration type the material of a decoration-material shop row. */
  static AddMaterialIDByAdornID(_id: number, _materialShopId: number): void {
    notBuilt('AdornTools.AddMaterialIDByAdornID');
  }

  /** Adds a colour (colour shop id) to a decoration type. */
  static SetAdornColorByID(_id: number, _colorShopId: number): void {
    notBuilt('AdornTools.SetAdornColorByID');
  }

  /** Places the added types over the live vertices of a shape. */
  static CreatorAdornPoints(_vectors: Vector3[], _meshObj: Object3D | null, _isShow = true, _proVal = 0.5, _seed = 1): void {
    notBuilt('AdornTools.CreatorAdornPoints');
  }

  /** Removes every decoration. */
  static RemoveAllAdorn(): void {
    notBuilt('AdornTools.RemoveAllAdorn');
  }
}
