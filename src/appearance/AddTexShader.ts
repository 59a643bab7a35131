import { type ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from '../render/PainterShaderChunks';

/**
 * Stamps the brush (`u_MainTex`) over a copy of the base (`u_TargetTex`), centred on `u_offset`
 * and drawn at its own pixel size times the scale: `u_TargetTex_TexelSize` carries 1 / brush size
 * in x, y and target size / scale in z, w. Where both are mostly transparent the two add up,
 * otherwise the brush covers the base by its alpha and the texel becomes opaque. The pass blends
 * one plus one-minus-destination-alpha, so what a partly transparent target held adds in.
 */
export const ADD_TEX_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_MainTex;
uniform sampler2D u_TargetTex;
uniform vec4 u_TargetTex_TexelSize;
uniform vec2 u_offset;
uniform vec4 u_color;
uniform float u_time_1;
#ifdef MASKTEXTURE
uniform sampler2D u_MaskTex;
#endif
varying vec2 v_Texcoord0;
void main() {
  vec2 p = v_Texcoord0;
  vec4 o = texture2D(u_TargetTex, p);
  vec2 k = u_TargetTex_TexelSize.zw * u_TargetTex_TexelSize.xy;
  vec2 q = (p - u_offset) * k + vec2(0.5);
  vec4 n = texture2D(u_MainTex, q);
  if (q.x < 0.0 || q.x > 1.0 || q.y < 0.0 || q.y > 1.0) n.a = 0.0;
#ifdef COLOR
  n.rgb *= u_color.rgb;
#endif
  n.a *= u_time_1;
#ifdef MASKTEXTURE
  n.a = texture2D(u_MaskTex, p).a;
#endif
  vec4 r;
  if (o.a < 0.9 && n.a < 0.9) {
    r.rgb = min(o.rgb * o.a + n.rgb * n.a, vec3(1.0));
    r.a = min(max(o.a, n.a), 1.0);
  } else {
    r.rgb = o.rgb * (1.0 - n.a) + n.rgb * n.a;
    r.a = 1.0;
  }
  gl_FragColor = r;
}`;

/** The uniforms of the stamp program, all set per draw. */
export const ADD_TEX_UNIFORMS = [
  'u_MainTex',
  'u_MainTex_TexelSize',
  'u_TargetTex',
  'u_TargetTex_TexelSize',
  'u_offset',
  'u_color',
  'u_time_1',
  'u_MaskTex',
] as const;

/** The stamp program of slime painting: registered as "AddTexShader". */
export class AddTexShader {
  static readonly shaderName = 'AddTexShader';
  /** The registered program, held for the run. */
  static shader: ShaderProgramInfo | null = null;

  /** Registers the program once (later calls keep the first registration). */
  static initShader(): void {
    if (AddTexShader.shader) return;
    AddTexShader.shader = registerPainterShader(AddTexShader.shaderName, quadVertex(false), ADD_TEX_FS, ADD_TEX_UNIFORMS);
  }
}
