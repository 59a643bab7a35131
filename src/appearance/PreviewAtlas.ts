import { Color, OrthographicCamera, Quaternion, Vector2, Vector3, type WebGLRenderer } from 'three';
import { RenderHooks } from '../platform/engine/RenderHooks';
import type { PreviewSlots, SlotPreview } from './PreviewOwner';
import { PREVIEW_LAYER, PREVIEW_VIEW_SIZE } from './previewLayout';
import { PREVIEW_SIZE } from './PreviewTexture';

/** Where tile k of a frame's preview region lies, in drawing-buffer pixels from the top left. */
export interface TileLayout {
  /** Tile side in pixels. */
  side: number;
  /** Tiles per row. */
  columns: number;
  /** Distance from one tile's start to the next's, in pixels (the side plus the gap). */
  pitch: number;
}

/**
 * The gap between tiles, as a share of the side: the previews of one frame are drawn side by side
 * through one camera, so an item reaching out of its own view falls into the gap, which the copy
 * leaves out, and never onto a neighbour.
 */
export const TILE_GAP = 0.25;

/**
 * How many previews one frame draws at most. A preview turns one degree a frame; with more
 * previews in view than this, each is drawn every few frames (turned by as many degrees), in
 * turn, the ones waited longest first, so forty turning previews cost the main thread about as
 * much as six (a collection screen shows about a dozen at once: each is drawn every other frame).
 */
export const PREVIEWS_PER_FRAME = 4;

/** Most frames' copies on their way at once. */
const MAX_IN_FLIGHT = 3;

const enum BatchState {
  Waiting,
  Arrived,
  Failed,
}

/**
 * One frame's drawn previews and the picture of its region: the previews, each with its tile's
 * place and the generation of its picture when drawn, and the image bitmap once it has arrived.
 * Kept and reused, so a frame makes no new batch.
 */
class CopyBatch {
  readonly previews: SlotPreview[] = [];
  readonly generations: number[] = [];
  readonly tiles: number[] = [];
  side = 0;
  state = BatchState.Waiting;
  private bitmap: ImageBitmap | null = null;
  private readonly arrived = (b: ImageBitmap): void => {
    this.bitmap = b;
    this.state = BatchState.Arrived;
  };
  private readonly failed = (): void => {
    this.state = BatchState.Failed;
  };

  add(p: SlotPreview, x: number, y: number): void {
    this.previews.push(p);
    this.generations.push(p.rectText!.generation);
    this.tiles.push(x, y);
  }

  /** The one copy out of the WebGL canvas: its region as a bitmap, on its way. */
  start(source: HTMLCanvasElement, w: number, h: number): void {
    this.state = BatchState.Waiting;
    createImageBitmap(source, 0, 0, w, h).then(this.arrived, this.failed);
  }

  /** The tiles to the previews' loaders (those still showing what was drawn), then the bitmap is freed. */
  handOut(): void {
    const bmp = this.bitmap;
    if (bmp) {
      for (let i = 0; i < this.previews.length; i++) {
        const t = this.previews[i].rectText;
        if (!t || t.generation !== this.generations[i]) continue;
        t.setTile(bmp, this.tiles[i * 2], this.tiles[i * 2 + 1], this.side);
        t.shown = true;
        t.repaintViewers();
        // The bitmap goes now: the loaders keep what they were given.
        t.setTile(null);
      }
      bmp.close();
    }
    this.reset();
  }

  drop(): void {
    this.bitmap?.close();
    this.reset();
  }

  private reset(): void {
    this.bitmap = null;
    this.previews.length = 0;
    this.generations.length = 0;
    this.tiles.length = 0;
  }
}

/** What the last frame's preview pass did (the benchmark and the development page read it). */
export interface PreviewPassStats {
  /** Previews whose loaders stand in the page. */
  visible: number;
  /** Previews drawn. */
  drawn: number;
  /** Copies out of the WebGL canvas (0 or 1). */
  copies: number;
  /** Main-thread milliseconds of the pass, its copy's included. */
  passMs: number;
  /** Milliseconds of starting the copy out of the WebGL canvas (it may wait for the GPU there). */
  copyMs: number;
}

const _size = new Vector2();
const _q = new Quaternion();
const _v = new Vector3();
const _camPos = new Vector3();

/** The longest waiting first: a picture never drawn counts as drawn before the first frame. */
function byLastDrawn(a: SlotPreview, b: SlotPreview): number {
  return a.rectText!.lastDrawn - b.rectText!.lastDrawn;
}
const _clear = new Color();
const _layout: TileLayout = { side: 0, columns: 0, pitch: 0 };

/**
 * The largest tile side, at most the preview size, that fits `count` tiles into a drawing buffer
 * of `width` x `height` pixels, in rows from the top left, each tile followed by a gap of `gap`
 * times its side, written into `out`; null when nothing fits.
 */
export function layoutTiles(count: number, width: number, height: number, out: TileLayout = { side: 0, columns: 0, pitch: 0 }, gap = 0): TileLayout | null {
  const n = Math.max(1, count);
  for (let side = PREVIEW_SIZE; side >= 8; side--) {
    const pitch = side + Math.ceil(side * gap);
    const columns = Math.floor(width / pitch);
    const rows = Math.floor(height / pitch);
    if (columns > 0 && columns * rows >= n) {
      out.side = side;
      out.columns = columns;
      out.pitch = pitch;
      return out;
    }
  }
  return null;
}

/**
 * The previews' way out of the one WebGL canvas. Every frame, before the game's own frame is
 * drawn, the previews that are due (those a loader in the page shows, the ones waited longest
 * first, at most `PREVIEWS_PER_FRAME`) are rendered side by side into one region of the canvas in
 * one go: their slots are moved for the pass so that each slot's own view lands on its tile of
 * one camera's view (the slots' cameras all look the same way at the same size, so this draws
 * what each slot camera sees), the other slots are hidden. The region is copied once into a 2D
 * canvas, and the loaders of those previews take their tiles from that copy. Loaders of previews
 * not drawn this frame keep their last picture. One copy out of the WebGL canvas per frame at
 * most, whatever the number of previews, as one picture all their loaders draw from, handed out
 * when it has arrived (see `inFlight`); nothing is read back by script.
 */
export class PreviewAtlas {
  /**
   * The frames' copies on their way: each frame's region becomes one picture (an image bitmap,
   * made off the page's thread), and the loaders of that frame's previews take their tiles from
   * it once it has arrived, at the start of a later pass. So handing the tiles out never waits for
   * the GPU (a frame or two later on screen, which no one sees), and every loader draws from a
   * finished picture, not from a canvas that would have to be read again for each of them.
   */
  private readonly inFlight: CopyBatch[] = [];
  private readonly spare: CopyBatch[] = [];
  private readonly visibleNow: SlotPreview[] = [];
  private readonly due: SlotPreview[] = [];
  /** Frames of the pass so far. */
  private frame = 0;
  /** The camera the pass draws through: the slot cameras' view, widened over the tiles. */
  private readonly camera = new OrthographicCamera();
  /** The last frame's figures. */
  readonly stats: PreviewPassStats = { visible: 0, drawn: 0, copies: 0, passMs: 0, copyMs: 0 };

  constructor(private readonly tools: PreviewSlots) {}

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

  /** Stops drawing; the copies on their way are dropped. */
  stop(): void {
    RenderHooks.off(this);
    this.clear();
  }

  /** The frame's preview pass. */
  render(renderer: WebGLRenderer): void {
    const t0 = performance.now();
    const st = this.stats;
    st.drawn = 0;
    st.copies = 0;
    st.copyMs = 0;
    const frame = ++this.frame;
    this.handOut();
    const due = this.pickDue();
    st.visible = this.visibleNow.length;
    // A copy that has not arrived after a few frames holds the next ones back rather than piling up.
    if (due.length === 0 || typeof document === 'undefined' || typeof createImageBitmap !== 'function' || this.inFlight.length >= MAX_IN_FLIGHT) {
      st.passMs = performance.now() - t0;
      return;
    }
    const tools = this.tools;
    const root = tools.root!;
    const pr = renderer.getPixelRatio();
    renderer.getSize(_size);
    const bufW = Math.round(_size.x * pr);
    const bufH = Math.round(_size.y * pr);
    const layout = layoutTiles(due.length, bufW, bufH, _layout, TILE_GAP);
    const model = tools.Cameras[due[0].cameraIdx];
    if (!layout || !model) {
      st.passMs = performance.now() - t0;
      return;
    }
    const { side, columns, pitch } = layout;
    const rows = Math.ceil(due.length / columns);
    const regionW = Math.min(due.length, columns) * pitch;
    const regionH = rows * pitch;
    // The pass camera: a slot camera's orientation, depth range and scale, over all the tiles.
    const unit = PREVIEW_VIEW_SIZE / side; // world units per pixel
    const cam = this.camera;
    root.updateWorldMatrix(true, false);
    model.getWorldQuaternion(_q);
    model.getWorldPosition(_camPos);
    cam.quaternion.copy(_q);
    cam.position.copy(_camPos);
    cam.near = model.near;
    cam.far = model.far;
    cam.left = 0;
    cam.right = regionW * unit;
    cam.top = 0;
    cam.bottom = -regionH * unit;
    cam.layers.set(PREVIEW_LAYER);
    cam.updateProjectionMatrix();
    cam.updateMatrixWorld();
    // Each due slot moves so that its camera's view centre lands on its tile's centre; the others
    // are hidden.
    for (const g of tools.slotRoots) g.visible = false;
    for (let k = 0; k < due.length; k++) {
      const slot = due[k].cameraIdx;
      const g = tools.slotRoots[slot];
      const own = tools.Cameras[slot];
      if (!g || !own) continue;
      const cx = ((k % columns) * pitch + pitch / 2) * unit;
      const cy = -(Math.floor(k / columns) * pitch + pitch / 2) * unit;
      // Tile centre in the root's frame: the pass camera's position plus its right and up axes.
      _v.set(cx, cy, 0).applyQuaternion(_q).add(_camPos);
      g.position.copy(_v).sub(own.position);
      g.visible = true;
    }

    const prevAutoClear = renderer.autoClear;
    const prevTarget = renderer.getRenderTarget();
    renderer.getClearColor(_clear);
    const prevAlpha = renderer.getClearAlpha();
    renderer.setRenderTarget(null);
    renderer.autoClear = false;
    renderer.setScissorTest(true);
    renderer.setClearColor(0x000000, 0);
    // three takes viewports in CSS pixels from the bottom left.
    const y = (bufH - regionH) / pr;
    renderer.setViewport(0, y, regionW / pr, regionH / pr);
    renderer.setScissor(0, y, regionW / pr, regionH / pr);
    renderer.clear(true, true, true);
    // Only the due slots' matrices are brought up to date (the hidden slots are not drawn), and
    // the root's other children (its lights).
    for (const c of root.children) if (!(c as { isGroup?: boolean }).isGroup || c.visible) c.updateMatrixWorld(true);
    const autoUpdate = root.matrixWorldAutoUpdate;
    root.matrixWorldAutoUpdate = false;
    renderer.render(root, cam);
    root.matrixWorldAutoUpdate = autoUpdate;
    renderer.setScissorTest(false);
    renderer.setViewport(0, 0, _size.x, _size.y);
    renderer.setClearColor(_clear, prevAlpha);
    renderer.setRenderTarget(prevTarget);
    renderer.autoClear = prevAutoClear;
    for (const g of tools.slotRoots) {
      g.position.set(0, 0, 0);
      g.visible = true;
    }

    const batch = this.spare.pop() ?? new CopyBatch();
    const inset = (pitch - side) / 2;
    for (let k = 0; k < due.length; k++) {
      const p = due[k];
      p.rectText!.lastDrawn = frame;
      batch.add(p, (k % columns) * pitch + inset, Math.floor(k / columns) * pitch + inset);
    }
    batch.side = side;
    const tc = performance.now();
    batch.start(renderer.domElement, regionW, regionH);
    st.copyMs = performance.now() - tc;
    st.copies = 1;
    st.drawn = due.length;
    this.inFlight.push(batch);
    st.passMs = performance.now() - t0;
  }

  /**
   * Gives the loaders of the previews of every copy that has arrived their tiles, oldest copy
   * first; a preview recycled since it was drawn is skipped.
   */
  private handOut(): void {
    const list = this.inFlight;
    while (list.length > 0 && list[0].state !== BatchState.Waiting) {
      const b = list.shift()!;
      b.handOut();
      this.spare.push(b);
    }
  }

  /**
   * The previews to draw this frame: among those a loader in the page shows, the ones asked for
   * (rebuilt, or newly shown) first, then the ones drawn longest ago, at most
   * `PREVIEWS_PER_FRAME`.
   */
  private pickDue(): SlotPreview[] {
    const tools = this.tools;
    const vis = this.visibleNow;
    const due = this.due;
    vis.length = 0;
    due.length = 0;
    if (!tools.root) return due;
    // Index loops: this runs every frame, and an iterator is an object per step until the
    // function is optimised.
    const slots = tools.gpuTexts;
    for (let i = 0; i < slots.length; i++) {
      const p = slots[i];
      if (!p || !p.rectText) continue;
      const cam = tools.Cameras[p.cameraIdx];
      if (cam && cam.visible && p.rectText.visible) vis.push(p);
    }
    const most = PREVIEWS_PER_FRAME;
    if (vis.length <= most) {
      for (let i = 0; i < vis.length; i++) due.push(vis[i]);
      return due;
    }
    vis.sort(byLastDrawn);
    for (let i = 0; i < most; i++) due.push(vis[i]);
    return due;
  }

  /** Drops the copies on their way (the renderer is going). */
  clear(): void {
    for (const b of this.inFlight.splice(0)) b.drop();
  }

}
