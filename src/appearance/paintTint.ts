import type { Vector4 } from 'three';

/** One sRGB-encoded channel (0 to 1) as the renderer's linear value. */
export function srgbToLinear(c: number): number {
  return c < 0.04045 ? c * 0.0773993808 : Math.pow(c * 0.9478672986 + 0.0521327014, 2.4);
}

/**
 * A colour of the game's colour texts (red, green, blue read as the sRGB colour a swatch shows)
 * written into `out` as the linear values the painted textures and the materials hold, so a slime
 * painted "#FF6FA8" shows the swatch's pink under white light. Alpha is kept.
 */
export function toPaintTint(out: Vector4, color: Vector4): Vector4 {
  return out.set(srgbToLinear(color.x), srgbToLinear(color.y), srgbToLinear(color.z), color.w);
}
