/** Number of layers the collision tables cover. */
const LAYERS = 16;

/**
 * Which layers collide with which, as collide-with masks per layer (0 to 15). Every entry is
 * 0xFFFF: a node of any of the 16 layers collides with nodes of all 16.
 */
export class LayerCollisionMatrix {
  static readonly D2LayerCollisionMatrix: number[] = new Array<number>(LAYERS).fill(0xffff);
  static readonly D3LayerCollisionMatrix: number[] = new Array<number>(LAYERS).fill(0xffff);

  /**
   * The 3D collide-with mask of `layer`. Layers 16 to 31 have no entry: their bits are in no
   * layer's mask, so they get 0 (nothing) rather than an undefined mask.
   */
  static get3dCollisionMask(layer: number): number {
    return LayerCollisionMatrix.D3LayerCollisionMatrix[layer] ?? 0;
  }

  /** The 2D collide-with mask of `layer` (0 for a layer without an entry). */
  static get2dCollisionMask(layer: number): number {
    return LayerCollisionMatrix.D2LayerCollisionMatrix[layer] ?? 0;
  }
}
