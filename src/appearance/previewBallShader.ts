import type { WebGLProgramParametersWithUniforms } from 'three';
import { patchShaderSource as patch } from '../render/patchShaderSource';

/** Per ball of a layered draw: the layer of the painted-texture array that holds its albedo. */
export const BALL_LAYER_ATTRIBUTE = 'a_PreviewBallLayer';
/** Per ball: its material's albedo colour (rgba). */
export const BALL_ALBEDO_ATTRIBUTE = 'a_PreviewBallAlbedo';
/** Per ball: its material's roughness and metalness. */
export const BALL_SURFACE_ATTRIBUTE = 'a_PreviewBallSurface';
/** Per ball: its material's specular colour (the specular workflow's; unread by the other). */
export const BALL_SPECULAR_ATTRIBUTE = 'a_PreviewBallSpecular';
/** The array of the balls' painted albedo textures, one layer per preview slot. */
export const BALL_ALBEDO_LAYERS_UNIFORM = 'u_PreviewBallAlbedoLayers';

const parsVertex = /* glsl */ `
attribute float ${BALL_LAYER_ATTRIBUTE};
attribute vec4 ${BALL_ALBEDO_ATTRIBUTE};
attribute vec2 ${BALL_SURFACE_ATTRIBUTE};
attribute vec4 ${BALL_SPECULAR_ATTRIBUTE};
varying float v_PreviewBallLayer;
varying vec4 v_PreviewBallAlbedo;
varying vec2 v_PreviewBallSurface;
varying vec4 v_PreviewBallSpecular;`;

const mainVertex = /* glsl */ `
	v_PreviewBallLayer = ${BALL_LAYER_ATTRIBUTE};
	v_PreviewBallAlbedo = ${BALL_ALBEDO_ATTRIBUTE};
	v_PreviewBallSurface = ${BALL_SURFACE_ATTRIBUTE};
	v_PreviewBallSpecular = ${BALL_SPECULAR_ATTRIBUTE};`;

const parsFragment = /* glsl */ `
uniform highp sampler2DArray ${BALL_ALBEDO_LAYERS_UNIFORM};
varying float v_PreviewBallLayer;
varying vec4 v_PreviewBallAlbedo;
varying vec2 v_PreviewBallSurface;
varying vec4 v_PreviewBallSpecular;
#define u_AlbedoColor v_PreviewBallAlbedo
#define u_SpecularColor v_PreviewBallSpecular
`;

/** The albedo texture of the ball, read from its layer (the layer is the same over the whole ball). */
const mapFragment = /* glsl */ `
#ifdef USE_MAP
	diffuseColor *= texture( ${BALL_ALBEDO_LAYERS_UNIFORM}, vec3( vMapUv, floor( v_PreviewBallLayer + 0.5 ) ) );
#endif`;

/**
 * The program edit that lets one instanced draw stand for several balls drawn with one PBR
 * program: after the material's own edits, each instance reads its albedo texture from its layer
 * of an array texture and its albedo colour, roughness, metalness and specular colour from
 * instance attributes, where the single ball's program reads the material's texture and values.
 * Balls with emission, roughness or metalness maps never join such a draw, so the rest of the
 * program is the single ball's.
 */
export function layeredBallPatch(shader: WebGLProgramParametersWithUniforms): void {
  let vs = shader.vertexShader;
  vs = patch(vs, 'void main() {', parsVertex, 'before');
  vs = patch(vs, '#include <begin_vertex>', mainVertex);
  shader.vertexShader = vs;
  let fs = shader.fragmentShader;
  fs = patch(fs, 'void main() {', parsFragment, 'before');
  fs = patch(fs, '#include <map_fragment>', mapFragment, 'replace');
  fs = patch(fs, '#include <roughnessmap_fragment>', 'float roughnessFactor = v_PreviewBallSurface.x;', 'replace');
  fs = patch(fs, '#include <metalnessmap_fragment>', 'float metalnessFactor = v_PreviewBallSurface.y;', 'replace');
  shader.fragmentShader = fs;
}
