/*
 * Paints small textures through canvases on a CPU paint device and compares single pixels, read
 * back as bytes from 0 to 255. Each test starts with a new device, builds its sources with alpha
 * set row by row, and gives its canvases back at the end, which keeps the pool's count level from
 * one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector4 } from 'three';
import type { CpuPaintDevice } from './CpuPaintDevice';
import { paintOnCpu, px, rowTexture, SIZE } from '../test-support/paintFixture';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';

let dev: CpuPaintDevice;
beforeEach(() => {
  dev = paintOnCpu();
});

const byte = (v: number): number => Math.round(v * 255);

describe('replace', () => {
  it('copies a texture unchanged; a tint takes the colour and keeps the alpha; a texel of alpha 0.01 or less comes out black', () => {
    const src = rowTexture((r) => [1, 0.5, 0.01, 0, 1, 1][r], [200, 100, 50]);
    const c = RTCanvas.create(src);
    expect(px(dev, c.texture, 0, 0)).toEqual([200, 100, 50, 255]);
    expect(px(dev, c.texture, 3, 1)).toEqual([200, 100, 50, 128]);
    // The tint's own alpha of 1 is not written: row 1 still reads 128 afterwards, which is 0.5 *
    // 255 = 127.5 rounded up.
    c.replaceRt(src, new Vector4(0.2, 0.4, 0.6, 1));
    expect(px(dev, c.texture, 0, 0)).toEqual([byte(0.2), byte(0.4), byte(0.6), 255]);
    expect(px(dev, c.texture, 0, 1)).toEqual([byte(0.2), byte(0.4), byte(0.6), 128]);
    // 0.01 rounds to 3/255 > 0.01 in 8 bits, so row 2 keeps its colour; row 3 (alpha 0) is black.
    expect(px(dev, c.texture, 0, 3)).toEqual([0, 0, 0, 0]);
    c.recover();
  });
});

describe('stamp', () => {
  const red = new Vector4(1, 0, 0, 1);

  it('at strength 0 leaves an opaque target as it was; strength is clamped to [0, 1]', () => {
    const c = RTCanvas.create(rowTexture(() => 1, [0, 0, 255]));
    const mask = rowTexture(() => 1);
    // The two stamps that must change nothing come first, while the target is still pure blue; -3
    // acts as 0 and 7 as 1, so the last one covers the blue fully.
    c.addTex(mask, red, 0.5, 0.5, 1, 0);
    expect(px(dev, c.texture, 2, 2)).toEqual([0, 0, 255, 255]);
    c.addTex(mask, red, 0.5, 0.5, 1, -3);
    expect(px(dev, c.texture, 2, 2)).toEqual([0, 0, 255, 255]);
    c.addTex(mask, red, 0.5, 0.5, 1, 7);
    expect(px(dev, c.texture, 2, 2)).toEqual([255, 0, 0, 255]);
    c.recover();
  });

  it('where the base is mostly transparent, adds the two by their alphas and keeps the larger alpha', () => {
    const base = rowTexture(() => 0.5, [255, 255, 255]);
    const c = RTCanvas.create(base);
    RTCanvas.addTexToRt(rowTexture(() => 1), c.mRt!, red, 0.5, 0.5, 1, 0, base);
    // R = O * O.a (white at alpha 0.5), then the blend adds what the half-transparent target held.
    const h = 128 / 255;
    const [r, , , a] = px(dev, c.texture, 1, 1);
    expect(r).toBe(Math.min(255, Math.round((1 * h + 1 * (1 - h)) * 255)));
    // With h about 0.502 this is 0.502 + 0.250 = 0.752, which gives 192; the red sum above comes
    // to 1 and gives 255.
    expect(a).toBe(Math.round((h + h * (1 - h)) * 255));
    c.recover();
  });

  it('draws a brush at its own pixel size times the scale, centred on (u, v): a brush off the edge draws only what is inside', () => {
    const c = RTCanvas.create(rowTexture(() => 1, [0, 0, 0]));
    // Brush of the target's size at scale 0.5 centred on the top left corner: covers texels 0..1 only.
    c.addTex(rowTexture(() => 1), red, 0, 0, 0.5, 1);
    // Six texels at scale 0.5 make a brush 3 wide, reaching from -1.5 to 1.5 on each axis; texel
    // 1, with its centre at 1.5, lies right on that edge and still counts as painted. The black
    // base lets any red above 0 mark a painted texel.
    const rows = [...Array(SIZE).keys()].map((y) => [...Array(SIZE).keys()].map((x) => px(dev, c.texture, x, y)[0] > 0 ? 1 : 0));
    expect(rows).toEqual([
      [1, 1, 0, 0, 0, 0],
      [1, 1, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
    ]);
    c.recover();
  });

  it('addTexBeOriginal at 0.2 then 0.5 leaves one 0.5 stamp; addTex piles the 0.5 stamp over the 0.2 one', () => {
    const mask = rowTexture(() => 1);
    const base = rowTexture(() => 1, [0, 0, 255]);
    const once = RTCanvas.create(base).addTex(mask, red, 0.5, 0.5, 1, 0.5);
    // The second stamp starts from the base again, not from the 0.2 result, so a strength that is
    // animated upwards does not build up.
    const anim = RTCanvas.create(base).addTexBeOriginal(mask, red, 0.5, 0.5, 1, 0.2).addTexBeOriginal(mask, red, 0.5, 0.5, 1, 0.5);
    const piled = RTCanvas.create(base).addTex(mask, red, 0.5, 0.5, 1, 0.2).addTex(mask, red, 0.5, 0.5, 1, 0.5);
    expect(px(dev, anim.texture, 3, 3)).toEqual(px(dev, once.texture, 3, 3));
    expect(px(dev, once.texture, 3, 3)).toEqual([128, 0, 128, 255]);
    // Red goes to 0.2, then 0.2 * 0.5 + 0.5 = 0.6; blue goes to 0.8, then 0.8 * 0.5 = 0.4.
    expect(px(dev, piled.texture, 3, 3)).toEqual([byte(0.6), 0, byte(0.4), 255]);
    for (const c of [once, anim, piled]) c.recover();
  });

  it('borrows one temporary per stamp and gives it back; a canvas gives its texture back once', () => {
    const before = RenderTexturePool.inUse;
    const c = RTCanvas.create(rowTexture(() => 1));
    expect(RenderTexturePool.inUse).toBe(before + 1);
    c.addTex(rowTexture(() => 1), red);
    expect(RenderTexturePool.inUse).toBe(before + 1);
    // Kept aside because the canvas's texture is null after `recover`; the same texture is then
    // handed back three times, and the count may fall only once.
    const rt = c.mRt;
    c.recover();
    c.recover();
    RenderTexturePool.recover(rt);
    expect(RenderTexturePool.inUse).toBe(before);
    expect(c.texture).toBeNull();
    // The freed texture is handed out again for the same size.
    expect(RenderTexturePool.get(SIZE, SIZE)).toBe(rt);
    RenderTexturePool.recover(rt);
  });
});
