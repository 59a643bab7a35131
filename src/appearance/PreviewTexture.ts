import type { CustomMyLoader, RenderTextureLike } from '../frame/CustomMyLoader';

/** Side of a preview picture in pixels. */
export const PREVIEW_SIZE = 128;

/** The picture each loader's canvas (by its 2D context) showed last, so a repaint between drawings keeps it. */
const shownOn = new WeakMap<CanvasRenderingContext2D, PreviewTexture>();
/** The loaders' canvases (by their 2D contexts) a picture was ever drawn into; any other is still clear. */
const drawnInto = new WeakSet<CanvasRenderingContext2D>();

/**
 * The picture of one slime preview (its `rectText`): 128 x 128 RGBA. The preview is rendered by
 * the one WebGL renderer into a tile of a frame's preview region, which is copied out once; the
 * picture then copies its tile into every loader that shows it, and each loader's canvas keeps it
 * until the preview is drawn again (a turning preview need not be drawn every frame). A picture
 * belongs to its pooled preview for the preview's whole life.
 */
export class PreviewTexture implements RenderTextureLike {
  readonly width = PREVIEW_SIZE;
  readonly height = PREVIEW_SIZE;
  readonly format = 'RGBA8';
  /** The loaders showing this picture. */
  readonly viewers = new Set<CustomMyLoader>();
  /** The frame (of the preview pass) this picture was last drawn in; -1: to be drawn at the next one. */
  lastDrawn = -1;
  /** Whether its loaders have been given a drawing since it was (re)built or first shown. */
  shown = false;
  /** Counts the picture's rebuilds and recyclings: a drawing made before the last one is not shown. */
  generation = 0;
  /** The copy of the frame's preview region, and this picture's tile in it (pixels), while it is valid. */
  private source: CanvasImageSource | null = null;
  private sx = 0;
  private sy = 0;
  private side = 0;

  /** Whether a tile of the current region copy is this picture's. */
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

  /** Asks for the picture to be drawn at the next frame (it was rebuilt, or a loader started showing it). */
  invalidate(): void {
    this.lastDrawn = -1;
    this.shown = false;
  }

  addViewer(loader: CustomMyLoader): void {
    this.viewers.add(loader);
    this.invalidate();
  }

  removeViewer(loader: CustomMyLoader): void {
    this.viewers.delete(loader);
  }

  /** This frame's tile of the region copy; null: the tile is no longer valid. */
  setTile(source: CanvasImageSource | null, x = 0, y = 0, side = 0): void {
    this.source = source;
    this.sx = x;
    this.sy = y;
    this.side = side;
  }

  /**
   * Copies the picture into a loader's canvas: this frame's tile when there is one; otherwise a
   * canvas that shows this picture already keeps it, and any other that was drawn into is cleared
   * until the picture is drawn (at the next frame: a new viewer asks for it).
   */
  copyTo(ctx: CanvasRenderingContext2D): void {
    // A loader's canvas has the picture's size, and its context replaces every pixel it draws
    // (the loader sets both). Neither is read here: each such read is a call into the page, and
    // this runs for every cell a pass hands out.
    if (this.source && this.side > 0) {
      // One draw that replaces every pixel, transparent ones included (no clearing first).
      ctx.drawImage(this.source, this.sx, this.sy, this.side, this.side, 0, 0, this.width, this.height);
      shownOn.set(ctx, this);
      drawnInto.add(ctx);
      return;
    }
    if (shownOn.get(ctx) === this) return;
    // A canvas nothing was drawn into is clear already. Its first 2D call would make the page
    // wait for the GPU process (in Chromium the canvas's backing is made then), which, when a
    // screen's first previews are being built, is busy with their programs: about half a second
    // in software WebGL.
    if (!drawnInto.has(ctx)) return;
    ctx.clearRect(0, 0, this.width, this.height);
    shownOn.delete(ctx);
  }

  /** Repaints every loader showing the picture. */
  repaintViewers(): void {
    for (const v of this.viewers) v.repaint();
  }

  /** Blanks every loader showing the picture (its preview was recycled). */
  blank(): void {
    this.generation++;
    this.shown = false;
    this.setTile(null);
    for (const v of this.viewers) {
      const ctx = v.context2d;
      if (ctx && shownOn.get(ctx) === this) shownOn.delete(ctx);
      v.repaint();
    }
    this.lastDrawn = -1;
  }
}
