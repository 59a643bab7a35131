import type { ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from './PainterShaderChunks';

/** Paints a full-size texture over the target by the paint's alpha, all four channels. */
export const BLIT_INK_REPLACE_PAINTER_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_TargetTex;
uniform sampler2D u_MainTex;
uniform vec4 u_color;
varying vec2 v_Texcoord0;
void main() {
  vec4 oldColor = texture2D(u_TargetTex, v_Texcoord0);
  vec4 newColor = texture2D(u_MainTex, v_Texcoord0);
#ifdef COLOR
  newColor.rgb = u_color.rgb;
#endif
  gl_FragColor = oldColor + (newColor - oldColor) * newColor.a;
}`;

/** The full-size replace painter: registered as "BlitInkReplacePainter". */
export class BlitInkReplacePainterShader {
  static readonly shaderName = 'BlitInkReplacePainter';
  /** The registered shader, held for the whole run. */
  static shader: ShaderProgramInfo | null = null;

  static initShader(): void {
    BlitInkReplacePainterShader.shader = registerPainterShader(
      BlitInkReplacePainterShader.shaderName,
      quadVertex(true),
      BLIT_INK_REPLACE_PAINTER_FS,
    );
  }
}
