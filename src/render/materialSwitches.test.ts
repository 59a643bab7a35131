/*
 * Checks that the material accessors, shader defines and uniforms stay in step. Setting a texture
 * or a switch must add or remove the matching define, and a clone must carry values and switches
 * over without sharing vectors or uniform objects with its source. Blinn-Phong differs from the
 * PBR classes in one point: its instance-colour switch reads on after construction while the
 * define is still absent. The tests need no GL context, as they look only at material state and at
 * the uniforms handed over by `onBeforeCompile`.
 */
import { CubeTexture, Texture, Vector4, WebGLRenderTarget } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BlinnPhongEmissionMaterial } from './BlinnPhongEmissionMaterial';
import { GlitterMaterial } from './GlitterMaterial';
import { registerGameMaterials } from './registerGameMaterials';
import { ZVPBRSpecularMaterial } from './ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from './ZVPBRStandardMaterial';

beforeAll(() => registerGameMaterials());

/**
 * Tests for the key, not its value, because a define with an empty value still counts as set. A
 * material without a `defines` object counts as off.
 */
const has = (m: { defines?: Record<string, unknown> }, d: string) => !!m.defines && d in m.defines;

describe('texture setters switch their define with the texture', () => {
  // One texture serves all the cases, which is enough because they compare it by reference only.
  const tex = new Texture();
  // Each row holds a label, a factory, the accessor and its define. A factory gives each case a
  // fresh material, so no define can leak from one row into another.
  const cases: [string, () => object, string, string][] = [
    ['PBR standard albedo', () => new ZVPBRStandardMaterial(), 'albedoTexture', 'ALBEDOTEXTURE'],
    ['PBR standard normal', () => new ZVPBRStandardMaterial(), 'normalTexture', 'NORMALTEXTURE'],
    ['PBR specular emission', () => new ZVPBRSpecularMaterial(), 'emissionTexture', 'EMISSIONTEXTURE'],
    ['Blinn-Phong albedo', () => new BlinnPhongEmissionMaterial(), 'albedoTexture', 'DIFFUSEMAP'],
    ['Blinn-Phong normal', () => new BlinnPhongEmissionMaterial(), 'normalTexture', 'NORMALMAP'],
    ['Blinn-Phong emission', () => new BlinnPhongEmissionMaterial(), 'emissionTexture', 'EMISSIONTEXTURE'],
    ['Blinn-Phong thickness', () => new BlinnPhongEmissionMaterial(), 'thinknessTexture', 'THICKNESSMAP'],
    ['glitter albedo', () => new GlitterMaterial(), 'albedoTexture', 'ALBEDOTEXTURE'],
    ['glitter normal', () => new GlitterMaterial(), 'normalmap', 'NORMALMAP'],
    ['glitter static sparkle', () => new GlitterMaterial(), 'specularGlitter', 'SPECULARGLITTER'],
    ['glitter map', () => new GlitterMaterial(), 'glitterMap', 'GLITTERMAP'],
    ['glitter mask', () => new GlitterMaterial(), 'maskTex', 'MASKTEX'],
    ['glitter reflection', () => new GlitterMaterial(), 'reflectionCubemap', 'REFCTIONCUBEMAP'],
    ['glitter emission', () => new GlitterMaterial(), 'emissionTexture', 'EMISSIONTEXTURE'],
  ];
  it.each(cases)('%s', (_label, make, prop, define) => {
    const m = make() as Record<string, unknown> & { defines: Record<string, unknown>; version: number };
    expect(has(m, define)).toBe(false);
    // three.js raises `version` when `needsUpdate` is set to true, so the number shows whether a
    // rebuild was requested.
    const v0 = m.version;
    m[prop] = tex;
    expect(m[prop]).toBe(tex);
    expect(has(m, define)).toBe(true);
    expect(m.version).toBeGreaterThan(v0); // the program is rebuilt with the define
    // Clearing must remove the define as well; otherwise the program would go on sampling a
    // texture that is no longer there.
    m[prop] = null;
    expect(m[prop]).toBeNull();
    expect(has(m, define)).toBe(false);
  });

  it('generates the reflection map mip levels and tells a cube texture from an equirect image', () => {
    const g = new GlitterMaterial();
    const t = new Texture();
    // Turned off first, so that the check below proves the setter turned it on.
    t.generateMipmaps = false;
    g.reflectionCubemap = t;
    expect(t.generateMipmaps).toBe(true);
    // A plain `Texture` counts as an equirect image and leaves this define off; only the
    // `CubeTexture` assigned next turns it on.
    expect(has(g, 'REFLECTION_CUBE_TEXTURE')).toBe(false);
    g.reflectionCubemap = new CubeTexture();
    expect(has(g, 'REFLECTION_CUBE_TEXTURE')).toBe(true);
  });
});

describe('instance-colour switch', () => {
  it('PBR: off after construction; the define follows the switch', () => {
    // Both PBR workflows must behave alike, so they run through the same on and off sequence.
    for (const m of [new ZVPBRStandardMaterial(), new ZVPBRSpecularMaterial()]) {
      expect(m.enabledInstanceColor).toBe(false);
      expect(has(m, 'GPU_INSTANCE_COLOR')).toBe(false);
      m.enabledInstanceColor = true;
      expect(has(m, 'GPU_INSTANCE_COLOR')).toBe(true);
      m.enabledInstanceColor = false;
      expect(has(m, 'GPU_INSTANCE_COLOR')).toBe(false);
    }
  });

  it('Blinn-Phong: reads on after construction without the define; a clone carries the define', () => {
    const m = new BlinnPhongEmissionMaterial();
    expect(m.enabledInstanceColor).toBe(true);
    // The getter and the define disagree here: the switch reads true, but nothing has gone through
    // the setter yet, so the program is built without the instance colour.
    expect(has(m, 'GPU_INSTANCE_COLOR')).toBe(false);
    const c = m.clone();
    expect(c).toBeInstanceOf(BlinnPhongEmissionMaterial);
    expect(c.enabledInstanceColor).toBe(true);
    // The source never had this define. The clone gets it because copying writes the switch value
    // true through the setter, so a fresh material and its clone can draw differently when
    // instanced.
    expect(has(c, 'GPU_INSTANCE_COLOR')).toBe(true);
    // With the switch set to false explicitly, source and clone agree again.
    m.enabledInstanceColor = false;
    const c2 = m.clone();
    expect(c2.enabledInstanceColor).toBe(false);
    expect(has(c2, 'GPU_INSTANCE_COLOR')).toBe(false);
  });
});

describe('clone', () => {
  it('PBR: same class, same switch and define set, independent vectors', () => {
    // Only features common to both classes are used in the loop; `specularColor` is checked
    // separately after it.
    for (const make of [() => new ZVPBRStandardMaterial(), () => new ZVPBRSpecularMaterial()]) {
      const m = make();
      m.enabledInstanceColor = true;
      m.enableEmission = true;
      m.albedoTexture = new Texture();
      m.albedoColor.set(0.2, 0.4, 0.6, 0.8);
      m.smoothness = 0.9;
      const c = m.clone();
      expect(c.constructor).toBe(m.constructor);
      expect(c.enabledInstanceColor).toBe(true);
      // Sorted because the clone may add its defines in another order; only the set of names
      // matters, and their values are not compared.
      expect(Object.keys(c.defines!).sort()).toEqual(Object.keys(m.defines!).sort());
      // Textures are shared by reference, while the colour vectors below are separate objects with
      // equal contents.
      expect(c.albedoTexture).toBe(m.albedoTexture);
      expect(c.albedoColor.toArray()).toEqual([0.2, 0.4, 0.6, 0.8]);
      expect(c.albedoColor).not.toBe(m.albedoColor);
      expect(c.smoothness).toBeCloseTo(0.9);
      // Writes into the clone's vector and reads the source's: it must still be 0.2, or tinting
      // one material would tint the other.
      c.albedoColor.x = 1;
      expect(m.albedoColor.x).toBe(0.2);
    }
    // `specularColor` exists only on the specular class, so a copy step shared by both PBR classes
    // could miss it.
    const s = new ZVPBRSpecularMaterial();
    s.specularColor.set(0.5, 0.5, 0.5, 1);
    expect(s.clone().specularColor.toArray()).toEqual([0.5, 0.5, 0.5, 1]);
  });

  it('Blinn-Phong: switches through setters, albedo colour and intensity copied', () => {
    const m = new BlinnPhongEmissionMaterial();
    m.enableEmission = true;
    m.albedoIntensity = 0.5;
    m.albedoColor.set(1, 0, 0, 1);
    m.emissionColor.set(0, 1, 0, 1);
    const c = m.clone();
    expect(c.enableEmission).toBe(true);
    // The boolean alone is not enough: without EMISSION in the clone's defines its shader would
    // leave the emission colour out.
    expect(has(c, 'EMISSION')).toBe(true);
    expect(c.albedoIntensity).toBe(0.5);
    expect(c.albedoColor.toArray()).toEqual([1, 0, 0, 1]);
    expect(c.emissionColor.toArray()).toEqual([0, 1, 0, 1]);
    expect(c.emissionColor).not.toBe(m.emissionColor);
  });

  it('glitter: keeps enableEmission and its define, values and textures, and the scene time', () => {
    const g = new GlitterMaterial();
    // Set to a non-zero time, so a clone that restarted its clock could not pass the check on
    // `sceneTime`.
    g.sceneTime = 3;
    g.enableEmission = true;
    g.glitterMap = new Texture();
    g.glitterySpeed = 2;
    g.glitterColor = new Vector4(1, 0.5, 0.2, 1);
    const c = g.clone();
    expect(c).toBeInstanceOf(GlitterMaterial);
    expect(c.enableEmission).toBe(true);
    expect(has(c, 'EMISSION')).toBe(true);
    expect(has(c, 'GLITTERMAP')).toBe(true);
    expect(c.glitterMap).toBe(g.glitterMap);
    expect(c.glitterySpeed).toBe(2);
    expect(c.glitterColor.toArray()).toEqual([1, 0.5, 0.2, 1]);
    // The values are equal but the vectors are distinct, so a later change to one glitter colour
    // leaves the other alone.
    expect(c.glitterColor).not.toBe(g.glitterColor);
    // The copy starts at the source's time and keeps its own value from then on.
    expect(c.sceneTime).toBe(3);
    // A shared `u_Time` object would make advancing either material's time move both.
    expect(c.uniforms.u_Time).not.toBe(g.uniforms.u_Time);
    // The program reads the same uniform objects the accessors write.
    c.glitterySpeed = 5;
    // After the write the clone's uniform holds 5 and the source's still holds 2, which shows both
    // that the accessor reaches the uniform and that the two materials do not share it.
    expect(c.uniforms.u_GlitterySpeed.value).toBe(5);
    expect(g.uniforms.u_GlitterySpeed.value).toBe(2);
  });

  it('glitter: shares a painted render-target texture without a warning', () => {
    // three.js marks a render target's texture, and its `UniformsUtils` clone warns about such a
    // texture and puts null in its place. A clone that relied on it would lose both textures here.
    const target = new WebGLRenderTarget(4, 4);
    const g = new GlitterMaterial();
    g.albedoTexture = target.texture;
    g.emissionTexture = target.texture;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const c = g.clone();
      expect(c.albedoTexture).toBe(target.texture);
      expect(c.emissionTexture).toBe(target.texture);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the silenced `console.warn` and the target do not
      // outlive the test.
      warn.mockRestore();
      target.dispose();
    }
  });
});

describe('values', () => {
  it('colour getters return the stored vector: writing into it changes the drawn value', () => {
    const m = new BlinnPhongEmissionMaterial();
    m.emissionColor.set(0.1, 0.2, 0.3, 1);
    // A minimal shader object: the sources are empty and the uniform table starts out blank, so
    // what appears in it was put there by the material.
    const shader = { uniforms: {} as Record<string, { value: unknown }>, vertexShader: '', fragmentShader: '' };
    try {
      // Editing empty sources may throw because the anchors are missing. The test therefore relies
      // on the uniforms being joined before the sources are edited.
      m.onBeforeCompile(shader as never, undefined as never);
    } catch {
      /* empty sources: only the uniforms matter here */
    }
    expect((shader.uniforms.u_EmissionColor.value as Vector4).toArray()).toEqual([0.1, 0.2, 0.3, 1]);
    // Nothing is assigned back to the material: the uniform holds the very vector the getter
    // returned, so changing its `x` is enough.
    m.emissionColor.x = 0.9;
    expect((shader.uniforms.u_EmissionColor.value as Vector4).x).toBe(0.9);
  });

  it('albedoIntensity is a plain stored number', () => {
    const m = new BlinnPhongEmissionMaterial();
    expect(m.albedoIntensity).toBe(1);
    m.albedoIntensity = 0.5;
    expect(m.albedoIntensity).toBe(0.5);
  });
});

describe('Blinn-Phong translucency', () => {
  it('switches ENABLETRANSMISSION with its switch; a clone keeps the switch, the values and the thickness map', () => {
    const m = new BlinnPhongEmissionMaterial();
    expect(m.enableTransmission).toBe(false);
    // The define is checked on the source first, then the other values are set, so the clone has
    // both a switch and non-default numbers to carry over.
    m.enableTransmission = true;
    expect(has(m, 'ENABLETRANSMISSION')).toBe(true);
    m.transmissionRate = 0.8;
    m.backDiffuse = 0.3;
    m.backScale = 4;
    m.transmissionColor.set(1, 0.5, 0, 1);
    m.thinknessTexture = new Texture();
    const c = m.clone();
    expect([c.enableTransmission, has(c, 'THICKNESSMAP'), c.thinknessTexture]).toEqual([true, true, m.thinknessTexture]);
    expect([c.transmissionRate, c.backDiffuse, c.backScale]).toEqual([0.8, 0.3, 4]);
    expect(c.transmissionColor.toArray()).toEqual([1, 0.5, 0, 1]);
    expect(c.transmissionColor).not.toBe(m.transmissionColor);
    // The program reads the same uniform objects the accessors write.
    c.transmissionRate = 0.2;
    // `shaderValues.uniforms` holds the clone's uniform objects; a write through the accessor must
    // show up there.
    expect(c.shaderValues.uniforms.u_TransmissionRate.value).toBe(0.2);
    // Switched off on the source after cloning, to cover the removal of the define too.
    m.enableTransmission = false;
    expect(has(m, 'ENABLETRANSMISSION')).toBe(false);
  });
});
