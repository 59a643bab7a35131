import { FrontSide, NoBlending, ShaderMaterial, Vector2, Vector4 } from 'three';
import { ShaderRegistry, UniformPeriod, type ShaderProgramInfo } from '../platform/engine/ShaderRegistry';

// Shared GLSL of the painter shaders: a full-screen quad whose vertices carry their clip
// position (xy) and their texture coordinate on the target (zw).

/** High precision where the fragment stage has it, medium otherwise. */
export const PRECISION = /* glsl */ `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
precision highp int;
#else
precision mediump float;
precision mediump int;
#endif`;

/**
 * The clip-depth remap every program applies last. WebGL's clip volume already runs from -w to
 * w in z, so on this platform it leaves the position as it is.
 */
export const REMAP_CLIP_DEPTH = /* glsl */ `
vec4 remapPositionZ(vec4 position) {
  return position;
}`;

/** The quad vertex program; with `ratio` it also passes the target-over-stamp size ratio. */
export function quadVertex(ratio: boolean): string {
  return /* glsl */ `${PRECISION}
attribute vec4 a_PositionTexcoord;
${ratio ? 'uniform vec4 u_TargetTex_TexelSize;\nuniform vec4 u_MainTex_TexelSize;\nvarying vec2 v_texRatio;' : ''}
varying vec2 v_Texcoord0;
${REMAP_CLIP_DEPTH}
void main() {
  gl_Position = remapPositionZ(vec4(a_PositionTexcoord.xy, 0.0, 1.0));
  v_Texcoord0 = a_PositionTexcoord.zw;
${ratio ? '  v_texRatio = u_TargetTex_TexelSize.zw / u_MainTex_TexelSize.zw;' : ''}
}`;
}

/** Every painter uniform, each refreshed per material. */
const PAINTER_UNIFORMS = [
  'u_TargetTex',
  'u_MainTex',
  'u_TargetTex_TexelSize',
  'u_MainTex_TexelSize',
  'u_offset',
  'u_color',
  'u_time_1',
  'u_MixTime',
  'u_MaskTex',
] as const;

/**
 * Registers one painter shader: one pass of the quad program and the painter's fragment
 * program, with its own fixed render state (no depth test or writes, back faces culled, no
 * blending), and no pipeline mode. Its uniforms, all refreshed per material, are the painters'
 * unless a program of slime painting names its own.
 */
export function registerPainterShader(
  name: string,
  vertex: string,
  fragment: string,
  uniforms: readonly string[] = PAINTER_UNIFORMS,
): ShaderProgramInfo {
  const uniformMap: Record<string, UniformPeriod> = {};
  for (const u of uniforms) uniformMap[u] = UniformPeriod.Material;
  return ShaderRegistry.addShader({
    name,
    supportInstancing: false,
    supportReflectionProbe: false,
    attributeMap: { a_PositionTexcoord: 'position' },
    uniformMap,
    passes: [{ vertex, fragment, renderState: false }],
  });
}

/** A painter class as the boot code and the painter target see it. */
export interface PainterClass {
  readonly shaderName: string;
  shader: ShaderProgramInfo | null;
  initShader(): void;
}

/**
 * A material drawing a registered painter shader: its uniforms start at neutral values (white
 * tint, strength 1, texel sizes of a 1 x 1 texture so the ratio is never a division by zero).
 */
export function createPainterMaterial(cls: PainterClass): ShaderMaterial {
  const info = cls.shader ?? ShaderRegistry.find(cls.shaderName);
  const pass = info?.passes[0];
  if (!pass?.vertex || !pass.fragment) throw new Error(`painter shader "${cls.shaderName}" is not registered`);
  const m = new ShaderMaterial({
    name: cls.shaderName,
    vertexShader: pass.vertex,
    fragmentShader: pass.fragment,
    uniforms: {
      u_TargetTex: { value: null },
      u_MainTex: { value: null },
      u_MaskTex: { value: null },
      u_TargetTex_TexelSize: { value: new Vector4(1, 1, 1, 1) },
      u_MainTex_TexelSize: { value: new Vector4(1, 1, 1, 1) },
      u_offset: { value: new Vector2(0.5, 0.5) },
      u_color: { value: new Vector4(1, 1, 1, 1) },
      u_time_1: { value: 1 },
      u_MixTime: { value: 0 },
    },
    depthTest: false,
    depthWrite: false,
    blending: NoBlending,
    side: FrontSide,
  });
  return m;
}
