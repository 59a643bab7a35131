import type { CustomMyLoader, RenderTextureLike } from '../frame/CustomMyLoader';

/** Side of a preview picture in pixels. */
export const PREVIEW_SIZE = 128;

/**
 * The picture of one slime preview (its `rectText`): 128 x 128 RGBA. The preview is rendered by
 * the one WebGL renderer into a tile of the frame's preview region, which is copied out once per
 * frame; the picture then copies its tile into every loader that shows it. A picture belongs to
 * its pooled preview for the preview's whole life.
 */
export class PreviewTexture implements RenderTextureLike {
  readonly width = PREVIEW_SIZE;
  readonly height = PREVIEW_SIZE;
  readonly format = 'RGBA8';
  /** The loaders showing this picture. */
  readonly viewers = new Set<CustomMyLoader>();
  /** The copy of the frame's preview region, and this picture's tile in it (pixels). */
  private source: CanvasImageSource | null = null;
  private sx = 0;
  private sy = 0;
  private side = 0;

  /** Whether the last frame drew this picture (a tile of the last region copy is its own). */
  get drawn(): boolean {
    return this.source !== null;
  }

  /** Whether a loader showing it stands in the page: only such pictures are drawn. */
  get visible(): boolean {
    for (const v of this.viewers) {
      const c = v.rtNTexture;
      if (c && c.isConnected) return true;
    }
    return false;
  }

  addViewer(loader: CustomMyLoader): void {
    this.viewers.add(loader);
  }

  removeViewer(loader: CustomMyLoader): void {
    this.viewers.delete(loader);
  }

  /** This frame's tile of the region copy; null: not drawn this frame. */
  setTile(source: CanvasImageSource | null, x = 0, y = 0, side = 0): void {
    this.source = source;
    this.sx = x;
    this.sy = y;
    this.side = side;
  }

  /** Copies the picture into a loader's canvas; a picture not drawn in the last frame is blank. */
  copyTo(ctx: CanvasRenderingContext2D): void {
    const c = ctx.canvas;
    ctx.clearRect(0, 0, c.width, c.height);
    if (this.source && this.side > 0) ctx.drawImage(this.source, this.sx, this.sy, this.side, this.side, 0, 0, c.width, c.height);
  }

  /** Repaints every loader showing the picture. */
  repaintViewers(): void {
    for (const v of this.viewers) v.repaint();
  }
}
