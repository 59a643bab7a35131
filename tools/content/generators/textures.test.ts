/*
 * Checks the generated painting textures on disk by decoding them with small readers for PNG
 * pixels and JPEG dimensions. The tests compare sizes across the base textures and the material
 * library, then sample the alpha of the masks and the brush. They read the files under public, so
 * those must be present before the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public');
const res = join(pub, 'res');
const conv = join(pub, 'unitylib', 'Conventional');

interface Png {
  width: number;
  height: number;
  colorType: number;
  /** RGBA or RGB rows, top first (our files use filter 0 on every row). */
  pixels: Uint8Array;
}

/**
 * Reads just enough PNG for these tests: the fixed header offsets, then the IDAT data. It treats
 * colour type 6 as four channels and anything else as three, and expects 8-bit samples without
 * interlacing.
 */
function readPng(file: string): Png {
  const b = readFileSync(file);
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const colorType = b[25];
  const idat: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of 12 plus the length.
  for (let o = 8; o < b.length; ) {
    const len = b.readUInt32BE(o);
    if (b.toString('latin1', o + 4, o + 8) === 'IDAT') idat.push(b.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  // The IDAT chunks form one compressed stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const ch = colorType === 6 ? 4 : 3;
  const pixels = new Uint8Array(width * height * ch);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte, making the stride one byte longer than the
    // pixels. A filtered row would need its neighbours to decode, so it throws instead of yielding
    // wrong values.
    if (raw[y * (width * ch + 1)] !== 0) throw new Error(`${file}: row ${y} is filtered`);
    pixels.set(raw.subarray(y * (width * ch + 1) + 1, (y + 1) * (width * ch + 1)), y * width * ch);
  }
  return { width, height, colorType, pixels };
}

/**
 * Returns width first, although the frame header stores the height before it. The walk starts
 * after the 2-byte start marker, and a segment's length counts its own two bytes but not the
 * marker.
 */
function jpegSize(file: string): [number, number] {
  const b = readFileSync(file);
  for (let o = 2; o < b.length; ) {
    const marker = b.readUInt16BE(o);
    if (marker === 0xffc0 || marker === 0xffc2) return [b.readUInt16BE(o + 7), b.readUInt16BE(o + 5)];
    o += 2 + b.readUInt16BE(o + 2);
  }
  throw new Error('no frame header in ' + file);
}

/** Every texture of one property across the material library's files, by resolved path. */
function libraryTextures(property: string): string[] {
  const out = new Set<string>();
  for (const dir of [join(conv, 'Materials'), join(conv, 'Materials', 'Deco')])
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.lmat'))) {
      const m = JSON.parse(readFileSync(join(dir, f), 'utf8')) as { textures?: Record<string, string> };
      const t = m.textures?.[property];
      // Texture paths are relative to the material's own folder. Joining them resolves the path,
      // so the set keeps a texture shared by several materials once.
      if (t) out.add(join(dir, t));
    }
  return [...out];
}

/**
 * Valid only for four-channel images; with RGB data the index would land on the wrong byte.
 */
const alphaAt = (p: Png, x: number, y: number): number => p.pixels[(y * p.width + x) * 4 + 3];
const MASKS = ['color_1', 'color_2', 'color_2_1', 'color_3_0', 'color_3_1', 'color_4', 'color_5', 'color_6', 'color_7'];

describe('painting textures', () => {
  it('give the masks, the base albedo and every library albedo texture one size, so a mask covers each one to one', () => {
    const albedo = readPng(join(res, 'albedo.png'));
    const sizes = new Set<string>([`${albedo.width}x${albedo.height}`]);
    for (const m of MASKS) {
      const p = readPng(join(res, m + '.png'));
      expect(p.colorType, m).toBe(6);
      sizes.add(`${p.width}x${p.height}`);
    }
    const lib = libraryTextures('albedoTexture');
    // Without this, an empty library would let the loop below pass without checking anything.
    expect(lib.length).toBeGreaterThan(0);
    for (const f of lib) {
      const p = readPng(f);
      sizes.add(`${p.width}x${p.height}`);
    }
    expect([...sizes]).toEqual([`${albedo.width}x${albedo.height}`]);
  });

  it('give the default normal map the size of the library normal maps it is cross-faded into', () => {
    const [w, h] = jpegSize(join(res, 'normal.jpg'));
    const lib = libraryTextures('normalTexture');
    expect(lib.length).toBeGreaterThan(0);
    for (const f of lib) {
      const p = readPng(f);
      expect([p.width, p.height], f).toEqual([w, h]);
    }
  });

  it('keep the masks white with their cover in alpha, the bands top to bottom and adding up to full cover', () => {
    const m = Object.fromEntries(MASKS.map((n) => [n, readPng(join(res, n + '.png'))]));
    const size = m.color_1.width;
    for (const [name, p] of Object.entries(m)) {
      let tinted = 0;
      // The bitwise AND of the three channels is 255 only when each of them is 255, so one
      // comparison finds any pixel that isn't pure white.
      for (let i = 0; i < p.pixels.length; i += 4) if ((p.pixels[i] & p.pixels[i + 1] & p.pixels[i + 2]) !== 255) tinted++;
      expect(tinted, name).toBe(0);
    }
    const x = size >> 1;
    const top = 2;
    const bottom = size - 3;
    // color_1 is the stand-by albedo and the shape of the baked base: opaque everywhere.
    expect(m.color_1.pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    // Colour 0 of a split pattern is the upper one (row 0 is the top, where the meshes put v = 0).
    for (const [first, last] of [['color_2', 'color_2_1'], ['color_3_0', 'color_3_1'], ['color_5', 'color_6']]) {
      expect([alphaAt(m[first], x, top), alphaAt(m[first], x, bottom)], first).toEqual([255, 0]);
      expect([alphaAt(m[last], x, top), alphaAt(m[last], x, bottom)], last).toEqual([0, 255]);
    }
    expect(alphaAt(m.color_7, x, size >> 1)).toBe(255);
    expect([alphaAt(m.color_7, x, top), alphaAt(m.color_7, x, bottom)]).toEqual([0, 0]);
    let worstTwo = 0;
    let worstThree = 0;
    // Walks the centre column, where the alphas of each split pattern should sum to 255. The
    // limits below allow one level of rounding per mask: 2 for the pair and 3 for the three bands.
    for (let y = 0; y < size; y++) {
      worstTwo = Math.max(worstTwo, Math.abs(alphaAt(m.color_2, x, y) + alphaAt(m.color_2_1, x, y) - 255));
      worstThree = Math.max(worstThree, Math.abs(alphaAt(m.color_5, x, y) + alphaAt(m.color_7, x, y) + alphaAt(m.color_6, x, y) - 255));
    }
    expect(worstTwo).toBeLessThanOrEqual(2);
    expect(worstThree).toBeLessThanOrEqual(3);
  });

  it('make the brush a soft white dot a quarter of the albedo wide, clear at its rim', () => {
    const albedo = readPng(join(res, 'albedo.png'));
    const b = readPng(join(res, 'Brush.png'));
    expect(b.width * 4).toBe(albedo.width);
    const c = b.width >> 1;
    expect(alphaAt(b, c, c)).toBe(255);
    // The middle of an edge may keep a faint trace, while the corner lies farther from the centre
    // and must be fully clear.
    expect(alphaAt(b, 0, c)).toBeLessThan(8);
    expect(alphaAt(b, 0, 0)).toBe(0);
  });
});
