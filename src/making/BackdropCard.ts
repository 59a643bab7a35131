import { Box3, Camera, Light, OrthographicCamera, type Mesh, type Object3D, type Scene, type Vector4, type WebGLRenderer } from 'three';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { Log } from '../platform/engine/Log';
import { RenderHooks } from '../platform/engine/RenderHooks';

/**
 * Frames the card's look must stay the same before its colour is read off the screen: half a
 * second, so that a pour paused for a moment (the background blending to dark with the pour)
 * is not read at every pause (a read waits for the GPU).
 */
export const SETTLE_FRAMES = 30;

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
    const r = this.read;
    if (r && r.r === l.r && r.g === l.g && r.b === l.b && r.a === l.a && r.environment === l.environment && r.restores === l.restores) {
      // Standing in, the whole screen takes the card's colour: only while the card fills the view.
      if (!r.colour || !this.fillsView()) return this.drawCard();
      this.card.visible = false;
      this.camera.userData.clearColor = r.colour;
      return;
    }
    this.drawCard();
    // Read only a card the screen shows, drawn a few frames with this look (its program is built).
    if (this.held < SETTLE_FRAMES || !this.scene.visible || !this.camera.visible || renderer.getRenderTarget() !== null) return;
    this.readColour(renderer);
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

  /** The card drawn as it is, the camera clearing to its own colour. */
  private drawCard(): void {
    this.card.visible = true;
    this.camera.userData.clearColor = this.ownClear;
  }

  /** Draws the card alone (with the scene's lights) and reads the screen's middle pixel. */
  private readColour(renderer: WebGLRenderer): void {
    const gl = renderer.getContext();
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    if (w < 1 || h < 1) return;
    if (!this.box) {
      this.card.updateWorldMatrix(true, false);
      this.box = new Box3().setFromObject(this.card);
    }
    // A view the card does not fill: drawn as it is.
    if (!this.fillsView()) return;
    const hidden = this.hidden;
    for (const n of this.scene.children) {
      if (n === this.card || !n.visible || n instanceof Light || n instanceof Camera) continue;
      n.visible = false;
      hidden.push(n);
    }
    try {
      renderer.render(this.scene, this.camera);
      gl.readPixels(w >> 1, h >> 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, this.pixel);
    } finally {
      for (const n of hidden) n.visible = true;
      hidden.length = 0;
    }
    const p = this.pixel;
    const l = this.last;
    // A see-through card shows what lies behind it: it stays drawn.
    const opaque = p[3] === 255;
    if (!opaque) Log.warn('BackdropCard', `the background card reads see-through (alpha ${p[3]}); it stays drawn`);
    this.read = { r: l.r, g: l.g, b: l.b, a: l.a, environment: l.environment, restores: l.restores, colour: opaque ? [p[0] / 255, p[1] / 255, p[2] / 255, 1] : null };
  }
}
