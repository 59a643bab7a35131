import { linearFogFragment } from '../kit/linearFog';

// Sources of "ZVGlitterShader": a lit base colour with a moving sparkle (two samples of the
// glitter map scrolling in opposite directions with the scene time), a static sparkle, a mask
// hiding both, a reflection map sampled at an explicit blur level, emission and linear fog.
// Built on three's light uniforms.
//
// Light units. The shading below is written in the units of a plain Lambert term, in which a
// white surface facing a light of colour C shows C: the diffuse term is
// (C × max(0, N·-L) + ambient colour) × base colour, the highlight C × sparkle × (N·H)^e. three's
// lights are physical instead: a white surface facing a light of intensity I shows I / π, which
// is why three's own materials (and the PBR and Blinn-Phong slimes beside this one) divide every
// light, the ambient one included, by π. The game's scenes are lit for three's materials
// (a key light of 2.2, an ambient of about 0.6), so the light and ambient colours are taken
// into Lambert units once, here, by that same 1 / π; taken as three gives them, a glitter slime
// would be drawn about three times as bright as every other slime under the same light and burn
// out to white.

export const glitterVertex = /* glsl */ `
#include <common>
#include <fog_pars_vertex>

varying vec2 v_Texcoord0;
varying vec3 v_Normal;
varying vec3 v_ViewDir;
varying vec3 v_PositionWorld;
#ifdef NORMALMAP
	varying vec3 v_Tangent;
	varying vec3 v_Binormal;
#endif

void main() {
	#ifdef USE_INSTANCING
		mat4 worldMat = modelMatrix * instanceMatrix;
	#else
		mat4 worldMat = modelMatrix;
	#endif
	vec4 positionWorld = worldMat * vec4( position, 1.0 );
	v_PositionWorld = positionWorld.xyz;
	mat3 worldInvMat = transpose( inverse( mat3( worldMat ) ) );
	v_Normal = normalize( worldInvMat * normal );
	#ifdef NORMALMAP
		#ifdef USE_TANGENT
			v_Tangent = normalize( worldInvMat * tangent.xyz );
			v_Binormal = cross( v_Normal, v_Tangent ) * tangent.w;
		#else
			// Meshes without tangents: a tangent frame from the world x axis.
			v_Tangent = normalize( cross( vec3( 0.0, 1.0, 0.0 ), v_Normal ) + vec3( 1e-4, 0.0, 0.0 ) );
			v_Binormal = cross( v_Normal, v_Tangent );
		#endif
	#endif
	v_ViewDir = cameraPosition - positionWorld.xyz;
	v_Texcoord0 = uv;
	vec4 mvPosition = viewMatrix * positionWorld;
	gl_Position = projectionMatrix * mvPosition;
	#include <fog_vertex>
}
`;

export const glitterFragment = /* glsl */ `
#include <common>
#include <fog_pars_fragment>
#include <lights_pars_begin>

// three's physical light units into Lambert units (see the notes above the sources).
#define LIGHT_TO_LAMBERT RECIPROCAL_PI

uniform float u_Time;
uniform vec4 u_AlbedoColor;
uniform vec4 u_AlbedoTextureTilingOffset;
uniform vec4 u_NormalmapTilingOffset;
uniform vec4 u_SpecularGlitterTilingOffset;
uniform vec4 u_GlitterMapTilingOffset;
uniform vec4 u_MaskTexTilingOffset;
uniform vec4 u_GlitterColor;
uniform vec4 u_EmissionColor;
uniform float u_Smoothness;
uniform float u_SpecularPower;
uniform float u_SpecularContrast;
uniform float u_GlitterPower;
uniform float u_GlitterContrast;
uniform float u_GlitterySpeed;
uniform float u_GlitteryMaskDotsScale;
uniform float u_MaskAdjust;
uniform float u_FakeLight;
uniform float u_CubemapPower;
uniform float u_CubemapBlur;
uniform float u_AlphaTestValue;

#ifdef ALBEDOTEXTURE
	uniform sampler2D u_AlbedoTexture;
#endif
#ifdef NORMALMAP
	uniform sampler2D u_Normalmap;
	varying vec3 v_Tangent;
	varying vec3 v_Binormal;
#endif
#ifdef SPECULARGLITTER
	uniform sampler2D u_SpecularGlitter;
#endif
#ifdef GLITTERMAP
	uniform sampler2D u_GlitterMap;
#endif
#ifdef MASKTEX
	uniform sampler2D u_MaskTex;
#endif
#ifdef REFCTIONCUBEMAP
	#ifdef REFLECTION_CUBE_TEXTURE
		uniform samplerCube u_ReflectionCubemap;
	#else
		uniform sampler2D u_ReflectionCubemap;
	#endif
#endif
#ifdef EMISSIONTEXTURE
	uniform sampler2D u_EmissionTexture;
#endif

varying vec2 v_Texcoord0;
varying vec3 v_Normal;
varying vec3 v_ViewDir;
varying vec3 v_PositionWorld;

vec2 tiled( vec2 uv, vec4 st ) {
	return uv * st.xy + st.zw;
}

void main() {
	vec2 uv = v_Texcoord0;
	vec3 V = normalize( v_ViewDir );
	vec3 N = normalize( v_Normal );
	#ifdef NORMALMAP
		vec3 nt = texture2D( u_Normalmap, tiled( uv, u_NormalmapTilingOffset ) ).rgb * 2.0 - 1.0;
		N = normalize( mat3( normalize( v_Tangent ), normalize( v_Binormal ), N ) * nt );
	#endif
	vec3 R = reflect( -V, N );

	// One light, a later kind replacing an earlier; no light leaves the direct terms dark.
	// three.js hands its lights over in view space while this program shades in world space:
	// the light is looked up at the fragment's view-space position and its direction turned
	// back into world space.
	vec3 L = vec3( 0.0, -1.0, 0.0 );
	vec3 C = vec3( 0.0 );
	#if NUM_DIR_LIGHTS > 0 || NUM_POINT_LIGHTS > 0 || NUM_SPOT_LIGHTS > 0
		IncidentLight light;
		vec3 lightDirView = vec3( 0.0, 1.0, 0.0 );
		vec3 positionView = ( viewMatrix * vec4( v_PositionWorld, 1.0 ) ).xyz;
	#endif
	#if NUM_DIR_LIGHTS > 0
		getDirectionalLightInfo( directionalLights[ 0 ], light );
		lightDirView = light.direction;
		C = light.color;
	#endif
	#if NUM_POINT_LIGHTS > 0
		getPointLightInfo( pointLights[ 0 ], positionView, light );
		lightDirView = light.direction;
		C = light.color;
	#endif
	#if NUM_SPOT_LIGHTS > 0
		getSpotLightInfo( spotLights[ 0 ], positionView, light );
		lightDirView = light.direction;
		C = light.color;
	#endif
	#if NUM_DIR_LIGHTS > 0 || NUM_POINT_LIGHTS > 0 || NUM_SPOT_LIGHTS > 0
		L = -inverseTransformDirection( lightDirView, viewMatrix );
	#endif
	// three's physical light and ambient colours in Lambert units (see the notes at the top).
	C *= LIGHT_TO_LAMBERT;
	vec3 ambientColor = ambientLightColor * LIGHT_TO_LAMBERT;
	L = normalize( L );

	float o = 0.01 * u_GlitterySpeed * u_Time;
	vec2 c1 = ( uv + vec2( o ) ) * u_GlitteryMaskDotsScale;
	// uv - (o, o) turned a half turn about (0.5, 0.5).
	vec2 c2 = ( vec2( 1.0 ) - uv + vec2( o ) ) * ( u_GlitteryMaskDotsScale * ( 1.0 - u_GlitterySpeed / 3.141592654 ) * u_MaskAdjust );

	vec4 s1 = u_GlitterColor;
	vec4 s2 = vec4( 1.0 );
	#ifdef GLITTERMAP
		s1 *= texture2D( u_GlitterMap, tiled( c1, u_GlitterMapTilingOffset ) );
		s2 = texture2D( u_GlitterMap, tiled( c2, u_GlitterMapTilingOffset ) );
	#endif
	vec4 m = vec4( 0.0 );
	#ifdef MASKTEX
		m = texture2D( u_MaskTex, tiled( uv, u_MaskTexTilingOffset ) );
	#endif
	vec4 g = vec4( 1.0 );
	#ifdef SPECULARGLITTER
		g = texture2D( u_SpecularGlitter, tiled( uv, u_SpecularGlitterTilingOffset ) );
	#endif
	float t = max( 1.0 - s2.r, m.r );
	vec3 S = pow( max( u_GlitterPower * s1.rgb, vec3( 0.0 ) ), vec3( u_SpecularContrast ) ) * ( 1.0 - t )
		+ pow( max( g.rgb * u_SpecularPower, vec3( 0.0 ) ), vec3( u_SpecularContrast ) ) * ( 1.0 - m.r );

	mediump vec3 h = normalize( V - L );
	lowp float d = max( 0.0, dot( -L, N ) );
	float n = max( 0.0, dot( h, N ) );
	vec3 directDiffuse = C * d;
	vec3 directSpecular = C * S * pow( n, exp2( u_Smoothness * 10.0 + 1.0 ) );

	vec4 B = u_AlbedoColor;
	#ifdef ALBEDOTEXTURE
		B *= texture2D( u_AlbedoTexture, tiled( uv, u_AlbedoTextureTilingOffset ) );
	#endif
	vec3 diffuse = ( directDiffuse + ambientColor ) * B.rgb;

	vec3 reflection = vec3( 0.0 );
	#ifdef REFCTIONCUBEMAP
		#ifdef REFLECTION_CUBE_TEXTURE
			reflection = textureLod( u_ReflectionCubemap, vec3( -R.x, R.yz ), u_CubemapBlur ).rgb;
		#else
			// Our images load with v = 0 at the top row: up is v = 0.
			vec2 ruv = equirectUv( R );
			reflection = textureLod( u_ReflectionCubemap, vec2( ruv.x, 1.0 - ruv.y ), u_CubemapBlur ).rgb;
		#endif
		reflection *= u_CubemapPower;
	#endif
	vec3 unlitSparkle = S * u_FakeLight + reflection;

	#ifdef ALPHATEST
		if ( B.a < u_AlphaTestValue ) discard;
	#endif

	vec3 color = diffuse + directSpecular + unlitSparkle;
	#ifdef EMISSION
		#ifdef EMISSIONTEXTURE
			color += texture2D( u_EmissionTexture, uv ).rgb * u_EmissionColor.rgb;
		#else
			color += u_EmissionColor.rgb;
		#endif
	#endif
	gl_FragColor = vec4( color, 1.0 );
	#include <tonemapping_fragment>
	#include <colorspace_fragment>
	${linearFogFragment(true)}
}
`;
