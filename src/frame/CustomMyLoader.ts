import { GLoader } from '../platform/ui/GLoader';

/** A picture rendered by the game (a slime preview) that a loader can show. */
export interface RenderTextureLike {
  readonly width: number;
  readonly height: number;
  /** Pixel format; the fallback is "RGBA8". */
  readonly format?: string;
  /**
   * Copies the current picture into the loader's canvas (the preview renderer does this), whose
   * size is the picture's; the context replaces every pixel it draws.
   */
  copyTo?(ctx: CanvasRenderingContext2D): void;
  /** A loader starts showing the picture: it is repainted whenever the picture is drawn anew. */
  addViewer?(loader: CustomMyLoader): void;
  /** The loader no longer shows the picture. */
  removeViewer?(loader: CustomMyLoader): void;
}

/**
 * The loader class used for every loader of every package: besides urls it shows render textures
 * (slime previews) through one canvas of its own, reused for each new texture.
 */
export class CustomMyLoader extends GLoader {
  /** The loader's own 128 x 128 fallback, made on the first null. */
  defaultTex: RenderTextureLike | null = null;
  /** The one canvas through which the loader shows a render texture. */
  rtNTexture: HTMLCanvasElement | null = null;
  /** Its 2D context, taken once (a preview repaints its loaders often), and the canvas it was taken of. */
  private rtContext: CanvasRenderingContext2D | null = null;
  private rtContextOf: HTMLCanvasElement | null = null;
  /**
   * Whether the context is set to replace every pixel it draws: the canvas only ever takes whole
   * pictures, transparent pixels included. Set once per context and again after the canvas is
   * resized (which resets a context's settings), not at every copy.
   */
  private replacing = false;
  private _shown: RenderTextureLike | null = null;

  /** The render texture shown now, or null. */
  get shownTexture(): RenderTextureLike | null { return this._shown; }

  /** Shows a render texture; null shows the loader's own fallback. */
  set renderTexture(rt: RenderTextureLike | null) {
    if (!rt) {
      if (!this.defaultTex) this.defaultTex = { width: 128, height: 128, format: 'RGBA8' };
      rt = this.defaultTex;
    }
    if (!this.rtNTexture) this.rtNTexture = document.createElement('canvas');
    const c = this.rtNTexture;
    if (c.width !== rt.width || c.height !== rt.height) {
      c.width = rt.width;
      c.height = rt.height;
      this.replacing = false;
    }
    if (this._shown !== rt) {
      this._shown?.removeViewer?.(this);
      rt.addViewer?.(this);
    }
    this._shown = rt;
    this.setPivot(0.5, 0.5);
    this.setCanvas(c);
    this.repaint();
  }

  /** Copies the shown texture into the canvas again (after the preview was re-rendered). */
  repaint(): void {
    const rt = this._shown;
    const c = this.rtNTexture;
    if (!rt || !c) return;
    let ctx = this.rtContext;
    // The canvas it was taken of is kept here: reading it off the context is a call into the page.
    if (!ctx || this.rtContextOf !== c) {
      try {
        ctx = c.getContext('2d');
      } catch {
        ctx = null;
      }
      this.rtContext = ctx;
      this.rtContextOf = c;
      this.replacing = false;
    }
    if (!ctx) return;
    if (!this.replacing) {
      ctx.globalCompositeOperation = 'copy';
      this.replacing = true;
    }
    if (rt.copyTo) rt.copyTo(ctx);
    else ctx.clearRect(0, 0, c.width, c.height);
  }

  /** The 2D context the shown texture is copied through, once taken (null before). */
  get context2d(): CanvasRenderingContext2D | null {
    return this.rtContextOf === this.rtNTexture ? this.rtContext : null;
  }

  /** Showing a url (or nothing) instead of the render texture stops the texture's repaints here. */
  override setCanvas(c: HTMLCanvasElement | null): void {
    if (c !== this.rtNTexture || !c) {
      this._shown?.removeViewer?.(this);
      this._shown = null;
    }
    super.setCanvas(c);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._shown?.removeViewer?.(this);
    this._shown = null;
    this.defaultTex = null;
    this.rtNTexture = null;
    this.rtContext = null;
    this.rtContextOf = null;
    super.dispose();
  }
}
