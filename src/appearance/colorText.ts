import type { Vector4 } from 'three';
import { GameUtils } from '../kit/GameUtils';

/** One sRGB-encoded channel (0 to 1) as the renderer's linear value. */
export function srgbToLinear(c: number): number {
  return c < 0.04045 ? c * 0.0773993808 : Math.pow(c * 0.9478672986 + 0.0521327014, 2.4);
}

const COLOR_TEXT = /^#[0-9A-Fa-f]{6}$/;

/**
 * The one rule by which the game's colour texts ("#" and six hexadecimal digits) become colours:
 * the text is the sRGB colour a swatch shows, and the result holds the renderer's linear values,
 * which painted textures, material colours and instance colours all take. Every use of a colour
 * row goes through here (the painted slime, its decorations, their tinted copies, the colour
 * bottle, the touch marks and the previews), so one shop colour looks the same on all of them.
 * The result is a vector from the core kit's pool (alpha 1) that the caller gives back; null for
 * any other text.
 */
export function colorTextToVec4(text: unknown): Vector4 | null {
  if (typeof text !== 'string' || !COLOR_TEXT.test(text)) return null;
  const c = (i: number): number => srgbToLinear(parseInt(text.slice(i, i + 2), 16) / 255);
  return GameUtils.GetVector4(c(1), c(3), c(5), 1);
}
