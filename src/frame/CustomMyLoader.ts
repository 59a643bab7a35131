import { GLoader } from '../platform/ui/GLoader';

/** A picture rendered by the game (a slime preview) that a loader can show. */
export interface RenderTextureLike {
  readonly width: number;
  readonly height: number;
  /** Pixel format; the fallback is "RGBA8". */
  readonly format?: string;
  /** Copies the current picture into the loader's canvas (the preview renderer does this). */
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
  /** Its 2D context, taken once (a preview repaints its loaders often). */
  private rtContext: CanvasRenderingContext2D | null = null;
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
    if (c.width !== rt.width) c.width = rt.width;
    if (c.height !== rt.height) c.height = rt.height;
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
    if (!ctx || ctx.canvas !== c) {
      try {
        ctx = c.getContext('2d');
      } catch {
        ctx = null;
      }
      this.rtContext = ctx;
    }
    if (!ctx) return;
    if (rt.copyTo) rt.copyTo(ctx);
    else ctx.clearRect(0, 0, c.width, c.height);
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
    super.dispose();
  }
}
