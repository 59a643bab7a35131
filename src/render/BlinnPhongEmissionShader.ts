import type { WebGLProgramParametersWithUniforms } from 'three';
import { linearFogFragment } from '../kit/linearFog';
import {
  emissionBeginFragment,
  emissionInstanceFragment,
  instanceColorParsFragment,
  instanceColorParsVertex,
  instanceColorVertex,
  instancedFragment,
} from './instanceColorChunks';
import { patchShaderSource as patch } from './patchShaderSource';

// The forward program of "BlinnPhongEmission": three's Blinn-Phong program with the diffuse and
// specular colours as four-float uniforms, the instance colour multiplying all four channels of
// the base colour before the alpha test, the highlight scaled by the gloss (the specular map's
// colour, else the diffuse texture's alpha, else 1), light passing through the surface behind
// ENABLETRANSMISSION, emission behind EMISSION (the instance colour replacing it when instanced
// with the switch on), linear fog, and no ambient or light-map term: without a light the base
// colour contributes nothing and only the emission shows.

/**
 * Every texture's coordinate is the first texture coordinate tiled and offset by the material's
 * `u_TilingOffset` (xy tiling, zw offset): the diffuse, normal, specular, emission and thickness
 * maps alike.
 */
const tilingParsVertex = /* glsl */ `
uniform vec4 u_TilingOffset;
#if defined( ENABLETRANSMISSION ) && defined( THICKNESSMAP )
	varying vec2 v_ThicknessUv;
#endif`;

/** three.js's map defines and the varyings they carry their coordinate in. */
const TILED_MAPS: readonly [define: string, uv: string][] = [
  ['USE_MAP', 'vMapUv'],
  ['USE_NORMALMAP', 'vNormalMapUv'],
  ['USE_SPECULARMAP', 'vSpecularMapUv'],
  ['USE_EMISSIVEMAP', 'vEmissiveMapUv'],
];

const tilingVertex = `
${TILED_MAPS.map(([define, uv]) => `#ifdef ${define}\n\t${uv} = ${uv} * u_TilingOffset.xy + u_TilingOffset.zw;\n#endif`).join('\n')}
#if defined( ENABLETRANSMISSION ) && defined( THICKNESSMAP )
	v_ThicknessUv = uv * u_TilingOffset.xy + u_TilingOffset.zw;
#endif`;

/**
 * Every light also sends light through the surface: strongest where the viewer looks through the
 * surface toward the light, the light's direction bent by the normal by `u_BackDiffuse` and the
 * glow focused by `u_BackScale`, scaled by `u_TransmissionRate`, the transmission colour and the
 * thickness map's red. Like three's diffuse term it is divided by pi, so full transmission
 * matches what a white surface facing the light reflects. The shadow attenuation three applies
 * to a light's colour reaches this term too.
 */
const transmissionParsFragment = /* glsl */ `
#ifdef ENABLETRANSMISSION
	uniform float u_TransmissionRate;
	uniform float u_BackDiffuse;
	uniform float u_BackScale;
	uniform vec4 u_TransmissionColor;
	#ifdef THICKNESSMAP
		uniform sampler2D u_ThinknessTexture;
		varying vec2 v_ThicknessUv;
	#endif
	float zvTransmissionFactor = 1.0;
	vec3 zvTransmission = vec3( 0.0 );
	void RE_Direct_BlinnPhongTransmission( const in IncidentLight directLight, const in vec3 geometryPosition, const in vec3 geometryNormal, const in vec3 geometryViewDir, const in vec3 geometryClearcoatNormal, const in BlinnPhongMaterial material, inout ReflectedLight reflectedLight ) {
		RE_Direct_BlinnPhong( directLight, geometryPosition, geometryNormal, geometryViewDir, geometryClearcoatNormal, material, reflectedLight );
		vec3 bent = directLight.direction + geometryNormal * u_BackDiffuse;
		// A light bent exactly onto the normal's opposite has no direction left: no light through.
		float len2 = dot( bent, bent );
		float back = len2 > 1e-8 ? pow( saturate( dot( geometryViewDir, - bent * inversesqrt( len2 ) ) ), max( u_BackScale, 1e-3 ) ) : 0.0;
		zvTransmission += directLight.color * ( back * zvTransmissionFactor * u_TransmissionRate * RECIPROCAL_PI ) * u_TransmissionColor.rgb;
	}
	#undef RE_Direct
	#define RE_Direct RE_Direct_BlinnPhongTransmission
#endif`;

const transmissionFactorFragment = /* glsl */ `
#if defined( ENABLETRANSMISSION ) && defined( THICKNESSMAP )
	zvTransmissionFactor = texture2D( u_ThinknessTexture, v_ThicknessUv ).r;
#endif`;

/** Gloss: the specular map's colour, else the diffuse texture's alpha, else 1. */
const glossFragment = /* glsl */ `
#if defined( USE_SPECULARMAP )
	vec3 zvGloss = texelSpecular.rgb;
#elif defined( USE_MAP )
	vec3 zvGloss = vec3( sampledDiffuseColor.a );
#else
	vec3 zvGloss = vec3( 1.0 );
#endif`;

const instanceBaseFragment = /* glsl */ `
#if defined( GPU_INSTANCE ) && defined( GPU_INSTANCE_COLOR )
	diffuseColor *= v_InstanceColor;
#endif`;

/** After the lights: the highlight takes the gloss per channel, and no ambient term enters. */
const afterLightsFragment = /* glsl */ `
	reflectedLight.directSpecular *= zvGloss;
	reflectedLight.indirectDiffuse = vec3( 0.0 );`;

const transmissionOutFragment = /* glsl */ `
#ifdef ENABLETRANSMISSION
	outgoingLight += zvTransmission;
#endif`;

const OUTGOING = 'vec3 outgoingLight = reflectedLight.directDiffuse + reflectedLight.indirectDiffuse + reflectedLight.directSpecular + reflectedLight.indirectSpecular + totalEmissiveRadiance;';

export function blinnPhongEmissionForwardPatch(shader: WebGLProgramParametersWithUniforms): void {
  let vs = shader.vertexShader;
  vs = patch(vs, '#include <common>', instanceColorParsVertex + tilingParsVertex);
  vs = patch(vs, '#include <uv_vertex>', tilingVertex);
  vs = patch(vs, '#include <begin_vertex>', instanceColorVertex);
  shader.vertexShader = vs;

  let fs = shader.fragmentShader;
  fs = patch(fs, '#include <common>', 'uniform vec4 u_DiffuseColor;\nuniform vec4 u_EmissionColor;\nuniform vec4 u_MaterialSpecular;' + instanceColorParsFragment);
  fs = patch(fs, '#include <lights_phong_pars_fragment>', transmissionParsFragment);
  fs = patch(fs, 'vec4 diffuseColor = vec4( diffuse, opacity );', 'vec4 diffuseColor = u_DiffuseColor;', 'replace');
  fs = patch(fs, 'vec3 totalEmissiveRadiance = emissive;', emissionBeginFragment, 'replace');
  fs = patch(fs, '#include <color_fragment>', instanceBaseFragment);
  fs = patch(fs, '#include <specularmap_fragment>', glossFragment + transmissionFactorFragment);
  fs = patch(fs, '#include <emissivemap_fragment>', emissionInstanceFragment);
  // The phong light set-up lives in a chunk: resolved here so its specular colour can be swapped;
  // the gloss scales the highlight after the lights, per channel.
  fs = patch(
    fs,
    '#include <lights_phong_fragment>',
    'BlinnPhongMaterial material;\nmaterial.diffuseColor = diffuseColor.rgb;\nmaterial.specularColor = u_MaterialSpecular.rgb;\nmaterial.specularShininess = shininess;\nmaterial.specularStrength = 1.0;',
    'replace',
  );
  fs = patch(fs, '#include <aomap_fragment>', afterLightsFragment, 'before');
  fs = patch(fs, OUTGOING, transmissionOutFragment);
  fs = patch(fs, '#include <fog_fragment>', linearFogFragment(false), 'replace');
  shader.fragmentShader = instancedFragment(fs, shader.instancing || shader.batching);
}
