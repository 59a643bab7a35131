/*
 * Exercises the mask sprite material through its public setters, then the kit sprite and painter
 * programs registered beside it. The set-up fills the shared registries once, and the tests that
 * look up a shader or class by name depend on it. Material tests write a property and read back
 * plain three.js state (`uniforms`, `defines`, blending and depth fields), so no renderer is
 * created. Texture sizes, render modes and clones are followed the same way, from setter to stored
 * value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CustomBlending, DataTexture, type Material, FrontSide, LessDepth, NoBlending, OneMinusSrcAlphaFactor, SrcAlphaFactor, Vector4 } from 'three';
import { SpriteMaterial } from '../kit/SpriteMaterial';
import { SpriteShadowMaterial } from '../kit/SpriteShadowMaterial';
import { SPRITE_FS, SPRITE_SHADOW_VS, SHADOWED_SPRITE_FS } from '../kit/SpriteMaterialShaders';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { SPRITE_MASK_FS, SpriteMaskMaterial } from './SpriteMaskMaterial';
import { registerKitSpriteMaterials, registerPainterShaders, registerSpriteMaskMaterial } from './registerPeriphMaterials';

beforeAll(() => {
  registerKitSpriteMaterials();
  // Comes after the kit's sprite materials, the order the mask material's registration asks for.
  registerSpriteMaskMaterial();
  registerPainterShaders();
});

/**
 * Four bytes per texel, all zero: the tests use only the image's width and height, never its
 * content.
 */
const tex = (w: number, h: number): DataTexture => new DataTexture(new Uint8Array(w * h * 4), w, h);

describe('SpriteMaskMaterial', () => {
  it('registers "SpriteMask" with one pass and the class key, drawing the mask program', () => {
    const info = ShaderRegistry.find('SpriteMask')!;
    expect(info.passes).toHaveLength(1);
    expect(info.passes[0].pipelineMode).toBeUndefined();
    // Seven entries in the map literal, ten material values and three fog values: 7 + 10 + 3 = 20.
    // Adding a uniform to the registration changes this count.
    expect(Object.keys(info.uniformMap)).toHaveLength(20);
    expect(ClassRegistry.getClass('ZV.SpriteMaskMaterial')).toBe(SpriteMaskMaterial);
    const m = new SpriteMaskMaterial();
    expect(m.ShaderName).toBe('SpriteMask');
    expect(m.fragmentShader).toBe(SPRITE_MASK_FS);
  });

  it.each([
    ['opaque', SpriteMaterial.RENDERMODE_OPAQUE, { transparent: false, alphaTest: false, depthWrite: true, blending: NoBlending }],
    ['cutout', SpriteMaterial.RENDERMODE_CUTOUT, { transparent: false, alphaTest: true, depthWrite: true, blending: NoBlending }],
    ['transparent', SpriteMaterial.RENDERMODE_TRANSPARENT, { transparent: true, alphaTest: false, depthWrite: false, blending: CustomBlending }],
  ])('render mode %s', (_n, mode, want) => {
    const m = new SpriteMaskMaterial();
    m.renderMode = mode;
    // A define is on when its key is present, so the test looks for the key and not for a value.
    expect({
      transparent: m.transparent,
      alphaTest: 'ALPHATEST' in m.defines,
      depthWrite: m.depthWrite,
      blending: m.blending,
    }).toEqual(want);
    expect([m.side, m.depthTest, m.depthFunc]).toEqual([FrontSide, true, LessDepth]);
    // The setter assigns the four blend factors only in its transparent branch, so the other modes
    // have nothing to compare.
    if (mode === SpriteMaterial.RENDERMODE_TRANSPARENT) {
      expect([m.blendSrc, m.blendDst, m.blendSrcAlpha, m.blendDstAlpha]).toEqual([
        SrcAlphaFactor,
        OneMinusSrcAlphaFactor,
        SrcAlphaFactor,
        OneMinusSrcAlphaFactor,
      ]);
    }
  });

  it('refuses any other render mode and changes nothing', () => {
    const m = new SpriteMaskMaterial();
    m.renderMode = SpriteMaterial.RENDERMODE_TRANSPARENT;
    // The override hands the value to the base setter first. The throw there skips the side, depth
    // and blending assignments, which is why the transparent state survives below.
    expect(() => (m.renderMode = 7)).toThrow('UnlitMaterial : renderMode value error.');
    expect(m.renderMode).toBe(SpriteMaterial.RENDERMODE_TRANSPARENT);
    expect(m.transparent).toBe(true);
  });

  it('texture setters take texel sizes and switch defines; removing the albedo keeps its last size', () => {
    const m = new SpriteMaskMaterial();
    m.albedoTexture = tex(256, 256);
    m.maskTexture = tex(512, 128);
    expect((m.uniforms.u_MainTex_TexelSize.value as Vector4).toArray()).toEqual([1 / 256, 1 / 256, 256, 256]);
    // Layout is (1 / width, 1 / height, width, height). With these two textures the vertex
    // program's ratio is (1/512) / (1/256) = 0.5 across and (1/128) / (1/256) = 2 down.
    expect((m.uniforms.u_MaskTex_TexelSize.value as Vector4).toArray()).toEqual([1 / 512, 1 / 128, 512, 128]);
    expect('MASKTEXTURE' in m.defines && 'ALBEDOTEXTURE' in m.defines).toBe(true);
    m.albedoTexture = null;
    expect('ALBEDOTEXTURE' in m.defines).toBe(false);
    // z holds the width; a null texture skips the size update, so 256 remains.
    expect((m.uniforms.u_MainTex_TexelSize.value as Vector4).z).toBe(256);
    m.maskTexture = null;
    expect('MASKTEXTURE' in m.defines).toBe(false);
    expect(m.maskTexture).toBeNull();
  });

  it('offsets and scale write their uniforms; a clone copies values, switches and mode', () => {
    const m = new SpriteMaskMaterial();
    m.offsetX = 0.25;
    m.offsetY = 0.75;
    m.maskScale = 2;
    m.enableVertexColor = true;
    m.renderMode = SpriteMaterial.RENDERMODE_CUTOUT;
    const c = m.clone();
    expect([c.offsetX, c.offsetY, c.maskScale]).toEqual([0.25, 0.75, 2]);
    expect(c.enableVertexColor).toBe(true);
    expect(c.renderMode).toBe(SpriteMaterial.RENDERMODE_CUTOUT);
    // Setters write into the existing uniform object, so a clone sharing that object with its
    // source would change the source here.
    c.offsetX = 0;
    expect(m.offsetX).toBe(0.25);
  });
});

describe('kit sprite programs and painter shaders', () => {
  it('the kit materials draw their registered programs; the shadow material draws two passes', () => {
    expect(new SpriteMaterial().fragmentShader).toBe(SPRITE_FS);
    const s = new SpriteShadowMaterial() as SpriteShadowMaterial & { getPassMaterials(): { vertexShader: string }[] };
    expect(s.fragmentShader).toBe(SHADOWED_SPRITE_FS);
    const passes = s.getPassMaterials();
    expect(passes).toHaveLength(2);
    expect(passes[0].vertexShader).toBe(SPRITE_SHADOW_VS);
    // The material is its own last pass, after the extra shadow pass.
    expect(passes[1]).toBe(s);
  });

  it('frees the shadow material\'s extra pass with it, and each clone has its own', () => {
    const s = new SpriteShadowMaterial() as SpriteShadowMaterial & { getPassMaterials(): Material[] };
    const pass = s.getPassMaterials()[0];
    const c = s.clone() as typeof s;
    expect(c.getPassMaterials()[0]).not.toBe(pass);
    let freed = 0;
    pass.addEventListener('dispose', () => freed++);
    s.dispose();
    s.dispose();
    // Disposal is passed on at each call, not just the first, so two calls give two events.
    expect(freed).toBe(2);
    expect(c.getPassMaterials()[0]).not.toBe(pass);
  });

  it('registers the four painters under their names, each one pass', () => {
    for (const name of ['BlitInkPainter', 'BlitInkReplacePainter', 'BlitInkMixPainter', 'BlitInkFillTex']) {
      const info = ShaderRegistry.find(name)!;
      // The name is the failure message, since one test loops over all four painters.
      expect(info.passes, name).toHaveLength(1);
      expect(info.attributeMap).toEqual({ a_PositionTexcoord: 'position' });
    }
  });
});
