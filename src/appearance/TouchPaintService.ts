import type { Texture, Vector4 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { ResMgr } from '../kit/ResMgr';
import type { TouchPaint, TouchPaintCanvas } from '../sim/TouchPaint';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { TextureGradient } from './TextureGradient';

/** The brush of touch painting. */
const BRUSH_URL = 'res/Brush.png';

/**
 * What the touch controller paints the inside-and-outside pattern with: fading canvases, pooled
 * render textures, the full-texture copy, the brush and the colour of a colour shop row (by the
 * game's one colour rule, as every tint of painting).
 */
export class TouchPaintService implements TouchPaint {
  /** @param colorOfRow the game controller's colour of a colour shop row, in a pooled vector, or null. */
  constructor(private readonly colorOfRow: (id: number) => Vector4 | null) {}

  /** The pool's lease numbers of the copies handed out, so a late return never takes a copy from its next holder. */
  private readonly leases = new WeakMap<Texture, number>();

  create(base: Texture): TouchPaintCanvas {
    return TextureGradient.create(base) as TouchPaintCanvas;
  }

  getRenderTexture(like: Texture): Texture {
    const rt = RenderTexturePool.getLike(like);
    this.leases.set(rt.texture, RenderTexturePool.leaseOf(rt));
    return rt.texture;
  }

  recoverRenderTexture(rt: Texture): void {
    RenderTexturePool.recover(rt, this.leases.get(rt));
    this.leases.delete(rt);
  }

  replaceRt(source: Texture, target: Texture): void {
    RTCanvas.replaceRt(source, target);
  }

  loadBrush(): Texture | null {
    return ResMgr.instance.getRes<Texture>(BRUSH_URL);
  }

  colorToVec4(colorId: number): Vector4 | null {
    return this.colorOfRow(colorId);
  }

  recoverVec4(v: Vector4): void {
    GameUtils.RecoverVector4(v);
  }
}
