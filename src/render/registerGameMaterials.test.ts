/*
 * Registers the four game materials into emptied registries and checks what the rest of the
 * program can then look up: class keys, shader names, passes, uniform maps and the shared define.
 * The last test runs the materials' compile hooks on the real three.js sources, so that a renamed
 * shader chunk shows up here. All the tests read the state that the one registration in
 * `beforeAll` leaves behind.
 */
import { ShaderLib } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { BlinnPhongEmissionMaterial } from './BlinnPhongEmissionMaterial';
import { GlitterMaterial } from './GlitterMaterial';
import { registerGameMaterials } from './registerGameMaterials';
import { ZVPBRSpecularMaterial } from './ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from './ZVPBRStandardMaterial';

beforeAll(() => {
  // Both registries are global state. They are emptied first because the tests compare the
  // complete lists of keys and names, where an earlier registration would show up as an extra
  // entry.
  ClassRegistry._resetForTests();
  ShaderRegistry._resetShadersForTests();
  registerGameMaterials();
});

describe('material registration', () => {
  it('registers the four classes under "ZV." + class name, in start-up order', () => {
    expect(ClassRegistry.keys()).toEqual([
      'ZV.GlitterMaterial',
      'ZV.ZVPBRSpecularMaterial',
      'ZV.ZVPBRStandardMaterial',
      'ZV.BlinnPhongEmissionMaterial',
    ]);
    expect(ClassRegistry.getClass('ZV.GlitterMaterial')).toBe(GlitterMaterial);
    expect(ClassRegistry.getClass('ZV.ZVPBRSpecularMaterial')).toBe(ZVPBRSpecularMaterial);
    expect(ClassRegistry.getClass('ZV.ZVPBRStandardMaterial')).toBe(ZVPBRStandardMaterial);
    expect(ClassRegistry.getClass('ZV.BlinnPhongEmissionMaterial')).toBe(BlinnPhongEmissionMaterial);
    expect(ShaderRegistry.names()).toEqual(['ZVGlitterShader', 'ZVPBRSpecular', 'ZVPBRStandard', 'BlinnPhongEmission']);
  });

  it('gives each shader its passes in order, and shadow casting only where there is a caster pass', () => {
    // A pass may have no pipeline mode; it is listed as "(none)" so that it still counts in the
    // comparison.
    const modes = (n: string) => ShaderRegistry.find(n)!.passes.map((p) => p.pipelineMode ?? '(none)');
    expect(modes('ZVGlitterShader')).toEqual(['(none)']);
    expect(modes('ZVPBRSpecular')).toEqual(['Forward', 'ShadowCaster', 'DepthNormal']);
    expect(modes('ZVPBRStandard')).toEqual(['Forward']);
    expect(modes('BlinnPhongEmission')).toEqual(['Forward', 'ShadowCaster', 'DepthNormal']);
    for (const n of ShaderRegistry.names()) expect(ShaderRegistry.find(n)!.supportInstancing).toBe(true);
    // `castsShadow` has to match the pass lists above: true for the two shaders with a
    // ShadowCaster pass, false for the two without.
    expect(new ZVPBRStandardMaterial().castsShadow).toBe(false);
    expect(new ZVPBRSpecularMaterial().castsShadow).toBe(true);
    expect(new BlinnPhongEmissionMaterial().castsShadow).toBe(true);
    expect(new GlitterMaterial().castsShadow).toBe(false);
  });

  it('has uniform maps of the documented sizes', () => {
    // Counts distinct names, so the sums below give 64 for Blinn-Phong and 78 for glitter.
    const count = (n: string) => Object.keys(ShaderRegistry.find(n)!.uniformMap).length;
    expect(count('ZVPBRStandard')).toBe(69);
    expect(count('ZVPBRSpecular')).toBe(69);
    expect(count('BlinnPhongEmission')).toBe(49 + 15);
    expect(count('ZVGlitterShader')).toBe(49 + 1 + 28);
    expect(ShaderRegistry.find('ZVPBRStandard')!.uniformMap).toHaveProperty('u_Metallic');
    expect(ShaderRegistry.find('ZVPBRSpecular')!.uniformMap).toHaveProperty('u_SpecularColor');
  });

  it('shares one GPU_INSTANCE_COLOR define handle between the three instance-colour classes', () => {
    // Compared by identity: all three classes must hold the very handle that the registry returns
    // for this name.
    const h = ShaderRegistry.getDefineByName('GPU_INSTANCE_COLOR');
    expect(ZVPBRStandardMaterial.SHADER_DEFINE_GPU_INSTANCE_COLOR).toBe(h);
    expect(ZVPBRSpecularMaterial.SHADER_DEFINE_GPU_INSTANCE_COLOR).toBe(h);
    expect(BlinnPhongEmissionMaterial.SHADER_DEFINE_GPU_INSTANCE_COLOR).toBe(h);
  });

  it('edits the current three.js programs without missing an anchor', () => {
    // Each material is paired with the built-in program it extends: the PBR classes with standard,
    // Blinn-Phong with phong.
    const cases: [object, { vertexShader: string; fragmentShader: string }][] = [
      [new ZVPBRStandardMaterial(), ShaderLib.standard],
      [new ZVPBRSpecularMaterial(), ShaderLib.standard],
      [new BlinnPhongEmissionMaterial(), ShaderLib.phong],
    ];
    for (const [m, lib] of cases) {
      // A fresh object receives the source strings, so the edits do not reach the shared
      // `ShaderLib` entries and the second standard case starts from unedited text.
      const shader = { vertexShader: lib.vertexShader, fragmentShader: lib.fragmentShader, uniforms: {} } as never as Parameters<
        ZVPBRStandardMaterial['onBeforeCompile']
      >[0];
      (m as ZVPBRStandardMaterial).onBeforeCompile(shader, undefined as never);
      expect(shader.vertexShader).toContain('a_InstanceColor');
      expect(shader.fragmentShader).toContain('GPU_INSTANCE_COLOR');
      // The stock line that starts the diffuse colour must be gone; if it stayed, the edit that
      // replaces it did not take effect.
      expect(shader.fragmentShader).not.toContain('vec4 diffuseColor = vec4( diffuse, opacity );');
    }
  });
});
