/*
 * Checks the colour painter by running it on a CPU painting device and reading texels back, so
 * exact bytes can be compared without a GPU. Nearly all painter tests follow the same order: init
 * starts a step and puts fresh canvases on the slime's material, AddColor stamps the step's mask
 * at a progress, and back puts a kept slot on the canvases again. Texels are mostly read through
 * the material's textures, so the tests also cover the hand-over from canvas to material. The
 * device is renewed before each test, while a painter's slots live as long as its ColorCtrl.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector4 } from 'three';
import { ColorType } from '../defs/ColorType';
import { ColorCtrl, maskNameFor } from './ColorCtrl';
import type { CpuPaintDevice } from './CpuPaintDevice';
import { paintedSlime, paintOnCpu, px } from '../test-support/paintFixture';
import { srgbToLinear } from './colorText';
import { RenderTexturePool } from './RenderTexturePool';

let dev: CpuPaintDevice;
beforeEach(() => {
  dev = paintOnCpu();
});
afterEach(() => vi.restoreAllMocks());

const RED = new Vector4(1, 0, 0, 1);
const BLUE = new Vector4(0, 0, 1, 1);
/**
 * The grey value does not stop the painting by itself; the skip argument of init does.
 */
const GREY = new Vector4(128 / 255, 128 / 255, 128 / 255, 1);
const byte = (v: number): number => Math.round(v * 255);
/** The baked base of the fixture's material: its albedo colour (0.8, 0.4, 0.2) on opaque color_1. */
const BASE = [byte(0.8), byte(0.4), byte(0.2), 255];

/** Column 0 of every row of a painted texture. */
function column(ctrl: ColorCtrl, dev: CpuPaintDevice, which: 'albedo' | 'emission' = 'albedo'): number[][] {
  // Reads the material's slots rather than the canvases, so a canvas that was remade but not put
  // back on the material would show up here.
  const t = which === 'albedo' ? ctrl.material!.albedoTexture : ctrl.material!.emissionTexture;
  return [0, 1, 2, 3, 4, 5].map((y) => px(dev, t, 0, y));
}

describe('what each pattern paints', () => {
  it.each([
    [ColorType.None, ['color_1', 'color_1', 'color_1']],
    [ColorType.Blend, ['color_1', 'color_1', 'color_1']],
    [ColorType.Gradient, ['color_3_0', 'color_3_1', 'color_3_1']],
    [ColorType.DoubleColor, ['color_2', 'color_2_1', 'color_2_1']],
    [ColorType.ThreeColor, ['color_5', 'color_7', 'color_6', null]],
    [9, [null]],
  ])('pattern %i takes %j for colours 0, 1, 2 (3)', (pattern, masks) => {
    // Index 3 of ThreeColor runs past its three masks and 9 matches no pattern; both must give
    // null, which makes AddColor return before it stamps.
    expect(masks.map((_, i) => maskNameFor(pattern, i))).toEqual(masks);
  });
});

describe('colour painter', () => {
  it('step 0 bakes the material colours into both textures and turns them white, keeping their alpha', () => {
    const slime = paintedSlime(new Vector4(0.8, 0.4, 0.2, 0.9), new Vector4(0.1, 0.2, 0.3, 0.5));
    const ctrl = new ColorCtrl();
    ctrl.clearCache();
    ctrl.init(slime, ColorType.None, RED, 1, 0, false);
    const m = slime.material;
    expect(m.albedoColor.toArray()).toEqual([1, 1, 1, 0.9]);
    expect(m.emissionColor.toArray()).toEqual([1, 1, 1, 0.5]);
    expect(m.albedoTexture).toBe(ctrl.albedoTextureCanvas!.texture);
    expect(m.emissionTexture).toBe(ctrl.emissionTextureCanvas!.texture);
    // The alpha of 0.9 stays on the colour only; the baked texel is opaque, (204, 102, 51, 255).
    expect(px(dev, m.albedoTexture, 3, 3)).toEqual(BASE);
    expect(px(dev, m.emissionTexture, 3, 3)).toEqual([byte(0.1), byte(0.2), byte(0.3), 255]);
  });

  it('paints the step by the progress alone, in the tint it is given (the colour rule converted it already), on albedo and emission alike', () => {
    const slime = paintedSlime();
    const ctrl = new ColorCtrl();
    const lin = [1, srgbToLinear(111 / 255), srgbToLinear(168 / 255)];
    const pink = new Vector4(lin[0], lin[1], lin[2], 1);
    ctrl.init(slime, ColorType.None, pink, 0, 0, false);
    // Expected mix of base and tint, channel by channel. Red at p = 0.5 is 0.8 * 0.5 + 1 * 0.5 =
    // 0.9, or 229.5 as a byte, right between two values, hence the tolerance of 1 below.
    const at = (p: number): number[] => [...BASE.slice(0, 3).map((b, k) => byte((b / 255) * (1 - p) + lin[k] * p)), 255];
    ctrl.AddColor(1, 0, 0.8);
    // The earlier call at 0.8 must leave no trace. Stamping over its result would take red from
    // 0.96 to 0.98, about 250 instead of 230.
    ctrl.AddColor(1, 0, 0.5);
    const got = px(dev, slime.material.albedoTexture, 2, 4);
    at(0.5).forEach((v, k) => expect(Math.abs(got[k] - v)).toBeLessThanOrEqual(1));
    ctrl.AddColor(1, 0, 0);
    expect(px(dev, slime.material.albedoTexture, 2, 4)).toEqual(BASE);
    // A progress of 3 is clamped to 1, where the tint fully replaces the base; that is why
    // emission, with its different base, matches the same value.
    ctrl.AddColor(1, 0, 3);
    expect(px(dev, slime.material.albedoTexture, 2, 4)).toEqual(at(1));
    expect(px(dev, slime.material.emissionTexture, 2, 4)).toEqual(at(1));
  });

  it('undoes step by step: each step starts from a snapshot of the colours before it, and back restores it', () => {
    const slime = paintedSlime();
    const ctrl = new ColorCtrl();
    ctrl.clearCache();
    ctrl.init(slime, ColorType.DoubleColor, RED, 0, 0, false);
    ctrl.AddColor(1, 0, 1);
    const afterRed = column(ctrl, dev);
    expect(afterRed.map((c) => c[0])).toEqual([255, 255, 255, BASE[0], BASE[0], BASE[0]]);
    // Starting step 1 first saves the canvases into slot 1, then releases them and makes new ones
    // from that slot, so the picture must not change yet.
    ctrl.init(slime, ColorType.DoubleColor, BLUE, 0, 1, false);
    expect(column(ctrl, dev)).toEqual(afterRed);
    ctrl.AddColor(1, 1, 1);
    expect(column(ctrl, dev).map((c) => c[2])).toEqual([0, 0, 0, 255, 255, 255]);
    // Back within step 1 restores its snapshot; back to step 0 and -1 restore the baked base.
    ctrl.back(1);
    expect(column(ctrl, dev)).toEqual(afterRed);
    ctrl.AddColor(1, 1, 1);
    ctrl.back(0);
    expect(column(ctrl, dev)).toEqual(Array(6).fill(BASE));
    ctrl.AddColor(1, 1, 0.5);
    // A negative index counts as slot 0.
    ctrl.back(-1);
    expect(column(ctrl, dev)).toEqual(Array(6).fill(BASE));
    expect(column(ctrl, dev, 'emission')).toEqual(Array(6).fill([0, 0, 0, 255]));
  });

  it('coming back to colour 0 keeps the baked base instead of baking the now white colours again', () => {
    const slime = paintedSlime();
    const ctrl = new ColorCtrl();
    ctrl.clearCache();
    ctrl.init(slime, ColorType.Gradient, RED, 0, 0, false);
    ctrl.AddColor(1, 0, 1);
    ctrl.init(slime, ColorType.Gradient, BLUE, 0, 1, false);
    // The player steps back from colour 1 to colour 0: back, a clear request, init step 0.
    ctrl.back(0);
    ctrl.clearCache();
    // The bake request is pending, but this is the material slot 0 was baked from and both its
    // colours still read white, so nothing is baked. Baking here would turn the base into plain
    // white.
    ctrl.init(slime, ColorType.Gradient, RED, 0, 0, false);
    expect(column(ctrl, dev)).toEqual(Array(6).fill(BASE));
    // Undoing into the raw materials gives the material its own colours and textures again: the
    // next colour step 0 bakes those.
    slime.material.albedoColor.set(0.2, 0.6, 1, 0.9);
    slime.material.albedoTexture = null;
    slime.material.emissionTexture = null;
    ctrl.clearCache();
    ctrl.init(slime, ColorType.Gradient, RED, 0, 0, false);
    expect(column(ctrl, dev)).toEqual(Array(6).fill([byte(0.2), byte(0.6), 255, 255]));
    // A new slime (a fresh material) bakes its own colours.
    const next = paintedSlime(new Vector4(0, 1, 0, 1));
    // Without this request the filled slot 0 would be enough to skip the bake, even for a
    // different material.
    ctrl.clearCache();
    ctrl.init(next, ColorType.None, RED, 2, 0, false);
    expect(px(dev, next.material.albedoTexture, 0, 0)).toEqual([0, 255, 0, 255]);
  });

  it('a "#808080" step snapshots and bakes like any other but paints nothing', () => {
    const slime = paintedSlime();
    const ctrl = new ColorCtrl();
    ctrl.clearCache();
    ctrl.init(slime, ColorType.None, GREY, 0, 0, true);
    expect(slime.material.albedoColor.x).toBe(1);
    ctrl.AddColor(1, 0, 1);
    expect(column(ctrl, dev)).toEqual(Array(6).fill(BASE));
    // The next step still takes the (unpainted) snapshot.
    ctrl.init(slime, ColorType.Blend, RED, 0, 1, false);
    // Skipping affects only AddColor; the start of step 1 still fills slot 1, here with the bare
    // base.
    expect(px(dev, ctrl.cacheAlbedoTexture[1]!.texture, 0, 0)).toEqual(BASE);
    ctrl.AddColor(1, 1, 1);
    expect(px(dev, slime.material.albedoTexture, 0, 0)).toEqual([255, 0, 0, 255]);
  });

  it('a family outside 0 to 3 says so and leaves the step without canvases; AddColor and back then do nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const slime = paintedSlime();
    const ctrl = new ColorCtrl();
    // The old canvases are released before the family is checked and new ones are made only after
    // it, so a refused family leaves both null.
    ctrl.init(slime, ColorType.None, RED, 4, 0, false);
    expect(err).toHaveBeenCalledWith('颜色类型错误');
    expect(ctrl.albedoTextureCanvas).toBeNull();
    // The pattern does have a mask here, so AddColor gets as far as the missing canvases; the
    // unchanged stamp count shows that nothing was drawn.
    const stamps = dev.stamps;
    ctrl.AddColor(1, 0, 1);
    expect(dev.stamps).toBe(stamps);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // No bake took place, so slot 0 is empty and back can only log.
    ctrl.back(0);
    expect(log).toHaveBeenCalledWith('缓存图片错误');
  });

  it('keeps a fixed number of render textures however many steps and slimes are painted', () => {
    const ctrl = new ColorCtrl();
    const run = (): void => {
      const slime = paintedSlime();
      ctrl.clearCache();
      ctrl.init(slime, ColorType.ThreeColor, RED, 0, 0, false);
      for (let k = 0; k < 3; k++) {
        if (k) ctrl.init(slime, ColorType.ThreeColor, BLUE, 0, k, false);
        ctrl.AddColor(1, k, 0.5);
        ctrl.AddColor(1, k, 1);
      }
      // Going back and starting step 1 again saves into the slot 1 that already exists instead of
      // taking another render texture.
      ctrl.back(1);
      ctrl.init(slime, ColorType.ThreeColor, BLUE, 0, 1, false);
    };
    run();
    // Counted after one full run because slots are made at first use and then kept: three steps
    // with albedo and emission fill six. From then on, a single texture not given back per run
    // would raise the count.
    const used = RenderTexturePool.inUse;
    for (let i = 0; i < 4; i++) run();
    expect(RenderTexturePool.inUse).toBe(used);
  });
});
