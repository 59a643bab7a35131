import { MeshStandardMaterial, Vector4, type Texture } from 'three';
import { castsShadowWith } from '../platform/engine/shadowCasting';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { ShaderValues } from '../platform/engine/ShaderValues';
import { useRegisteredShader } from './registeredShaderHook';
import { CullMode, RenderMode } from './renderModes';
import { getCull, getRenderMode, setCull, setRenderMode } from './renderState';

/**
 * What the two instance-colour PBR materials share: the lit PBR base over three's physical
 * program, with albedo and emission colours as four-float values (the getters return the stored
 * vectors, so a caller writing into them changes what is drawn), texture setters that switch
 * their define with the texture, the emission switch and the instance-colour switch.
 */
export abstract class ZVPBRMaterialBase extends MeshStandardMaterial {
  static readonly SHADER_DEFINE_GPU_INSTANCE_COLOR = ShaderRegistry.getDefineByName('GPU_INSTANCE_COLOR');
  static readonly SHADERDEFINE_ALBEDOTEXTURE = ShaderRegistry.getDefineByName('ALBEDOTEXTURE');
  static readonly SHADERDEFINE_NORMALTEXTURE = ShaderRegistry.getDefineByName('NORMALTEXTURE');
  static readonly SHADERDEFINE_EMISSION = ShaderRegistry.getDefineByName('EMISSION');
  static readonly SHADERDEFINE_EMISSIONTEXTURE = ShaderRegistry.getDefineByName('EMISSIONTEXTURE');
  static readonly ALBEDOCOLOR = ShaderRegistry.propertyNameToID('u_AlbedoColor');
  static readonly EMISSIONCOLOR = ShaderRegistry.propertyNameToID('u_EmissionColor');

  /** Texture props that hold data rather than colour. */
  static readonly linearTextures: readonly string[] = ['normalTexture'];

  /** The material's shader values (defines, colours) keyed by property id. */
  readonly shaderValues: ShaderValues;
  protected _shaderName = '';
  protected _enabledInstanceColor = false;

  constructor(shaderName: string) {
    super();
    this.shaderValues = new ShaderValues(this);
    this.shaderValues.setValue(ZVPBRMaterialBase.ALBEDOCOLOR, new Vector4(1, 1, 1, 1));
    this.shaderValues.setValue(ZVPBRMaterialBase.EMISSIONCOLOR, new Vector4(0, 0, 0, 1));
    useRegisteredShader(this, () => this._shaderName, this.shaderValues);
    this._enabledInstanceColor = false;
    this.setShaderName(shaderName);
  }

  /** Selects the registered shader this material draws with. */
  setShaderName(name: string): void {
    this._shaderName = name;
    this.needsUpdate = true;
  }

  get shaderName(): string {
    return this._shaderName;
  }

  /** Base colour (rgb) and alpha; the stored vector itself. */
  get albedoColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(ZVPBRMaterialBase.ALBEDOCOLOR);
  }
  set albedoColor(v: Vector4) {
    this.shaderValues.setValue(ZVPBRMaterialBase.ALBEDOCOLOR, v);
  }

  get albedoTexture(): Texture | null {
    return this.map;
  }
  set albedoTexture(t: Texture | null) {
    this.switchTexture(ZVPBRMaterialBase.SHADERDEFINE_ALBEDOTEXTURE, t);
    this.map = t;
  }

  get normalTexture(): Texture | null {
    return this.normalMap;
  }
  set normalTexture(t: Texture | null) {
    this.switchTexture(ZVPBRMaterialBase.SHADERDEFINE_NORMALTEXTURE, t);
    this.normalMap = t;
  }

  /** Emission colour (rgb used); the stored vector itself. Drawn only with `enableEmission`. */
  get emissionColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(ZVPBRMaterialBase.EMISSIONCOLOR);
  }
  set emissionColor(v: Vector4) {
    this.shaderValues.setValue(ZVPBRMaterialBase.EMISSIONCOLOR, v);
  }

  get emissionTexture(): Texture | null {
    return this.emissiveMap;
  }
  set emissionTexture(t: Texture | null) {
    this.switchTexture(ZVPBRMaterialBase.SHADERDEFINE_EMISSIONTEXTURE, t);
    this.emissiveMap = t;
  }

  /** The emission term, behind the EMISSION define. */
  get enableEmission(): boolean {
    return this.shaderValues.hasDefine(ZVPBRMaterialBase.SHADERDEFINE_EMISSION);
  }
  set enableEmission(on: boolean) {
    if (on) this.shaderValues.addDefine(ZVPBRMaterialBase.SHADERDEFINE_EMISSION);
    else this.shaderValues.removeDefine(ZVPBRMaterialBase.SHADERDEFINE_EMISSION);
  }

  /** 0 rough to 1 mirror-smooth. */
  get smoothness(): number {
    return 1 - this.roughness;
  }
  set smoothness(v: number) {
    this.roughness = 1 - v;
  }

  /**
   * The instance-colour switch: false after construction. With it on, an instanced draw tints
   * the diffuse colour by each instance's colour and, with emission on, takes it as emission.
   */
  get enabledInstanceColor(): boolean {
    return this._enabledInstanceColor;
  }
  set enabledInstanceColor(on: boolean) {
    this._enabledInstanceColor = on;
    if (on) this.shaderValues.addDefine(ZVPBRMaterialBase.SHADER_DEFINE_GPU_INSTANCE_COLOR);
    else this.shaderValues.removeDefine(ZVPBRMaterialBase.SHADER_DEFINE_GPU_INSTANCE_COLOR);
  }

  /** Which faces are culled (0 none, 1 front, 2 back). */
  get cull(): CullMode {
    return getCull(this);
  }
  set cull(mode: CullMode) {
    setCull(this, mode);
  }

  /** 0 opaque, 1 cut out, 2 transparent. */
  get renderMode(): RenderMode {
    return getRenderMode(this);
  }
  set renderMode(mode: RenderMode) {
    setRenderMode(this, mode);
  }

  /** This material casts shadow-map shadows only when its shader has a shadow-caster pass. */
  get castsShadow(): boolean {
    return castsShadowWith(this);
  }

  protected switchTexture(define: ReturnType<typeof ShaderRegistry.getDefineByName>, t: Texture | null): void {
    if (t) this.shaderValues.addDefine(define);
    else this.shaderValues.removeDefine(define);
  }

  /**
   * The base copy: three's properties (textures, numbers, render state), then the shader name,
   * the defines and the shader values (vectors as copies) of `source`.
   */
  override copy(source: MeshStandardMaterial): this {
    super.copy(source);
    if (source instanceof ZVPBRMaterialBase) {
      this._shaderName = source._shaderName;
      this.defines = { ...source.defines };
      source.shaderValues.copyTo(this.shaderValues);
    }
    this.needsUpdate = true;
    return this;
  }

  /** Copies this material into `dest`: the switch first, then the base copy, so the copy's defines are this material's. */
  cloneTo(dest: ZVPBRMaterialBase): void {
    dest.enabledInstanceColor = this.enabledInstanceColor;
    dest.copy(this);
  }

  /** A new material of the same class, completed by `cloneTo`. */
  override clone(): this {
    const dest = new (this.constructor as new () => this)();
    this.cloneTo(dest);
    return dest;
  }
}
