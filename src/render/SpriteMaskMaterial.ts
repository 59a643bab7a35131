import { CustomBlending, FrontSide, LessDepth, NoBlending, OneMinusSrcAlphaFactor, SrcAlphaFactor, Vector4, type Texture } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { ShaderRegistry, UniformPeriod } from '../platform/engine/ShaderRegistry';
import { SpriteMaterial } from '../kit/SpriteMaterial';
import { SPRITE_FS, SPRITE_VS } from '../kit/SpriteMaterialShaders';

/** Inserts `text` before the one occurrence of `anchor`; a missing anchor fails loudly. */
function insertBefore(source: string, anchor: string, text: string): string {
  const at = source.indexOf(anchor);
  if (at < 0) throw new Error(`sprite mask program: anchor not found: ${anchor}`);
  return source.slice(0, at) + text + source.slice(at);
}

const MASK_VS_PARS = /* glsl */ `
#ifdef MASKTEXTURE
uniform vec4 u_MainTex_TexelSize;
uniform vec4 u_MaskTex_TexelSize;
varying vec2 texRatio;
#endif
`;
const MASK_VS_MAIN = /* glsl */ `
#ifdef MASKTEXTURE
  // The albedo texture's size over the mask's, per axis.
  texRatio = u_MaskTex_TexelSize.xy / u_MainTex_TexelSize.xy;
#endif
`;
const MASK_FS_PARS = /* glsl */ `
#ifdef MASKTEXTURE
uniform sampler2D u_MaskTex;
uniform float u_OffsetX;
uniform float u_OffsetY;
uniform float u_MaskScale;
varying vec2 texRatio;
#endif
`;
const MASK_FS_MAIN = /* glsl */ `
#ifdef MASKTEXTURE
  vec2 m = (v_Texcoord0 - vec2(0.5)) * texRatio * u_MaskScale;
  m.x = u_OffsetX + m.x;
  m.y = 1.0 - u_OffsetY + m.y;
  // The mask's alpha comes off the sprite's; the rgb stays and the alpha may go below 0.
  color.a -= texture2D(u_MaskTex, m).a;
#endif
`;

/** The sprite vertex program with the mask ratio passed on. */
export const SPRITE_MASK_VS = insertBefore(
  insertBefore(SPRITE_VS, 'gl_Position = remapPositionZ(gl_Position);', MASK_VS_MAIN),
  'varying vec2 v_Texcoord0;',
  MASK_VS_PARS,
);

/** The sprite fragment program with the mask step between the vertex colour and the alpha test. */
export const SPRITE_MASK_FS = insertBefore(
  insertBefore(SPRITE_FS, '#ifdef ALPHATEST\n  if (color.a', MASK_FS_MAIN),
  'varying vec2 v_Texcoord0;',
  MASK_FS_PARS,
);

const setTexelSize = (v: Vector4, tex: Texture): void => {
  const img = tex.image as { width?: number; height?: number } | null;
  const w = img?.width || 1;
  const h = img?.height || 1;
  v.set(1 / w, 1 / h, w, h);
};

/**
 * An unlit sprite material that cuts a mask out of a sprite: the mask texture is laid over the
 * sprite in proportion to the two textures' pixel sizes, scaled by `maskScale` and shifted by
 * `offsetX`/`offsetY`, and its alpha is subtracted from the sprite's. Registered as
 * "ZV.SpriteMaskMaterial" for material and scene files.
 */
export class SpriteMaskMaterial extends SpriteMaterial {
  static readonly SHADERDEFINE_ALBEDOTEXTURE = ShaderRegistry.getDefineByName('ALBEDOTEXTURE');
  static readonly SHADERDEFINE_TILINGOFFSET = ShaderRegistry.getDefineByName('TILINGOFFSET');
  static readonly SHADERDEFINE_ENABLEVERTEXCOLOR = ShaderRegistry.getDefineByName('ENABLEVERTEXCOLOR');
  static readonly SHADERDEFINE_MASKTEXTURE = ShaderRegistry.getDefineByName('MASKTEXTURE');
  static readonly OFFSET_X = ShaderRegistry.propertyNameToID('u_OffsetX');
  static readonly OFFSET_Y = ShaderRegistry.propertyNameToID('u_OffsetY');
  static readonly MASK_TEXTURE = ShaderRegistry.propertyNameToID('u_MaskTex');
  static readonly MAIN_TEXELSIZE = ShaderRegistry.propertyNameToID('u_MainTex_TexelSize');
  static readonly MASK_TEXELSIZE = ShaderRegistry.propertyNameToID('u_MaskTex_TexelSize');
  static readonly MASK_SCALE = ShaderRegistry.propertyNameToID('u_MaskScale');
  static override readonly CLASS_KEY: string = 'ZV.SpriteMaskMaterial';

  /** Registers "SpriteMask" and the class key. Run once at start-up, after the kit's sprite materials. */
  static override __initDefine__(): void {
    const material = [
      'u_OffsetX',
      'u_MaskScale',
      'u_OffsetY',
      'u_MaskTex',
      'u_MainTex_TexelSize',
      'u_MaskTex_TexelSize',
      'u_AlbedoTexture',
      'u_AlbedoColor',
      'u_TilingOffset',
      'u_AlphaTestValue',
    ];
    const uniformMap: Record<string, UniformPeriod> = {
      u_Bones: UniformPeriod.Custom,
      u_WorldMat: UniformPeriod.Sprite,
      u_MvpMatrix: UniformPeriod.Sprite,
      u_SimpleAnimatorTexture: UniformPeriod.Sprite,
      u_SimpleAnimatorParams: UniformPeriod.Sprite,
      u_SimpleAnimatorTextureSize: UniformPeriod.Sprite,
      u_ViewProjection: UniformPeriod.Camera,
    };
    for (const u of material) uniformMap[u] = UniformPeriod.Material;
    uniformMap.u_FogStart = UniformPeriod.Scene;
    uniformMap.u_FogRange = UniformPeriod.Scene;
    uniformMap.u_FogColor = UniformPeriod.Scene;
    ShaderRegistry.addShader({
      name: 'SpriteMask',
      supportInstancing: true,
      supportReflectionProbe: false,
      attributeMap: {
        a_Position: 'position',
        a_Color: 'color',
        a_Texcoord0: 'uv',
        a_BoneWeights: 'skinWeight',
        a_BoneIndices: 'skinIndex',
        a_WorldMat: 'instanceMatrix',
      },
      uniformMap,
      passes: [{ vertex: SPRITE_MASK_VS, fragment: SPRITE_MASK_FS, renderState: true }],
    });
    ClassRegistry.regClass(SpriteMaskMaterial.CLASS_KEY, SpriteMaskMaterial);
  }

  constructor() {
    super();
    const u = this.uniforms;
    // Neutral placement until a file or a caller sets one: the mask over the sprite texel for
    // texel when both textures have one size.
    u.u_OffsetX = { value: 0.5 };
    u.u_OffsetY = { value: 0.5 };
    u.u_MaskScale = { value: 1 };
    u.u_MaskTex = { value: null };
    u.u_MainTex_TexelSize = { value: new Vector4(1, 1, 1, 1) };
    u.u_MaskTex_TexelSize = { value: new Vector4(1, 1, 1, 1) };
    this.renderMode = SpriteMaterial.RENDERMODE_OPAQUE;
  }

  override get ShaderName(): string {
    return 'SpriteMask';
  }

  private value<T>(id: number): T {
    return this.uniforms[ShaderRegistry.propertyIDToName(id)!].value as T;
  }

  private setValue(id: number, v: unknown): void {
    const name = ShaderRegistry.propertyIDToName(id)!;
    const u = this.uniforms[name];
    if (u) u.value = v;
    else this.uniforms[name] = { value: v };
  }

  override get albedoTexture(): Texture | null {
    return super.albedoTexture;
  }
  /** With a texture its texel size is taken; with none the define goes and the last size stays. */
  override set albedoTexture(tex: Texture | null) {
    if (tex) setTexelSize(this.value<Vector4>(SpriteMaskMaterial.MAIN_TEXELSIZE), tex);
    super.albedoTexture = tex;
  }

  get maskTexture(): Texture | null {
    return this.value<Texture | null>(SpriteMaskMaterial.MASK_TEXTURE) ?? null;
  }
  set maskTexture(tex: Texture | null) {
    if (tex) setTexelSize(this.value<Vector4>(SpriteMaskMaterial.MASK_TEXELSIZE), tex);
    this.setDefine(SpriteMaskMaterial.SHADERDEFINE_MASKTEXTURE.name, !!tex);
    this.setValue(SpriteMaskMaterial.MASK_TEXTURE, tex ?? null);
  }

  get offsetX(): number {
    return this.value<number>(SpriteMaskMaterial.OFFSET_X);
  }
  set offsetX(v: number) {
    this.setValue(SpriteMaskMaterial.OFFSET_X, v);
  }

  get offsetY(): number {
    return this.value<number>(SpriteMaskMaterial.OFFSET_Y);
  }
  set offsetY(v: number) {
    this.setValue(SpriteMaskMaterial.OFFSET_Y, v);
  }

  get maskScale(): number {
    return this.value<number>(SpriteMaskMaterial.MASK_SCALE);
  }
  set maskScale(v: number) {
    this.setValue(SpriteMaskMaterial.MASK_SCALE, v);
  }

  override get renderMode(): number {
    return super.renderMode;
  }
  /**
   * Opaque (no blending, depth writes), cutout (the same with the alpha test) or transparent
   * (source-alpha blending of colour and alpha, no depth writes); back faces culled and a
   * less-than depth test in all three. Any other value raises "UnlitMaterial : renderMode value
   * error." and changes nothing.
   */
  override set renderMode(mode: number) {
    super.renderMode = mode;
    this.side = FrontSide;
    this.depthTest = true;
    this.depthFunc = LessDepth;
    if (mode === SpriteMaterial.RENDERMODE_TRANSPARENT) {
      this.blending = CustomBlending;
      this.blendSrc = SrcAlphaFactor;
      this.blendDst = OneMinusSrcAlphaFactor;
      this.blendSrcAlpha = SrcAlphaFactor;
      this.blendDstAlpha = OneMinusSrcAlphaFactor;
    } else {
      this.blending = NoBlending;
    }
  }

  /** A new mask material with this one's values, switches and render mode. */
  override clone(): this {
    const c = new SpriteMaskMaterial() as this;
    c.copy(this);
    c.enableVertexColor = this.enableVertexColor;
    c.renderMode = this.renderMode;
    return c;
  }
}
