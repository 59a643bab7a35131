import type { Texture, Vector4, WebGLRenderTarget } from 'three';

/** What one stamp draws, besides its brush and textures. */
export interface StampParams {
  /** Multiplies the brush's colour; null draws the brush's own colour. */
  tint: Vector4 | null;
  /** Stamp centre in the target's texture coordinates. */
  u: number;
  v: number;
  /** Target width ÷ scale and target height ÷ scale: the brush's drawn size is its own times the scale. */
  sizeX: number;
  sizeY: number;
  /** In [0, 1]. */
  strength: number;
  /** Its alpha at the texel replaces the brush's; null for none. */
  mask: Texture | null;
}

/**
 * The two full-target draws slime painting is made of. The game draws them on the GPU; tests
 * draw the same rules on the CPU, so the painters' bookkeeping is checked in Node.
 */
export interface PaintDevice {
  /** Copies `source` over the whole of `target` (with a tint: the tint's colour, the source's alpha). */
  replace(source: Texture, target: WebGLRenderTarget, tint: Vector4 | null): void;
  /** Stamps `brush` over `base` (a copy the caller made) into `target`, blending with what `target` holds. */
  stamp(brush: Texture, base: WebGLRenderTarget, target: WebGLRenderTarget, params: StampParams): void;
  /**
   * The fading touch canvas's update: `base` replaced into the work texture, then each of the
   * first `count` points of `points` (u, v, scale, strength each; scale above 0, strength in
   * [0, 1]) stamped with `brush` and `tint` over the work as it stands, then the work replaced into
   * `target`: the picture of one replace, one stamp per point and one replace, with `work` as the
   * work texture. A brush of null stamps nothing. Given `copy` (of the target's size), the pass
   * may also write into it what a replace of the target into it would draw: true when it did.
   */
  fadeStamps(base: Texture, brush: Texture | null, tint: Vector4 | null, points: Float32Array, count: number, work: WebGLRenderTarget, target: WebGLRenderTarget, copy: WebGLRenderTarget | null): boolean;
  /**
   * Has the touch canvas's programs compiled ahead of its first update, without waiting for them
   * (a device with nothing to compile leaves it out).
   */
  prepareFadeStamps?(): void;
}
