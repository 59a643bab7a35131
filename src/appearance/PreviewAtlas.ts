import { Color, Vector2, type Camera, type Object3D, type WebGLRenderer } from 'three';
import { RenderHooks } from '../platform/engine/RenderHooks';
import type { AdornShowTools } from './AdornShowTools';
import type { AdornGpuDrawText } from './AdornGpuDrawText';
import { PREVIEW_SIZE } from './PreviewTexture';

/** Where tile k of a frame's preview region lies, in drawing-buffer pixels from the top left. */
export interface TileLayout {
  /** Tile side in pixels. */
  side: number;
  /** Tiles per row. */
  columns: number;
}

const _size = new Vector2();
const _clear = new Color();
const _layout: TileLayout = { side: 0, columns: 0 };

/**
 * The largest tile side, at most the preview size, that fits `count` tiles into a drawing buffer
 * of `width` x `height` pixels, in rows from the top left, written into `out`; null when nothing
 * fits.
 */
export function layoutTiles(count: number, width: number, height: number, out: TileLayout = { side: 0, columns: 0 }): TileLayout | null {
  const n = Math.max(1, count);
  for (let side = PREVIEW_SIZE; side >= 8; side--) {
    const columns = Math.floor(width / side);
    const rows = Math.floor(height / side);
    if (columns > 0 && columns * rows >= n) {
      out.side = side;
      out.columns = columns;
      return out;
    }
  }
  return null;
}

/**
 * The previews' way out of the one WebGL canvas. Every frame, before the game's own frame is drawn,
 * the visible previews (those a loader in the page shows) are rendered side by side into one region
 * of the canvas, the region is copied once into a 2D canvas, and every loader then takes its tile
 * from that copy. One copy out of the WebGL canvas per frame, whatever the number of previews;
 * nothing is read back by script.
 */
export class PreviewAtlas {
  /** The copy of the last frame's region. */
  private copy: HTMLCanvasElement | null = null;
  private copyCtx: CanvasRenderingContext2D | null = null;
  private readonly drawnNow: AdornGpuDrawText[] = [];
  private readonly drawnBefore: AdornGpuDrawText[] = [];
  /** How many copies out of the WebGL canvas the last frame made (0 or 1). */
  copiesLastFrame = 0;
  /** How many previews the last frame drew. */
  drawnLastFrame = 0;

  constructor(private readonly tools: AdornShowTools) {}

  /** Starts drawing every frame with the stage's renderer. */
  start(): void {
    RenderHooks.beforeScenes(this, this.render);
  }

  /** Stops drawing. */
  stop(): void {
    RenderHooks.off(this);
  }

  /** The frame's preview pass. */
  render(renderer: WebGLRenderer): void {
    const tools = this.tools;
    const root: Object3D | null = tools.root;
    const now = this.drawnNow;
    now.length = 0;
    this.copiesLastFrame = 0;
    if (root) {
      for (const p of tools.gpuTexts) {
        if (!p || !p.rectText) continue;
        const cam = tools.GetCamera(p);
        if (cam && cam.visible && p.rectText.visible) now.push(p);
      }
    }
    // Pictures drawn before but not now show blank from now on, rather than another's tile.
    for (const p of this.drawnBefore) if (!now.includes(p)) p.rectText?.setTile(null);
    this.drawnBefore.length = 0;
    this.drawnLastFrame = 0;
    if (now.length === 0 || !root || typeof document === 'undefined') return;

    const pr = renderer.getPixelRatio();
    renderer.getSize(_size);
    const bufW = Math.round(_size.x * pr);
    const bufH = Math.round(_size.y * pr);
    const layout = layoutTiles(now.length, bufW, bufH, _layout);
    if (!layout) return;
    const { side, columns } = layout;
    const rows = Math.ceil(now.length / columns);
    const regionW = Math.min(now.length, columns) * side;
    const regionH = rows * side;

    const prevAutoClear = renderer.autoClear;
    const prevTarget = renderer.getRenderTarget();
    renderer.getClearColor(_clear);
    const prevAlpha = renderer.getClearAlpha();
    renderer.setRenderTarget(null);
    renderer.autoClear = false;
    renderer.setScissorTest(true);
    renderer.setClearColor(0x000000, 0);
    for (let k = 0; k < now.length; k++) {
      const cam = tools.GetCamera(now[k]) as Camera;
      const col = k % columns;
      const row = Math.floor(k / columns);
      // three takes viewports in CSS pixels from the bottom left.
      const x = (col * side) / pr;
      const y = (bufH - (row + 1) * side) / pr;
      renderer.setViewport(x, y, side / pr, side / pr);
      renderer.setScissor(x, y, side / pr, side / pr);
      renderer.clear(true, true, true);
      renderer.render(root, cam);
    }
    renderer.setScissorTest(false);
    renderer.setViewport(0, 0, _size.x, _size.y);
    renderer.setClearColor(_clear, prevAlpha);
    renderer.setRenderTarget(prevTarget);
    renderer.autoClear = prevAutoClear;

    const ctx = this.copyContext(regionW, regionH);
    if (!ctx) return;
    ctx.clearRect(0, 0, regionW, regionH);
    ctx.drawImage(renderer.domElement, 0, 0, regionW, regionH, 0, 0, regionW, regionH);
    this.copiesLastFrame = 1;
    this.drawnLastFrame = now.length;
    for (let k = 0; k < now.length; k++) {
      const t = now[k].rectText!;
      t.setTile(this.copy, (k % columns) * side, Math.floor(k / columns) * side, side);
      t.repaintViewers();
      this.drawnBefore.push(now[k]);
    }
  }

  private copyContext(w: number, h: number): CanvasRenderingContext2D | null {
    if (!this.copy) {
      this.copy = document.createElement('canvas');
      this.copyCtx = this.copy.getContext('2d');
    }
    const c = this.copy;
    if (c.width < w) c.width = w;
    if (c.height < h) c.height = h;
    return this.copyCtx;
  }
}
