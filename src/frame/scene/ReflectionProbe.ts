import { Object3D, Vector3, type Texture } from 'three';

const _a = new Vector3();
const _b = new Vector3();

/** A reflection probe node: a cube texture that nearby renderers reflect. */
export class ReflectionProbe extends Object3D {
  /** The probe's cube texture, set when the scene file's `reflection` has loaded. */
  texture: Texture | null = null;

  /** Squared world distance from the probe to `node`. */
  distanceToSquared(node: Object3D): number {
    this.getWorldPosition(_a);
    node.getWorldPosition(_b);
    return _a.distanceToSquared(_b);
  }
}
