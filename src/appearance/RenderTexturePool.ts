import {
  ClampToEdgeWrapping,
  LinearFilter,
  NearestFilter,
  NoColorSpace,
  RGBAFormat,
  UnsignedByteType,
  WebGLRenderTarget,
  type Texture,
} from 'three';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { Log } from '../platform/engine/Log';

/** How a pooled render texture is sampled by whoever draws it. */
export type RenderTextureFilter = 'linear' | 'point';

/** Free render textures kept per size and filter; more than this are freed on return. */
const MAX_FREE_PER_KIND = 8;

/**
 * The render textures of slime painting: RGBA with 8 bits per channel, no depth buffer, no
 * mipmaps, holding colour as the renderer's linear working values (materials sample them
 * unconverted, as they take their colour values). Textures come back to a free list per size and
 * filter and are handed out again, so painting step after step allocates nothing on the GPU once
 * the first slime is painted. A texture given back twice is taken once.
 *
 * Every hand-out is a lease with its own number (`leaseOf`). A holder that keeps a texture for a
 * while gives it back with that number, so a late second return, made after the texture has been
 * handed out again to someone else, is refused instead of taking it away from its new holder.
 */
export class RenderTexturePool {
  private static readonly _free = new Map<number, WebGLRenderTarget[]>();
  private static readonly _byTexture = new WeakMap<Texture, WebGLRenderTarget>();
  private static readonly _out = new Set<WebGLRenderTarget>();
  /** The number of the last lease made, and each texture's current lease. */
  private static _leases = 0;
  private static readonly _lease = new WeakMap<WebGLRenderTarget, number>();
  /** Returns refused because their lease had ended (the texture was back, or out again). */
  static staleReturns = 0;
  private static _warned = false;

  /** A render texture of that size and filter: a free one, else a new one. */
  static get(width: number, height: number, filter: RenderTextureFilter = 'linear'): WebGLRenderTarget {
    const w = Math.max(1, Math.round(width) || 1);
    const h = Math.max(1, Math.round(height) || 1);
    const list = RenderTexturePool._free.get(RenderTexturePool.key(w, h, filter));
    let rt = list?.pop();
    if (!rt) {
      const f = filter === 'point' ? NearestFilter : LinearFilter;
      rt = new WebGLRenderTarget(w, h, {
        format: RGBAFormat,
        type: UnsignedByteType,
        minFilter: f,
        magFilter: f,
        wrapS: ClampToEdgeWrapping,
        wrapT: ClampToEdgeWrapping,
        depthBuffer: false,
        stencilBuffer: false,
        generateMipmaps: false,
        colorSpace: NoColorSpace,
      });
      rt.texture.name = `paint ${w}x${h}${filter === 'point' ? ' point' : ''}`;
      // The game's textures keep v = 0 on the top row; a render texture is drawn the same way.
      rt.texture.flipY = false;
      rt.texture.userData.paintFilter = filter;
      RenderTexturePool._byTexture.set(rt.texture, rt);
    }
    RenderTexturePool._out.add(rt);
    RenderTexturePool._lease.set(rt, ++RenderTexturePool._leases);
    return rt;
  }

  /** The number of the lease a pooled texture (or render target) is out on now; 0 when it is not out. */
  static leaseOf(t: WebGLRenderTarget | Texture | null | undefined): number {
    const target = RenderTexturePool.targetOf(t);
    return target && RenderTexturePool._out.has(target) ? (RenderTexturePool._lease.get(target) ?? 0) : 0;
  }

  /** A render texture of the size of `like` (a texture or render texture). */
  static getLike(like: Texture | WebGLRenderTarget, filter: RenderTextureFilter = 'linear'): WebGLRenderTarget {
    return RenderTexturePool.get(RenderTexturePool.widthOf(like), RenderTexturePool.heightOf(like), filter);
  }

  /**
   * Gives a render texture (or its texture) back; anything else, or a second return, is ignored.
   * With `lease` (the number `leaseOf` gave when it was taken) the return counts only while that
   * lease lasts: the texture's holder since a later hand-out keeps it.
   */
  static recover(rt: WebGLRenderTarget | Texture | null | undefined, lease?: number): void {
    const target = RenderTexturePool.targetOf(rt);
    if (!target || !RenderTexturePool._out.has(target)) return;
    if (lease !== undefined && RenderTexturePool._lease.get(target) !== lease) {
      RenderTexturePool.staleReturns++;
      if (!RenderTexturePool._warned) Log.warn('render texture given back after it was handed out again: the return is ignored');
      RenderTexturePool._warned = true;
      return;
    }
    RenderTexturePool._out.delete(target);
    RenderTexturePool._lease.delete(target);
    // Its content is no longer anyone's to rebuild after a lost WebGL context.
    ContextRestore.remove(target);
    const filter = (target.texture.userData.paintFilter as RenderTextureFilter | undefined) ?? 'linear';
    const key = RenderTexturePool.key(target.width, target.height, filter);
    let list = RenderTexturePool._free.get(key);
    if (!list) RenderTexturePool._free.set(key, (list = []));
    if (list.length < MAX_FREE_PER_KIND) list.push(target);
    else target.dispose();
  }

  /** The pooled render target behind a texture (or the target itself), or null. */
  static targetOf(t: WebGLRenderTarget | Texture | null | undefined): WebGLRenderTarget | null {
    if (!t) return null;
    if ((t as WebGLRenderTarget).isRenderTarget) return t as WebGLRenderTarget;
    return RenderTexturePool._byTexture.get(t as Texture) ?? null;
  }

  /** Width and height in pixels of a texture or render target (1 x 1 when it has no size yet). */
  static sizeOf(t: Texture | WebGLRenderTarget): [number, number] {
    if ((t as WebGLRenderTarget).isRenderTarget) return [(t as WebGLRenderTarget).width, (t as WebGLRenderTarget).height];
    const target = RenderTexturePool._byTexture.get(t as Texture);
    if (target) return [target.width, target.height];
    const img = (t as Texture).image as { width?: number; height?: number } | null | undefined;
    return [img?.width || 1, img?.height || 1];
  }

  /** Width in pixels of a texture or render target (1 when it has no size yet); allocates nothing. */
  static widthOf(t: Texture | WebGLRenderTarget): number {
    if ((t as WebGLRenderTarget).isRenderTarget) return (t as WebGLRenderTarget).width;
    const target = RenderTexturePool._byTexture.get(t as Texture);
    if (target) return target.width;
    return ((t as Texture).image as { width?: number } | null)?.width || 1;
  }

  /** Height in pixels, as `widthOf`. */
  static heightOf(t: Texture | WebGLRenderTarget): number {
    if ((t as WebGLRenderTarget).isRenderTarget) return (t as WebGLRenderTarget).height;
    const target = RenderTexturePool._byTexture.get(t as Texture);
    if (target) return target.height;
    return ((t as Texture).image as { height?: number } | null)?.height || 1;
  }

  /** How many pooled render textures are handed out now. */
  static get inUse(): number {
    return RenderTexturePool._out.size;
  }

  /** How many wait in the free lists. */
  static get free(): number {
    let n = 0;
    for (const l of RenderTexturePool._free.values()) n += l.length;
    return n;
  }

  /** A number per size and filter, so a stamp's temporary is found without building a text. */
  private static key(w: number, h: number, filter: RenderTextureFilter): number {
    return (w * 65536 + h) * 2 + (filter === 'point' ? 1 : 0);
  }
}
