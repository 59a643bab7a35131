/*
 * Checks how PBRCtrl blends a slime's material toward a target, cross-fades its normal map and
 * steps it back to another material. The cases build a current and a target material with small
 * factories, hand them to `init`, drive `changeValue` with a progress and read the result off the
 * current material, which is changed in place. The cross-fade is observed twice: through a
 * recording canvas put behind the static `createCanvas`, and through texels read back from a CPU
 * paint device. That factory and the device on RTCanvas are static state shared between cases, so
 * both are put back after use.
 */
import { CubeTexture, Mesh, SphereGeometry, Texture, Vector4, type Material } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlinnPhongEmissionMaterial } from '../render/BlinnPhongEmissionMaterial';
import { GlitterMaterial } from '../render/GlitterMaterial';
import { registerGameMaterials } from '../render/registerGameMaterials';
import { ZVPBRSpecularMaterial } from '../render/ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { paintOnCpu, px, rowTexture } from '../test-support/paintFixture';
import { PBRCtrl, type NormalCanvas } from './PBRCtrl';
import { RTCanvas } from './RTCanvas';

beforeAll(() => registerGameMaterials());
/**
 * Taken at load time, before a case swaps the factory, so the original is at hand to restore.
 */
const makeCanvas = PBRCtrl.createCanvas;
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes only vitest spies; the factory is replaced by plain assignment and
  // has to be put back by hand.
  PBRCtrl.createCanvas = makeCanvas;
});

const v4 = (x: number, y: number, z: number, w: number): Vector4 => new Vector4(x, y, z, w);
const slimeWith = (m: Material): Mesh => new Mesh(new SphereGeometry(1, 4, 4), m);
/**
 * Rounded to four decimals so that `toEqual`, which compares numbers exactly, does not trip over
 * floating-point noise from the blend.
 */
const arr = (v: Vector4): number[] => v.toArray().map((x) => Math.round(x * 10000) / 10000);

/** A canvas that records its stamps. */
class FakeCanvas implements NormalCanvas {
  readonly texture = new Texture();
  readonly stamps: [Texture, number][] = [];
  /**
   * A count rather than a flag, so that a canvas handed back twice would show up as 2.
   */
  recovered = 0;
  constructor(readonly source: Texture) {}
  /**
   * Only the brush and its strength are recorded; tint, position and scale are dropped. A stamp
   * made without a strength is recorded as 1.
   */
  addTex(brush: Texture, _tint?: Vector4 | null, _u?: number, _v?: number, _scale?: number, strength = 1): this {
    this.stamps.push([brush, strength]);
    return this;
  }
  recover(): void {
    this.recovered++;
  }
  replaceRt(): this {
    return this;
  }
}

/**
 * The colours are copied into the material's own vectors, so the vectors passed in are not shared
 * with it.
 */
function specular(a: Vector4, s: Vector4, e: Vector4, smooth: number): ZVPBRSpecularMaterial {
  const m = new ZVPBRSpecularMaterial();
  m.albedoColor.copy(a);
  m.specularColor.copy(s);
  m.emissionColor.copy(e);
  m.smoothness = smooth;
  return m;
}

function standard(a: Vector4, e: Vector4, metallic: number, smooth: number): ZVPBRStandardMaterial {
  const m = new ZVPBRStandardMaterial();
  m.albedoColor.copy(a);
  m.emissionColor.copy(e);
  m.metallic = metallic;
  m.smoothness = smooth;
  return m;
}

function blinn(a: Vector4, intensity: number, shininess: number): BlinnPhongEmissionMaterial {
  const m = new BlinnPhongEmissionMaterial();
  m.albedoColor.copy(a);
  m.albedoIntensity = intensity;
  m.shininess = shininess;
  return m;
}

/**
 * The numbers are multiples of `n`, so materials built with different `n` differ in each of them,
 * while the cube map and its power are chosen separately.
 */
function glitter(power: number, cube: Texture | null, n = 1): GlitterMaterial {
  const m = new GlitterMaterial();
  m.albedoColor.set(n * 0.1, n * 0.2, n * 0.3, 1);
  m.specularPower = n;
  m.specularContrast = n * 2;
  m.glitterPower = n * 3;
  m.glitterContrast = n * 4;
  m.fakeLight = n * 5;
  m.cubemapPower = power;
  m.reflectionCubemap = cube;
  return m;
}

describe('material blend of a poured raw material, per family', () => {
  it('specular: albedo, specular and emission colours and smoothness go from the start to the target with the pour', () => {
    const cur = specular(v4(1, 0, 0, 1), v4(0.2, 0.2, 0.2, 1), v4(0, 0, 0, 1), 0.2);
    const target = specular(v4(0, 0, 1, 0.5), v4(0.6, 0.4, 0.2, 1), v4(1, 1, 1, 1), 0.8);
    const slime = slimeWith(cur);
    const p = new PBRCtrl();
    // The third argument picks the family: 0 specular, 1 standard, 2 Blinn-Phong, 3 glitter. In
    // later cases the fifth turns on the normal-map cross-fade and the sixth the cube-map swap.
    p.init(slime, target, 0, 2);
    // Columns are progress, albedo, specular, emission and smoothness. At 0.25 the alpha is 1 +
    // (0.5 - 1) * 0.25 = 0.875 and the smoothness 0.2 + 0.6 * 0.25 = 0.35.
    const table: [number, number[], number[], number[], number][] = [
      [0, [1, 0, 0, 1], [0.2, 0.2, 0.2, 1], [0, 0, 0, 1], 0.2],
      [0.25, [0.75, 0, 0.25, 0.875], [0.3, 0.25, 0.2, 1], [0.25, 0.25, 0.25, 1], 0.35],
      [0.5, [0.5, 0, 0.5, 0.75], [0.4, 0.3, 0.2, 1], [0.5, 0.5, 0.5, 1], 0.5],
      [1, [0, 0, 1, 0.5], [0.6, 0.4, 0.2, 1], [1, 1, 1, 1], 0.8],
    ];
    // The rows share one controller, so blending from the last value would fail here: red is 0.75
    // after the second row, and half of that is 0.375, not 0.5.
    for (const [t, a, s, e, smooth] of table) {
      p.changeValue(t);
      // The progress sits in the compared array so that a failure shows which row it came from.
      expect([t, arr(cur.albedoColor), arr(cur.specularColor), arr(cur.emissionColor)]).toEqual([t, a, s, e]);
      expect(cur.smoothness).toBeCloseTo(smooth, 6);
    }
    // Going back down the pour comes back from the snapshot, not from the last value.
    p.changeValue(0.5);
    expect(arr(cur.albedoColor)).toEqual([0.5, 0, 0.5, 0.75]);
  });

  it('standard: colours follow a progress past 1 unclamped, metallic and smoothness stop at the target', () => {
    const cur = standard(v4(0, 0, 0, 1), v4(0, 0, 0, 1), 0, 0);
    const target = standard(v4(1, 1, 1, 1), v4(0.5, 0, 0, 1), 1, 0.5);
    const p = new PBRCtrl();
    p.init(slimeWith(cur), target, 1, 7);
    // Just past the end: emission red becomes 0.5 * 1.002 = 0.501, while metallic would be 1.002
    // without its clamp.
    p.changeValue(1.002);
    expect(cur.albedoColor.x).toBeCloseTo(1.002, 9);
    expect(cur.emissionColor.x).toBeCloseTo(0.501, 9);
    expect(cur.metallic).toBe(1);
    expect(cur.smoothness).toBeCloseTo(0.5, 9);
    p.changeValue(-0.5);
    expect([cur.metallic, cur.smoothness]).toEqual([0, 0]);
  });

  it('Blinn-Phong: albedo intensity and shininess blend with the colours', () => {
    const cur = blinn(v4(1, 1, 1, 1), 1, 10);
    const target = blinn(v4(0, 0.5, 1, 1), 2, 30);
    const p = new PBRCtrl();
    p.init(slimeWith(cur), target, 2, 19);
    p.changeValue(0.5);
    expect(arr(cur.albedoColor)).toEqual([0.5, 0.75, 1, 1]);
    expect([cur.albedoIntensity, cur.shininess]).toEqual([1.5, 20]);
  });

  it('glitter with the cube-map swap: the old map fades out to half the pour, the target map comes in once and rises', () => {
    const oldCube = new CubeTexture();
    const newCube = new CubeTexture();
    const cur = glitter(0.8, oldCube, 1);
    const target = glitter(0.6, newCube, 2);
    const p = new PBRCtrl();
    p.init(slimeWith(cur), target, 3, 30, 0, 1);
    let assigned = 0;
    const desc = Object.getOwnPropertyDescriptor(GlitterMaterial.prototype, 'reflectionCubemap')!;
    // An own property shadows the prototype's accessor to count assignments and forwards to it, so
    // the material keeps working. It is installed after `init`, so only assignments made by the
    // blends count.
    Object.defineProperty(cur, 'reflectionCubemap', {
      get: () => desc.get!.call(cur),
      set: (t) => {
        assigned++;
        desc.set!.call(cur, t);
      },
    });
    p.changeValue(0.25);
    // The old power falls to zero over the first half: 0.8 * (1 - 0.25 / 0.5) = 0.4.
    expect(cur.cubemapPower).toBeCloseTo(0.4, 9);
    expect(cur.reflectionCubemap).toBe(oldCube);
    p.changeValue(0.5);
    // At exactly half the new map is already in place with power 0, so the maps change while
    // neither contributes.
    expect([cur.reflectionCubemap === newCube, cur.cubemapPower]).toEqual([true, 0]);
    p.changeValue(0.75);
    // The target power rises over the second half: 0.6 * (0.75 - 0.5) / 0.5 = 0.3.
    expect(cur.cubemapPower).toBeCloseTo(0.3, 9);
    p.changeValue(1);
    expect(cur.cubemapPower).toBeCloseTo(0.6, 9);
    // Three blends ran at or past half, yet the map was assigned once.
    expect(assigned).toBe(1);
    // The other numbers blend as usual.
    expect([cur.specularPower, cur.glitterContrast, cur.fakeLight]).toEqual([2, 8, 10]);
  });

  it('glitter without the swap: the cube-map power blends like a number and the map stays', () => {
    const cube = new CubeTexture();
    const cur = glitter(0.2, cube);
    const target = glitter(1, new CubeTexture());
    const p = new PBRCtrl();
    p.init(slimeWith(cur), target, 3, 28, 0, 0);
    p.changeValue(0.5);
    expect(cur.cubemapPower).toBeCloseTo(0.6, 9);
    // Unclamped, a progress of 2 would give 0.2 + 0.8 * 2 = 1.8; the power stops at the target's
    // 1.
    p.changeValue(2);
    expect(cur.cubemapPower).toBe(1);
    expect(cur.reflectionCubemap).toBe(cube);
  });
});

describe('normal-map cross-fade', () => {
  it('starts from "res/normal.jpg" when the slime has no normal map, stamps the target map at the progress, and returns the canvas at the next cross-fade', () => {
    const canvases: FakeCanvas[] = [];
    PBRCtrl.createCanvas = (src) => {
      const c = new FakeCanvas(src);
      canvases.push(c);
      return c;
    };
    const p = new PBRCtrl();
    const defaultNormal = new Texture();
    p.defaultNormalTexture = defaultNormal;
    const cur = standard(v4(1, 1, 1, 1), v4(0, 0, 0, 1), 0, 0);
    const target = standard(v4(1, 1, 1, 1), v4(0, 0, 0, 1), 0, 0);
    const targetNormal = new Texture();
    target.normalTexture = targetNormal;
    const slime = slimeWith(cur);
    p.init(slime, target, 1, 10, 1);
    expect(canvases[0].source).toBe(defaultNormal);
    // The material carries the canvas's own texture, so later stamps reach the slime without
    // another assignment.
    expect(cur.normalTexture).toBe(canvases[0].texture);
    p.changeValue(0.1);
    p.changeValue(0.2);
    // The strength is the progress itself, not the step since the last blend, which would be 0.1
    // both times.
    expect(canvases[0].stamps).toEqual([
      [targetNormal, 0.1],
      [targetNormal, 0.2],
    ]);
    // A second cross-fade copies from the canvas on the material before that canvas goes back.
    p.init(slime, target, 1, 10, 1);
    expect(canvases[1].source).toBe(canvases[0].texture);
    expect([canvases[0].recovered, canvases[1].recovered]).toEqual([1, 0]);
    // Glitter has no cross-fade; without the flag nothing is made.
    p.init(slime, target, 1, 10, 0);
    // With the flag at 0 this blend must neither make a third canvas nor stamp the one from the
    // second `init`.
    p.changeValue(0.5);
    expect(canvases.length).toBe(2);
    expect(canvases[1].stamps).toEqual([]);
  });
});

describe('normal-map cross-fade on a paint canvas', () => {
  it('each blend moves every texel the share progress of the way toward the target map, piling up', () => {
    const device = paintOnCpu();
    const cur = standard(v4(1, 1, 1, 1), v4(0, 0, 0, 1), 0, 0);
    cur.normalTexture = rowTexture(() => 1, [0, 0, 0]);
    const target = standard(v4(1, 1, 1, 1), v4(0, 0, 0, 1), 0, 0);
    target.normalTexture = rowTexture(() => 1, [200, 200, 200]);
    const p = new PBRCtrl();
    p.init(slimeWith(cur), target, 1, 10, 1);
    const canvas = cur.normalTexture;
    expect(px(device, canvas, 1, 1).slice(0, 3)).toEqual([0, 0, 0]);
    p.changeValue(0.5);
    // A precision of -1 accepts a difference below 5, which leaves room for rounding in the stored
    // texels.
    expect(px(device, canvas, 1, 1)[0]).toBeCloseTo(100, -1);
    p.changeValue(0.5);
    // Stamps start from what the canvas holds: halfway from 100 to 200 is 150. Colours differ, as
    // they are worked out from the snapshot and would stay at the halfway value.
    expect(px(device, canvas, 1, 1)[0]).toBeCloseTo(150, -1);
    p.destroy();
    RTCanvas.device = null;
  });
});

describe('reports and the step back', () => {
  it('reports an unknown family at init and a missing target at every blend; before any step a blend does nothing', () => {
    // Keeps the reports out of the test output and records them; the call indexes below run on
    // through the whole case.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cur = standard(v4(1, 0, 0, 1), v4(0, 0, 0, 1), 0.3, 0.3);
    const p = new PBRCtrl();
    p.changeValue(0.5);
    expect(err).not.toHaveBeenCalled();
    p.init(slimeWith(cur), null, 1, 9);
    p.changeValue(0.5);
    p.changeValue(0.6);
    // Two messages for one `init` and two blends: a missing target is reported by the blend, not
    // by `init`.
    expect(err.mock.calls.map((c) => c[0])).toEqual(['未找到nextpbr', '未找到nextpbr']);
    p.init(slimeWith(cur), null, 3, 9);
    p.changeValue(0.5);
    expect(err.mock.calls[2][0]).toBe('未找到nextBlin');
    p.init(slimeWith(cur), standard(v4(0, 0, 0, 1), v4(0, 0, 0, 1), 1, 1), 7, 9);
    expect(err.mock.calls[3][0]).toBe('shader错误');
    p.changeValue(1);
    // The target was black with metallic 1, so unchanged start values show that a blend after an
    // unknown family does nothing.
    expect([arr(cur.albedoColor), cur.metallic]).toEqual([[1, 0, 0, 1], 0.3]);
  });

  it('a Blinn-Phong decoration material blended into a PBR slime leaves the numbers it lacks as they were', () => {
    const cur = standard(v4(1, 1, 1, 1), v4(0, 0, 0, 1), 0.4, 0.6);
    const deco = blinn(v4(0, 0, 0, 1), 1, 10);
    const p = new PBRCtrl();
    p.init(slimeWith(cur), deco, 1, 19);
    p.changeValue(1);
    // Blinn-Phong has no metallic or smoothness, and arithmetic on a missing number would give NaN
    // and spoil the slime's own values.
    expect([cur.metallic, cur.smoothness]).toEqual([0.4, expect.closeTo(0.6, 9)]);
    expect(arr(cur.albedoColor)).toEqual([0, 0, 0, 1]);
    p.back(slimeWith(cur), deco, 1);
    expect(Number.isFinite(cur.metallic)).toBe(true);
  });

  it('back copies the family’s colours, numbers and textures, keeping the slime’s own colour vectors', () => {
    const cur = specular(v4(1, 0, 0, 1), v4(0.2, 0.2, 0.2, 1), v4(0, 0, 0, 1), 0.2);
    const painted = new Texture();
    cur.albedoTexture = painted;
    const lib = specular(v4(0, 1, 0, 1), v4(0.5, 0.5, 0.5, 1), v4(0.1, 0.1, 0.1, 1), 0.9);
    const libNormal = new Texture();
    lib.normalTexture = libNormal;
    // Held so the identity check below can tell copying from replacing; a shared vector would let
    // in-place changes to the slime alter the source material too.
    const albedo = cur.albedoColor;
    // `back` works on a fresh controller, with no `init` before it.
    new PBRCtrl().back(slimeWith(cur), lib, 0);
    expect([arr(cur.albedoColor), arr(cur.specularColor), arr(cur.emissionColor)]).toEqual([[0, 1, 0, 1], [0.5, 0.5, 0.5, 1], [0.1, 0.1, 0.1, 1]]);
    expect(cur.albedoColor).toBe(albedo);
    expect(cur.smoothness).toBeCloseTo(0.9, 9);
    // An empty albedo slot is copied as well, which clears the painted texture.
    expect([cur.albedoTexture, cur.normalTexture]).toEqual([null, libNormal]);
  });

  it('back onto glitter copies the cube map only when both have one; an unknown family changes nothing', () => {
    const cube = new CubeTexture();
    const cur = glitter(0.5, cube, 1);
    new PBRCtrl().back(slimeWith(cur), glitter(0.9, null, 2), 3);
    // The source has no cube map, so the slime keeps its own, while the numbers are still copied:
    // glitter power is 3 * 2 = 6.
    expect([cur.reflectionCubemap, cur.cubemapPower, cur.glitterPower]).toEqual([cube, 0.9, 6]);
    const other = new CubeTexture();
    new PBRCtrl().back(slimeWith(cur), glitter(0.1, other, 3), 3);
    expect(cur.reflectionCubemap).toBe(other);
    new PBRCtrl().back(slimeWith(cur), glitter(0.7, null, 4), 5);
    // Still the 0.1 from the step back before, not the 0.7 offered under the unknown family 5.
    expect(cur.cubemapPower).toBe(0.1);
  });
});
