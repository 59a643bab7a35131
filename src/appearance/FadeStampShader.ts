import { type ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { PRECISION, quadVertex, registerPainterShader } from '../render/PainterShaderChunks';

/**
 * Most points one pass of the program stamps; more are stamped in further passes. The points are
 * a uniform array, so with the pass's other values it stays inside the 224 fragment uniform
 * vectors every WebGL 2 device has (a finger's drag keeps about 179 points alive: one pass).
 */
export const FADE_STAMP_MAX_POINTS = 192;

/**
 * The touch canvas's whole update in one pass: the base copied over the target, then every
 * point's brush stamp over what the stamps before it left, in list order, exactly as one replace
 * and one stamp per point would draw them (each step rounded to 8 bits, as a render texture
 * stores it between passes), then the copy into the shown texture. The points come in a
 * uniform array, one vector (u, v, scale, strength) each, of which the first `u_PointCount` count
 * (uniforms, not a texture: a texture's upload costs the frame a dozen calls into WebGL).
 * More points than one pass takes go through the work texture: `u_baseReplaced` says the base is
 * already the work, `u_final` that this pass writes the shown texture. With COPY_OUT (a GLSL ES
 * 3.00 build only, drawing into two textures) the last pass also writes the second one as a
 * replace of the shown texture into it would: the shown texel as stored, replaced again.
 * `u_TargetTex_TexelSize` carries the target's width and height in z and w; `u_MainTex_TexelSize`
 * the brush's in z and w.
 */
export const FADE_STAMP_FS = /* glsl */ `${PRECISION}
uniform sampler2D u_BaseTex;
uniform sampler2D u_MainTex;
uniform vec4 u_Points[${FADE_STAMP_MAX_POINTS}];
uniform float u_PointCount;
uniform vec4 u_MainTex_TexelSize;
uniform vec4 u_TargetTex_TexelSize;
uniform vec4 u_color;
uniform float u_baseReplaced;
uniform float u_final;
varying vec2 v_Texcoord0;
#ifdef COPY_OUT
layout(location = 1) out highp vec4 pc_copyColor;
#endif

// A copy through a render texture: all but transparent texels lose their hidden colour.
vec4 replaced(vec4 c) {
  if (c.a <= 0.01) c.rgb *= c.a;
  return c;
}

vec4 stored(vec4 c) {
  return floor(clamp(c, 0.0, 1.0) * 255.0 + 0.5) / 255.0;
}

void main() {
  vec2 p = v_Texcoord0;
  vec4 c = texture2D(u_BaseTex, p);
  // The base is copied into the work texture first, unless the previous pass left it there.
  if (u_baseReplaced < 0.5) c = stored(replaced(c));
  for (int i = 0; i < ${FADE_STAMP_MAX_POINTS}; i++) {
    if (float(i) >= u_PointCount) break;
    vec4 pt = u_Points[i];
    // The stamp's copy of the base is the work texture copied through a render texture.
    vec4 o = stored(replaced(c));
    vec2 k = (u_TargetTex_TexelSize.zw / pt.z) / u_MainTex_TexelSize.zw;
    vec2 q = (p - pt.xy) * k + vec2(0.5);
    vec4 n = vec4(0.0);
    if (q.x >= 0.0 && q.x <= 1.0 && q.y >= 0.0 && q.y <= 1.0) {
      n = texture2D(u_MainTex, q);
      n.rgb *= u_color.rgb;
      n.a *= pt.w;
    }
    vec4 r;
    if (o.a < 0.9 && n.a < 0.9) {
      r.rgb = min(o.rgb * o.a + n.rgb * n.a, vec3(1.0));
      r.a = min(max(o.a, n.a), 1.0);
    } else {
      r.rgb = o.rgb * (1.0 - n.a) + n.rgb * n.a;
      r.a = 1.0;
    }
    // The stamp's blend: one, one minus destination alpha, over what the texture held.
    c = stored(r + c * (1.0 - c.a));
  }
  // The last pass copies the work into the shown texture; an earlier one leaves the work as it is.
  vec4 shown = u_final > 0.5 ? replaced(c) : c;
  gl_FragColor = shown;
#ifdef COPY_OUT
  pc_copyColor = replaced(stored(shown));
#endif
}`;

/** The uniforms of the program, all set per draw. */
export const FADE_STAMP_UNIFORMS = [
  'u_BaseTex',
  'u_MainTex',
  'u_Points',
  'u_PointCount',
  'u_MainTex_TexelSize',
  'u_TargetTex_TexelSize',
  'u_color',
  'u_baseReplaced',
  'u_final',
] as const;

/** The one-pass program of the fading touch canvas: registered as "FadeStampShader". */
export class FadeStampShader {
  static readonly shaderName = 'FadeStampShader';
  /** The registered program, held for the run. */
  static shader: ShaderProgramInfo | null = null;

  /** Registers the program once (later calls keep the first registration). */
  static initShader(): void {
    if (FadeStampShader.shader) return;
    FadeStampShader.shader = registerPainterShader(FadeStampShader.shaderName, quadVertex(false), FADE_STAMP_FS, FADE_STAMP_UNIFORMS);
  }
}
