import type { Texture, Vector4 } from 'three';

/** A fading paint canvas over a base texture (the slime appearance's `TextureGradient`). */
export interface TouchPaintCanvas {
  /** The canvas's current texture, for a material's albedo slot. */
  readonly texture: Texture;
  /** Changes whenever what the texture shows changes (the same number, the same picture). */
  readonly version: number;
  SetBrushColor(color: Vector4, brush: Texture | null): void;
  Update(rate: number): void;
  AddPoint(u: number, v: number, radius: number): void;
  RemoveAllPoint(): void;
  recover(): void;
  /** Makes every later update draw its picture into `copy` as well, as a copy of the texture would (null: no more). */
  SetCopy(copy: Texture | null): void;
  /** `copy` shows the texture's current picture, drawn there by the canvas's own update. */
  isCopiedInto(copy: Texture): boolean;
}

/**
 * What the touch painting of the inside-and-outside colour pattern needs from the slime
 * appearance and the game controller. The touch controller paints only once this is handed to
 * it; until then that pattern shows no finger marks and everything else works as usual.
 */
export interface TouchPaint {
  /** A fading paint canvas over `base` (from the canvas class's free list). */
  create(base: Texture): TouchPaintCanvas;
  /** A render texture from the engine's pool with the width, height and format of `like`. */
  getRenderTexture(like: Texture): Texture;
  /** Gives a render texture of `getRenderTexture` back to the pool. */
  recoverRenderTexture(rt: Texture): void;
  /** Copies `source` over the whole of `target`. */
  replaceRt(source: Texture, target: Texture): void;
  /** The brush "res/Brush.png" from the resource manager, or null while it is not loaded. */
  loadBrush(): Texture | null;
  /** The colour of a colour shop row in a pooled vector the caller gives back, or null. */
  colorToVec4(colorId: number): Vector4 | null;
  /** Gives a vector of `colorToVec4` back to its pool. */
  recoverVec4(v: Vector4): void;
}
