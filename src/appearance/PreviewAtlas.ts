import { Color, Matrix4, OrthographicCamera, Quaternion, Vector2, Vector3, type Material, type Object3D, type RenderItem, type WebGLProperties, type WebGLRenderer } from 'three';
import { LinkWatch } from '../platform/engine/compileAhead';
import { RenderHooks } from '../platform/engine/RenderHooks';
import type { PreviewBatchPart } from './PreviewBatches';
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
 * leaves out, and never onto a neighbour. A preview's items keep inside its view (the forty
 * slimes of the preview pages reach 52 of the 64 pixels from a tile's centre to its edge), and a
 * gap this narrow fits forty tiles at full size into a phone's drawing buffer (750 x 1334 pixels:
 * five columns of nine rows).
 */
export const TILE_GAP = 0.15;

/**
 * How many previews are drawn per frame, on average. A preview turns one degree a frame; with more
 * previews in view than this, each is drawn every few frames (turned by as many degrees), in
 * turn, the ones waited longest first (forty in view: each is drawn every ten frames, ten degrees
 * on; a collection screen shows about a dozen at once: each every third frame).
 */
export const PREVIEWS_PER_FRAME = 4;

/**
 * How many previews one pass draws at most. Besides its previews, a pass costs the main thread a
 * part of its own (the copy out of the WebGL canvas, the first use of each shader program, the
 * camera and light values, each decoration look's batch), so when more previews are in view than
 * one frame's share, the frames' shares are saved up and drawn together in one pass every few
 * frames (forty in view: all forty every tenth frame): each preview is drawn as often as with a
 * pass every frame (forty in view: every tenth frame), for a tenth of the passes. Passes of
 * twenty every fifth frame cost about a sixth more main-thread time per frame than passes of
 * forty.
 */
export const PREVIEWS_PER_PASS = 40;

/**
 * The one picture every preview cell is painted from: the region of the WebGL canvas where the
 * last pass drew its previews, copied in one draw, with the previews of that pass and their
 * tiles. Its cells are painted from it at the next frame, before the next pass draws over it, so
 * they read a finished picture. No picture is made per copy (a bitmap made per pass costs the
 * main thread twice the draw). Where the browser draws 2D canvases on the GPU the copy is a GPU
 * copy; where it draws them in software (as with software WebGL) the copy waits for the tiles.
 * Kept for the atlas's life; a frame allocates nothing here.
 */
class PreviewSheet {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  /** The previews drawn into the sheet by the last pass, each with its picture's generation then and its tile. */
  private readonly previews: SlotPreview[] = [];
  private readonly generations: number[] = [];
  private readonly tiles: number[] = [];
  private side = 0;

  /** The one copy out of the WebGL canvas: its top-left `w` x `h` pixels replace the sheet. */
  copyFrom(source: HTMLCanvasElement, w: number, h: number): boolean {
    const ctx = this.context(w, h);
    if (!ctx) return false;
    // Every pixel of the region replaces the sheet's, transparent ones included (no clearing first).
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(source, 0, 0, w, h, 0, 0, w, h);
    return true;
  }

  /** Notes that `p` was drawn on the tile at (`x`, `y`) of the sheet. */
  add(p: SlotPreview, x: number, y: number, side: number): void {
    this.previews.push(p);
    this.generations.push(p.rectText!.generation);
    this.tiles.push(x, y);
    this.side = side;
  }

  /** Whether the last pass left previews to hand out. */
  get holding(): boolean {
    return this.previews.length > 0;
  }

  /** Paints each preview's cells from its tile (those still showing what was drawn), then forgets them. */
  handOut(): void {
    // Nothing drawn by the last pass (most frames): nothing to paint or forget.
    if (this.previews.length === 0) return;
    const sheet = this.canvas;
    if (sheet) {
      for (let i = 0; i < this.previews.length; i++) {
        const t = this.previews[i].rectText;
        if (!t || t.generation !== this.generations[i]) continue;
        t.setTile(sheet, this.tiles[i * 2], this.tiles[i * 2 + 1], this.side);
        t.shown = true;
        t.repaintViewers();
        // The sheet is drawn over by the next pass: the cells keep what they were given.
        t.setTile(null);
      }
    }
    this.forget();
  }

  /** Forgets the previews of the last pass (their cells keep their last picture). */
  forget(): void {
    this.previews.length = 0;
    this.generations.length = 0;
    this.tiles.length = 0;
  }

  private context(w: number, h: number): CanvasRenderingContext2D | null {
    if (!this.canvas) {
      this.canvas = document.createElement('canvas');
      this.ctx = this.canvas.getContext('2d');
    }
    const c = this.canvas;
    if (c.width < w) c.width = w;
    if (c.height < h) c.height = h;
    return this.ctx;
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
  /** Milliseconds of the copy out of the WebGL canvas. */
  copyMs: number;
}

const _size = new Vector2();
const _q = new Quaternion();
const _v = new Vector3();
const _camPos = new Vector3();
const _rootInverse = new Matrix4();
const _at = new Matrix4();
const _place = new Matrix4();
const _turn = new Matrix4();
const _turnInverse = new Matrix4();
const _identity = new Matrix4();
const _origin = new Vector3();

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
 * How many of `visible` previews a pass draws with `credit` previews saved up, when one pass
 * holds `most`: as many as are in view, up to a pass, once the credit covers them, and none
 * before.
 */
export function passSize(visible: number, credit: number, most: number): number {
  const n = Math.min(visible, most);
  return n <= credit ? n : 0;
}

/** How many tiles at full preview size, with their gaps, a drawing buffer of `width` x `height` holds. */
function fullSizeTiles(width: number, height: number): number {
  const pitch = PREVIEW_SIZE + Math.ceil(PREVIEW_SIZE * TILE_GAP);
  return Math.floor(width / pitch) * Math.floor(height / pitch);
}

/**
 * The previews' way out of the one WebGL canvas. Every frame, before the game's own frame is
 * drawn, the previews that are due (those a loader in the page shows, the ones waited longest
 * first, `PREVIEWS_PER_FRAME` a frame on average, saved up into passes of up to
 * `PREVIEWS_PER_PASS`) are rendered side by side into one region of the canvas in one go: their
 * slots are turned to the angles of now and moved for the pass so that each slot's own view lands
 * on its tile of one camera's view (the slots' cameras all look the same way at the same size, so
 * this draws what each slot camera sees), the other slots are hidden. The region is copied once
 * into the sheet, the one picture all cells are painted from, and at the next frame the loaders
 * of those previews take their tiles from it. Loaders of previews not drawn keep their last
 * picture. One copy out of the WebGL canvas per frame at most, whatever the number of previews;
 * nothing is read back by script.
 */
export class PreviewAtlas {
  /** The one picture the cells are painted from, and the previews of the last pass on it. */
  private readonly sheet = new PreviewSheet();
  private readonly visibleNow: SlotPreview[] = [];
  private readonly due: SlotPreview[] = [];
  /** The batched decorations the last pass showed, and the list the next pass fills. */
  private shownParts: PreviewBatchPart[] = [];
  private nextParts: PreviewBatchPart[] = [];
  /** Frames of the pass so far. */
  private frame = 0;
  /** The previews the frames so far have saved up to draw (a frame's share each, at most a pass). */
  private credit = 0;
  /** The previews a pass holds (`passMost`), for the drawing buffer's size it was worked out for. */
  private readonly most = { width: -1, height: -1, most: PREVIEWS_PER_FRAME };
  /** The camera the pass draws through: the slot cameras' view, widened over the tiles. */
  private readonly camera = new OrthographicCamera();
  /** The last frame's figures. */
  readonly stats: PreviewPassStats = { visible: 0, drawn: 0, copies: 0, passMs: 0, copyMs: 0 };

  /** Whether a pass would wait for a program still being linked. */
  private readonly links = new LinkWatch();

  /** The renderer properties the pass's draw order reads the materials' programs from. */
  private properties: WebGLProperties | null = null;

  constructor(private readonly tools: PreviewSlots) {}

  /** The id of the program a material was last drawn with (-1 before its first draw). */
  private programOf(m: Material): number {
    const p = this.properties?.get(m) as { currentProgram?: { id: number } } | undefined;
    return p?.currentProgram?.id ?? -1;
  }

  /**
   * The order the pass draws its opaque objects in: three's own (group, render order, material,
   * depth), but the objects of one shader program together. Every slot's ball and decorations
   * have materials of their own, made one preview after the other, so three's order by material
   * goes back and forth between the balls' programs and the decorations', and every change of
   * program sends the camera's and the lights' values again: kept together, the programs change
   * about half as often. Opaque objects are depth-tested, so their order leaves the picture as it
   * was.
   */
  private readonly byProgram = (a: RenderItem, b: RenderItem): number =>
    a.groupOrder - b.groupOrder ||
    a.renderOrder - b.renderOrder ||
    this.programOf(a.material) - this.programOf(b.material) ||
    a.material.id - b.material.id ||
    a.z - b.z ||
    a.id - b.id;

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

  /** Stops drawing; the last pass's pictures are not handed out. */
  stop(): void {
    RenderHooks.off(this);
    this.clear();
  }

  /** The frame's preview pass. */
  render(renderer: WebGLRenderer): void {
    const st = this.stats;
    st.drawn = 0;
    st.copies = 0;
    st.copyMs = 0;
    this.frame++;
    // Most frames hand out nothing and draw no pass (in play mode no preview is in view at all):
    // those read no clock, and their pass time is 0. The clock starts with the first real work.
    const t0 = this.sheet.holding ? performance.now() : -1;
    // The last pass's tiles first: this pass draws over the sheet.
    this.sheet.handOut();
    this.credit = Math.min(this.credit + PREVIEWS_PER_FRAME, PREVIEWS_PER_PASS);
    const tools = this.tools;
    if (!tools.root) {
      // No preview scene: nothing can be in view or due.
      this.visibleNow.length = 0;
      st.visible = 0;
      st.passMs = t0 < 0 ? 0 : performance.now() - t0;
      return;
    }
    const pr = renderer.getPixelRatio();
    renderer.getSize(_size);
    const bufW = Math.round(_size.x * pr);
    const bufH = Math.round(_size.y * pr);
    const due = this.pickDue(bufW, bufH);
    st.visible = this.visibleNow.length;
    if (due.length === 0 || typeof document === 'undefined') {
      st.passMs = t0 < 0 ? 0 : performance.now() - t0;
      return;
    }
    this.drawPass(renderer, tools.root, due, bufW, bufH, t0 < 0 ? performance.now() : t0);
  }

  /**
   * Draws the due previews side by side and copies them into the sheet; `start` is when the
   * frame's pass began. Apart from `render`, which runs every frame and mostly stops before
   * this: a function is optimised after a share of work that grows with its size, and while it
   * is not, every number it reads off an object is a new one on the heap.
   */
  private drawPass(renderer: WebGLRenderer, root: Object3D, due: SlotPreview[], bufW: number, bufH: number, start: number): void {
    const st = this.stats;
    const tools = this.tools;
    const frame = this.frame;
    const pr = renderer.getPixelRatio();
    const layout = layoutTiles(due.length, bufW, bufH, _layout, TILE_GAP);
    const model = tools.Cameras[due[0].cameraIdx];
    if (!layout || !model) {
      st.passMs = performance.now() - start;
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
      tools.poseSlot(slot);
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
    this.showBatched(root, due);
    // Every batch under the root goes to the GPU with this render, shown or not.
    tools.batches?.fit();
    // The balls that draw alike join one draw each (after their matrices are up to date).
    tools.ballDraws?.gather(renderer, root, due);
    const autoUpdate = root.matrixWorldAutoUpdate;
    root.matrixWorldAutoUpdate = false;
    this.properties = renderer.properties;
    // A pass that would stop the game until a new preview's program is linked waits for it: its
    // previews keep their pictures (or stay blank) a few frames longer.
    const linking = this.links.pending(renderer, root, cam);
    renderer.setOpaqueSort(this.byProgram);
    if (!linking) renderer.render(root, cam);
    // The game draws with three's own order (it sets none of its own).
    renderer.setOpaqueSort(null);
    tools.ballDraws?.release();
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

    if (linking) {
      // The share it saved up stays for the pass that draws them.
      this.credit = Math.min(this.credit + due.length, PREVIEWS_PER_PASS);
      st.passMs = performance.now() - start;
      return;
    }
    const tc = performance.now();
    const copied = this.sheet.copyFrom(renderer.domElement, regionW, regionH);
    st.copyMs = performance.now() - tc;
    if (copied) {
      const inset = (pitch - side) / 2;
      for (let k = 0; k < due.length; k++) {
        const p = due[k];
        p.rectText!.lastDrawn = frame;
        this.sheet.add(p, (k % columns) * pitch + inset, Math.floor(k / columns) * pitch + inset, side);
      }
      st.copies = 1;
      st.drawn = due.length;
    }
    st.passMs = performance.now() - start;
  }

  /**
   * Shows the batched decorations of the due previews at their turntables, as the pass has placed
   * them, and hides those the last pass showed that this one does not draw. What stays shown from
   * pass to pass (all of them when every preview in view fits one pass) leaves the batches' draw
   * lists as they were. The turntables all stand at one turn (the first due one's is taken): a
   * part's matrix is where its turntable stands, the turn is the batches' own, so a preview that
   * keeps its tile keeps its matrix while it turns. A turntable at another turn (none in the
   * game) is drawn right all the same: its matrix then holds its own turn less the common one.
   */
  private showBatched(root: Object3D, due: SlotPreview[]): void {
    const batches = this.tools.batches;
    if (!batches) return;
    const frame = this.frame;
    const next = this.nextParts;
    _rootInverse.copy(root.matrixWorld).invert();
    let common: Object3D | null = null;
    for (let k = 0; k < due.length; k++) {
      const parts = due[k].batched;
      const turn = due[k].trans;
      if (!parts || parts.length === 0 || !turn) continue;
      if (!common) {
        common = turn;
        batches.setTurn(_turn.compose(_origin, turn.quaternion, turn.scale));
        _turnInverse.copy(_turn).invert();
      }
      if (turn.quaternion.equals(common.quaternion) && turn.scale.equals(common.scale)) {
        // Where the turntable stands: its parent's frame and its own position, without its turn.
        _at.multiplyMatrices(_rootInverse, turn.parent ? turn.parent.matrixWorld : _identity);
        _at.multiply(_place.makeTranslation(turn.position));
      } else _at.multiplyMatrices(_rootInverse, turn.matrixWorld).multiply(_turnInverse);
      for (let i = 0; i < parts.length; i++) {
        batches.show(parts[i], _at, frame);
        next.push(parts[i]);
      }
    }
    const last = this.shownParts;
    for (let i = 0; i < last.length; i++) if (last[i].shownIn !== frame) batches.hide(last[i]);
    last.length = 0;
    this.shownParts = next;
    this.nextParts = last;
  }

  /**
   * The previews to draw this frame: among those a loader in the page shows, the ones asked for
   * (rebuilt, or newly shown) first, then the ones drawn longest ago. All of them when the saved
   * share covers them; otherwise a full pass once the share has grown to one (as many as fit the
   * drawing buffer at full size, a frame's share at least), and none before. `visibleNow` keeps
   * the previews in view at the last look.
   */
  private pickDue(bufW: number, bufH: number): SlotPreview[] {
    const tools = this.tools;
    const vis = this.visibleNow;
    const due = this.due;
    due.length = 0;
    if (!tools.root) {
      vis.length = 0;
      return due;
    }
    const most = this.passMost(bufW, bufH);
    // While the saved share covers neither a full pass nor the previews in view at the last look,
    // no pass is due and the look waits (a preview shown meanwhile waits at most till the share
    // is full).
    if (this.credit < most && vis.length > this.credit) return due;
    vis.length = 0;
    // Index loops: this runs every frame, and an iterator is an object per step until the
    // function is optimised.
    const slots = tools.gpuTexts;
    for (let i = 0; i < slots.length; i++) {
      const p = slots[i];
      if (!p || !p.rectText) continue;
      const cam = tools.Cameras[p.cameraIdx];
      if (cam && cam.visible && p.rectText.visible) vis.push(p);
    }
    const n = passSize(vis.length, this.credit, most);
    if (n === 0) return due;
    if (n < vis.length) vis.sort(byLastDrawn);
    for (let i = 0; i < n; i++) due.push(vis[i]);
    this.credit -= n;
    return due;
  }

  /**
   * How many previews one pass holds in a drawing buffer of `bufW` x `bufH` pixels: as many as
   * fit at full size, a frame's share at least and `PREVIEWS_PER_PASS` at most. Worked out again
   * only when the buffer's size changes: its divisions, run every frame, left a heap number each.
   */
  private passMost(bufW: number, bufH: number): number {
    const m = this.most;
    if (bufW !== m.width || bufH !== m.height) {
      m.width = bufW;
      m.height = bufH;
      m.most = Math.max(PREVIEWS_PER_FRAME, Math.min(PREVIEWS_PER_PASS, fullSizeTiles(bufW, bufH)));
    }
    return m.most;
  }

  /** Forgets the last pass's previews (the renderer is going). */
  clear(): void {
    this.sheet.forget();
  }

}
