import { Vector4, type Texture, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { App } from '../frame/App';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { GpuPaintDevice } from './GpuPaintDevice';
import type { PaintDevice, StampParams } from './PaintDevice';
import { RenderTexturePool } from './RenderTexturePool';
import { Log } from '../platform/engine/Log';

/** A texture or the render target it belongs to: painting accepts either. */
export type PaintTexture = Texture | WebGLRenderTarget;

/** The one stamp's values, reused by every stamp. */
const _stamp: StampParams = { tint: null, u: 0.5, v: 0.5, sizeX: 1, sizeY: 1, strength: 1, mask: null };

function textureOf(t: PaintTexture): Texture {
  return (t as WebGLRenderTarget).isRenderTarget ? (t as WebGLRenderTarget).texture : (t as Texture);
}

/**
 * Every painting of the slime's textures goes through here: *replace* copies a texture over a
 * whole render texture (optionally replacing its colour by a tint) and *stamp* draws a brush at a
 * texture-space position, scaled, tinted and with a strength, over a base image. Both run at once
 * as full-target draws, so the result is in the target when the call returns. A canvas wraps one
 * pooled render texture and the texture it was made from.
 *
 * Tints are colours in the renderer's linear working values, as the materials' colour values are;
 * painters turn the game's colour texts into them first.
 */
export class RTCanvas {
  /** The texture the game hands over at scene start ("res/albedo.png"); kept, not read. */
  static defaultTexture: Texture | null = null;
  /** What draws the two operations; made by `init` (tests put a CPU one). */
  static device: PaintDevice | null = null;
  private static _renderer: WebGLRenderer | null = null;

  /** The render texture this canvas paints. */
  mRt: WebGLRenderTarget | null = null;
  /** The pool's lease number of `mRt`, so `recover` never takes it from a later holder. */
  mRtLease = 0;
  /** The texture the canvas was made from: the default base of `addTexBeOriginal`. */
  sourceTexture: Texture | null = null;

  /** Sets the programs up and keeps the default texture. Once is enough; later calls only keep the texture. */
  static init(defaultTexture: Texture | null): void {
    RTCanvas.defaultTexture = defaultTexture;
    RTCanvas.device ??= new GpuPaintDevice(() => RTCanvas.renderer);
  }

  /**
   * Gives painting the game's renderer (a page with its own renderer sets it here); what was
   * painted is painted again whenever the renderer's WebGL context comes back after a loss.
   */
  static setRenderer(renderer: WebGLRenderer | null): void {
    RTCanvas._renderer = renderer;
    ContextRestore.watch(renderer?.domElement);
  }

  /** The renderer painting draws with: the one set, else the stage's. */
  static get renderer(): WebGLRenderer | null {
    return RTCanvas._renderer ?? (App.stage as { renderer?: WebGLRenderer } | null)?.renderer ?? null;
  }

  /** Copies `source` over the whole of `target`; with a tint the colour becomes the tint's, the alpha stays. */
  static replaceRt(source: PaintTexture, target: PaintTexture, tint: Vector4 | null = null): void {
    const dst = RenderTexturePool.targetOf(target);
    const src = textureOf(source);
    if (!dst) {
      Log.error('painting: the target is no render texture');
      return;
    }
    if (src === dst.texture) {
      // Copying a render texture onto itself without a tint changes nothing; with one, copy
      // through a temporary, as a GPU cannot read the texture it draws into.
      if (!tint) return;
      const tmp = RenderTexturePool.getLike(dst);
      RTCanvas.requireDevice().replace(src, tmp, null);
      RTCanvas.requireDevice().replace(tmp.texture, dst, tint);
      RenderTexturePool.recover(tmp);
      return;
    }
    RTCanvas.requireDevice().replace(src, dst, tint);
  }

  /**
   * Stamps `brush` into `target`, centred at (u, v) in its texture coordinates, at the brush's own
   * pixel size times `scale`, multiplied by `tint`, with `strength` (clamped to [0, 1]); a mask
   * replaces the brush's alpha by its own at each texel. The base is `base`, else what the target
   * holds.
   */
  static addTexToRt(
    brush: Texture,
    target: PaintTexture,
    tint: Vector4 | null = null,
    u = 0.5,
    v = 0.5,
    scale = 1,
    strength = 1,
    base: PaintTexture | null = null,
    mask: Texture | null = null,
  ): void {
    const dst = RenderTexturePool.targetOf(target);
    if (!dst) {
      Log.error('painting: the target is no render texture');
      return;
    }
    const device = RTCanvas.requireDevice();
    const s = Number.isFinite(strength) ? Math.min(1, Math.max(0, strength)) : 0;
    const sc = scale > 0 && Number.isFinite(scale) ? scale : 1;
    const tmp = RenderTexturePool.getLike(dst);
    device.replace(textureOf(base ?? dst), tmp, null);
    _stamp.tint = tint;
    _stamp.u = u;
    _stamp.v = v;
    _stamp.sizeX = dst.width / sc;
    _stamp.sizeY = dst.height / sc;
    _stamp.strength = s;
    _stamp.mask = mask;
    device.stamp(brush, tmp, dst, _stamp);
    _stamp.tint = null;
    _stamp.mask = null;
    RenderTexturePool.recover(tmp);
  }

  /**
   * The fading touch canvas's update in one pass: `base` replaced into `work`, each of the first
   * `count` points (u, v, scale, strength in `points`) stamped with `brush` and `tint` over the
   * work as it stands, and the work replaced into `target`; the picture of a replace, a stamp per
   * point and a replace, drawn in one full-target pass instead of two per point. With `copy` the
   * target is then replaced into it too: by the same pass where the device can write both
   * (a texture of the same size), else by a replace.
   */
  static fadeStampsToRt(
    base: PaintTexture,
    brush: Texture | null,
    tint: Vector4 | null,
    points: Float32Array,
    count: number,
    work: PaintTexture,
    target: PaintTexture,
    copy: PaintTexture | null = null,
  ): void {
    const w = RenderTexturePool.targetOf(work);
    const t = RenderTexturePool.targetOf(target);
    const c = copy ? RenderTexturePool.targetOf(copy) : null;
    if (!w || !t || (copy && !c)) {
      Log.error('painting: the target is no render texture');
      return;
    }
    const device = RTCanvas.requireDevice();
    const same = c !== null && c !== t && c !== w && c.width === t.width && c.height === t.height;
    if (device.fadeStamps(textureOf(base), brush, tint, points, count, w, t, same ? c : null) || !c) return;
    RTCanvas.replaceRt(t, c);
  }

  /**
   * Has the fading touch canvas's programs compiled ahead, without waiting for them: for a slime
   * about to be played whose finger paints, so that its first update does not stop the page.
   */
  static prepareFadeStamps(): void {
    RTCanvas.requireDevice().prepareFadeStamps?.();
  }

  /**
   * A canvas over `source`: its render texture is `target`, or a pooled one of the source's size;
   * with `copy` the source is replaced into it. The format is always RGBA with 8 bits per channel.
   */
  static create(source: Texture, target: WebGLRenderTarget | null = null, _format = 'RGBA8', copy = true): RTCanvas {
    const c = new RTCanvas();
    c.sourceTexture = source;
    c.mRt = target ?? RenderTexturePool.getLike(source);
    c.mRtLease = RenderTexturePool.leaseOf(c.mRt);
    if (copy) RTCanvas.replaceRt(source, c.mRt);
    return c;
  }

  /** The render texture painted, for a material's texture slot. */
  get texture(): Texture | null {
    return this.mRt?.texture ?? null;
  }

  /** Stamps onto the canvas's current content. */
  addTex(brush: Texture, tint: Vector4 | null = null, u = 0.5, v = 0.5, scale = 1, strength = 1, mask: Texture | null = null): this {
    if (this.mRt) RTCanvas.addTexToRt(brush, this.mRt, tint, u, v, scale, strength, null, mask);
    return this;
  }

  /**
   * Stamps over a fresh copy of `base` (the canvas's source texture by default), so calls with a
   * growing strength animate one stamp instead of piling stamps up.
   */
  addTexBeOriginal(
    brush: Texture,
    tint: Vector4 | null = null,
    u = 0.5,
    v = 0.5,
    scale = 1,
    strength = 1,
    base: Texture | null = null,
    mask: Texture | null = null,
  ): this {
    const b = base ?? this.sourceTexture;
    if (this.mRt && b) RTCanvas.addTexToRt(brush, this.mRt, tint, u, v, scale, strength, b, mask);
    return this;
  }

  /** Replaces the canvas's content by `source`. */
  replaceRt(source: PaintTexture, tint: Vector4 | null = null): this {
    if (this.mRt) RTCanvas.replaceRt(source, this.mRt, tint);
    return this;
  }

  /** Gives the render texture back to the pool (with `release`) and forgets both textures. Safe twice. */
  recover(release = true): void {
    if (release && this.mRt) RenderTexturePool.recover(this.mRt, this.mRtLease);
    this.mRt = null;
    this.mRtLease = 0;
    this.sourceTexture = null;
  }

  private static requireDevice(): PaintDevice {
    // Painting before the scene start's `init` still works: the programs are made on first use.
    return (RTCanvas.device ??= new GpuPaintDevice(() => RTCanvas.renderer));
  }
}
