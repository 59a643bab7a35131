import { InstancedBufferAttribute } from 'three';

/**
 * The world matrices of a decoration batch, 16 numbers per item, as one instanced attribute. The
 * follow step asks for part of it to be uploaded each tick (`markForUpload`); the renderer empties
 * the update-range list after each upload.
 *
 * An emptied list lost its storage: setting its length to 0, and popping its last entry too
 * wherever the engine ran the pop unoptimised, gave the next tick's range a new backing store,
 * so every batch allocated again after each upload. The list here is never empty: it always holds
 * the store's one range, and "no range" is that range covering nothing from 0, which the renderer
 * sends as `bufferSubData(target, 0, array, 0, 0)`: WebGL 2 reads a length of 0 as "to the end of
 * the array", the very upload of the whole array an empty list asks for.
 */
export class InstanceMatrixStore extends InstancedBufferAttribute {
  /** The store's one update range; `count` 0 asks for the whole array. */
  private readonly range = { start: 0, count: 0 };

  /** Takes the attribute's own arguments, so the engine's copies (`clone`) make one the same way. */
  constructor(array: Float32Array, itemSize = 16, normalized?: boolean, meshPerAttribute?: number) {
    super(array, itemSize, normalized, meshPerAttribute);
    this.updateRanges.push(this.range);
  }

  /** A store of `capacity` matrices. */
  static ofCapacity(capacity: number): InstanceMatrixStore {
    return new InstanceMatrixStore(new Float32Array(capacity * 16));
  }

  /**
   * Asks the renderer to upload `count` (more than 0) numbers from `start` with the next upload,
   * the range grown to cover both when one is waiting already.
   */
  markForUpload(start: number, count: number): void {
    const r = this.range;
    if (r.count === 0) {
      r.start = start;
      r.count = count;
    } else {
      const end = Math.max(r.start + r.count, start + count);
      r.start = Math.min(r.start, start);
      r.count = end - r.start;
    }
    this.needsUpdate = true;
  }

  /** After an upload: the one range again, covering nothing (the whole array, should another upload come unasked). */
  override clearUpdateRanges(): void {
    const r = this.range;
    r.start = 0;
    r.count = 0;
    const list = this.updateRanges;
    // Anything the engine's own `addUpdateRange` put beside it goes; shortening a list to one
    // entry keeps its storage.
    if (list.length !== 1) list.length = 1;
    list[0] = r;
  }
}
