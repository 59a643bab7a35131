import type { Texture, Vector4, WebGLRenderTarget } from 'three';
import type { PaintDevice, StampParams } from './PaintDevice';
import { RenderTexturePool } from './RenderTexturePool';

/**
 * The painting rules drawn on the CPU, for tests in Node: render textures hold 8-bit RGBA pixels
 * (values stored as multiples of 1/255, as the GPU's targets do), other textures are read from
 * their image data (`image.data` of 8-bit RGBA, as a `DataTexture` has). Sampling takes the
 * nearest texel and clamps at the edges.
 */
export class CpuPaintDevice implements PaintDevice {
  private readonly pixels = new WeakMap<WebGLRenderTarget, Float32Array>();
  /** Draw calls made, by kind (tests count them). */
  replaces = 0;
  stamps = 0;
  fades = 0;

  /** The pixels of a render target (made transparent black at first use). */
  pixelsOf(rt: WebGLRenderTarget): Float32Array {
    let p = this.pixels.get(rt);
    if (!p) this.pixels.set(rt, (p = new Float32Array(rt.width * rt.height * 4)));
    return p;
  }

  /** The texel at (x, y) of a render target or its texture, in 0..255. */
  read(t: WebGLRenderTarget | Texture, x: number, y: number): number[] {
    const rt = RenderTexturePool.targetOf(t)!;
    const p = this.pixelsOf(rt);
    const i = (y * rt.width + x) * 4;
    return [0, 1, 2, 3].map((c) => Math.round(p[i + c] * 255));
  }

  replace(source: Texture, target: WebGLRenderTarget, tint: Vector4 | null): void {
    this.replaces++;
    const out = new Float32Array(target.width * target.height * 4);
    const c = [0, 0, 0, 0];
    for (let y = 0; y < target.height; y++)
      for (let x = 0; x < target.width; x++) {
        this.sample(source, (x + 0.5) / target.width, (y + 0.5) / target.height, c);
        if (tint) [c[0], c[1], c[2]] = [tint.x, tint.y, tint.z];
        if (c[3] <= 0.01) for (let k = 0; k < 3; k++) c[k] *= c[3];
        CpuPaintDevice.put(out, (y * target.width + x) * 4, c);
      }
    this.pixels.set(target, out);
  }

  stamp(brush: Texture, base: WebGLRenderTarget, target: WebGLRenderTarget, p: StampParams): void {
    this.stamps++;
    const [bw, bh] = RenderTexturePool.sizeOf(brush);
    const kx = p.sizeX / bw;
    const ky = p.sizeY / bh;
    const dst = this.pixelsOf(target);
    const o = [0, 0, 0, 0];
    const n = [0, 0, 0, 0];
    const m = [0, 0, 0, 0];
    const r = [0, 0, 0, 0];
    for (let y = 0; y < target.height; y++)
      for (let x = 0; x < target.width; x++) {
        const pu = (x + 0.5) / target.width;
        const pv = (y + 0.5) / target.height;
        this.sample(base.texture, pu, pv, o);
        const qu = (pu - p.u) * kx + 0.5;
        const qv = (pv - p.v) * ky + 0.5;
        this.sample(brush, qu, qv, n);
        if (qu < 0 || qu > 1 || qv < 0 || qv > 1) n[3] = 0;
        if (p.tint) [n[0], n[1], n[2]] = [n[0] * p.tint.x, n[1] * p.tint.y, n[2] * p.tint.z];
        n[3] *= p.strength;
        if (p.mask) {
          this.sample(p.mask, pu, pv, m);
          n[3] = m[3];
        }
        if (o[3] < 0.9 && n[3] < 0.9) {
          for (let k = 0; k < 3; k++) r[k] = Math.min(1, o[k] * o[3] + n[k] * n[3]);
          r[3] = Math.min(1, Math.max(o[3], n[3]));
        } else {
          for (let k = 0; k < 3; k++) r[k] = o[k] * (1 - n[3]) + n[k] * n[3];
          r[3] = 1;
        }
        // Blend: one, one minus destination alpha.
        const i = (y * target.width + x) * 4;
        const ta = dst[i + 3];
        for (let k = 0; k < 4; k++) r[k] = r[k] + dst[i + k] * (1 - ta);
        CpuPaintDevice.put(dst, i, r);
      }
  }

  /** The touch canvas's update, drawn as one replace, one stamp per point and one replace; a copy is left to the caller. */
  fadeStamps(base: Texture, brush: Texture | null, tint: Vector4 | null, points: Float32Array, count: number, work: WebGLRenderTarget, target: WebGLRenderTarget, _copy: WebGLRenderTarget | null): boolean {
    this.fades++;
    const replaces = this.replaces;
    const stamps = this.stamps;
    this.replace(base, work, null);
    if (brush) {
      const tmp = RenderTexturePool.getLike(work);
      const p: StampParams = { tint, u: 0, v: 0, sizeX: 1, sizeY: 1, strength: 1, mask: null };
      for (let k = 0; k < count; k++) {
        this.replace(work.texture, tmp, null);
        p.u = points[k * 4];
        p.v = points[k * 4 + 1];
        p.sizeX = work.width / points[k * 4 + 2];
        p.sizeY = work.height / points[k * 4 + 2];
        p.strength = points[k * 4 + 3];
        this.stamp(brush, tmp, work, p);
      }
      RenderTexturePool.recover(tmp);
    }
    this.replace(work.texture, target, null);
    // One pass, as the GPU draws it.
    this.replaces = replaces;
    this.stamps = stamps;
    return false;
  }

  private sample(t: Texture, u: number, v: number, out: number[]): void {
    const rt = RenderTexturePool.targetOf(t);
    let w: number, h: number, data: ArrayLike<number>, scale: number;
    if (rt) {
      w = rt.width;
      h = rt.height;
      data = this.pixelsOf(rt);
      scale = 1;
    } else {
      const img = t.image as { width: number; height: number; data: ArrayLike<number> };
      w = img.width;
      h = img.height;
      data = img.data;
      scale = 1 / 255;
    }
    const x = Math.min(w - 1, Math.max(0, Math.floor(u * w)));
    const y = Math.min(h - 1, Math.max(0, Math.floor(v * h)));
    const i = (y * w + x) * 4;
    for (let k = 0; k < 4; k++) out[k] = data[i + k] * scale;
  }

  private static put(out: Float32Array, i: number, c: number[]): void {
    for (let k = 0; k < 4; k++) out[i + k] = Math.round(Math.min(1, Math.max(0, c[k])) * 255) / 255;
  }
}
