import type { ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from './PainterShaderChunks';

/** Writes a (tinted) copy of the paint texture; the target is not read. */
export const BLIT_INK_FILL_TEX_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_MainTex;
uniform vec4 u_color;
varying vec2 v_Texcoord0;
void main() {
  vec4 c = texture2D(u_MainTex, v_Texcoord0);
#ifdef COLOR
  c.rgb *= u_color.rgb;
#endif
  gl_FragColor = c;
}`;

/**
 * The fill painter: registered as "BlitInkFillTex". It draws without blending: it writes the
 * paint texture's own alpha, which a blend would fold into the target's.
 */
export class BlitInkFillTexPainterShader {
  static readonly shaderName = 'BlitInkFillTex';
  /** The registered shader, held for the whole run. */
  static shader: ShaderProgramInfo | null = null;

  static initShader(): void {
    BlitInkFillTexPainterShader.shader = registerPainterShader(
      BlitInkFillTexPainterShader.shaderName,
      quadVertex(false),
      BLIT_INK_FILL_TEX_FS,
    );
  }
}
