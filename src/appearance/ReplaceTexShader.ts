import { type ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from '../render/PainterShaderChunks';

/**
 * Copies the source over the whole target; with COLOR the colour is the tint's and the alpha the
 * source's. A texel all but transparent comes out black with its alpha, so a transparent source
 * leaves nothing of its hidden colour behind.
 */
export const REPLACE_TEX_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_MainTex;
uniform vec4 u_color;
varying vec2 v_Texcoord0;
void main() {
  vec4 c = texture2D(u_MainTex, v_Texcoord0);
#ifdef COLOR
  c.rgb = u_color.rgb;
#endif
  if (c.a <= 0.01) c.rgb *= c.a;
  gl_FragColor = c;
}`;

/** The uniforms of the replace program, all set per draw. */
export const REPLACE_TEX_UNIFORMS = ['u_MainTex', 'u_MainTex_TexelSize', 'u_color'] as const;

/** The replace program of slime painting: registered as "ReplaceTexShader". */
export class ReplaceTexShader {
  static readonly shaderName = 'ReplaceTexShader';
  /** The registered program, held for the run. */
  static shader: ShaderProgramInfo | null = null;

  /** Registers the program once (later calls keep the first registration). */
  static initShader(): void {
    if (ReplaceTexShader.shader) return;
    ReplaceTexShader.shader = registerPainterShader(ReplaceTexShader.shaderName, quadVertex(false), REPLACE_TEX_FS, REPLACE_TEX_UNIFORMS);
  }
}
