// Program chunks shared by the instance-colour materials (PBR standard, PBR specular,
// Blinn-Phong emission). The colour is a four-float per-instance attribute; it exists in the
// program only when the mesh is drawn instanced (three's USE_INSTANCING in the vertex stage;
// three defines it there only, so the fragment stage gets GPU_INSTANCE from `instancedFragment`),
// and it changes the colour only while the material's GPU_INSTANCE_COLOR define is on. A batched
// draw (several meshes in one draw, three's USE_BATCHING) reads the same attribute per vertex.

/** The per-instance colour attribute's name on an instanced geometry. */
export const INSTANCE_COLOR_ATTRIBUTE = 'a_InstanceColor';

export const instanceColorParsVertex = /* glsl */ `
#if defined( USE_INSTANCING ) || defined( USE_BATCHING )
	attribute vec4 a_InstanceColor;
	varying vec4 v_InstanceColor;
#endif`;

export const instanceColorVertex = /* glsl */ `
#if defined( USE_INSTANCING ) || defined( USE_BATCHING )
	v_InstanceColor = a_InstanceColor;
#endif`;

export const instanceColorParsFragment = /* glsl */ `
#ifdef GPU_INSTANCE
	varying vec4 v_InstanceColor;
#endif`;

/** Emission starts from the emission colour only when EMISSION is on. */
export const emissionBeginFragment = /* glsl */ `
#ifdef EMISSION
	vec3 totalEmissiveRadiance = u_EmissionColor.rgb;
#else
	vec3 totalEmissiveRadiance = vec3( 0.0 );
#endif`;

/** Instanced with the switch on, the instance colour replaces the emission (texture and colour). */
export const emissionInstanceFragment = /* glsl */ `
#if defined( EMISSION ) && defined( GPU_INSTANCE ) && defined( GPU_INSTANCE_COLOR )
	totalEmissiveRadiance = v_InstanceColor.rgb;
#endif`;

/** The fragment source with GPU_INSTANCE defined when the program is built for an instanced (or batched) draw. */
export function instancedFragment(fragment: string, instancing: boolean): string {
  return instancing ? '#define GPU_INSTANCE\n' + fragment : fragment;
}
