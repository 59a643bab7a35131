/*
 * Paints bare materials through PlayColorCtrl and checks the result as exact bytes, sampled from
 * the textures by way of a CPU paint device that is set up anew before each test. A painting test
 * builds a material, hands DrawTexture a recipe, then compares the left pixel column with shop
 * colours converted from sRGB to linear bytes. Two tests also take the texture pool's count
 * beforehand and compare against it afterwards, so they depend on differences and not on an empty
 * pool.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector4 } from 'three';
import { newWorld } from '../test-support/testSupport';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import type { CpuPaintDevice } from './CpuPaintDevice';
import { paintOnCpu, px } from '../test-support/paintFixture';
import { srgbToLinear } from './colorText';
import { PlayColorCtrl } from './PlayColorCtrl';
import { RenderTexturePool } from './RenderTexturePool';

let dev: CpuPaintDevice;
beforeEach(() => {
  newWorld();
  dev = paintOnCpu();
});

/** Shop colour rows used below: 29 "#E60012", 70 "#87CEEB", 51 "#FFFF00", 20 "#808080". */
const hex = (h: string): number[] => [1, 3, 5].map((i) => Math.round(srgbToLinear(parseInt(h.slice(i, i + 2), 16) / 255) * 255)).concat(255);
const E60012 = hex('#E60012');
const SKY = hex('#87CEEB');
const YELLOW = hex('#FFFF00');

function slime(): { material: ZVPBRStandardMaterial } {
  const m = new ZVPBRStandardMaterial();
  // The 0.5 grey bakes to byte 128, which marks unstamped areas, and the alpha of 0.8 differs from
  // 1 so that a lost alpha would show.
  m.albedoColor = new Vector4(0.5, 0.5, 0.5, 0.8);
  m.emissionColor = new Vector4(0, 0, 0, 1);
  return { material: m } as never;
}
/**
 * Six samples divide evenly into both halves and thirds: three rows per colour for pattern 18, two
 * for pattern 19.
 */
const rows = (t: unknown): number[][] => [0, 1, 2, 3, 4, 5].map((y) => px(dev, t as never, 0, y));

describe('one-shot painting of a saved slime', () => {
  it.each([
    ['15 None: colour 0 all over', 15, [29, 70], Array(6).fill(E60012)],
    ['16 Blend: only colour 1, all over', 16, [29, 70], Array(6).fill(SKY)],
    ['18 DoubleColor: colour 0 above, colour 1 below', 18, [29, 70], [E60012, E60012, E60012, SKY, SKY, SKY]],
    ['19 ThreeColor: color_5, color_7, color_6 from the top', 19, [29, 70, 51], [E60012, E60012, SKY, SKY, YELLOW, YELLOW]],
  ])('%s', (_name, pattern, colors, expected) => {
    const s = slime();
    new PlayColorCtrl().DrawTexture(s as never, { Color: { ColorType: pattern, ColorID: colors } });
    expect(rows(s.material.albedoTexture)).toEqual(expected);
    // Emission starts black and albedo grey, yet both must match, because a full-strength stamp
    // hides the baked base.
    expect(rows(s.material.emissionTexture)).toEqual(expected);
    expect(s.material.albedoColor.toArray()).toEqual([1, 1, 1, 0.8]);
    expect(s.material.emissionColor.toArray()).toEqual([1, 1, 1, 1]);
  });

  it('17 Gradient blends colour 0 at the top into colour 1 at the bottom', () => {
    const s = slime();
    new PlayColorCtrl().DrawTexture(s as never, { Color: { ColorType: 17, ColorID: [29, 70] } });
    const r = rows(s.material.albedoTexture);
    expect(r[0]).toEqual(E60012);
    expect(r[5]).toEqual(SKY);
    // Strict bounds on the red channel prove a real mix at row 2; a hard edge between the two
    // colours would equal one of them.
    expect(r[2][0]).toBeLessThan(E60012[0]);
    expect(r[2][0]).toBeGreaterThan(SKY[0]);
  });

  it('paints "#808080" as a grey tint where make mode would skip it', () => {
    const s = slime();
    new PlayColorCtrl().DrawTexture(s as never, { Color: { ColorType: 15, ColorID: [20] } });
    expect(px(dev, s.material.albedoTexture, 0, 0)).toEqual(hex('#808080'));
  });

  it('an unknown pattern bakes the colours white and stamps nothing; the material keeps its textures and no canvas stays out', () => {
    const s = slime();
    const before = RenderTexturePool.inUse;
    new PlayColorCtrl().DrawTexture(s as never, { Color: { ColorType: 44, ColorID: [29] } });
    // Pattern 44 has no stamp list, so DrawTexture returns after baking and before ToMaterial: the
    // colour is already white but no texture was assigned.
    expect(s.material.albedoTexture).toBeNull();
    expect(s.material.albedoColor.x).toBe(1);
    expect(RenderTexturePool.inUse).toBe(before);
  });

  it('painting a material again gives its former textures back; disposing it gives back the last ones', () => {
    const s = slime();
    const p = new PlayColorCtrl();
    const before = RenderTexturePool.inUse;
    p.DrawTexture(s as never, { Color: { ColorType: 15, ColorID: [29] } });
    // The two are the albedo and emission textures; the working canvases have already gone back.
    expect(RenderTexturePool.inUse).toBe(before + 2);
    // The second painting bakes from the now white colours: colour 0 over white.
    p.DrawTexture(s as never, { Color: { ColorType: 18, ColorID: [51, 70] } });
    // ToMaterial takes two new textures before returning the old pair, so the count ends at +2,
    // not +4.
    expect(RenderTexturePool.inUse).toBe(before + 2);
    expect(rows(s.material.albedoTexture)[0]).toEqual(YELLOW);
    s.material.dispose();
    expect(RenderTexturePool.inUse).toBe(before);
  });

  it('a recipe colour that is no colour row is reported and not stamped', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = slime();
    new PlayColorCtrl().DrawTexture(s as never, { Color: { ColorType: 18, ColorID: [29, 999] } });
    expect(err).toHaveBeenCalled();
    // Row 5 lies in the lower half, meant for colour 1, so it still shows the baked 0.5 grey.
    expect(rows(s.material.albedoTexture)[5]).toEqual([128, 128, 128, 255]);
    err.mockRestore();
  });

  it('ColorToVec4 reads the three hexadecimal pairs as sRGB into a pooled vector of linear values, and nothing else', () => {
    expect(PlayColorCtrl.ColorToVec4('#FF8000')!.toArray()).toEqual([1, srgbToLinear(128 / 255), 0, 1]);
    // Null, not an exception, is what lets stamping skip a colour whose text cannot be read.
    expect(PlayColorCtrl.ColorToVec4('FF8000')).toBeNull();
    expect(PlayColorCtrl.ColorToVec4(12)).toBeNull();
  });
});
