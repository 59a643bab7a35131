import {
  ClampToEdgeWrapping,
  LinearMipmapLinearFilter,
  RepeatWrapping,
  ShaderMaterial,
  UniformsLib,
  UniformsUtils,
  Vector4,
  type BufferGeometry,
  type Camera,
  type Group,
  type IUniform,
  type Object3D,
  type Scene,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { ZVScene3D } from '../frame/scene/ZVScene3D';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import type { ShaderDefine } from '../platform/engine/ShaderDefine';
import { castsShadowWith } from '../platform/engine/shadowCasting';
import { ShaderRegistry, UniformPeriod } from '../platform/engine/ShaderRegistry';
import { ShaderValues } from '../platform/engine/ShaderValues';
import { COMMON_LIT_UNIFORMS } from './commonLitUniforms';
import { glitterFragment, glitterVertex } from './GlitterShader';
import { CullMode } from './renderModes';
import { getCull, setCull } from './renderState';

const id = (name: string): number => ShaderRegistry.propertyNameToID(name);

/**
 * The glittering and holographic slimes' material: a lit base colour with a sparkle that moves
 * over the surface with the scene time, a static sparkle, a mask, a reflection map with blur,
 * emission and fog. It sets no default for its values: they come from the material file.
 *
 * The scene time is taken right before every draw from the scene that draws the object (see
 * `ZVScene3D.timeOf`), so a material from a file, a copy handed out by the material library or
 * one shared by two scenes moves with the clock of the scene it is drawn in, and nobody has to
 * hand it a clock.
 */
export class GlitterMaterial extends ShaderMaterial {
  static readonly SHADER_NAME = 'ZVGlitterShader';
  static readonly CLASS_KEY = 'ZV.GlitterMaterial';

  static readonly SHADERDEFINE_EMISSION = ShaderRegistry.getDefineByName('EMISSION');
  static readonly SHADERDEFINE_EMISSIONTEXTURE = ShaderRegistry.getDefineByName('EMISSIONTEXTURE');
  static SHADERDEFINE_ALBEDOTEXTURE: ShaderDefine;
  static SHADERDEFINE_NORMALMAP: ShaderDefine;
  static SHADERDEFINE_REFCTIONCUBEMAP: ShaderDefine;
  static SHADERDEFINE_SPECULARGLITTER: ShaderDefine;
  static SHADERDEFINE_GLITTERMAP: ShaderDefine;
  static SHADERDEFINE_MASKTEX: ShaderDefine;
  /** Switched with the reflection map when it is a cube texture rather than an equirect image. */
  static readonly SHADERDEFINE_REFLECTION_CUBE_TEXTURE = ShaderRegistry.getDefineByName('REFLECTION_CUBE_TEXTURE');
  static readonly SHADERDEFINE_ALPHATEST = ShaderRegistry.getDefineByName('ALPHATEST');

  static readonly ALBEDOCOLOR = id('u_AlbedoColor');
  static readonly ALBEDOTEXTURE = id('u_AlbedoTexture');
  static readonly ALBEDO_TEXTURE_TilingOffset = id('u_AlbedoTextureTilingOffset');
  static readonly NORMALMAP = id('u_Normalmap');
  static readonly NOMALMAP_TilingOffset = id('u_NormalmapTilingOffset');
  static readonly SPECULARGLITTER = id('u_SpecularGlitter');
  static readonly SpecularGlitter_TilingOffset = id('u_SpecularGlitterTilingOffset');
  static readonly GLITTERMAP = id('u_GlitterMap');
  static readonly GlitterMap_TilingOffset = id('u_GlitterMapTilingOffset');
  static readonly MASKTEX = id('u_MaskTex');
  static readonly MaskTex_TilingOffset = id('u_MaskTexTilingOffset');
  static readonly REFCTIONCUBEMAP = id('u_ReflectionCubemap');
  static readonly GLITTER_COLOR = id('u_GlitterColor');
  static readonly SmoothnessUID = id('u_Smoothness');
  static readonly SpecularPowerUID = id('u_SpecularPower');
  static readonly SpecularContrastUID = id('u_SpecularContrast');
  static readonly GlitterPowerUID = id('u_GlitterPower');
  static readonly GlitterContrastUID = id('u_GlitterContrast');
  static readonly GlitterySpeedUID = id('u_GlitterySpeed');
  static readonly GlitteryMaskDotsScaleUID = id('u_GlitteryMaskDotsScale');
  static readonly MaskAdjustUID = id('u_MaskAdjust');
  static readonly FakeLightUID = id('u_FakeLight');
  static readonly CubemapPowerUID = id('u_CubemapPower');
  static readonly CubemapBlurUID = id('u_CubemapBlur');
  static readonly EMISSION_TEXTURE = id('u_EmissionTexture');
  static readonly EMISSION_COLOR = id('u_EmissionColor');
  static readonly ALPHATESTVALUE = id('u_AlphaTestValue');

  static readonly linearTextures: readonly string[] = ['normalmap', 'maskTex'];

  readonly shaderValues: ShaderValues;
  private _enableEmission = false;

  constructor() {
    super({
      vertexShader: glitterVertex,
      fragmentShader: glitterFragment,
      lights: true,
      fog: true,
    });
    this.type = 'GlitterMaterial';
    // The shader values are the program's uniforms: three's light and fog uniforms plus ours.
    this.uniforms = UniformsUtils.merge([UniformsLib.lights, UniformsLib.fog]) as Record<string, IUniform>;
    this.shaderValues = new ShaderValues(this);
    Object.assign(this.shaderValues.uniforms, this.uniforms);
    this.uniforms = this.shaderValues.uniforms;
    // Every uniform the program declares needs a value before the first draw; the file sets the real ones.
    for (const v of [GlitterMaterial.ALBEDOCOLOR, GlitterMaterial.GLITTER_COLOR, GlitterMaterial.EMISSION_COLOR]) {
      this.shaderValues.setValue(v, new Vector4(1, 1, 1, 1));
    }
    for (const v of [
      GlitterMaterial.ALBEDO_TEXTURE_TilingOffset, GlitterMaterial.NOMALMAP_TilingOffset, GlitterMaterial.SpecularGlitter_TilingOffset,
      GlitterMaterial.GlitterMap_TilingOffset, GlitterMaterial.MaskTex_TilingOffset,
    ]) {
      this.shaderValues.setValue(v, new Vector4(1, 1, 0, 0));
    }
    for (const v of [
      GlitterMaterial.SmoothnessUID, GlitterMaterial.SpecularPowerUID, GlitterMaterial.SpecularContrastUID, GlitterMaterial.GlitterPowerUID,
      GlitterMaterial.GlitterContrastUID, GlitterMaterial.GlitterySpeedUID, GlitterMaterial.GlitteryMaskDotsScaleUID, GlitterMaterial.MaskAdjustUID,
      GlitterMaterial.FakeLightUID, GlitterMaterial.CubemapPowerUID, GlitterMaterial.CubemapBlurUID,
    ]) {
      this.shaderValues.setValue(v, 0);
    }
    for (const v of [GlitterMaterial.ALBEDOTEXTURE, GlitterMaterial.NORMALMAP, GlitterMaterial.SPECULARGLITTER, GlitterMaterial.GLITTERMAP,
      GlitterMaterial.MASKTEX, GlitterMaterial.REFCTIONCUBEMAP, GlitterMaterial.EMISSION_TEXTURE]) {
      this.shaderValues.setValue(v, null);
    }
    this.shaderValues.setValue(GlitterMaterial.ALPHATESTVALUE, 0.5);
    this.uniforms.u_Time = { value: 0 };
    this._enableEmission = false;
  }

  get shaderName(): string {
    return GlitterMaterial.SHADER_NAME;
  }

  /** The scene time, in seconds, of the latest draw (drawn outside any scene root: as set last). */
  get sceneTime(): number {
    return this.uniforms.u_Time.value as number;
  }
  set sceneTime(seconds: number) {
    this.uniforms.u_Time.value = seconds;
  }

  /**
   * Before each draw: the time of the scene that draws `object`. Within one render every object
   * of a scene reads the same time, so the value three uploads once per material holds for all.
   */
  override onBeforeRender(_renderer: WebGLRenderer, scene: Scene, _camera: Camera, _geometry: BufferGeometry, object: Object3D, _group: Group): void {
    const t = ZVScene3D.timeOf(scene, object);
    if (t !== null) this.uniforms.u_Time.value = t;
  }

  private tex(define: ShaderDefine | undefined, prop: number, t: Texture | null): void {
    if (define) {
      if (t) this.shaderValues.addDefine(define);
      else this.shaderValues.removeDefine(define);
    }
    this.shaderValues.setValue(prop, t);
  }
  private get4(prop: number): Vector4 {
    return this.shaderValues.getValue<Vector4>(prop);
  }
  private num(prop: number): number {
    return this.shaderValues.getValue<number>(prop);
  }

  get albedoColor(): Vector4 { return this.get4(GlitterMaterial.ALBEDOCOLOR); }
  set albedoColor(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.ALBEDOCOLOR, v); }
  get albedoTexture(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.ALBEDOTEXTURE); }
  set albedoTexture(t: Texture | null) { this.tex(GlitterMaterial.SHADERDEFINE_ALBEDOTEXTURE, GlitterMaterial.ALBEDOTEXTURE, t); }
  get albedoTextureTilingOffset(): Vector4 { return this.get4(GlitterMaterial.ALBEDO_TEXTURE_TilingOffset); }
  set albedoTextureTilingOffset(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.ALBEDO_TEXTURE_TilingOffset, v); }
  get normalmap(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.NORMALMAP); }
  set normalmap(t: Texture | null) { this.tex(GlitterMaterial.SHADERDEFINE_NORMALMAP, GlitterMaterial.NORMALMAP, t); }
  get normalmapTilingOffset(): Vector4 { return this.get4(GlitterMaterial.NOMALMAP_TilingOffset); }
  set normalmapTilingOffset(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.NOMALMAP_TilingOffset, v); }
  get specularGlitter(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.SPECULARGLITTER); }
  set specularGlitter(t: Texture | null) { this.tex(GlitterMaterial.SHADERDEFINE_SPECULARGLITTER, GlitterMaterial.SPECULARGLITTER, t); }
  get specularGlitterTilingOffset(): Vector4 { return this.get4(GlitterMaterial.SpecularGlitter_TilingOffset); }
  set specularGlitterTilingOffset(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.SpecularGlitter_TilingOffset, v); }
  get glitterMap(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.GLITTERMAP); }
  set glitterMap(t: Texture | null) { this.tex(GlitterMaterial.SHADERDEFINE_GLITTERMAP, GlitterMaterial.GLITTERMAP, t); }
  get glitterMapTilingOffset(): Vector4 { return this.get4(GlitterMaterial.GlitterMap_TilingOffset); }
  set glitterMapTilingOffset(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.GlitterMap_TilingOffset, v); }
  get maskTex(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.MASKTEX); }
  set maskTex(t: Texture | null) { this.tex(GlitterMaterial.SHADERDEFINE_MASKTEX, GlitterMaterial.MASKTEX, t); }
  get maskTexTilingOffset(): Vector4 { return this.get4(GlitterMaterial.MaskTex_TilingOffset); }
  set maskTexTilingOffset(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.MaskTex_TilingOffset, v); }

  /**
   * The reflection map: an equirect image or a cube texture. Its mip levels are generated when it
   * is set, so `cubemapBlur` can pick a blurrier level.
   */
  get reflectionCubemap(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.REFCTIONCUBEMAP); }
  set reflectionCubemap(t: Texture | null) {
    if (t) {
      t.generateMipmaps = true;
      t.minFilter = LinearMipmapLinearFilter;
      t.needsUpdate = true;
      const cube = (t as Texture & { isCubeTexture?: boolean }).isCubeTexture === true;
      if (cube) this.shaderValues.addDefine(GlitterMaterial.SHADERDEFINE_REFLECTION_CUBE_TEXTURE);
      else this.shaderValues.removeDefine(GlitterMaterial.SHADERDEFINE_REFLECTION_CUBE_TEXTURE);
    }
    this.tex(GlitterMaterial.SHADERDEFINE_REFCTIONCUBEMAP, GlitterMaterial.REFCTIONCUBEMAP, t);
  }

  get glitterColor(): Vector4 { return this.get4(GlitterMaterial.GLITTER_COLOR); }
  set glitterColor(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.GLITTER_COLOR, v); }
  /** Specular exponent 2 to the power (smoothness × 10 + 1). */
  get smoothness(): number { return this.num(GlitterMaterial.SmoothnessUID); }
  set smoothness(v: number) { this.shaderValues.setValue(GlitterMaterial.SmoothnessUID, v); }
  get specularPower(): number { return this.num(GlitterMaterial.SpecularPowerUID); }
  set specularPower(v: number) { this.shaderValues.setValue(GlitterMaterial.SpecularPowerUID, v); }
  get specularContrast(): number { return this.num(GlitterMaterial.SpecularContrastUID); }
  set specularContrast(v: number) { this.shaderValues.setValue(GlitterMaterial.SpecularContrastUID, v); }
  get glitterPower(): number { return this.num(GlitterMaterial.GlitterPowerUID); }
  set glitterPower(v: number) { this.shaderValues.setValue(GlitterMaterial.GlitterPowerUID, v); }
  /** Stored and blended; nothing drawn reads it. */
  get glitterContrast(): number { return this.num(GlitterMaterial.GlitterContrastUID); }
  set glitterContrast(v: number) { this.shaderValues.setValue(GlitterMaterial.GlitterContrastUID, v); }
  /** Scroll speed of the moving sparkle; 0 holds it still. */
  get glitterySpeed(): number { return this.num(GlitterMaterial.GlitterySpeedUID); }
  set glitterySpeed(v: number) { this.shaderValues.setValue(GlitterMaterial.GlitterySpeedUID, v); }
  get glitteryMaskDotsScale(): number { return this.num(GlitterMaterial.GlitteryMaskDotsScaleUID); }
  set glitteryMaskDotsScale(v: number) { this.shaderValues.setValue(GlitterMaterial.GlitteryMaskDotsScaleUID, v); }
  get maskAdjust(): number { return this.num(GlitterMaterial.MaskAdjustUID); }
  set maskAdjust(v: number) { this.shaderValues.setValue(GlitterMaterial.MaskAdjustUID, v); }
  get fakeLight(): number { return this.num(GlitterMaterial.FakeLightUID); }
  set fakeLight(v: number) { this.shaderValues.setValue(GlitterMaterial.FakeLightUID, v); }
  get cubemapPower(): number { return this.num(GlitterMaterial.CubemapPowerUID); }
  set cubemapPower(v: number) { this.shaderValues.setValue(GlitterMaterial.CubemapPowerUID, v); }
  get cubemapBlur(): number { return this.num(GlitterMaterial.CubemapBlurUID); }
  set cubemapBlur(v: number) { this.shaderValues.setValue(GlitterMaterial.CubemapBlurUID, v); }

  get enableEmission(): boolean { return this._enableEmission; }
  set enableEmission(on: boolean) {
    this._enableEmission = on;
    if (on) this.shaderValues.addDefine(GlitterMaterial.SHADERDEFINE_EMISSION);
    else this.shaderValues.removeDefine(GlitterMaterial.SHADERDEFINE_EMISSION);
  }
  /** Emission texture, sampled without tiling; shown only with `enableEmission`. */
  get emissionTexture(): Texture | null { return this.shaderValues.getValue(GlitterMaterial.EMISSION_TEXTURE); }
  set emissionTexture(t: Texture | null) { this.tex(GlitterMaterial.SHADERDEFINE_EMISSIONTEXTURE, GlitterMaterial.EMISSION_TEXTURE, t); }
  get emissionColor(): Vector4 { return this.get4(GlitterMaterial.EMISSION_COLOR); }
  set emissionColor(v: Vector4) { this.shaderValues.setValue(GlitterMaterial.EMISSION_COLOR, v); }

  /** Discards fragments whose base alpha is below `alphaTestValue`. */
  get enableAlphaTest(): boolean { return this.shaderValues.hasDefine(GlitterMaterial.SHADERDEFINE_ALPHATEST); }
  set enableAlphaTest(on: boolean) {
    if (on) this.shaderValues.addDefine(GlitterMaterial.SHADERDEFINE_ALPHATEST);
    else this.shaderValues.removeDefine(GlitterMaterial.SHADERDEFINE_ALPHATEST);
  }
  get alphaTestValue(): number { return this.num(GlitterMaterial.ALPHATESTVALUE); }
  set alphaTestValue(v: number) { this.shaderValues.setValue(GlitterMaterial.ALPHATESTVALUE, v); }

  get cull(): CullMode { return getCull(this); }
  set cull(mode: CullMode) { setCull(this, mode); }

  /** The glitter shader has no shadow-caster pass. */
  get castsShadow(): boolean {
    return castsShadowWith(this);
  }

  /**
   * The base copy: render state, defines and values (vectors as copies, textures shared). The copy
   * keeps a scene-time value of its own, which its next draw sets from its scene.
   */
  override copy(source: ShaderMaterial): this {
    const mine = this.shaderValues?.uniforms;
    if (source instanceof GlitterMaterial && mine) {
      // three's copy would clone every uniform value: each texture would be duplicated (and a
      // painted render-target texture refused with a console warning). Our values are copied
      // below, textures shared, so three's copy is given no uniforms to clone.
      const theirs = source.uniforms;
      source.uniforms = {};
      try {
        super.copy(source);
      } finally {
        source.uniforms = theirs;
      }
      this.uniforms = mine;
      source.shaderValues.copyTo(this.shaderValues);
      this.uniforms.u_Time = { value: source.uniforms.u_Time.value as number };
      this.defines = { ...source.defines };
    } else {
      super.copy(source);
    }
    this.needsUpdate = true;
    return this;
  }

  /** The base copy, then `enableEmission` through its setter. */
  cloneTo(dest: GlitterMaterial): void {
    dest.copy(this);
    dest.enableEmission = this.enableEmission;
  }

  override clone(): this {
    const dest = new (this.constructor as new () => this)();
    this.cloneTo(dest);
    return dest;
  }

  /** Makes the texture define handles, registers "ZVGlitterShader" and the class key; first of the registrations. */
  static __initDefine__(): void {
    GlitterMaterial.SHADERDEFINE_ALBEDOTEXTURE = ShaderRegistry.getDefineByName('ALBEDOTEXTURE');
    GlitterMaterial.SHADERDEFINE_NORMALMAP = ShaderRegistry.getDefineByName('NORMALMAP');
    GlitterMaterial.SHADERDEFINE_REFCTIONCUBEMAP = ShaderRegistry.getDefineByName('REFCTIONCUBEMAP');
    GlitterMaterial.SHADERDEFINE_SPECULARGLITTER = ShaderRegistry.getDefineByName('SPECULARGLITTER');
    GlitterMaterial.SHADERDEFINE_GLITTERMAP = ShaderRegistry.getDefineByName('GLITTERMAP');
    GlitterMaterial.SHADERDEFINE_MASKTEX = ShaderRegistry.getDefineByName('MASKTEX');
    const uniformMap: Record<string, UniformPeriod> = { ...COMMON_LIT_UNIFORMS, u_Time: UniformPeriod.Scene };
    for (const n of [
      'u_AlbedoColor', 'u_AlbedoTexture', 'u_AlbedoTextureTilingOffset', 'u_Normalmap', 'u_NormalmapTilingOffset', 'u_SpecularGlitter',
      'u_SpecularGlitterTilingOffset', 'u_GlitterMap', 'u_GlitterMapTilingOffset', 'u_MaskTex', 'u_MaskTexTilingOffset',
      'u_ReflectionCubemap', 'u_GlitterColor', 'u_Smoothness', 'u_SpecularPower', 'u_SpecularContrast', 'u_GlitterPower',
      'u_GlitterContrast', 'u_GlitterySpeed', 'u_GlitteryMaskDotsScale', 'u_MaskAdjust', 'u_FakeLight', 'u_CubemapPower',
      'u_CubemapBlur', 'u_EmissionTexture', 'u_EmissionColor', 'u_TilingOffset', 'u_AlphaTestValue',
    ]) uniformMap[n] = UniformPeriod.Material;
    ShaderRegistry.addShader({
      name: GlitterMaterial.SHADER_NAME,
      supportInstancing: true,
      supportReflectionProbe: false,
      attributeMap: {
        a_Position: 'position',
        a_Color: 'color',
        a_Normal: 'normal',
        a_Texcoord0: 'uv',
        a_Texcoord1: 'uv1',
        a_BoneWeights: 'skinWeight',
        a_BoneIndices: 'skinIndex',
        a_Tangent0: 'tangent',
        a_WorldMat: 'instanceMatrix',
        a_SimpleTextureParams: 'a_SimpleTextureParams',
      },
      uniformMap,
      passes: [{ vertex: glitterVertex, fragment: glitterFragment, renderState: true }],
    });
    ClassRegistry.regClass(GlitterMaterial.CLASS_KEY, GlitterMaterial);
  }

  static fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): GlitterMaterial {
    const m = new GlitterMaterial();
    applyMaterialFile(m, data, textures, GlitterMaterial.linearTextures);
    // The sparkle, mask and albedo coordinates are scaled and scrolled past 0..1: they tile.
    for (const t of [m.albedoTexture, m.normalmap, m.specularGlitter, m.glitterMap, m.maskTex, m.reflectionCubemap]) {
      if (!t) continue;
      t.wrapS = RepeatWrapping;
      t.wrapT = t === m.reflectionCubemap ? ClampToEdgeWrapping : RepeatWrapping;
      t.needsUpdate = true;
    }
    return m;
  }
}
