/*
 * Pins down how the processor-side pixel canvas behaves: creation, painted share, fills, blending,
 * stamps and checked reads. Small textures and canvases are built from literal pixels, painted
 * through the public methods, then compared byte by byte or as little text tables. Two byte arrays
 * matter throughout: the store that painting changes, and the shown texture's own array, which
 * changes only on an upload. No renderer runs here, so the callback three.js would make after an
 * upload is called by hand where a case depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataTexture, RGBAFormat, UnsignedByteType } from 'three';
import { AddMode, DrawTextureUtils, ERR_DRAW_OUT_OF_RANGE, ERR_READ_OUT_OF_RANGE } from './DrawTextureUtils';

const RED = { r: 255, g: 0, b: 0, a: 255 };

/** A readable texture from rows of [r, g, b, a] pixels. */
function texFrom(rows: number[][][]): DataTexture {
  const h = rows.length;
  // The first row sets the width, so there must be at least one row and all rows should be equally
  // long; a longer one would spill into the row after it.
  const w = rows[0].length;
  const data = new Uint8Array(w * h * 4);
  // Same layout as the canvas store, four bytes per pixel: in a texture 2 wide, pixel (1, 1)
  // starts at byte (1 * 2 + 1) * 4 = 12.
  rows.forEach((row, y) => row.forEach((px, x) => data.set(px, (y * w + x) * 4)));
  return new DataTexture(data, w, h, RGBAFormat, UnsignedByteType);
}

/** A canvas from a texture, with the console line of its creation silenced. */
function canvasFrom(rows: number[][][], onlyOpaque?: boolean): DrawTextureUtils {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    // `create` looks at how many arguments it received, so an omitted switch must lead to a real
    // one-argument call rather than to an explicit undefined.
    return onlyOpaque === undefined ? DrawTextureUtils.create(texFrom(rows)) : DrawTextureUtils.create(texFrom(rows), onlyOpaque);
  } finally {
    // Restored even when `create` throws, so a failed case cannot leave the console mocked for the
    // next ones.
    log.mockRestore();
  }
}

/** The alpha bytes of the store as rows of 0/1 (painted or not) for small pixel tables. */
function alphaTable(c: DrawTextureUtils, src: Uint8Array = c.texData): string[] {
  const out: string[] = [];
  for (let y = 0; y < c.height; y++) {
    let s = '';
    // Any non-zero alpha counts as painted, so the table tells something only on a canvas that
    // started transparent; pass `shown(c)` to look at the uploaded bytes instead of the store.
    for (let x = 0; x < c.width; x++) s += src[(y * c.width + x) * 4 + 3] ? '#' : '.';
    out.push(s);
  }
  return out;
}

/**
 * The shown texture's own array, separate from `texData`: comparing the two tells whether an
 * upload has happened.
 */
const shown = (c: DrawTextureUtils): Uint8Array => c.texture.image.data as Uint8Array;

describe('DrawTextureUtils creation', () => {
  it('a blank canvas is transparent black with every pixel marked, and nothing uploaded yet', () => {
    const c = DrawTextureUtils.create(3, 2);
    expect([...c.texData]).toEqual(new Array(24).fill(0));
    expect(c.biaoji.size).toBe(6);
    expect(c.onlyFillOpaque).toBe(false);
    expect(c.texture.image.width).toBe(3);
    expect(c.texture.generateMipmaps).toBe(false);
    // three.js raises `version` whenever `needsUpdate` is set to true, so 0 proves that no upload
    // was requested.
    expect(c.texture.version).toBe(0);
    expect(c.fillRate).toBe(0);
  });

  it('a canvas from a texture copies it, marks its non-transparent pixels, logs and uploads', () => {
    const src = texFrom([[[1, 2, 3, 0], [4, 5, 6, 7]]]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = DrawTextureUtils.create(src);
    expect(log).toHaveBeenCalledWith('应用图片', c.texture);
    log.mockRestore();
    expect([...c.texData]).toEqual([1, 2, 3, 0, 4, 5, 6, 7]);
    // Marks are keyed by byte offset, not pixel index: the second pixel is key 4, and the first
    // has alpha 0 and so gets no mark.
    expect([...c.biaoji.keys()]).toEqual([4]);
    expect([...shown(c)]).toEqual([1, 2, 3, 0, 4, 5, 6, 7]);
    // A copy: painting the canvas leaves the source texture alone.
    c.setPixel(0, 0, RED);
    expect((src.image.data as Uint8Array)[0]).toBe(1);
  });

  it('takes onlyFillOpaque only from exactly two arguments', () => {
    expect(canvasFrom([[[0, 0, 0, 9]]], true).onlyFillOpaque).toBe(true);
    expect(canvasFrom([[[0, 0, 0, 9]]]).onlyFillOpaque).toBe(false);
  });

  it('refuses textures it cannot read and bad sizes', () => {
    // Format and type are left at the three.js defaults, RGBA and unsigned byte, so it is the
    // float array alone that gets this texture refused.
    const floatTex = new DataTexture(new Float32Array(4), 1, 1);
    expect(() => DrawTextureUtils.create(floatTex as unknown as DataTexture)).toThrow(/readable/);
    expect(() => DrawTextureUtils.create(0, 4)).toThrow(/size/);
    expect(() => DrawTextureUtils.create(2.5, 4)).toThrow(/size/);
  });
});

describe('DrawTextureUtils fill rate', () => {
  it('is 0, not NaN, on a canvas with nothing marked', () => {
    const c = canvasFrom([[[9, 9, 9, 0], [9, 9, 9, 0]]]);
    expect(c.biaoji.size).toBe(0);
    // The fill does write both pixels, since `onlyFillOpaque` is off, but neither is marked; a
    // plain 0 / 0 would give NaN here.
    c.setRectColor(1, 0, 2, 2, RED);
    expect(c.fillRate).toBe(0);
  });

  it('grows only through fills and stamps, and climbs back to 1 after initData', () => {
    const c = DrawTextureUtils.create(2, 2);
    c.setPixel(0, 0, RED);
    // Direct writes change bytes without touching the painted flags, so the rate is still 0 after
    // two of the four pixels were written.
    c.setData(4, RED);
    expect(c.fillRate).toBe(0);
    c.setRectColor(1, 1, 2, 2, RED); // region (0,0)..(2,2): all four
    expect(c.fillRate).toBe(1);
    // The flags have to be cleared along with the count: a pixel is counted only when its flag
    // turns from false to true, so stale flags would hold the rate at 0 after the reset.
    c.initData({ r: 0, g: 0, b: 0, a: 255 }, true);
    expect(c.fillRate).toBe(0);
    c.setRectColor(1, 1, 2, 2, RED);
    expect(c.fillRate).toBe(1);
  });

  it('counts a pixel once however often it is painted', () => {
    const c = DrawTextureUtils.create(4, 1);
    c.setRectColor(1, 0, 2, 2, RED);
    // The same two pixels again: their flags are already true, so the count stays 2 of 4.
    c.setRectColor(1, 0, 2, 2, RED);
    expect(c.nowNum).toBe(2);
    expect(c.fillRate).toBe(0.5);
  });
});

describe('DrawTextureUtils fills', () => {
  it('paints the rectangle centred on (x, y), clipped to the canvas, and uploads it', () => {
    const c = DrawTextureUtils.create(5, 4);
    // Columns run from max(1 - 2, 0) = 0 to 1 + 2 = 3 and rows from 0 to 2, ends excluded, which
    // leaves a 3 x 2 block.
    c.setRectColor(1, 1, 4, 2, RED);
    const table = ['###..', '###..', '.....', '.....'];
    expect(alphaTable(c)).toEqual(table);
    expect(alphaTable(c, shown(c))).toEqual(table);
    // Before the first upload the whole texture goes up; after it, only the rows changed.
    expect(c.texture.updateRanges.length).toBe(0);
    // Stands in for three.js reporting that the first whole upload is done; until then the canvas
    // adds no ranges, because a range would make three.js send just that part.
    c.texture.onUpdate!(c.texture);
    c.setRectColor(1, 1, 4, 2, RED);
    // Ranges are counted in array elements: row 1 of a canvas 5 wide starts at 5 * 4 = 20.
    expect(c.texture.updateRanges.map((r) => r.start)).toEqual([0, 20]);
    c.applyTex();
    expect(c.texture.updateRanges.length).toBe(0);
  });

  it('paints a disc of whole radius r at distance r on the near sides only', () => {
    const c = DrawTextureUtils.create(7, 7);
    // A pixel is kept when its distance to the centre is at most 2: (2, 2) at about 1.41 is in,
    // (2, 1) at about 2.24 is out.
    c.setCircleColor(3, 3, 2, RED);
    expect(alphaTable(c)).toEqual([
      '.......',
      '...#...',
      '..###..',
      '.####..',
      '..###..',
      '.......',
      '.......',
    ]);
    expect(c.getPixel(1, 3).a).toBe(255); // (x - r, y)
    expect(c.getPixel(3, 1).a).toBe(255); // (x, y - r)
    expect(c.getPixel(5, 3).a).toBe(0); // (x + r, y): past the exclusive end
    expect(c.getPixel(3, 5).a).toBe(0);
  });

  it('clamps the centre onto the canvas, and an empty region changes nothing', () => {
    const c = DrawTextureUtils.create(3, 3);
    c.setRectColor(-5, 9, 2, 2, RED); // centre (0, 3): region (0,2)..(1,3)
    expect(alphaTable(c)).toEqual(['...', '...', '#..']);
    const v = c.texture.version;
    // Start and end both come out as 1, so the fill returns before its upload and `version` stays
    // put.
    c.setRectColor(1, 1, 0, 0, RED);
    expect(c.texture.version).toBe(v);
  });

  it('without apply changes the store but not the texture until applyTex', () => {
    const c = DrawTextureUtils.create(2, 2);
    c.setRectColor(1, 1, 2, 2, RED, false, AddMode.Normal, false);
    expect(c.getPixel(0, 0)).toEqual(RED);
    expect([...shown(c)].every((b) => b === 0)).toBe(true);
    c.applyTex();
    expect(shown(c)[0]).toBe(255);
  });

  it('with onlyFillOpaque leaves transparent pixels unpainted and uncounted', () => {
    const c = canvasFrom([[[0, 0, 0, 0], [0, 0, 0, 255]]], true);
    // The rectangle covers both pixels, but the transparent one is skipped and was never marked,
    // so one painted pixel of one marked gives a rate of 1.
    c.setRectColor(1, 0, 2, 2, RED);
    expect([...c.texData]).toEqual([0, 0, 0, 0, 255, 0, 0, 255]);
    expect(c.fillRate).toBe(1);
  });

  it('clamps colour bytes instead of wrapping them', () => {
    const c = DrawTextureUtils.create(1, 1);
    // Stored straight into a byte array, 300 would wrap to 44 and -20 to 236.
    c.setPixel(0, 0, { r: 300, g: -20, b: 12.9, a: 255 });
    expect(c.getPixel(0, 0)).toEqual({ r: 255, g: 0, b: 12, a: 255 });
  });

  it('initData writes the colour into the opaque pixels, or all with fullAll, and uploads', () => {
    const c = canvasFrom([[[1, 1, 1, 0], [1, 1, 1, 9]]]);
    c.initData({ r: 7, g: 7, b: 7, a: 200 });
    expect([...c.texData]).toEqual([1, 1, 1, 0, 7, 7, 7, 200]);
    c.initData({ r: 5, g: 5, b: 5, a: 5 }, true);
    expect([...shown(c)]).toEqual([5, 5, 5, 5, 5, 5, 5, 5]);
  });
});

describe('DrawTextureUtils blend', () => {
  // old (r, a), source (r, a) -> r byte; the alpha byte never changes.
  const table: [string, number, number, number, number, number][] = [
    ['source alpha 0 over opaque keeps the colour', 200, 255, 10, 0, 200],
    ['source alpha 255 over opaque replaces it', 200, 255, 10, 255, 10],
    ['half over opaque mixes', 200, 255, 0, 128, 99],
    ['old weighted by (old alpha - source alpha)', 200, 128, 0, 64, 50],
    ['below zero is clamped to 0, not wrapped', 200, 64, 0, 255, 0],
  ];
  // Worked for the half mix: the source weighs 128 / 255, the old colour 1 - 128 / 255, about
  // 0.498, so 200 becomes 99.6 and the fraction is dropped, giving 99.
  it.each(table)('%s', (_name, oldR, oldA, srcR, srcA, want) => {
    const c = DrawTextureUtils.create(1, 1);
    // `setData` writes the bytes as given, alpha included, so the starting pixel is exact and only
    // the next call blends.
    c.setData(0, { r: oldR, g: 0, b: 0, a: oldA });
    c.setDataByRgba(0, srcR, 0, 0, srcA);
    expect(c.texData[0]).toBe(want);
    expect(c.texData[3]).toBe(oldA);
  });
});

describe('DrawTextureUtils stamps', () => {
  /** A 3 x 3 stamp whose pixels carry their own index in red, opaque. */
  function stamp(): DrawTextureUtils {
    const s = DrawTextureUtils.create(3, 3);
    // Counting from 1 keeps the stamp's first pixel distinct from the background's red of 0.
    for (let i = 0; i < 9; i++) s.setData(i * 4, { r: i + 1, g: 0, b: 0, a: 255 });
    return s;
  }
  function opaque(w: number, h: number): DrawTextureUtils {
    const c = DrawTextureUtils.create(w, h);
    // Blending keeps the target's alpha, so it is set here; against an opaque stamp the old colour
    // then weighs 1 - 1 = 0 and the stamp's red comes through unchanged.
    c.initData({ r: 0, g: 0, b: 0, a: 255 }, true);
    return c;
  }
  const reds = (c: DrawTextureUtils): number[][] =>
    Array.from({ length: c.height }, (_, y) => Array.from({ length: c.width }, (_, x) => c.getPixel(x, y).r));

  it('centres the stamp on the pixel', () => {
    const c = opaque(5, 5);
    // Half of 3 is floored to 1, so stamp pixel (1, 1), red 5, lands on (2, 2).
    c.drawTextureByXY(2, 2, stamp());
    expect(reds(c)).toEqual([
      [0, 0, 0, 0, 0],
      [0, 1, 2, 3, 0],
      [0, 4, 5, 6, 0],
      [0, 7, 8, 9, 0],
      [0, 0, 0, 0, 0],
    ]);
  });

  it('at (0, 0) blends only the part from the stamp centre to its last row and column', () => {
    const c = opaque(3, 3);
    // The left column and top row fall off the canvas; the copy starts at stamp pixel (1, 1) and
    // is 2 x 2, hence 5, 6, 8, 9.
    c.drawTextureByXY(0, 0, stamp());
    expect(reds(c)).toEqual([
      [5, 6, 0],
      [8, 9, 0],
      [0, 0, 0],
    ]);
    expect(alphaTable(c, shown(c))).toEqual(['###', '###', '###']);
  });

  it('fails off the canvas and changes nothing; the last column is accepted', () => {
    const c = opaque(3, 3);
    const before = [...c.texData];
    // NaN is refused too, because the check asks for the coordinate to be inside, and every
    // comparison with NaN is false.
    for (const [x, y] of [[3, 0], [0, 3], [-1, 0], [Number.NaN, 0]]) {
      expect(() => c.drawTextureByXY(x, y, stamp())).toThrow(ERR_DRAW_OUT_OF_RANGE);
    }
    expect([...c.texData]).toEqual(before);
    expect(() => c.drawTextureByXY(2, 2, stamp())).not.toThrow();
    expect(c.getPixel(2, 2).r).toBe(5);
  });

  it('recolours with rgb and keeps the stamp alpha; transparent stamp pixels still count', () => {
    const s = DrawTextureUtils.create(1, 2);
    s.setData(0, { r: 9, g: 9, b: 9, a: 255 }); // the second pixel stays alpha 0
    const c = DrawTextureUtils.create(1, 2);
    c.initData({ r: 100, g: 100, b: 100, a: 255 }, true);
    // The stamp is 2 high, so its centre is row 1 and it covers both rows; the alpha of 0 in the
    // given colour is ignored in favour of the stamp's own.
    c.drawTextureByXY(0, 1, s, { r: 20, g: 30, b: 40, a: 0 });
    expect(c.getPixel(0, 0)).toEqual({ r: 20, g: 30, b: 40, a: 255 });
    expect(c.getPixel(0, 1)).toEqual({ r: 100, g: 100, b: 100, a: 255 });
    expect(c.fillRate).toBe(1);
  });

  it('with onlyFillOpaque leaves transparent targets as they were', () => {
    const c = canvasFrom([[[0, 0, 0, 0], [50, 50, 50, 255]]], true);
    const s = DrawTextureUtils.create(2, 1);
    s.initData({ r: 200, g: 0, b: 0, a: 255 }, true);
    // With a stamp 2 wide the centre is column 1, so both target pixels are reached, yet the
    // transparent one is neither blended nor counted.
    c.drawTextureByXY(1, 0, s);
    expect([...c.texData]).toEqual([0, 0, 0, 0, 200, 0, 0, 255]);
    expect(c.nowNum).toBe(1);
  });

  it('drawTexture addresses the centre by texture coordinates', () => {
    const c = opaque(4, 4);
    c.drawTexture({ x: 0.5, y: 0.25 }, stamp());
    expect(c.getPixel(2, 1).r).toBe(5);
    // A coordinate of exactly 1 gives floor(1 * 4) = 4, one past the last column, and is refused
    // rather than clamped.
    expect(() => c.drawTexture({ x: 1, y: 0 }, stamp())).toThrow(ERR_DRAW_OUT_OF_RANGE);
  });
});

describe('DrawTextureUtils reads and checked coordinates', () => {
  it('getPixels copies a block row by row', () => {
    const c = DrawTextureUtils.create(3, 2);
    for (let i = 0; i < 6; i++) c.setData(i * 4, { r: i, g: 0, b: 0, a: 1 });
    // Reds run 0, 1, 2 in the top row and 3, 4, 5 below; the block skips the first column, and
    // every fourth byte of it is a red.
    const block = c.getPixels(1, 0, 2, 2);
    expect([block[0], block[4], block[8], block[12]]).toEqual([1, 2, 4, 5]);
  });

  it('getPixel fills the given colour and returns it', () => {
    const c = DrawTextureUtils.create(1, 1);
    const out = { r: 1, g: 1, b: 1, a: 1 };
    expect(c.getPixel(0, 0, out)).toBe(out);
    expect(out).toEqual({ r: 0, g: 0, b: 0, a: 0 });
  });

  it('raises a clear error for every read or write off the canvas and keeps its state', () => {
    const c = DrawTextureUtils.create(2, 2);
    // The store is 2 * 2 * 4 = 16 bytes, so offset 16 is the first one past it, while offset 2 is
    // in range but not on a pixel boundary.
    const read: [string, () => unknown][] = [
      ['getPixels past the width', () => c.getPixels(1, 0, 2, 1)],
      ['getPixels past the height', () => c.getPixels(0, 1, 1, 2)],
      ['getPixels at a negative x', () => c.getPixels(-1, 0, 1, 1)],
      ['getPixel off the canvas', () => c.getPixel(2, 0)],
      ['getPixel at a fraction', () => c.getPixel(0.5, 0)],
      ['setPixel off the canvas', () => c.setPixel(0, -1, RED)],
      ['setData past the store', () => c.setData(16, RED)],
      ['setData inside a pixel', () => c.setData(2, RED)],
      ['setDataByRgba past the store', () => c.setDataByRgba(16, 1, 1, 1, 1)],
    ];
    for (const [name, fn] of read) expect(fn, name).toThrow(ERR_READ_OUT_OF_RANGE);
    // The 8 bytes would suffice for this block, so only its position is at fault; the next call
    // has a good position and too few bytes.
    expect(() => c.setSubPixels(1, 1, 2, 1, new Uint8Array(8))).toThrow(ERR_DRAW_OUT_OF_RANGE);
    expect(() => c.setSubPixels(0, 0, 2, 1, new Uint8Array(4))).toThrow(/needs 8 bytes/);
    // Both checks come before the first write, so a refused block leaves no partly painted pixels
    // and no counts.
    expect([...c.texData].every((b) => b === 0)).toBe(true);
    expect(c.nowNum).toBe(0);
  });

  it('dis is the Euclidean distance', () => {
    expect(DrawTextureUtils.create(1, 1).dis(0, 0, 3, 4)).toBe(5);
  });
});
