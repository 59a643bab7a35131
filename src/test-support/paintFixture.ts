// Test support for slime painting: small masks in the loader's cache (the shapes of the shipped
// ones, 6 x 6 texels), painting on the CPU, and a material with the four painted slots.
import { DataTexture, Mesh, RGBAFormat, UnsignedByteType, Vector4, type Texture } from 'three';
import { Loader } from '../platform/engine/Loader';
import { CpuPaintDevice } from '../appearance/CpuPaintDevice';
import { MASK_NAMES } from '../appearance/ColorCtrl';
import { RTCanvas } from '../appearance/RTCanvas';

export const SIZE = 6;

/** A white 6 x 6 texture whose alpha is coverage(row) (row 0 is the top, v = 0). */
export function rowTexture(coverage: (row: number) => number, rgb: [number, number, number] = [255, 255, 255]): DataTexture {
  const d = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      d.set([...rgb, Math.round(255 * coverage(y))], i);
    }
  const t = new DataTexture(d, SIZE, SIZE, RGBAFormat, UnsignedByteType);
  t.flipY = false;
  return t;
}

const COVER: Record<string, (row: number) => number> = {
  color_1: () => 1,
  color_2: (r) => (r < 3 ? 1 : 0),
  color_2_1: (r) => (r < 3 ? 0 : 1),
  color_3_0: (r) => 1 - r / 5,
  color_3_1: (r) => r / 5,
  color_4: (r) => r % 2,
  color_5: (r) => (r < 2 ? 1 : 0),
  color_7: (r) => (r >= 2 && r < 4 ? 1 : 0),
  color_6: (r) => (r >= 4 ? 1 : 0),
};

/** Puts the masks and "res/albedo.png" in the loader's cache and paints on the CPU from now on. */
export function paintOnCpu(): CpuPaintDevice {
  for (const n of MASK_NAMES) Loader.cacheRes(`res/${n}.png`, rowTexture(COVER[n]));
  Loader.cacheRes('res/albedo.png', rowTexture(() => 1));
  Loader.cacheRes('res/Brush.png', rowTexture(() => 1));
  const device = new CpuPaintDevice();
  RTCanvas.device = device;
  return device;
}

/** A slime-like object whose shared material has the four painted slots. */
export function paintedSlime(albedo = new Vector4(0.8, 0.4, 0.2, 0.9), emission = new Vector4(0, 0, 0, 1)): Mesh & {
  material: { albedoTexture: Texture | null; emissionTexture: Texture | null; albedoColor: Vector4; emissionColor: Vector4 };
} {
  const mat = { albedoTexture: null as Texture | null, emissionTexture: null as Texture | null, albedoColor: albedo, emissionColor: emission };
  return { material: mat } as never;
}

/** The texel (x, y) of a painted texture in 0..255. */
export function px(device: CpuPaintDevice, t: Texture | null, x: number, y: number): number[] {
  return device.read(t!, x, y);
}
