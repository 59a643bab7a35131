/*
 * Turns material-file objects (class key, props, texture paths) into live materials and checks the
 * result: the key selects a registered class, props and loaded textures set its values and shader
 * defines, and entries that cannot be applied are reported through `console.warn`. The game
 * classes are registered once before the tests, because the lookup by key depends on it.
 */
import { MeshStandardMaterial, NoColorSpace, SRGBColorSpace, Texture } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlinnPhongEmissionMaterial } from './BlinnPhongEmissionMaterial';
import { GlitterMaterial } from './GlitterMaterial';
import { registerGameMaterials } from './registerGameMaterials';
import { ZVPBRStandardMaterial } from './ZVPBRStandardMaterial';
import { createMaterialFromFile, materialFileTexturePaths } from '../platform/engine/MaterialFile';

beforeAll(() => registerGameMaterials());
// Restores `console.warn` after each test, so the call counts below start from zero.
afterEach(() => vi.restoreAllMocks());

describe('material files', () => {
  it('create the registered class with its props and textures', () => {
    const albedo = new Texture();
    const normal = new Texture();
    // Textures are handed over already loaded, in a map keyed by the same path strings that the
    // file's `textures` entries use.
    const m = createMaterialFromFile(
      {
        version: 1,
        classKey: 'ZV.ZVPBRStandardMaterial',
        name: 'a_Material_js',
        props: { albedoColor: [0.8, 0.8, 0.85, 1], metallic: 1, smoothness: 0.8, enableEmission: false, enabledInstanceColor: true },
        textures: { albedoTexture: 'Textures/a.png', normalTexture: 'Textures/n.png' },
      },
      new Map([
        ['Textures/a.png', albedo],
        ['Textures/n.png', normal],
      ]),
    ) as ZVPBRStandardMaterial;
    expect(m).toBeInstanceOf(ZVPBRStandardMaterial);
    expect(m.name).toBe('a_Material_js');
    expect(m.albedoColor.toArray()).toEqual([0.8, 0.8, 0.85, 1]);
    expect(m.metallic).toBe(1);
    expect(m.smoothness).toBeCloseTo(0.8);
    expect(m.enabledInstanceColor).toBe(true);
    // The file holds only the boolean; the define has to follow from setting it, otherwise the
    // shader would ignore the instance colour.
    expect(m.defines).toHaveProperty('GPU_INSTANCE_COLOR');
    expect(m.albedoTexture).toBe(albedo);
    expect(m.defines).toHaveProperty('ALBEDOTEXTURE');
    // The colour space follows the texture's role: albedo is decoded from sRGB, while normals are
    // vector data and must stay undecoded.
    expect(albedo.colorSpace).toBe(SRGBColorSpace);
    expect(normal.colorSpace).toBe(NoColorSpace);
  });

  it('leave the Blinn-Phong define off unless the file sets the switch', () => {
    const plain = createMaterialFromFile({ version: 1, classKey: 'ZV.BlinnPhongEmissionMaterial', props: { shininess: 40 } });
    expect(plain).toBeInstanceOf(BlinnPhongEmissionMaterial);
    // `defines` may be undefined on a material with no define set, hence the fallback to an empty
    // object.
    expect(plain.defines ?? {}).not.toHaveProperty('GPU_INSTANCE_COLOR');
    const off = createMaterialFromFile({ version: 1, classKey: 'ZV.BlinnPhongEmissionMaterial', props: { enabledInstanceColor: false } });
    expect((off as BlinnPhongEmissionMaterial).enabledInstanceColor).toBe(false);
    expect((off as BlinnPhongEmissionMaterial).clone().defines ?? {}).not.toHaveProperty('GPU_INSTANCE_COLOR');
  });

  it('report unknown props, wrong kinds and missing textures, and apply the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const g = createMaterialFromFile({
      version: 1,
      classKey: 'ZV.GlitterMaterial',
      name: 'g',
      props: { glitterySpeed: 2, noSuchProp: 1, glitterPower: 'strong', glitterColor: [1, 0, 0, 1] },
      textures: { glitterMap: 'Textures/missing.png' },
    }) as GlitterMaterial;
    expect(g.glitterySpeed).toBe(2);
    expect(g.glitterColor.toArray()).toEqual([1, 0, 0, 1]);
    // No texture map was passed, so the path cannot be resolved; the slot stays null and its
    // define stays off.
    expect(g.glitterMap).toBeNull();
    expect(g.defines).not.toHaveProperty('GLITTERMAP');
    // One warning each for `noSuchProp` (unknown), `glitterPower` (a string) and the missing
    // `glitterMap`.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('draw an unregistered class with the stand-in', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = createMaterialFromFile({ version: 1, classKey: 'ZV.NoSuchMaterial', props: { albedoColor: [1, 0, 0, 1] } });
    expect(m).toBeInstanceOf(MeshStandardMaterial);
    // Only the unknown class is reported; the props of the fallback material add no warning of
    // their own.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('list their texture paths once each', () => {
    // Slots `a` and `b` share `x.png`, so three slots give two paths, in first-seen order.
    expect(materialFileTexturePaths({ version: 1, classKey: 'k', textures: { a: 'x.png', b: 'x.png', c: 'y.png' } })).toEqual(['x.png', 'y.png']);
  });
});
