/*
 * Builds, once when the module loads, a flat table from uniform name to period that importers
 * share as one object.
 */
import { UniformPeriod } from '../platform/engine/ShaderRegistry';

/** The lit uniforms outside the material period shared by the Blinn-Phong emission and glitter shaders. */
export const COMMON_LIT_UNIFORMS: Readonly<Record<string, UniformPeriod>> = (() => {
  const m: Record<string, UniformPeriod> = { u_Bones: UniformPeriod.Custom };
  // Plain assignment by name: a name put in two of these lists would silently keep the later
  // list's period, so each belongs in one.
  for (const n of [
    'u_WorldMat', 'u_MvpMatrix', 'u_LightmapScaleOffset', 'u_LightMap', 'u_LightMapDirection', 'u_SimpleAnimatorTexture',
    'u_SimpleAnimatorParams', 'u_SimpleAnimatorTextureSize',
  ]) m[n] = UniformPeriod.Sprite;
  for (const n of ['u_CameraPos', 'u_Viewport', 'u_ProjectionParams', 'u_View', 'u_ViewProjection']) m[n] = UniformPeriod.Camera;
  // Dotted names are whole keys, not paths: `u_SpotLight.range` has an entry, while `u_SpotLight`
  // alone gives undefined.
  for (const n of [
    'u_ReflectTexture', 'u_FogStart', 'u_FogRange', 'u_FogColor', 'u_DirationLightCount', 'u_LightBuffer', 'u_LightClusterBuffer',
    'u_AmbientColor', 'u_ShadowBias', 'u_ShadowLightDirection', 'u_ShadowMap', 'u_ShadowParams', 'u_ShadowSplitSpheres',
    'u_ShadowMatrices', 'u_ShadowMapSize', 'u_SpotShadowMap', 'u_SpotViewProjectMatrix', 'u_ShadowLightPosition', 'u_AmbientSHAr',
    'u_AmbientSHAg', 'u_AmbientSHAb', 'u_AmbientSHBr', 'u_AmbientSHBg', 'u_AmbientSHBb', 'u_AmbientSHC', 'u_DirectionLight.color',
    'u_DirectionLight.direction', 'u_PointLight.position', 'u_PointLight.range', 'u_PointLight.color', 'u_SpotLight.position',
    'u_SpotLight.direction', 'u_SpotLight.range', 'u_SpotLight.spot', 'u_SpotLight.color',
  ]) m[n] = UniformPeriod.Scene;
  // Not frozen: `Readonly` is checked at compile time only, so spread it into a new object before
  // adding names.
  return m;
})();
