import { DataTexture, RGBAFormat, UnsignedByteType, Vector4, type Texture, type WebGLRenderTarget } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { ContextRestore } from '../platform/engine/ContextRestore';
import type { ShaderDefine } from '../platform/engine/ShaderDefine';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { ShaderValues } from '../platform/engine/ShaderValues';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';

/** A fresh point's strength; it fades by 0.8 times the update's rate per update. */
const FULL_STRENGTH = 100;
const FADE_PER_RATE = 0.8;

/**
 * The fading touch-paint canvas: a base texture with brush stamps on it that fade away over
 * time. Every `Update` redraws the base, stamps each point at its strength and lowers the
 * strengths, so a finger's trail shows the brush colour and sinks back into the base; the whole
 * redraw is one pass over the point list (a drag keeps about 179 points alive, which drawn one
 * stamp at a time cost two full-target passes each). Once no point is left and the plain base
 * has been drawn, updates draw nothing until something changes, and `version` stays: whoever
 * copies the picture elsewhere copies it again only when the number moved. Canvases are recycled
 * through `pools`; their points are pooled vectors (u, v, radius, strength).
 */
export class TextureGradient {
  static SHADERDEFINE_BASETEXTURE: ShaderDefine | null = null;
  static SHADERDEFINE_COLOR: ShaderDefine | null = null;
  static SHADERDEFINE_MASKTEXTURE: ShaderDefine | null = null;
  /** Shader values shared by every canvas's stamps. */
  static shaderValue: ShaderValues | null = null;
  /** One white, fully transparent pixel (255, 255, 255, 0); never released. */
  static transparentTex: DataTexture | null = null;
  /** Recycled canvases, the last pushed handed out first. */
  static readonly pools: TextureGradient[] = [];

  /** The texture shown where no point is active; null for a canvas made from a size. */
  baseTexture: Texture | null = null;
  /** The displayed render texture, point filtered. */
  rt: WebGLRenderTarget | null = null;
  /** The work render texture the stamps pile up in, point filtered. */
  ablation: WebGLRenderTarget | null = null;
  /** The pool's lease numbers of `rt` and `ablation`. */
  private rtLease = 0;
  private ablationLease = 0;
  /** The brush tint: the caller's vector itself, not a copy. */
  BrushColor: Vector4 | null = null;
  brushText: Texture | null = null;
  /** Paint points (u, v, radius, strength), borrowed from the vector pool. */
  readonly points: Vector4[] = [];
  /** The points as the one-pass update takes them (u, v, scale, strength), grown as needed. */
  private pointData = new Float32Array(256 * 4);
  /** Waiting in `pools`. */
  inPool = false;
  /** Counts the changes of what `rt` shows (each drawing into it); the same number, the same picture. */
  version = 0;
  /** `rt` shows the plain base, drawn by an update without points: the next such update changes nothing. */
  private settled = false;
  /** Where each update copies its picture as well, and the version it last copied there (-1: none). */
  private copy: WebGLRenderTarget | null = null;
  private copiedVersion = -1;

  /** Takes the define handles and makes the shared values and the transparent texture; once. */
  static init(): void {
    if (TextureGradient.transparentTex) return;
    TextureGradient.SHADERDEFINE_BASETEXTURE = ShaderRegistry.getDefineByName('BASETEXTURE');
    TextureGradient.SHADERDEFINE_COLOR = ShaderRegistry.getDefineByName('COLOR');
    TextureGradient.SHADERDEFINE_MASKTEXTURE = ShaderRegistry.getDefineByName('MASKTEXTURE');
    TextureGradient.shaderValue = new ShaderValues({ defines: {}, needsUpdate: false });
    const tex = new DataTexture(new Uint8Array([255, 255, 255, 0]), 1, 1, RGBAFormat, UnsignedByteType);
    tex.name = 'TextureGradient.transparent';
    tex.generateMipmaps = false;
    tex.needsUpdate = true;
    // Locked: shared by every canvas for the whole run, so a release asked for by one must not free it.
    tex.dispose = () => {};
    TextureGradient.transparentTex = tex;
  }

  /**
   * A canvas over `base` (showing a copy of it), or, given a width and height, a transparent
   * canvas of that size without a base. Taken from `pools` when one waits there.
   */
  static create(base: Texture): TextureGradient;
  static create(width: number, height: number): TextureGradient;
  static create(baseOrWidth: Texture | number, height?: number): TextureGradient {
    if (!TextureGradient.transparentTex) TextureGradient.init();
    const c = TextureGradient.pools.pop() ?? new TextureGradient();
    c.inPool = false;
    if (typeof baseOrWidth === 'number') {
      c.baseTexture = null;
      c.rt = RenderTexturePool.get(baseOrWidth, height ?? baseOrWidth, 'point');
      RTCanvas.replaceRt(TextureGradient.transparentTex!, c.rt);
    } else {
      c.baseTexture = baseOrWidth;
      c.rt = RenderTexturePool.getLike(baseOrWidth, 'point');
      RTCanvas.replaceRt(baseOrWidth, c.rt);
    }
    c.changed();
    c.rtLease = RenderTexturePool.leaseOf(c.rt);
    c.ablation = RenderTexturePool.getLike(c.rt, 'point');
    c.ablationLease = RenderTexturePool.leaseOf(c.ablation);
    RTCanvas.replaceRt(TextureGradient.transparentTex!, c.ablation);
    // After a lost WebGL context the canvas draws its base and points again (without fading them);
    // kept until its texture goes back to the pool.
    const rt = c.rt;
    ContextRestore.add(rt, () => {
      if (c.rt !== rt) return;
      c.changed();
      c.Update(0);
      // The base is rebuilt in the same pass, perhaps after this canvas (a pooled texture keeps
      // its first place in the rebuild order): the next update draws once more before resting.
      c.settled = false;
    });
    return c;
  }

  /** The displayed render texture, for a material's texture slot. */
  get texture(): Texture | null {
    return this.rt?.texture ?? null;
  }

  /** Keeps the tint (the vector itself) and the brush; the work texture shows the tinted brush until the next update. */
  SetBrushColor(color: Vector4, brush: Texture | null): void {
    this.BrushColor = color;
    this.brushText = brush;
    this.settled = false;
    if (brush && this.ablation) RTCanvas.replaceRt(brush, this.ablation, color);
  }

  /**
   * Makes every later update copy its picture into `copy` as well (a pooled render texture; null
   * for none): in the same pass where the textures are of one size, so whoever shows both need
   * not copy the canvas every frame. A change that is no update (a base shown again, a lost
   * context's rebuild before its update) is not copied: `isCopiedInto` says so.
   */
  SetCopy(copy: Texture | null): void {
    this.copy = copy ? RenderTexturePool.targetOf(copy) : null;
    this.copiedVersion = -1;
  }

  /** `copy` shows what `rt` shows, copied there by the last update. */
  isCopiedInto(copy: Texture): boolean {
    return this.copy !== null && this.copy.texture === copy && this.copiedVersion === this.version;
  }

  /**
   * Adds a point of full strength at (u, v); when the newest point stands exactly there it is
   * refreshed instead, with the new radius.
   */
  AddPoint(u: number, v: number, radius: number): void {
    const last = this.points[this.points.length - 1];
    if (last && last.x === u && last.y === v) {
      last.w = FULL_STRENGTH;
      last.z = radius;
      return;
    }
    this.points.push(GameUtils.GetVector4(u, v, radius, FULL_STRENGTH));
  }

  /**
   * Redraws: the base, then every point stamped at its strength in list order, in one pass over
   * the point list; each point then fades by 0.8 × `time` and one at 0 or below is dropped (after
   * being drawn this last time). Without points, once the plain base is drawn, nothing is redrawn.
   */
  Update(time: number): void {
    const ab = this.ablation;
    const rt = this.rt;
    if (!ab || !rt) return;
    const pts = this.points;
    const n = pts.length;
    if (n === 0 && this.settled) return;
    if (this.pointData.length < n * 4) this.pointData = new Float32Array(Math.max(n * 4, this.pointData.length * 2));
    const data = this.pointData;
    for (let i = 0; i < n; i++) {
      const p = pts[i];
      const o = i * 4;
      data[o] = p.x;
      data[o + 1] = p.y;
      // As a stamp takes them: a scale that is no positive number counts as 1, the strength is clamped.
      data[o + 2] = p.z > 0 && Number.isFinite(p.z) ? p.z : 1;
      const s = p.w * 0.01;
      data[o + 3] = Number.isFinite(s) ? Math.min(1, Math.max(0, s)) : 0;
    }
    RTCanvas.fadeStampsToRt(this.baseTexture ?? TextureGradient.transparentTex!, this.brushText, this.BrushColor, data, n, ab, rt, this.copy);
    this.changed();
    if (this.copy) this.copiedVersion = this.version;
    this.settled = n === 0;
    let keep = 0;
    for (let i = 0; i < n; i++) {
      const p = pts[i];
      p.w -= FADE_PER_RATE * time;
      if (p.w <= 0) GameUtils.RecoverVector4(p);
      else pts[keep++] = p;
    }
    pts.length = keep;
  }

  /** Drops every point; a canvas with a base shows the plain base again. */
  RemoveAllPoint(): void {
    GameUtils.RecoverVector4List(this.points);
    if (!this.baseTexture || !this.ablation || !this.rt) return;
    RTCanvas.replaceRt(this.baseTexture, this.ablation);
    RTCanvas.replaceRt(this.ablation, this.rt);
    this.changed();
  }

  /**
   * Drops the points, gives both render textures back to the pool and the canvas to `pools`.
   * The texture must not be used afterwards. Safe twice. The tint and brush stay until set again.
   */
  recover(): void {
    if (this.inPool) return;
    GameUtils.RecoverVector4List(this.points);
    RenderTexturePool.recover(this.rt, this.rtLease);
    // The work texture goes back too: a new one is taken at every `create`.
    RenderTexturePool.recover(this.ablation, this.ablationLease);
    this.rt = null;
    this.ablation = null;
    this.baseTexture = null;
    this.SetCopy(null);
    this.changed();
    this.inPool = true;
    TextureGradient.pools.push(this);
  }

  /** `rt` was drawn into (or let go): a new version, and the next update draws again. */
  private changed(): void {
    this.version++;
    this.settled = false;
  }
}
