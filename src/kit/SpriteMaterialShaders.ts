import { ShaderMaterial, UniformsLib, Vector4, type GeometryGroup, type Material } from 'three';
import { ShaderRegistry, UniformPeriod, type ShaderPass, type ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { linearFogFragment } from './linearFog';

// Programs of the kit's unlit sprite materials, written over three.js's built-in names:
// `position`, `uv`, `color` (vertex colours reach the program only when the material turns
// `vertexColors` on, which is what ENABLEVERTEXCOLOR does; a mesh without colours then reads
// white), `modelMatrix`/`instanceMatrix` (instancing), three's skinning chunks for BONE and
// three's fog uniforms for FOG (with the linear fall-off these sprites use).

/** High precision where the fragment stage has it, medium otherwise. */
export const SPRITE_PRECISION = /* glsl */ `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
precision highp int;
#else
precision mediump float;
precision mediump int;
#endif`;

/**
 * The clip-depth remap every program applies last; WebGL's clip volume already runs from -w to
 * w in z, so here it leaves the position as it is.
 */
const REMAP = /* glsl */ `
vec4 remapPositionZ(vec4 position) {
  return position;
}`;

/** Texture coordinates through a tiling (xy) and offset (zw). */
const TILING_OFFSET = /* glsl */ `
vec2 transformUV(vec2 texcoord, vec4 tilingOffset) {
  return texcoord * tilingOffset.xy + tilingOffset.zw;
}`;

/** Vertex colours flow only with the material's switch and a mesh that has them. */
const VERTEX_COLOR_ON = '#if defined(ENABLEVERTEXCOLOR) && (defined(USE_COLOR_ALPHA) || defined(USE_COLOR))';

/** The vertex body shared by the sprite, shadow and outline programs. */
function spriteVertexMain(opts: { offset: boolean; tiling: 'never' | 'always' | 'define' }): string {
  return /* glsl */ `
#include <common>
#include <skinning_pars_vertex>
#include <fog_pars_vertex>
${opts.tiling !== 'never' ? 'uniform vec4 u_TilingOffset;' : ''}
${opts.offset ? 'uniform float u_OffsetX;\nuniform float u_OffsetY;' : ''}
varying vec2 v_Texcoord0;
varying vec4 v_Color;
${REMAP}
${opts.tiling !== 'never' ? TILING_OFFSET : ''}
void main() {
  vec3 transformed = position;
#include <skinbase_vertex>
#include <skinning_vertex>
${opts.offset ? '  // The shift is in object space, so it turns and scales with the sprite.\n  transformed.x += u_OffsetX;\n  transformed.y += u_OffsetY;' : ''}
#ifdef USE_INSTANCING
  mat4 worldMat = modelMatrix * instanceMatrix;
#else
  mat4 worldMat = modelMatrix;
#endif
  vec4 mvPosition = viewMatrix * worldMat * vec4(transformed, 1.0);
  gl_Position = projectionMatrix * mvPosition;
${
  opts.tiling === 'always'
    ? '  v_Texcoord0 = transformUV(uv, u_TilingOffset);'
    : opts.tiling === 'define'
      ? '#ifdef TILINGOFFSET\n  v_Texcoord0 = transformUV(uv, u_TilingOffset);\n#else\n  v_Texcoord0 = uv;\n#endif'
      : '  v_Texcoord0 = uv;'
}
${VERTEX_COLOR_ON}
#ifdef USE_COLOR_ALPHA
  v_Color = color;
#else
  v_Color = vec4(color, 1.0);
#endif
#else
  v_Color = vec4(1.0);
#endif
#include <fog_vertex>
  gl_Position = remapPositionZ(gl_Position);
}`;
}

/** Fog toward the fog colour, or toward black with ADDTIVEFOG, linear between near and far. */
const FOG_PARS = /* glsl */ `
#include <fog_pars_fragment>`;
const FOG_APPLY = /* glsl */ `${linearFogFragment(true)}
  // Into the output's colour space, as three.js's own materials end (nothing for a render target).
#include <colorspace_fragment>`;

/** Sprite vertex program: high precision where available; tiling and offset do not apply. */
export const SPRITE_VS = SPRITE_PRECISION + spriteVertexMain({ offset: false, tiling: 'never' });

/** Sprite fragment program: albedo colour x texture x vertex colour, alpha test, fog. */
export const SPRITE_FS = /* glsl */ `${SPRITE_PRECISION}
#include <common>
${FOG_PARS}
uniform vec4 u_AlbedoColor;
#ifdef ALBEDOTEXTURE
uniform sampler2D u_AlbedoTexture;
#endif
#ifdef ALPHATEST
uniform float u_AlphaTestValue;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;
void main() {
  vec4 color = u_AlbedoColor;
#ifdef ALBEDOTEXTURE
  color *= texture2D(u_AlbedoTexture, v_Texcoord0);
#endif
${VERTEX_COLOR_ON}
  color *= v_Color;
#endif
#ifdef ALPHATEST
  if (color.a < u_AlphaTestValue) discard;
#endif
  gl_FragColor = color;
${FOG_APPLY}
}`;

/** Shadow vertex program: the sprite shifted by (u_OffsetX, u_OffsetY), tiling always applied. */
export const SPRITE_SHADOW_VS = spriteVertexMain({ offset: true, tiling: 'always' });

/** Shadow fragment program: the shadow colour x the shadow texture; vertex colours never tint it. */
export const SPRITE_SHADOW_FS = /* glsl */ `${SPRITE_PRECISION}
#include <common>
${FOG_PARS}
uniform vec4 u_ShadowColor;
#ifdef SHADOWTEXTURE
uniform sampler2D u_ShadowTexture;
#endif
#ifdef ALPHATEST
uniform float u_AlphaTestValue;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;
void main() {
  vec4 color = u_ShadowColor;
#ifdef SHADOWTEXTURE
  color *= texture2D(u_ShadowTexture, v_Texcoord0);
#endif
#ifdef ALPHATEST
  if (color.a < u_AlphaTestValue) discard;
#endif
  gl_FragColor = color;
${FOG_APPLY}
}`;

/** Shadowed-sprite vertex program: tiling and offset only with TILINGOFFSET. */
export const SHADOWED_SPRITE_VS = spriteVertexMain({ offset: false, tiling: 'define' });

/** Shadowed-sprite fragment program: the sprite with a shadow texture laid over its rgb. */
export const SHADOWED_SPRITE_FS = /* glsl */ `${SPRITE_PRECISION}
#include <common>
${FOG_PARS}
uniform vec4 u_AlbedoColor;
#ifdef ALBEDOTEXTURE
uniform sampler2D u_AlbedoTexture;
#endif
#ifdef SHADOWTEXTURE
uniform sampler2D u_ShadowTexture;
#endif
#ifdef ALPHATEST
uniform float u_AlphaTestValue;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;
void main() {
  vec4 color = u_AlbedoColor;
#ifdef ALBEDOTEXTURE
  color *= texture2D(u_AlbedoTexture, v_Texcoord0);
#endif
${VERTEX_COLOR_ON}
  color *= v_Color;
#endif
#ifdef SHADOWTEXTURE
  vec4 s = texture2D(u_ShadowTexture, v_Texcoord0);
  color.rgb = color.rgb * (color.a - s.a) + s.rgb * s.a;
#endif
#ifdef ALPHATEST
  if (color.a < u_AlphaTestValue) discard;
#endif
  gl_FragColor = color;
${FOG_APPLY}
}`;

/** Outline vertex program: as the sprite's. */
export const SPRITE_OUTLINE_VS = spriteVertexMain({ offset: false, tiling: 'never' });

/**
 * Outline fragment program: the sprite, and where the sprite is transparent but a texel within
 * `u_Distance` texels of it (in eight directions) is not, the line colour.
 */
export const SPRITE_OUTLINE_FS = /* glsl */ `${SPRITE_PRECISION}
#include <common>
${FOG_PARS}
uniform vec4 u_AlbedoColor;
uniform vec4 u_LineColor;
uniform float u_Distance;
uniform vec4 u_AlbedoTexture_TexelSize;
#ifdef ALBEDOTEXTURE
uniform sampler2D u_AlbedoTexture;
#endif
#ifdef ALPHATEST
uniform float u_AlphaTestValue;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;
void main() {
  vec4 color = u_AlbedoColor;
#ifdef ALBEDOTEXTURE
  vec4 tex = texture2D(u_AlbedoTexture, v_Texcoord0);
  // A texel size never bound falls back to the texture's own.
  vec2 texel = u_AlbedoTexture_TexelSize.z > 1.0 ? u_AlbedoTexture_TexelSize.xy : 1.0 / vec2(textureSize(u_AlbedoTexture, 0));
  vec2 d = texel * u_Distance;
  float around = 0.0;
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 + vec2(d.x, 0.0)).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 - vec2(d.x, 0.0)).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 + vec2(0.0, d.y)).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 - vec2(0.0, d.y)).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 + d * 0.7071).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 - d * 0.7071).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 + vec2(d.x, -d.y) * 0.7071).a);
  around = max(around, texture2D(u_AlbedoTexture, v_Texcoord0 + vec2(-d.x, d.y) * 0.7071).a);
  color *= tex;
  // Over the sprite's own texels the sprite wins; the line fills what it leaves transparent.
  color = mix(vec4(u_LineColor.rgb, u_LineColor.a * around), color, color.a);
#endif
${VERTEX_COLOR_ON}
  color *= v_Color;
#endif
#ifdef ALPHATEST
  if (color.a < u_AlphaTestValue) discard;
#endif
  gl_FragColor = color;
${FOG_APPLY}
}`;

const SPRITE_ATTRIBUTES: Record<string, string> = {
  a_Position: 'position',
  a_Color: 'color',
  a_Texcoord0: 'uv',
  a_BoneWeights: 'skinWeight',
  a_BoneIndices: 'skinIndex',
  a_WorldMat: 'instanceMatrix',
};

function uniformMap(material: string[]): Record<string, UniformPeriod> {
  const map: Record<string, UniformPeriod> = {
    u_Bones: UniformPeriod.Custom,
    u_WorldMat: UniformPeriod.Sprite,
    u_MvpMatrix: UniformPeriod.Sprite,
    u_SimpleAnimatorTexture: UniformPeriod.Sprite,
    u_SimpleAnimatorParams: UniformPeriod.Sprite,
    u_SimpleAnimatorTextureSize: UniformPeriod.Sprite,
    u_ViewProjection: UniformPeriod.Camera,
  };
  for (const u of material) map[u] = UniformPeriod.Material;
  map.u_FogStart = UniformPeriod.Scene;
  map.u_FogRange = UniformPeriod.Scene;
  map.u_FogColor = UniformPeriod.Scene;
  return map;
}

function addSpriteShader(name: string, material: string[], passes: ShaderPass[]): ShaderProgramInfo {
  return ShaderRegistry.addShader({
    name,
    supportInstancing: true,
    supportReflectionProbe: false,
    attributeMap: { ...SPRITE_ATTRIBUTES },
    uniformMap: uniformMap(material),
    passes,
  });
}

/** Shader of the kit's sprite material: one pass taking the material's render states. */
export function registerSpriteShader(name: string): ShaderProgramInfo {
  return addSpriteShader(name, ['u_AlbedoTexture', 'u_AlbedoColor', 'u_TilingOffset', 'u_AlphaTestValue'], [
    { vertex: SPRITE_VS, fragment: SPRITE_FS, renderState: true },
  ]);
}

/**
 * Shader of the kit's sprite shadow material: the shifted shadow copy first, then the sprite
 * with its shadow texture over it, so the sprite covers its own shadow.
 */
export function registerSpriteShadowShader(name: string): ShaderProgramInfo {
  return addSpriteShader(
    name,
    ['u_AlbedoTexture', 'u_AlbedoColor', 'u_TilingOffset', 'u_AlphaTestValue', 'u_ShadowColor', 'u_ShadowTexture', 'u_OffsetX', 'u_OffsetY'],
    [
      { vertex: SPRITE_SHADOW_VS, fragment: SPRITE_SHADOW_FS, renderState: true },
      { vertex: SHADOWED_SPRITE_VS, fragment: SHADOWED_SPRITE_FS, renderState: true },
    ],
  );
}

/** Shader of the kit's sprite outline material: one pass. */
export function registerSpriteOutlineShader(name: string): ShaderProgramInfo {
  return addSpriteShader(
    name,
    ['u_AlbedoTexture', 'u_AlbedoColor', 'u_TilingOffset', 'u_AlphaTestValue', 'u_LineColor', 'u_Distance', 'u_AlbedoTexture_TexelSize'],
    [{ vertex: SPRITE_OUTLINE_VS, fragment: SPRITE_OUTLINE_FS, renderState: true }],
  );
}

/** Values the sprite programs read beyond the base sprite material's, with their defaults. */
const EXTRA_UNIFORM_DEFAULTS: Record<string, () => unknown> = {
  u_ShadowColor: () => new Vector4(0, 0, 0, 0.5),
  u_ShadowTexture: () => null,
  u_OffsetX: () => 0,
  u_OffsetY: () => 0,
  u_LineColor: () => new Vector4(1, 1, 1, 1),
  u_Distance: () => 1,
  u_AlbedoTexture_TexelSize: () => new Vector4(1, 1, 1, 1),
};

function cloneValue(v: unknown): unknown {
  return v && typeof (v as { clone?: unknown }).clone === 'function' ? (v as { clone(): unknown }).clone() : v;
}

/**
 * Points a sprite material at the programs registered under `shaderName`: the material itself
 * draws the last pass; each earlier pass becomes a pass material (see `getPassMaterials`) that
 * shares the material's uniforms and defines, follows its render state, and is drawn right
 * before the material on every object drawn with it. A shader that is not
 * registered leaves the material's own programs in place.
 */
export function installSpriteProgram(material: ShaderMaterial, shaderName: string): void {
  const info = ShaderRegistry.find(shaderName);
  if (!info || info.passes.length === 0) return;
  const own = info.passes[info.passes.length - 1];
  if (own.vertex && own.fragment) {
    material.vertexShader = own.vertex;
    material.fragmentShader = own.fragment;
  }
  for (const name of Object.keys(info.uniformMap)) {
    const make = EXTRA_UNIFORM_DEFAULTS[name];
    if (make && !(name in material.uniforms)) material.uniforms[name] = { value: make() };
  }
  if ('u_FogStart' in info.uniformMap) {
    // three.js writes the scene's fog into these when the material takes fog.
    material.fog = true;
    for (const [k, u] of Object.entries(UniformsLib.fog)) if (!(k in material.uniforms)) material.uniforms[k] = { value: cloneValue(u.value) };
  }
  const earlier = info.passes.slice(0, -1);
  if (earlier.length === 0) return;
  let cache: Material[] | null = null;
  const getPassMaterials = (): Material[] => {
    if (!cache) cache = [...earlier.map((p) => followingPass(material, p)), material];
    return cache;
  };
  (material as ShaderMaterial & { getPassMaterials(): Material[] }).getPassMaterials = getPassMaterials;
  // The pass materials hold programs of their own: they go with the material.
  const disposeOwn = material.dispose.bind(material);
  material.dispose = () => {
    for (const p of cache ?? []) if (p !== material) p.dispose();
    disposeOwn();
  };
  // The earlier passes draw right before the material's own, with the same geometry and
  // matrices, so that nothing drawn in between separates them.
  material.onBeforeRender = (renderer, scene, camera, geometry, object, group) => {
    const passes = getPassMaterials();
    for (let i = 0; i < passes.length - 1; i++) {
      passes[i].onBeforeRender(renderer, scene, camera, geometry, object, group);
      renderer.renderBufferDirect(camera, scene, geometry, passes[i], object, group as unknown as GeometryGroup);
    }
  };
}

/** Render states a pass material reads from its host, live. */
const FOLLOWED_STATES = ['transparent', 'depthWrite', 'depthTest', 'depthFunc', 'side', 'blending', 'blendSrc', 'blendDst'] as const;

/**
 * A pass material over `host`'s uniforms, with a copy of its defines. Its render states read the
 * host's; before a draw it takes the host's program inputs (defines, vertex colours, fog) again
 * and recompiles when they have changed.
 */
function followingPass(host: ShaderMaterial, pass: ShaderPass): ShaderMaterial {
  const m = new ShaderMaterial({ vertexShader: pass.vertex, fragmentShader: pass.fragment });
  m.name = host.name + '.pass';
  // The host's values, even if its uniform table is replaced (a copy does that).
  Object.defineProperty(m, 'uniforms', { get: () => host.uniforms, set: () => {}, configurable: true });
  m.defines = { ...host.defines };
  for (const key of FOLLOWED_STATES) {
    Object.defineProperty(m, key, { get: () => host[key], set: () => {}, configurable: true });
  }
  let seen = -1;
  m.onBeforeRender = () => {
    if (seen === host.version) return;
    seen = host.version;
    m.fog = host.fog;
    m.vertexColors = host.vertexColors;
    m.defines = { ...host.defines };
    m.needsUpdate = true;
  };
  return m;
}
