import { DataTexture, RGBAFormat, UnsignedByteType } from 'three';
import { Log } from '../platform/engine/Log';

/** How a source pixel is blended into the canvas. Only one mode exists. */
export enum AddMode {
  Normal = 0,
}

/** A colour whose four components hold byte values, 0 to 255. */
export interface ByteColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Thrown by a stamp whose centre lies off the canvas. */
export const ERR_DRAW_OUT_OF_RANGE = '绘制超出图片范围';
/** Thrown by a read (or pixel write) that reaches past the canvas. */
export const ERR_READ_OUT_OF_RANGE = '超出图片最大范围';

/** A byte value from any number: fraction dropped, clamped to 0..255 (never wraps). */
function toByte(v: number): number {
  if (!(v > 0)) return 0; // also NaN
  if (v >= 255) return 255;
  return v | 0;
}

function isWhole(n: number): boolean {
  return Number.isInteger(n);
}

/**
 * A texture painted pixel by pixel on the processor. The canvas keeps its own byte copy of the
 * pixels (`texData`), changes it with rectangle and disc fills and with stamps of another canvas,
 * uploads each changed region into `texture`, and measures how much of its marked area has been
 * painted (`fillRate`).
 *
 * Rows are stored top row first, as a `DataTexture` holds them. The shown texture has its own
 * byte array, so a fill made without `apply` changes `getPixel` but not what is drawn until the
 * next upload covers it.
 */
export class DrawTextureUtils {
  /** The pixel store: 4 bytes (R, G, B, A) per pixel, pixel (x, y) at (y * width + x) * 4. */
  texData: Uint8Array;
  /** What is shown; receives uploads of the store. */
  mTex: DataTexture;
  /** When true only pixels whose alpha byte is not 0 are painted or blended. */
  onlyFillOpaque = false;
  /** Marked pixels, by byte offset, with their painted flag; only they count toward `fillRate`. */
  biaoji = new Map<number, boolean>();
  /** Marked pixels whose flag has turned from not painted to painted. */
  nowNum = 0;

  readonly width: number;
  readonly height: number;
  /**
   * True until three.js has uploaded the whole texture: three.js uploads only the update ranges
   * when there are any, so none may be added while a whole upload (the first one included) waits.
   */
  private _fullUploadPending = true;

  private constructor(width: number, height: number, data: Uint8Array, tex: DataTexture) {
    this.width = width;
    this.height = height;
    this.texData = data;
    this.mTex = tex;
    tex.onUpdate = () => {
      this._fullUploadPending = false;
    };
  }

  /**
   * A canvas over a copy of a readable RGBA byte texture (its pixels become the store; every
   * pixel whose alpha is not 0 is marked), or, given a width and a height, a blank transparent
   * canvas with every pixel marked.
   */
  static create(tex: DataTexture, onlyFillOpaque?: boolean): DrawTextureUtils;
  static create(width: number, height: number): DrawTextureUtils;
  static create(a: DataTexture | number, b?: boolean | number): DrawTextureUtils {
    if (typeof a === 'number') {
      const width = a;
      const height = b as number;
      if (!isWhole(width) || !isWhole(height) || width <= 0 || height <= 0) {
        throw new Error(`DrawTextureUtils: bad canvas size ${width} x ${height}`);
      }
      const store = new Uint8Array(width * height * 4);
      const tex = new DataTexture(new Uint8Array(width * height * 4), width, height, RGBAFormat, UnsignedByteType);
      tex.generateMipmaps = false;
      const c = new DrawTextureUtils(width, height, store, tex);
      for (let id = 0; id < store.length; id += 4) c.biaoji.set(id, false);
      return c;
    }
    const src = a;
    const img = src.image as { data?: unknown; width?: number; height?: number } | null;
    const width = img?.width ?? 0;
    const height = img?.height ?? 0;
    if (
      !img ||
      !(img.data instanceof Uint8Array || img.data instanceof Uint8ClampedArray) ||
      src.format !== RGBAFormat ||
      src.type !== UnsignedByteType ||
      width <= 0 ||
      height <= 0 ||
      img.data.length < width * height * 4
    ) {
      throw new Error('DrawTextureUtils: the texture is not a readable RGBA byte texture');
    }
    const store = new Uint8Array(img.data.subarray(0, width * height * 4));
    const tex = new DataTexture(new Uint8Array(width * height * 4), width, height, src.format, src.type);
    tex.generateMipmaps = src.generateMipmaps;
    tex.minFilter = src.minFilter;
    tex.magFilter = src.magFilter;
    const c = new DrawTextureUtils(width, height, store, tex);
    // Exactly two arguments choose the switch; anything else leaves it off.
    c.onlyFillOpaque = arguments.length === 2 ? b === true : false;
    for (let id = 0; id < store.length; id += 4) if (store[id + 3] > 0) c.biaoji.set(id, false);
    Log.info('应用图片', tex);
    c.applyTex();
    return c;
  }

  /** The shown texture. */
  get texture(): DataTexture {
    return this.mTex;
  }

  /**
   * Painted share of the marked pixels, 0 to 1. A canvas with nothing marked reads 0: nothing
   * there has been painted, and a finished-check never passes on it by accident.
   */
  get fillRate(): number {
    const n = this.biaoji.size;
    return n === 0 ? 0 : this.nowNum / n;
  }

  /** Uploads the whole store. */
  applyTex(): void {
    this.mTex.clearUpdateRanges();
    this._fullUploadPending = true;
    (this.mTex.image.data as Uint8Array).set(this.texData);
    this.mTex.needsUpdate = true;
  }

  /**
   * Writes `initColor` into every pixel whose alpha is not 0 (every pixel with `fullAll`), starts
   * the painted count again and uploads. The painted flags are cleared too, so that the fill
   * rate can climb back to 1 after a reset.
   */
  initData(initColor: ByteColor, fullAll = false): void {
    const d = this.texData;
    const r = toByte(initColor.r);
    const g = toByte(initColor.g);
    const b = toByte(initColor.b);
    const a = toByte(initColor.a);
    for (let id = 0; id < d.length; id += 4) {
      if (fullAll || d[id + 3] > 0) {
        d[id] = r;
        d[id + 1] = g;
        d[id + 2] = b;
        d[id + 3] = a;
      }
    }
    for (const key of this.biaoji.keys()) this.biaoji.set(key, false);
    this.nowNum = 0;
    this.applyTex();
  }

  /** Writes the colour into the four bytes at byte offset `id`; no upload, no mark. */
  setData(id: number, color: ByteColor): void {
    this.checkId(id);
    const d = this.texData;
    d[id] = toByte(color.r);
    d[id + 1] = toByte(color.g);
    d[id + 2] = toByte(color.b);
    d[id + 3] = toByte(color.a);
  }

  /** `setData` for pixel (x, y). */
  setPixel(x: number, y: number, color: ByteColor): void {
    this.checkPixel(x, y);
    this.setData((y * this.width + x) * 4, color);
  }

  /** Copies pixel (x, y) into `color` (a new one when none is given) and returns it. */
  getPixel(x: number, y: number, color?: ByteColor): ByteColor {
    this.checkPixel(x, y);
    const id = (y * this.width + x) * 4;
    const d = this.texData;
    const out = color ?? { r: 0, g: 0, b: 0, a: 0 };
    out.r = d[id];
    out.g = d[id + 1];
    out.b = d[id + 2];
    out.a = d[id + 3];
    return out;
  }

  /** A new block of w x h pixels copied row by row from the store, starting at (x, y). */
  getPixels(x: number, y: number, w: number, h: number): Uint8Array {
    if (!this.blockInside(x, y, w, h)) throw new Error(ERR_READ_OUT_OF_RANGE);
    const out = new Uint8Array(w * h * 4);
    const rowBytes = w * 4;
    for (let j = 0; j < h; j++) {
      const start = ((y + j) * this.width + x) * 4;
      out.set(this.texData.subarray(start, start + rowBytes), j * rowBytes);
    }
    return out;
  }

  /**
   * Blends one source pixel, given as bytes, into the pixel at byte offset `id`. Each colour
   * channel becomes old * (oldAlpha - srcAlpha) + src * srcAlpha (in 0..1), the alpha stays.
   * Over a partly transparent pixel that weight can go below zero; the byte is then clamped to 0
   * rather than wrapping round to a bright value.
   */
  setDataByRgba(id: number, r: number, g: number, b: number, a: number, addMode: AddMode = AddMode.Normal): void {
    this.checkId(id);
    this.blendAt(id, r, g, b, a, addMode);
  }

  /**
   * Fills the w x h rectangle centred on (x, y), or with `isRadius` the disc inscribed in it, with
   * `color`; a fill replaces pixels (the blend mode does not apply). With `apply` the region is
   * uploaded, else only the store changes. Region bounds are truncated to whole pixels.
   */
  setRectColor(
    x: number,
    y: number,
    w: number,
    h: number,
    color: ByteColor,
    isRadius = false,
    _addMode: AddMode = AddMode.Normal,
    apply = true,
  ): void {
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(w) || !Number.isFinite(h)) {
      throw new Error(ERR_DRAW_OUT_OF_RANGE);
    }
    const width = this.width;
    const height = this.height;
    x = Math.min(Math.max(x, 0), width);
    y = Math.min(Math.max(y, 0), height);
    const hw = w / 2;
    const hh = h / 2;
    const sx = Math.floor(Math.max(x - hw, 0));
    const sy = Math.floor(Math.max(y - hh, 0));
    const ex = Math.floor(Math.min(x + hw, width));
    const ey = Math.floor(Math.min(y + hh, height));
    if (ex <= sx || ey <= sy) return;
    const d = this.texData;
    const r = toByte(color.r);
    const g = toByte(color.g);
    const b = toByte(color.b);
    const a = toByte(color.a);
    for (let j = sy; j < ey; j++) {
      for (let i = sx; i < ex; i++) {
        if (isRadius && this.dis(i, j, x, y) > hw) continue;
        const id = (j * width + i) * 4;
        if (this.onlyFillOpaque && !(d[id + 3] > 0)) continue;
        d[id] = r;
        d[id + 1] = g;
        d[id + 2] = b;
        d[id + 3] = a;
        this.markPainted(id);
      }
    }
    if (apply) this.upload(sx, sy, ex - sx, ey - sy);
  }

  /** A disc fill of `radius` around (x, y), uploaded at once. */
  setCircleColor(x: number, y: number, radius: number, color: ByteColor, addMode: AddMode = AddMode.Normal): void {
    this.setRectColor(x, y, radius * 2, radius * 2, color, true, addMode, true);
  }

  /**
   * Blends a w x h block of source bytes into the store with its top-left pixel at (x, y) and
   * uploads the block. Every marked pixel it reaches counts as painted, whatever the source
   * alpha. The block must lie on the canvas and hold w x h pixels; otherwise nothing changes.
   */
  setSubPixels(x: number, y: number, w: number, h: number, pixels: ArrayLike<number>, addMode: AddMode = AddMode.Normal): void {
    if (!this.blockInside(x, y, w, h)) throw new Error(ERR_DRAW_OUT_OF_RANGE);
    if (pixels.length < w * h * 4) {
      throw new Error(`DrawTextureUtils: a ${w} x ${h} block needs ${w * h * 4} bytes, got ${pixels.length}`);
    }
    const d = this.texData;
    let k = 0;
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++, k += 4) {
        const id = (j * this.width + i) * 4;
        if (this.onlyFillOpaque && !(d[id + 3] > 0)) continue;
        this.blendAt(id, pixels[k], pixels[k + 1], pixels[k + 2], pixels[k + 3], addMode);
        this.markPainted(id);
      }
    }
    this.upload(x, y, w, h);
  }

  /**
   * Stamps the canvas `tex` centred on pixel (x, y), recoloured with `rgb` when given (the stamp's
   * alpha stays). The part of the stamp off the canvas is cut away. A fractional centre is
   * truncated to its pixel.
   */
  drawTextureByXY(x: number, y: number, tex: DrawTextureUtils, rgb?: ByteColor | null): void {
    if (!(x >= 0 && x < this.width && y >= 0 && y < this.height)) throw new Error(ERR_DRAW_OUT_OF_RANGE);
    x = Math.floor(x);
    y = Math.floor(y);
    const tw = tex.width;
    const th = tex.height;
    const hw = Math.floor(tw / 2);
    const hh = Math.floor(th / 2);
    const sx = Math.max(x - hw, 0);
    const sy = Math.max(y - hh, 0);
    const ex = Math.min(x + tw - hw, this.width);
    const ey = Math.min(y + th - hh, this.height);
    const srcX = hw - (x - sx);
    const srcY = hh - (y - sy);
    const block = tex.getPixels(srcX, srcY, ex - sx, ey - sy);
    if (rgb) {
      const r = toByte(rgb.r);
      const g = toByte(rgb.g);
      const b = toByte(rgb.b);
      for (let k = 0; k < block.length; k += 4) {
        block[k] = r;
        block[k + 1] = g;
        block[k + 2] = b;
      }
    }
    this.setSubPixels(sx, sy, ex - sx, ey - sy, block, AddMode.Normal);
  }

  /**
   * A stamp addressed by texture coordinates: (u, v) in 0..1 picks the pixel
   * (floor(u * width), floor(v * height)), v = 0 being the top row.
   */
  drawTexture(uv: { x: number; y: number }, tex: DrawTextureUtils, rgb?: ByteColor | null): void {
    this.drawTextureByXY(Math.floor(uv.x * this.width), Math.floor(uv.y * this.height), tex, rgb);
  }

  /** Euclidean distance between two points. */
  dis(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x1 - x2;
    const dy = y1 - y2;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Frees the shown texture's GPU copy; the canvas can still be read. Safe to call twice. */
  destroy(): void {
    this.mTex.dispose();
  }

  private blendAt(id: number, r: number, g: number, b: number, a: number, _addMode: AddMode): void {
    const d = this.texData;
    const oldA = d[id + 3] / 255;
    const srcA = a / 255;
    const wOld = oldA - srcA;
    d[id] = toByte(((d[id] / 255) * wOld + (r / 255) * srcA) * 255);
    d[id + 1] = toByte(((d[id + 1] / 255) * wOld + (g / 255) * srcA) * 255);
    d[id + 2] = toByte(((d[id + 2] / 255) * wOld + (b / 255) * srcA) * 255);
    // The alpha byte stays as it was.
  }

  private markPainted(id: number): void {
    if (this.biaoji.get(id) === false) {
      this.biaoji.set(id, true);
      this.nowNum++;
    }
  }

  /** Copies a region of the store into the shown texture, one update range per row. */
  private upload(x: number, y: number, w: number, h: number): void {
    const dst = this.mTex.image.data as Uint8Array;
    const rowBytes = w * 4;
    for (let j = y; j < y + h; j++) {
      const start = (j * this.width + x) * 4;
      dst.set(this.texData.subarray(start, start + rowBytes), start);
      if (!this._fullUploadPending) this.mTex.addUpdateRange(start, rowBytes);
    }
    this.mTex.needsUpdate = true;
  }

  private checkId(id: number): void {
    if (!isWhole(id) || id < 0 || id % 4 !== 0 || id >= this.texData.length) throw new Error(ERR_READ_OUT_OF_RANGE);
  }

  private checkPixel(x: number, y: number): void {
    if (!isWhole(x) || !isWhole(y) || x < 0 || y < 0 || x >= this.width || y >= this.height) {
      throw new Error(ERR_READ_OUT_OF_RANGE);
    }
  }

  private blockInside(x: number, y: number, w: number, h: number): boolean {
    return (
      isWhole(x) && isWhole(y) && isWhole(w) && isWhole(h) &&
      x >= 0 && y >= 0 && w >= 0 && h >= 0 &&
      x + w <= this.width && y + h <= this.height
    );
  }
}
