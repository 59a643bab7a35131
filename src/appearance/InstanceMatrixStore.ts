import { InstancedBufferAttribute } from 'three';

/**
 * The world matrices of a decoration batch, 16 numbers per item, as one instanced attribute. The
 * follow step asks for part of it to be uploaded each tick through an update range; the renderer
 * empties the range list after each upload, and emptying it by setting its length to 0 made the
 * engine give the list a new backing store on the next tick's range, every tick and batch. This
 * store empties the list one entry at a time instead, which keeps the list's storage.
 */
export class InstanceMatrixStore extends InstancedBufferAttribute {
  /** Takes the attribute's own arguments, so the engine's copies (`clone`) make one the same way. */
  constructor(array: Float32Array, itemSize = 16, normalized?: boolean, meshPerAttribute?: number) {
    super(array, itemSize, normalized, meshPerAttribute);
  }

  /** A store of `capacity` matrices. */
  static ofCapacity(capacity: number): InstanceMatrixStore {
    return new InstanceMatrixStore(new Float32Array(capacity * 16));
  }

  override clearUpdateRanges(): void {
    const list = this.updateRanges;
    while (list.length > 0) list.pop();
  }
}
