import {
  BackSide,
  FrontSide,
  NoBlending,
  ShaderMaterial,
  UniformsLib,
  UniformsUtils,
  Vector4,
  type IUniform,
  type Material,
  type WebGLRenderer,
} from 'three';
import type { ShaderValues } from '../platform/engine/ShaderValues';
import { PRECISION, REMAP_CLIP_DEPTH } from './PainterShaderChunks';

// The extra passes of the planar-shadow and outline materials, written over three.js's built-in
// names (position, normal, modelMatrix, instanceMatrix, three's skinning chunks and light arrays).

/**
 * Planar shadow vertex program: the mesh flattened onto the plane `u_ShadowPlane` along the light.
 * A light parallel to the plane, a zero plane normal or a zero light vector has no projection:
 * such a vertex is put outside the clip volume (nothing of it is drawn) instead of dividing by 0.
 */
export const PLANAR_SHADOW_VS = /* glsl */ `${PRECISION}
#include <common>
#include <skinning_pars_vertex>
// The fields of three.js's light arrays this program reads.
#if NUM_DIR_LIGHTS > 0
struct DirectionalLight { vec3 direction; };
uniform DirectionalLight directionalLights[NUM_DIR_LIGHTS];
#endif
#if NUM_POINT_LIGHTS > 0
struct PointLight { vec3 position; };
uniform PointLight pointLights[NUM_POINT_LIGHTS];
#endif
#if NUM_SPOT_LIGHTS > 0
struct SpotLight { vec3 position; };
uniform SpotLight spotLights[NUM_SPOT_LIGHTS];
#endif
uniform vec4 u_ShadowPlane;
uniform vec3 u_CustomLightDir;
varying vec3 v_ShadowPos;
varying vec3 v_Center;
varying float v_Height;
${REMAP_CLIP_DEPTH}
vec3 worldFromView(vec3 p) {
  // The view matrix is rigid: its inverse is the transposed rotation after the translation.
  return transpose(mat3(viewMatrix)) * (p - viewMatrix[3].xyz);
}
/** The light's travel direction at world point p (its sign does not matter for the projection). */
vec3 lightVector(vec3 p) {
#if defined(CUSTOMLIGHTDIRECTION)
  return u_CustomLightDir;
#elif NUM_DIR_LIGHTS > 0
  return -inverseTransformDirection(directionalLights[0].direction, viewMatrix);
#elif NUM_POINT_LIGHTS > 0
  return p - worldFromView(pointLights[0].position);
#elif NUM_SPOT_LIGHTS > 0
  return p - worldFromView(spotLights[0].position);
#else
  // No light at all: straight down onto the plane.
  return -u_ShadowPlane.xyz;
#endif
}
void main() {
  vec3 transformed = position;
  vec3 center = vec3(0.0);
#include <skinbase_vertex>
#ifdef USE_SKINNING
  vec4 skinCenter = bindMatrix * vec4(0.0, 0.0, 0.0, 1.0);
  vec4 skinnedCenter = boneMatX * skinCenter * skinWeight.x + boneMatY * skinCenter * skinWeight.y
    + boneMatZ * skinCenter * skinWeight.z + boneMatW * skinCenter * skinWeight.w;
  center = (bindMatrixInverse * skinnedCenter).xyz;
#endif
#include <skinning_vertex>
#ifdef USE_INSTANCING
  mat4 worldMat = modelMatrix * instanceMatrix;
#else
  mat4 worldMat = modelMatrix;
#endif
  vec3 P = (worldMat * vec4(transformed, 1.0)).xyz;
  vec3 C = (worldMat * vec4(center, 1.0)).xyz;
  vec3 n = u_ShadowPlane.xyz;
  float d = u_ShadowPlane.w;
  vec3 L = lightVector(P);
  float nLen = length(n);
  float lLen = length(L);
  v_Center = C;
  v_Height = P.y - d;
  v_ShadowPos = P;
  if (nLen > 1e-6 && lLen > 1e-6 && abs(dot(n, L)) > 1e-5 * nLen * lLen) {
    L /= lLen;
    vec3 S = P - ((dot(n, P) - d) / dot(n, L)) * L;
    v_ShadowPos = S;
    gl_Position = remapPositionZ(projectionMatrix * viewMatrix * vec4(S, 1.0));
  } else {
    gl_Position = vec4(0.0, 0.0, 2.0, 1.0);
  }
}`;

/**
 * Planar shadow fragment program: nothing below the plane, the shadow colour faded with the
 * distance from the object's centre, and the faded alpha turned into a 4 x 4 ordered dither.
 */
export const PLANAR_SHADOW_FS = /* glsl */ `${PRECISION}
#include <common>
uniform vec4 u_ShadowColor;
uniform vec4 u_ShadowPara;
varying vec3 v_ShadowPos;
varying vec3 v_Center;
varying float v_Height;
void main() {
  if (v_Height < 0.0) discard;
  vec4 color = u_ShadowColor;
  float dist = length(v_Center - v_ShadowPos);
  float base = 1.0 - clamp(dist * u_ShadowPara.w - u_ShadowPara.x, 0.0, 1.0);
  // pow(0, y) is undefined in GLSL: a fully faded point stays fully faded.
  float fade = (base > 0.0 ? pow(base, u_ShadowPara.y) : 0.0) * u_ShadowPara.z;
  color.a *= fade;
  // Thresholds m / 17 of the ordered dither, one column per x mod 4.
  mat4 dither = mat4(1.0, 9.0, 3.0, 11.0, 13.0, 5.0, 15.0, 7.0, 4.0, 12.0, 2.0, 10.0, 16.0, 8.0, 14.0, 6.0);
  int x = int(mod(floor(gl_FragCoord.x), 4.0));
  int y = int(mod(floor(gl_FragCoord.y), 4.0));
  if (color.a < dither[x][y] / 17.0) discard;
  gl_FragColor = color;
#include <colorspace_fragment>
}`;

/**
 * Outline vertex program: back faces pushed out along the screen direction of their normals by
 * `u_OutlineRange` pixels at any distance. A normal with no screen-plane part is not pushed
 * (normalising it would divide by zero).
 */
export const OUTLINE_VS = /* glsl */ `${PRECISION}
#include <common>
#include <skinning_pars_vertex>
uniform float u_OutlineRange;
uniform vec4 u_Viewport;
${REMAP_CLIP_DEPTH}
void main() {
  vec3 transformed = position;
#include <skinbase_vertex>
#include <skinning_vertex>
#ifdef USE_INSTANCING
  mat4 mvp = projectionMatrix * viewMatrix * modelMatrix * instanceMatrix;
#else
  mat4 mvp = projectionMatrix * modelViewMatrix;
#endif
  vec4 c = mvp * vec4(transformed, 1.0);
  vec3 clipNormal = mat3(mvp) * normal;
  float len = length(clipNormal.xy);
  if (len > 1e-6) {
    vec2 offset = (clipNormal.xy / len) / max(u_Viewport.zw, vec2(1.0)) * u_OutlineRange * c.w * 2.0;
    c.xy += offset;
  }
  gl_Position = remapPositionZ(c);
}`;

/** Outline fragment program: the outline colour, alpha included. */
export const OUTLINE_FS = /* glsl */ `${PRECISION}
uniform vec4 u_OutlineColor;
void main() {
  gl_FragColor = u_OutlineColor;
#include <colorspace_fragment>
}`;

const _viewport = new Vector4();

/** The host material whose values and defines a pass follows. */
export interface PassHost extends Material {
  readonly shaderValues: ShaderValues;
}

/**
 * A pass material drawing `vertex`/`fragment` with the host's values (the same uniform objects,
 * so a value set on the host is drawn) and the host's defines (copied again whenever the host's
 * program inputs change). It lands in the host's draw list (opaque or transparent), so the
 * passes keep their order whatever the host's render mode.
 */
export function createHostedPass(
  host: PassHost,
  name: string,
  vertex: string,
  fragment: string,
  names: readonly string[],
  opts: { lights?: boolean; cullFront?: boolean; depthWrite?: boolean; viewport?: boolean },
): ShaderMaterial {
  const uniforms: Record<string, IUniform> = opts.lights ? UniformsUtils.clone(UniformsLib.lights) : {};
  for (const n of names) {
    const u = host.shaderValues.uniforms[n];
    if (!u) throw new Error(`pass "${name}": the material has no value "${n}"`);
    uniforms[n] = u;
  }
  if (opts.viewport) uniforms.u_Viewport = { value: new Vector4(0, 0, 1, 1) };
  const m = new ShaderMaterial({
    name,
    vertexShader: vertex,
    fragmentShader: fragment,
    uniforms,
    lights: opts.lights === true,
    side: opts.cullFront ? BackSide : FrontSide,
    depthWrite: opts.depthWrite !== false,
    blending: NoBlending,
  });
  m.defines = { ...(host.defines ?? {}) };
  Object.defineProperty(m, 'transparent', { get: () => host.transparent, set: () => {}, configurable: true });
  let seen = host.version;
  m.onBeforeRender = (renderer: WebGLRenderer) => {
    if (seen !== host.version) {
      seen = host.version;
      m.defines = { ...(host.defines ?? {}) };
      m.needsUpdate = true;
    }
    if (opts.viewport) {
      renderer.getCurrentViewport(_viewport);
      const v = m.uniforms.u_Viewport.value as Vector4;
      if (!v.equals(_viewport)) {
        v.copy(_viewport);
        m.uniformsNeedUpdate = true;
      }
    }
  };
  return m;
}

/** The planar shadow pass of `host`. */
export function createPlanarShadowPass(host: PassHost): ShaderMaterial {
  return createHostedPass(
    host,
    'PlanarShadowPass',
    PLANAR_SHADOW_VS,
    PLANAR_SHADOW_FS,
    ['u_ShadowColor', 'u_ShadowPara', 'u_ShadowPlane', 'u_CustomLightDir'],
    { lights: true },
  );
}

/** The outline pass of `host`: front faces culled and no depth writes. */
export function createOutlinePass(host: PassHost): ShaderMaterial {
  return createHostedPass(host, 'OutlinePass', OUTLINE_VS, OUTLINE_FS, ['u_OutlineRange', 'u_OutlineColor'], {
    cullFront: true,
    depthWrite: false,
    viewport: true,
  });
}
