import type { ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from './PainterShaderChunks';

/** Cross-fades the target's colour toward a stamp by `u_MixTime`; the target's alpha stays. */
export const BLIT_INK_MIX_PAINTER_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_TargetTex;
uniform sampler2D u_MainTex;
uniform vec2 u_offset;
uniform vec4 u_color;
uniform float u_MixTime;
varying vec2 v_Texcoord0;
varying vec2 v_texRatio;
void main() {
  vec4 oldColor = texture2D(u_TargetTex, v_Texcoord0);
  vec4 newColor = texture2D(u_MainTex, (v_Texcoord0 - u_offset) * v_texRatio + vec2(0.5));
#ifdef COLOR
  newColor *= u_color;
#endif
  float t = clamp(u_MixTime, 0.0, 1.0);
  gl_FragColor = vec4(oldColor.rgb + (newColor.rgb - oldColor.rgb) * t, oldColor.a);
}`;

/**
 * The mix painter: registered as "BlitInkMixPainter". It draws without blending: it already
 * forms the mix itself and keeps the target's alpha.
 */
export class BlitInkMixPainter {
  static readonly shaderName = 'BlitInkMixPainter';
  /** The registered shader, held for the whole run. */
  static shader: ShaderProgramInfo | null = null;

  static initShader(): void {
    BlitInkMixPainter.shader = registerPainterShader(BlitInkMixPainter.shaderName, quadVertex(true), BLIT_INK_MIX_PAINTER_FS);
  }
}
