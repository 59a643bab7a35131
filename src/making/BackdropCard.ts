import { Box3, Camera, Light, OrthographicCamera, type Mesh, type Object3D, type Scene, type Vector4, type WebGLRenderer } from 'three';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { Log } from '../platform/engine/Log';
import { RenderHooks } from '../platform/engine/RenderHooks';

/**
 * Frames the card's look must stay the same before its colour is read off the screen: half a
 * second, so that a pour paused for a moment (the background blending to dark with the pour)
 * is not read at every pause (each read draws the card alone once more).
 */
export const SETTLE_FRAMES = 30;

/**
 * Frames a read waits for a frame start with the GPU done with every frame before it; after them
 * it is taken once the GPU has passed the read itself, waiting for what is queued behind it.
 */
export const IDLE_WAIT_FRAMES = 60;

/** What a card's colour read off the screen was read for. */
interface Look {
  r: number;
  g: number;
  b: number;
  a: number;
  environment: unknown;
  restores: number;
}

/**
 * The background card behind the scene: a flat plane facing the orthographic game camera, lit by
 * a directional light, shows one colour over the whole screen. Drawing it every frame costs a
 * full-screen pass on the GPU and a draw's work on the main thread; once its look has settled,
 * its colour is read off the screen once (the card drawn alone) and the camera clears to that
 * colour instead, with the card hidden. While the look changes (the background blending to dark
 * or back, a new light after the context came back) the card is drawn as before, and read again
 * once it holds still.
 *
 * The read does not wait for the GPU: the pixel is copied into a buffer, and taken at the start
 * of a later frame once the GPU has finished every frame before it (a fence placed after each
 * frame's draws tells), the card drawn meanwhile. Taking the pixel out of the buffer waits for
 * all the GPU has still to do, as a read off the screen does: done while the GPU works through
 * earlier frames it would stop the page until the GPU caught up, and a GPU running behind is what
 * a returning screen, with new programs to build, brings. A GPU that never runs dry at a frame's
 * start is waited for after `IDLE_WAIT_FRAMES` once it is at most the last frame behind (the
 * fence after the frame before that has passed); one further behind is never waited for, and the
 * card stays drawn.
 */
export class BackdropCard {
  /**
   * The colour the card was read as, with the look it was read for (no colour: it read
   * see-through, and stays drawn for that look); null: not read yet.
   */
  private read: (Look & { colour: [number, number, number, number] | null }) | null = null;
  /** The look of the last frame and how many frames it has held. */
  private readonly last: Look = { r: NaN, g: NaN, b: NaN, a: NaN, environment: null, restores: -1 };
  private held = 0;
  /** The camera's own clear colour, given back while the card is drawn. */
  private readonly ownClear: unknown;
  private readonly pixel = new Uint8Array(4);
  /** The read on its way back from the GPU, with the look it was made for. */
  private pending: (Look & { sync: WebGLSync }) | null = null;
  /** The fences after the last frame's draws and after the frame's before, while a read waits; and the frames it has waited. */
  private frameFence: WebGLSync | null = null;
  private frameBeforeFence: WebGLSync | null = null;
  private waited = 0;
  /** The buffer reads are copied into, and the context's restore count it was made in. */
  private buffer: WebGLBuffer | null = null;
  private bufferRestores = -1;
  private gl: WebGL2RenderingContext | null = null;
  private readonly hidden: Object3D[] = [];
  /** The card's extent in the world (it never moves), found when it is first read. */
  private box: Box3 | null = null;

  constructor(
    private readonly scene: Scene,
    private readonly card: Mesh,
    private readonly camera: Camera,
    /** The card's base colour (changed in place by the background blend). */
    private readonly albedo: () => Vector4 | null,
  ) {
    this.ownClear = camera.userData.clearColor;
    RenderHooks.beforeScenes(this, this.beforeScenes);
    RenderHooks.afterScenes(this, this.afterScenes);
  }

  /** Whether the camera clears to the card's colour with the card hidden (tests). */
  get standsIn(): boolean {
    return this.read?.colour != null && !this.card.visible;
  }

  /** Shows the card again and stops standing in for it. */
  dispose(): void {
    RenderHooks.off(this);
    this.drawCard();
    this.read = null;
    this.dropPending();
    if (this.buffer && this.bufferRestores === ContextRestore.restores) this.gl?.deleteBuffer(this.buffer);
    this.buffer = null;
  }

  /** Forgets the read on its way (its look is gone, or the context that held it). */
  private dropPending(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    const same = p.restores === ContextRestore.restores;
    if (same) this.gl?.deleteSync(p.sync);
    if (same && this.frameFence) this.gl?.deleteSync(this.frameFence);
    if (same && this.frameBeforeFence) this.gl?.deleteSync(this.frameBeforeFence);
    this.frameFence = null;
    this.frameBeforeFence = null;
    this.waited = 0;
  }

  /** While a read waits: a fence after this frame's draws; the last frame's becomes the one before. */
  private afterScenes(): void {
    const gl = this.gl;
    if (!this.pending || !gl) return;
    if (this.frameBeforeFence) gl.deleteSync(this.frameBeforeFence);
    this.frameBeforeFence = this.frameFence;
    this.frameFence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  }

  private beforeScenes(renderer: WebGLRenderer): void {
    const c = this.albedo();
    if (!c) return this.drawCard();
    const l = this.last;
    const environment = this.scene.environment;
    const restores = ContextRestore.restores;
    if (c.x !== l.r || c.y !== l.g || c.z !== l.b || c.w !== l.a || environment !== l.environment || restores !== l.restores) {
      l.r = c.x;
      l.g = c.y;
      l.b = c.z;
      l.a = c.w;
      l.environment = environment;
      l.restores = restores;
      this.held = 0;
    } else if (this.held < SETTLE_FRAMES) this.held++;
    if (this.pending) this.settlePending();
    const r = this.read;
    if (r && r.r === l.r && r.g === l.g && r.b === l.b && r.a === l.a && r.environment === l.environment && r.restores === l.restores) {
      // Standing in, the whole screen takes the card's colour: only while the card fills the view.
      if (!r.colour || !this.fillsView()) return this.drawCard();
      this.card.visible = false;
      this.camera.userData.clearColor = r.colour;
      return;
    }
    this.drawCard();
    if (this.pending) return;
    // Read only a card the screen shows, drawn a few frames with this look (its program is built).
    if (this.held < SETTLE_FRAMES || !this.scene.visible || !this.camera.visible || renderer.getRenderTarget() !== null) return;
    this.readColour(renderer);
  }

  /**
   * A read on its way for this look is taken once the GPU is done with it; one made for another
   * look (it changed meanwhile) no longer tells this look's colour. Apart from `beforeScenes`,
   * which runs every frame: a function is optimised after a share of work that grows with its
   * size, and while it is not, every number it reads off an object is a new one on the heap.
   */
  private settlePending(): void {
    const p = this.pending!;
    const l = this.last;
    if (p.r === l.r && p.g === l.g && p.b === l.b && p.a === l.a && p.environment === l.environment && p.restores === l.restores) this.takeRead();
    else this.dropPending();
  }

  /**
   * Takes the read at a frame start with the GPU done with the frames before (or, after
   * `IDLE_WAIT_FRAMES`, with the GPU at most the last frame behind: taking it waits for that
   * frame's work only, where a GPU further behind would stop the page for all it has queued);
   * until then the card stays drawn. Either fence lies after the read, so the read is done then.
   */
  private takeRead(): void {
    const p = this.pending!;
    const gl = this.gl!;
    const f = this.frameFence;
    const idle = f !== null && gl.getSyncParameter(f, gl.SYNC_STATUS) === gl.SIGNALED;
    const b = this.frameBeforeFence;
    if (!idle && (++this.waited < IDLE_WAIT_FRAMES || b === null || gl.getSyncParameter(b, gl.SYNC_STATUS) !== gl.SIGNALED)) return;
    this.dropPending();
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, this.pixel);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const px = this.pixel;
    // A see-through card shows what lies behind it: it stays drawn.
    const opaque = px[3] === 255;
    if (!opaque) Log.warn('BackdropCard', `the background card reads see-through (alpha ${px[3]}); it stays drawn`);
    this.read = { r: p.r, g: p.g, b: p.b, a: p.a, environment: p.environment, restores: p.restores, colour: opaque ? [px[0] / 255, px[1] / 255, px[2] / 255, 1] : null };
  }

  /**
   * Whether the card covers all the camera sees: an orthographic camera of the scene looking
   * straight down its -z axis sees a rectangle round its position, which the card's extent must
   * hold. A turned camera sees the card at a slant, where its shading is not one colour.
   */
  private fillsView(): boolean {
    const cam = this.camera;
    const box = this.box;
    const q = cam.quaternion;
    if (!box || !(cam instanceof OrthographicCamera) || cam.parent !== this.scene || q.x !== 0 || q.y !== 0 || q.z !== 0) return false;
    const z = cam.zoom;
    const x = cam.position.x;
    const y = cam.position.y;
    return x + cam.left / z >= box.min.x && x + cam.right / z <= box.max.x && y + cam.bottom / z >= box.min.y && y + cam.top / z <= box.max.y;
  }

  /** Hides the shown children of `parent` other than the card, lights and cameras, into `hidden`. */
  private hideAllBut(parent: Object3D, hidden: Object3D[]): void {
    for (const n of parent.children) {
      if (n === this.card || !n.visible || n instanceof Light || n instanceof Camera) continue;
      n.visible = false;
      hidden.push(n);
    }
  }

  /** The card drawn as it is, the camera clearing to its own colour. */
  private drawCard(): void {
    this.card.visible = true;
    this.camera.userData.clearColor = this.ownClear;
  }

  /**
   * Draws the card alone (with the scene's lights) and copies the screen's middle pixel into the
   * read buffer, behind a fence that tells when the copy is done.
   */
  private readColour(renderer: WebGLRenderer): void {
    const gl = renderer.getContext() as WebGL2RenderingContext;
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    if (w < 1 || h < 1) return;
    if (!this.box) {
      this.card.updateWorldMatrix(true, false);
      this.box = new Box3().setFromObject(this.card);
    }
    // A view the card does not fill: drawn as it is.
    if (!this.fillsView()) return;
    const restores = ContextRestore.restores;
    if (this.gl !== gl || this.bufferRestores !== restores || !this.buffer) {
      this.gl = gl;
      this.bufferRestores = restores;
      this.buffer = gl.createBuffer();
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.buffer);
      gl.bufferData(gl.PIXEL_PACK_BUFFER, 4, gl.STREAM_READ);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    }
    const hidden = this.hidden;
    this.hideAllBut(this.scene, hidden);
    // The decorations are drawn through the camera, hung under it: left shown, they would lie
    // over the screen's middle, and their colour would become the whole background's.
    this.hideAllBut(this.camera, hidden);
    let sync: WebGLSync | null;
    try {
      renderer.render(this.scene, this.camera);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.buffer);
      gl.readPixels(w >> 1, h >> 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, 0);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
      sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      gl.flush();
    } finally {
      for (const n of hidden) n.visible = true;
      hidden.length = 0;
    }
    // No fence (a lost context makes none): the card stays drawn, and is read again later.
    if (!sync) return;
    const l = this.last;
    this.pending = { r: l.r, g: l.g, b: l.b, a: l.a, environment: l.environment, restores: l.restores, sync };
  }
}
