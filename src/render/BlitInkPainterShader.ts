import type { ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from './PainterShaderChunks';

/** Stamps a texture centred on `u_offset` with strength `u_time_1` (mask mode: the stamp's alpha). */
export const BLIT_INK_PAINTER_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_TargetTex;
uniform sampler2D u_MainTex;
uniform vec2 u_offset;
uniform vec4 u_color;
uniform float u_time_1;
#ifdef MASKTEXTURE
uniform sampler2D u_MaskTex;
#endif
varying vec2 v_Texcoord0;
varying vec2 v_texRatio;
void main() {
  vec4 oldColor = texture2D(u_TargetTex, v_Texcoord0);
  // The stamp keeps its own size in target pixels and is centred on u_offset.
  vec2 stampUv = (v_Texcoord0 - u_offset) * v_texRatio + vec2(0.5);
  vec4 newColor = texture2D(u_MainTex, stampUv);
#ifdef COLOR
  newColor.rgb = u_color.rgb;
#endif
#ifdef MASKTEXTURE
  float t = 1.0 - u_time_1 * newColor.a;
  gl_FragColor = vec4(oldColor.rgb * t + newColor.rgb * (1.0 - t), newColor.a);
#else
  float t = clamp(1.0 - u_time_1 * newColor.a, 0.0, 1.0);
  gl_FragColor = vec4(oldColor.rgb * t + newColor.rgb * (1.0 - t), 1.0 - t);
#endif
}`;

/** The stamp painter: registered as "BlitInkPainter". */
export class BlitInkPainterShader {
  static readonly shaderName = 'BlitInkPainter';
  /** The registered shader, held for the whole run. */
  static shader: ShaderProgramInfo | null = null;

  static initShader(): void {
    BlitInkPainterShader.shader = registerPainterShader(BlitInkPainterShader.shaderName, quadVertex(true), BLIT_INK_PAINTER_FS);
  }
}
