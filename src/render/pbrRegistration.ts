/*
 * Supplies the tables that PBR shaders register with: shader attribute names mapped to three.js
 * geometry attributes, and uniform names mapped to the period that says how often they are set.
 * The name lists below are private and are combined by `pbrUniformMap`, which returns a fresh
 * object per call, so one shader's map can be changed without affecting another's.
 */
import { UniformPeriod } from '../platform/engine/ShaderRegistry';

// Registration data shared by the PBR-based shaders: the attribute map and the uniform map
// (everything but the two workflow uniforms, which close the material group).

export const PBR_ATTRIBUTE_MAP: Record<string, string> = {
  a_Position: 'position',
  a_Normal: 'normal',
  a_Tangent0: 'tangent',
  a_Texcoord0: 'uv',
  a_Texcoord1: 'uv1',
  a_BoneWeights: 'skinWeight',
  a_BoneIndices: 'skinIndex',
  a_InstanceColor: 'a_InstanceColor',
  a_WorldMat: 'instanceMatrix',
};

const SPRITE = [
  'u_MvpMatrix', 'u_WorldMat', 'u_LightmapScaleOffset', 'u_LightMap', 'u_LightMapDirection', 'u_SimpleAnimatorTexture',
  'u_SimpleAnimatorParams', 'u_SimpleAnimatorTextureSize', 'u_ReflectCubeHDRParams', 'u_ReflectTexture',
  'u_SpecCubeProbePosition', 'u_SpecCubeBoxMax', 'u_SpecCubeBoxMin',
];
const CAMERA = ['u_CameraPos', 'u_View', 'u_ProjectionParams', 'u_Viewport', 'u_ViewProjection'];
const MATERIAL = [
  'u_AlphaTestValue', 'u_AlbedoColor', 'u_EmissionColor', 'u_AlbedoTexture', 'u_NormalTexture', 'u_ParallaxTexture',
  'u_OcclusionTexture', 'u_EmissionTexture', 'u_Smoothness', 'u_SmoothnessScale', 'u_occlusionStrength', 'u_NormalScale',
  'u_ParallaxScale', 'u_TilingOffset',
];
const SCENE = [
  'u_AmbientColor', 'u_FogStart', 'u_FogRange', 'u_FogColor', 'u_DirationLightCount', 'u_LightBuffer', 'u_LightClusterBuffer',
  'u_ShadowBias', 'u_ShadowLightDirection', 'u_ShadowMap', 'u_ShadowParams', 'u_ShadowSplitSpheres', 'u_ShadowMatrices',
  'u_ShadowMapSize', 'u_SpotShadowMap', 'u_SpotViewProjectMatrix', 'u_ShadowLightPosition', 'u_AmbientSHAr', 'u_AmbientSHAg',
  'u_AmbientSHAb', 'u_AmbientSHBr', 'u_AmbientSHBg', 'u_AmbientSHBb', 'u_AmbientSHC', 'u_DirectionLight.direction',
  'u_DirectionLight.color', 'u_PointLight.position', 'u_PointLight.range', 'u_PointLight.color', 'u_SpotLight.position',
  'u_SpotLight.direction', 'u_SpotLight.range', 'u_SpotLight.spot', 'u_SpotLight.color',
];

/** The 69-entry uniform map of a PBR shader with its two workflow uniforms. */
export function pbrUniformMap(workflow: [string, string]): Record<string, UniformPeriod> {
  // The entries add up to 1 bone uniform + 13 sprite + 5 camera + 14 material + 2 workflow + 34
  // scene = 69. A name listed twice would collapse into one key, take the later period and lower
  // the count.
  const map: Record<string, UniformPeriod> = { u_Bones: UniformPeriod.Custom };
  for (const n of SPRITE) map[n] = UniformPeriod.Sprite;
  for (const n of CAMERA) map[n] = UniformPeriod.Camera;
  // The two workflow names come last in the material group, since object keys keep their insertion
  // order.
  for (const n of [...MATERIAL, ...workflow]) map[n] = UniformPeriod.Material;
  for (const n of SCENE) map[n] = UniformPeriod.Scene;
  return map;
}
