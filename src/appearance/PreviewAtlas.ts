import { Color, Vector2, type WebGLRenderer } from 'three';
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

/**
 * How many previews one frame draws at most. A preview turns one degree a frame; with more
 * previews in view than this, each is drawn every few frames (turned by as many degrees), in
 * turn, so forty turning previews cost about as much as this many.
 */
export const PREVIEWS_PER_FRAME = 8;

/** What the last frame's preview pass did (the benchmark and the development page read it). */
export interface PreviewPassStats {
  /** Previews whose loaders stand in the page. */
  visible: number;
  /** Previews drawn. */
  drawn: number;
  /** Copies out of the WebGL canvas (0 or 1). */
  copies: number;
  /** Main-thread milliseconds of the pass, the copy's wait included. */
  passMs: number;
  /** Milliseconds of the copy out of the WebGL canvas: its wait for the GPU to finish the tiles. */
  copyMs: number;
}

const _size = new Vector2();

/** The longest waiting first: a picture never drawn counts as drawn before the first frame. */
function byLastDrawn(a: AdornGpuDrawText, b: AdornGpuDrawText): number {
  return a.rectText!.lastDrawn - b.rectText!.lastDrawn;
}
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
 * The previews' way out of the one WebGL canvas. Every frame, before the game's own frame is
 * drawn, the previews that are due (those a loader in the page shows, the ones waited longest
 * first, at most `PREVIEWS_PER_FRAME`) are rendered side by side into one region of the canvas,
 * each through its slot's camera from its slot's own scene; the region is copied once into a 2D
 * canvas, and the loaders of those previews take their tiles from that copy. Loaders of previews
 * not drawn this frame keep their last picture. One copy out of the WebGL canvas per frame at
 * most, whatever the number of previews; nothing is read back by script.
 */
export class PreviewAtlas {
  /** The copy of the last frame's region. */
  private copy: HTMLCanvasElement | null = null;
  private copyCtx: CanvasRenderingContext2D | null = null;
  private readonly visibleNow: AdornGpuDrawText[] = [];
  private readonly due: AdornGpuDrawText[] = [];
  /** Frames of the pass so far. */
  private frame = 0;
  /** The last frame's figures. */
  readonly stats: PreviewPassStats = { visible: 0, drawn: 0, copies: 0, passMs: 0, copyMs: 0 };

  constructor(private readonly tools: AdornShowTools) {}

  /** How many copies out of the WebGL canvas the last frame made (0 or 1). */
  get copiesLastFrame(): number {
    return this.stats.copies;
  }

  /** How many previews the last frame drew. */
  get drawnLastFrame(): number {
    return this.stats.drawn;
  }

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
    const t0 = performance.now();
    const st = this.stats;
    st.drawn = 0;
    st.copies = 0;
    st.copyMs = 0;
    const frame = ++this.frame;
    const due = this.pickDue();
    st.visible = this.visibleNow.length;
    if (due.length === 0 || typeof document === 'undefined') {
      st.passMs = performance.now() - t0;
      return;
    }
    const tools = this.tools;
    const pr = renderer.getPixelRatio();
    renderer.getSize(_size);
    const bufW = Math.round(_size.x * pr);
    const bufH = Math.round(_size.y * pr);
    const layout = layoutTiles(due.length, bufW, bufH, _layout);
    if (!layout) {
      st.passMs = performance.now() - t0;
      return;
    }
    const { side, columns } = layout;
    const rows = Math.ceil(due.length / columns);
    const regionW = Math.min(due.length, columns) * side;
    const regionH = rows * side;

    const prevAutoClear = renderer.autoClear;
    const prevTarget = renderer.getRenderTarget();
    renderer.getClearColor(_clear);
    const prevAlpha = renderer.getClearAlpha();
    renderer.setRenderTarget(null);
    renderer.autoClear = false;
    renderer.setScissorTest(true);
    renderer.setClearColor(0x000000, 0);
    for (let k = 0; k < due.length; k++) {
      const p = due[k];
      const cam = tools.GetCamera(p);
      const scene = tools.slotScene(p.cameraIdx);
      if (!cam || !scene) continue;
      const col = k % columns;
      const row = Math.floor(k / columns);
      // three takes viewports in CSS pixels from the bottom left.
      const x = (col * side) / pr;
      const y = (bufH - (row + 1) * side) / pr;
      renderer.setViewport(x, y, side / pr, side / pr);
      renderer.setScissor(x, y, side / pr, side / pr);
      renderer.clear(true, true, true);
      renderer.render(scene, cam);
    }
    renderer.setScissorTest(false);
    renderer.setViewport(0, 0, _size.x, _size.y);
    renderer.setClearColor(_clear, prevAlpha);
    renderer.setRenderTarget(prevTarget);
    renderer.autoClear = prevAutoClear;

    const ctx = this.copyContext(regionW, regionH);
    if (ctx) {
      const tc = performance.now();
      ctx.clearRect(0, 0, regionW, regionH);
      ctx.drawImage(renderer.domElement, 0, 0, regionW, regionH, 0, 0, regionW, regionH);
      st.copyMs = performance.now() - tc;
      st.copies = 1;
      st.drawn = due.length;
      for (let k = 0; k < due.length; k++) {
        const t = due[k].rectText!;
        t.setTile(this.copy, (k % columns) * side, Math.floor(k / columns) * side, side);
        t.lastDrawn = frame;
        t.repaintViewers();
        // The region copy is this frame's only: the loaders keep what they were given.
        t.setTile(null);
      }
    }
    st.passMs = performance.now() - t0;
  }

  /**
   * The previews to draw this frame: among those a loader in the page shows, the ones asked for
   * (rebuilt, or newly shown) first, then the ones drawn longest ago, at most
   * `PREVIEWS_PER_FRAME`.
   */
  private pickDue(): AdornGpuDrawText[] {
    const tools = this.tools;
    const vis = this.visibleNow;
    const due = this.due;
    vis.length = 0;
    due.length = 0;
    if (!tools.root) return due;
    for (const p of tools.gpuTexts) {
      if (!p || !p.rectText) continue;
      const cam = tools.GetCamera(p);
      if (cam && cam.visible && p.rectText.visible) vis.push(p);
    }
    if (vis.length <= PREVIEWS_PER_FRAME) {
      for (const p of vis) due.push(p);
      return due;
    }
    vis.sort(byLastDrawn);
    for (let i = 0; i < PREVIEWS_PER_FRAME; i++) due.push(vis[i]);
    return due;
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
