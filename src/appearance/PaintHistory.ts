import { Vector4, type Texture, type WebGLRenderTarget } from 'three';
import { RTCanvas } from './RTCanvas';

/** One stamp of a painted texture: a brush tinted, centred at (0.5, 0.5), at a scale and strength. */
export interface PaintStamp {
  brush: Texture;
  tint: Vector4;
  scale: number;
  strength: number;
}

/**
 * How one painted texture was made, so that it can be made again when the GPU lost it: a base
 * texture replaced in with a tint, then each stamp in order over what the ones before left. The
 * bases and brushes are loaded pictures, which the renderer keeps, so a history needs no other
 * render texture to be painted again.
 */
export class PaintHistory {
  /** The texture replaced in first (the base mask), or null while nothing is known. */
  base: Texture | null = null;
  /** Its tint (the material colour baked in). */
  readonly baseTint = new Vector4();
  readonly stamps: PaintStamp[] = [];

  /** Starts over: `base` replaced in with `tint`, no stamp yet. */
  start(base: Texture, tint: Vector4): this {
    this.base = base;
    this.baseTint.copy(tint);
    this.stamps.length = 0;
    return this;
  }

  /** Adds a stamp; the tint is copied. */
  stamp(brush: Texture, tint: Vector4, scale: number, strength: number): this {
    this.stamps.push({ brush, tint: tint.clone(), scale, strength });
    return this;
  }

  /** Becomes a copy of `other` (an unknown history makes this one unknown). */
  copy(other: PaintHistory | null | undefined): this {
    this.stamps.length = 0;
    this.base = other?.base ?? null;
    if (!other) return this;
    this.baseTint.copy(other.baseTint);
    for (const s of other.stamps) this.stamp(s.brush, s.tint, s.scale, s.strength);
    return this;
  }

  /** Paints the history into `target` again, and then `extra` over it when given; nothing when unknown. */
  redraw(target: WebGLRenderTarget, extra: PaintStamp | null = null): void {
    if (!this.base) return;
    RTCanvas.replaceRt(this.base, target, this.baseTint);
    for (const s of this.stamps) RTCanvas.addTexToRt(s.brush, target, s.tint, 0.5, 0.5, s.scale, s.strength);
    if (extra) RTCanvas.addTexToRt(extra.brush, target, extra.tint, 0.5, 0.5, extra.scale, extra.strength);
  }
}
