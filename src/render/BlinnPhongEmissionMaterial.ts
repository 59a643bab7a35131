import { MeshPhongMaterial, Vector4, type Texture } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import { castsShadowWith } from '../platform/engine/shadowCasting';
import { ShaderRegistry, UniformPeriod } from '../platform/engine/ShaderRegistry';
import { ShaderValues } from '../platform/engine/ShaderValues';
import { blinnPhongEmissionForwardPatch } from './BlinnPhongEmissionShader';
import { COMMON_LIT_UNIFORMS } from './commonLitUniforms';
import { useRegisteredShader } from './registeredShaderHook';
import { CullMode, RenderMode } from './renderModes';
import { getCull, getRenderMode, setCull, setRenderMode } from './renderState';

const MATERIAL_UNIFORMS = [
  'u_DiffuseTexture', 'u_SpecularTexture', 'u_NormalTexture', 'u_AlphaTestValue', 'u_DiffuseColor', 'u_MaterialSpecular',
  'u_Shininess', 'u_TilingOffset', 'u_TransmissionRate', 'u_BackDiffuse', 'u_BackScale', 'u_ThinknessTexture',
  'u_TransmissionColor', 'u_EmissionTexture', 'u_EmissionColor',
];

/**
 * Blinn-Phong material with an emission term, light passing through its surface and a colour per
 * instance, for the decoration materials. It has no ambient term: in a scene without lights only
 * the emission shows.
 *
 * The instance-colour switch reads true after construction while its define stays off until the
 * switch is set; a clone sets the switch through its setter, so a clone carries the define.
 * Library materials of fixed-colour decorations therefore keep the define off, and their items,
 * which carry the default instance colour (0, 0, 1, 1), are not tinted blue.
 */
export class BlinnPhongEmissionMaterial extends MeshPhongMaterial {
  static readonly SHADER_NAME = 'BlinnPhongEmission';
  static readonly CLASS_KEY = 'ZV.BlinnPhongEmissionMaterial';
  static readonly SHADERDEFINE_EMISSION = ShaderRegistry.getDefineByName('EMISSION');
  static readonly SHADER_DEFINE_GPU_INSTANCE_COLOR = ShaderRegistry.getDefineByName('GPU_INSTANCE_COLOR');
  static readonly SHADERDEFINE_EMISSIONTEXTURE = ShaderRegistry.getDefineByName('EMISSIONTEXTURE');
  static readonly SHADERDEFINE_DIFFUSEMAP = ShaderRegistry.getDefineByName('DIFFUSEMAP');
  static readonly SHADERDEFINE_NORMALMAP = ShaderRegistry.getDefineByName('NORMALMAP');
  static readonly SHADERDEFINE_SPECULARMAP = ShaderRegistry.getDefineByName('SPECULARMAP');
  static readonly SHADERDEFINE_ENABLEVERTEXCOLOR = ShaderRegistry.getDefineByName('ENABLEVERTEXCOLOR');
  static readonly SHADERDEFINE_ENABLETRANSMISSION = ShaderRegistry.getDefineByName('ENABLETRANSMISSION');
  static readonly SHADERDEFINE_THICKNESSMAP = ShaderRegistry.getDefineByName('THICKNESSMAP');
  static readonly EMISSION_COLOR = ShaderRegistry.propertyNameToID('u_EmissionColor');
  static readonly EMISSION_TEXTURE = ShaderRegistry.propertyNameToID('u_EmissionTexture');
  static readonly DIFFUSECOLOR = ShaderRegistry.propertyNameToID('u_DiffuseColor');
  static readonly MATERIALSPECULAR = ShaderRegistry.propertyNameToID('u_MaterialSpecular');
  static readonly TILINGOFFSET = ShaderRegistry.propertyNameToID('u_TilingOffset');
  static readonly TRANSMISSIONRATE = ShaderRegistry.propertyNameToID('u_TransmissionRate');
  static readonly BACKDIFFUSE = ShaderRegistry.propertyNameToID('u_BackDiffuse');
  static readonly BACKSCALE = ShaderRegistry.propertyNameToID('u_BackScale');
  static readonly TRANSMISSIONCOLOR = ShaderRegistry.propertyNameToID('u_TransmissionColor');
  static readonly THINKNESSTEXTURE = ShaderRegistry.propertyNameToID('u_ThinknessTexture');

  static readonly linearTextures: readonly string[] = ['normalTexture', 'specularTexture', 'thinknessTexture'];

  readonly shaderValues: ShaderValues;
  private _shaderName = BlinnPhongEmissionMaterial.SHADER_NAME;
  private _enableEmission = false;
  private _enabledInstanceColor = true;
  private _albedoIntensity = 1.0;

  constructor() {
    super();
    this.shaderValues = new ShaderValues(this);
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.DIFFUSECOLOR, new Vector4(1, 1, 1, 1));
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.MATERIALSPECULAR, new Vector4(1, 1, 1, 1));
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.EMISSION_COLOR, new Vector4(0, 0, 0, 1));
    // Translucency: values for the program's uniforms until a file or caller sets them.
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.TILINGOFFSET, new Vector4(1, 1, 0, 0));
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.TRANSMISSIONRATE, 0.5);
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.BACKDIFFUSE, 0.2);
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.BACKSCALE, 2);
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.TRANSMISSIONCOLOR, new Vector4(1, 1, 1, 1));
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.THINKNESSTEXTURE, null);
    useRegisteredShader(this, () => this._shaderName, this.shaderValues);
    // Vertex colours tint only meshes that have them: a mesh without reads white, not black.
    (this as unknown as { defaultAttributeValues: Record<string, number[]> }).defaultAttributeValues = { color: [1, 1, 1, 1] };
    this._enableEmission = false;
    // The switch reads on, but the define waits for the setter (or a clone).
    this._enabledInstanceColor = true;
    this._albedoIntensity = 1.0;
  }

  get shaderName(): string {
    return this._shaderName;
  }

  /** Base colour and alpha (drawn as the diffuse colour); the stored vector itself. */
  get albedoColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(BlinnPhongEmissionMaterial.DIFFUSECOLOR);
  }
  set albedoColor(v: Vector4) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.DIFFUSECOLOR, v);
  }

  get albedoTexture(): Texture | null {
    return this.map;
  }
  set albedoTexture(t: Texture | null) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_DIFFUSEMAP, !!t);
    this.map = t;
  }

  get normalTexture(): Texture | null {
    return this.normalMap;
  }
  set normalTexture(t: Texture | null) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_NORMALMAP, !!t);
    this.normalMap = t;
  }

  /** Gloss per texel: its colour scales the highlight (without it, the diffuse texture's alpha does). */
  get specularTexture(): Texture | null {
    return this.specularMap;
  }
  set specularTexture(t: Texture | null) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_SPECULARMAP, !!t);
    this.specularMap = t;
  }

  /** Specular colour (rgb used); the stored vector itself. `shininess` is the highlight exponent. */
  get specularColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(BlinnPhongEmissionMaterial.MATERIALSPECULAR);
  }
  set specularColor(v: Vector4) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.MATERIALSPECULAR, v);
  }

  /** Multiplies the base colour by the mesh's vertex colours. */
  get enableVertexColor(): boolean {
    return this.vertexColors;
  }
  set enableVertexColor(on: boolean) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_ENABLEVERTEXCOLOR, on);
    this.vertexColors = on;
  }

  /** Light passing through the surface toward the viewer (see the transmission values). */
  get enableTransmission(): boolean {
    return this.shaderValues.hasDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_ENABLETRANSMISSION);
  }
  set enableTransmission(on: boolean) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_ENABLETRANSMISSION, on);
  }

  /** Share of a light that passes through the surface (0 none). */
  get transmissionRate(): number {
    return this.shaderValues.getValue<number>(BlinnPhongEmissionMaterial.TRANSMISSIONRATE);
  }
  set transmissionRate(v: number) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.TRANSMISSIONRATE, v);
  }

  /** How far the surface's normal bends the light passing through (0 straight through). */
  get backDiffuse(): number {
    return this.shaderValues.getValue<number>(BlinnPhongEmissionMaterial.BACKDIFFUSE);
  }
  set backDiffuse(v: number) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.BACKDIFFUSE, v);
  }

  /** Focus of the light passing through: higher keeps it closer to the line toward the light. */
  get backScale(): number {
    return this.shaderValues.getValue<number>(BlinnPhongEmissionMaterial.BACKSCALE);
  }
  set backScale(v: number) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.BACKSCALE, v);
  }

  /** Colour of the light passing through (rgb used); the stored vector itself. */
  get transmissionColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(BlinnPhongEmissionMaterial.TRANSMISSIONCOLOR);
  }
  set transmissionColor(v: Vector4) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.TRANSMISSIONCOLOR, v);
  }

  /** Thickness per texel: its red scales the light passing through (1 without the texture). */
  get thinknessTexture(): Texture | null {
    return this.shaderValues.getValue<Texture | null>(BlinnPhongEmissionMaterial.THINKNESSTEXTURE);
  }
  set thinknessTexture(t: Texture | null) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_THICKNESSMAP, !!t);
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.THINKNESSTEXTURE, t);
  }

  /** Tiling (xy) and offset (zw) of every texture's coordinate; the stored vector itself. */
  get tilingOffset(): Vector4 {
    return this.shaderValues.getValue<Vector4>(BlinnPhongEmissionMaterial.TILINGOFFSET);
  }
  set tilingOffset(v: Vector4) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.TILINGOFFSET, v);
  }

  get enableEmission(): boolean {
    return this._enableEmission;
  }
  set enableEmission(on: boolean) {
    this._enableEmission = on;
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_EMISSION, on);
  }

  get emissionTexture(): Texture | null {
    return this.emissiveMap;
  }
  set emissionTexture(t: Texture | null) {
    this.switchDefine(BlinnPhongEmissionMaterial.SHADERDEFINE_EMISSIONTEXTURE, !!t);
    this.emissiveMap = t;
  }

  /** Emission colour (rgb used); the stored vector itself. */
  get emissionColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(BlinnPhongEmissionMaterial.EMISSION_COLOR);
  }
  set emissionColor(v: Vector4) {
    this.shaderValues.setValue(BlinnPhongEmissionMaterial.EMISSION_COLOR, v);
  }

  /** The instance-colour switch (reads true after construction; see the class notes). */
  get enabledInstanceColor(): boolean {
    return this._enabledInstanceColor;
  }
  set enabledInstanceColor(on: boolean) {
    this._enabledInstanceColor = on;
    this.switchDefine(BlinnPhongEmissionMaterial.SHADER_DEFINE_GPU_INSTANCE_COLOR, on);
  }

  /** A stored number blended with the other values; it does not scale what is drawn. */
  get albedoIntensity(): number {
    return this._albedoIntensity;
  }
  set albedoIntensity(v: number) {
    this._albedoIntensity = v;
  }

  get cull(): CullMode {
    return getCull(this);
  }
  set cull(mode: CullMode) {
    setCull(this, mode);
  }

  get renderMode(): RenderMode {
    return getRenderMode(this);
  }
  set renderMode(mode: RenderMode) {
    setRenderMode(this, mode);
  }

  get castsShadow(): boolean {
    return castsShadowWith(this);
  }

  private switchDefine(define: ReturnType<typeof ShaderRegistry.getDefineByName>, on: boolean): void {
    if (on) this.shaderValues.addDefine(define);
    else this.shaderValues.removeDefine(define);
  }

  /** The base copy: three's properties, the defines and the shader values (vectors as copies). */
  override copy(source: MeshPhongMaterial): this {
    super.copy(source);
    if (source instanceof BlinnPhongEmissionMaterial) {
      this._shaderName = source._shaderName;
      this.defines = { ...source.defines };
      source.shaderValues.copyTo(this.shaderValues);
    }
    this.needsUpdate = true;
    return this;
  }

  /** The base copy, then the switches through their setters (so their defines follow), then the albedo colour. */
  cloneTo(dest: BlinnPhongEmissionMaterial): void {
    dest.copy(this);
    dest.albedoIntensity = this.albedoIntensity;
    dest.enableVertexColor = this.enableVertexColor;
    dest.enableEmission = this.enableEmission;
    dest.enabledInstanceColor = this.enabledInstanceColor;
    dest.albedoColor.copy(this.albedoColor);
  }

  override clone(): this {
    const dest = new (this.constructor as new () => this)();
    this.cloneTo(dest);
    return dest;
  }

  /** Registers the shader "BlinnPhongEmission" and the class key; run once at start-up. */
  static __initDefine__(): void {
    const uniformMap: Record<string, UniformPeriod> = { ...COMMON_LIT_UNIFORMS };
    for (const n of MATERIAL_UNIFORMS) uniformMap[n] = UniformPeriod.Material;
    ShaderRegistry.addShader({
      name: BlinnPhongEmissionMaterial.SHADER_NAME,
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
        a_InstanceColor: 'a_InstanceColor',
        a_SimpleTextureParams: 'a_SimpleTextureParams',
      },
      uniformMap,
      passes: [
        { pipelineMode: 'Forward', patch: blinnPhongEmissionForwardPatch, renderState: true },
        { pipelineMode: 'ShadowCaster', shared: 'depth', renderState: true },
        { pipelineMode: 'DepthNormal', shared: 'depthNormals', renderState: true },
      ],
    });
    ClassRegistry.regClass(BlinnPhongEmissionMaterial.CLASS_KEY, BlinnPhongEmissionMaterial);
  }

  static fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): BlinnPhongEmissionMaterial {
    const m = new BlinnPhongEmissionMaterial();
    applyMaterialFile(m, data, textures, BlinnPhongEmissionMaterial.linearTextures);
    return m;
  }
}
