import { Vector3, type Texture } from 'three';
import { readTexturePixels } from './readTexturePixels';
import { Log } from '../platform/engine/Log';

/** Width in pixels of one of the three colour strips of the height map. */
const STRIP = 1330;

/**
 * The ground as a height map for the sphere triggers. Three textures, stacked, hold the heights:
 * the red, green and blue bytes of each pixel are the heights of three cells of the same row
 * (columns c, c + 1330 and c + 2660), so the terrain fits in a third of the texture area. A cell
 * is 3 world units square; byte 255 is 2300 units above byte 0.
 */
export class MapColl {
  private static _inst: MapColl | null = null;

  /** The height-map bytes (RGBA), absent until `InitGame`. */
  datas: Uint8Array | null = null;
  /** Width in cells, height range in world units, depth in rows. */
  readonly size = new Vector3(3990, 2300, 4554);
  /** x shifts the map's origin; y is the world height of byte 0 (z is not read). */
  readonly offPoint = new Vector3(-143.6, -796.2134, 773);
  readonly SizeNum = 3;
  readonly blSize = 1 / 3;
  /** The map's origin offset, set by `InitGame`. */
  readonly radiusPoint = new Vector3(0, 0, 0);
  /** Scratch vector. */
  readonly point = new Vector3();
  /** Offers a file to the user (the page's download; tests put a stand-in). */
  static download: (blob: Blob, filename: string) => void = browserDownload;

  /** The one height map, made on first use. */
  static get Inte(): MapColl {
    return (MapColl._inst ??= new MapColl());
  }

  /**
   * Reads the height map from its textures, stacked in the order given: each gives its region of
   * size x / n by size z / n, as raw bytes (alpha not premultiplied, which would change the
   * heights). The lookup assumes three textures.
   */
  InitGame(textures: readonly Texture[]): void {
    const n = textures.length;
    if (n === 0) return;
    const w = Math.floor(this.size.x / n);
    const h = Math.floor(this.size.z / n);
    const data = new Uint8Array(w * h * n * 4);
    for (let i = 0; i < n; i++) {
      const px = readTexturePixels(textures[i], 0, 0, w, h);
      if (px) data.set(px, w * h * i * 4);
      else Log.warn(`height map texture ${i} could not be read; its part of the ground stays at the lowest height`);
    }
    this.datas = data;
    this.radiusPoint.set(this.size.x * this.SizeNum * 0.5 + this.offPoint.x, this.offPoint.y, 6055.65);
  }

  /** Whether a sphere at world `point` of `radius` touches the ground. */
  IsCollision(point: Vector3, radius: number): boolean {
    const data = this.datas;
    if (!data) return false;
    const mx = -point.x + this.radiusPoint.x;
    const mz = point.z + this.radiusPoint.z;
    const c = this.Integer(mx * this.blSize);
    const gz = this.Integer(mz * this.blSize);
    if (c < 0 || c >= this.size.x) return false;
    const row = this.size.z - gz;
    const strip = Math.floor(c / STRIP);
    const col = c % STRIP;
    const first = (row * STRIP + col) * 4;
    if (first < 0) return false;
    if (first >= data.length) {
      Log.error(point.y, '================================', point.z);
      return false;
    }
    const height = (data[first + strip] / 255) * this.size.y + this.offPoint.y;
    // Below the sea of the map the ground is a floor at 0.
    if (height + radius < 0) return point.y < radius;
    return point.y < height + radius;
  }

  /** d truncated toward zero. */
  Integer(d: number): number {
    return d - this.Decimal(d);
  }

  /** The remainder of d divided by 1, with the sign of d. */
  Decimal(d: number): number {
    return d % 1;
  }

  /** A debugging aid: offers `data` as a file (objects as JSON indented by four spaces). */
  saveFile(data: unknown, filename = 'console.json'): void {
    if (data === undefined || data === null || data === '') {
      Log.warn('Console.save: No data');
      return;
    }
    const text = typeof data === 'object' ? JSON.stringify(data, undefined, 4) : String(data);
    MapColl.download(new Blob([text], { type: 'text/json' }), filename || 'console.json');
  }
}

function browserDownload(blob: Blob, filename: string): void {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  const url = URL.createObjectURL(blob);
  a.href = url;
  a.download = filename;
  a.click();
  URL.revokeObjectURL(url);
}
