import { Vector3, Vector4, type Material, type Object3D, type Texture } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import { ShaderRegistry, UniformPeriod, type ShaderPass } from '../platform/engine/ShaderRegistry';
import { PassMeshes, type MultiPassMaterial } from '../platform/engine/PassMeshes';
import { pbrUniformMap } from './pbrRegistration';
import {
  OUTLINE_FS,
  OUTLINE_VS,
  PLANAR_SHADOW_FS,
  PLANAR_SHADOW_VS,
  createPlanarShadowPass,
  type PassHost,
} from './PlanarShadowPasses';
import { ZVPBRMaterialBase } from './ZVPBRMaterialBase';
import { zvPBRForwardPatch } from './ZVPBRShader';

/** The eight attributes of the planar-shadow and outline shaders (no instance colour). */
export const PLANAR_ATTRIBUTE_MAP: Record<string, string> = {
  a_Position: 'position',
  a_Normal: 'normal',
  a_Tangent0: 'tangent',
  a_Texcoord0: 'uv',
  a_Texcoord1: 'uv1',
  a_BoneWeights: 'skinWeight',
  a_BoneIndices: 'skinIndex',
  a_WorldMat: 'instanceMatrix',
};

/** The standard material's uniform map with `extra` closing the material group. */
export function planarUniformMap(extra: readonly string[]): Record<string, UniformPeriod> {
  const base = pbrUniformMap(['u_MetallicGlossTexture', 'u_Metallic']);
  const out: Record<string, UniformPeriod> = {};
  let added = false;
  for (const [k, v] of Object.entries(base)) {
    // Insert the extra names after the last material-period name.
    if (!added && v === UniformPeriod.Scene) {
      for (const e of extra) out[e] = UniformPeriod.Material;
      added = true;
    }
    out[k] = v;
  }
  if (!added) for (const e of extra) out[e] = UniformPeriod.Material;
  return out;
}

export const OUTLINE_PASS: ShaderPass = { vertex: OUTLINE_VS, fragment: OUTLINE_FS, renderState: false };
export const FORWARD_PASS: ShaderPass = { pipelineMode: 'Forward', patch: zvPBRForwardPatch(false), renderState: true };
export const PLANAR_SHADOW_PASS: ShaderPass = { vertex: PLANAR_SHADOW_VS, fragment: PLANAR_SHADOW_FS, renderState: false };

/** Registers one shader of the planar-shadow and outline family and its class key. */
export function registerPlanarFamily(name: string, extra: readonly string[], passes: ShaderPass[], classKey: string, cls: unknown): void {
  const attributeMap = { ...PLANAR_ATTRIBUTE_MAP };
  const uniformMap = planarUniformMap(extra);
  ShaderRegistry.addShader({ name, supportInstancing: true, supportReflectionProbe: true, attributeMap, uniformMap, passes });
  ClassRegistry.regClass(classKey, cls);
}

/** Which pass material draws each forward pass of `shaderName`, in drawing order. */
export function passMaterialsOf(
  host: PassHost,
  shaderName: string,
  make: { outline: () => Material; shadow: () => Material },
): Material[] {
  return ShaderRegistry.passesOf(shaderName, 'Forward').map((p) =>
    p.patch ? host : p.vertex === OUTLINE_VS ? make.outline() : make.shadow(),
  );
}

const synced = new WeakSet<Object3D>();

/**
 * Draws a multi-pass material's passes around its own: the earlier ones right before it, and
 * the later ones through pass meshes, which a mesh gets the first time the material is drawn on
 * it (they then draw from the next frame on; loaders attach them up front with
 * `PassMeshes.attach`).
 */
export function drawPassesInOrder(material: MultiPassMaterial): void {
  material.onBeforeRender = (renderer, scene, camera, geometry, object, group) => {
    if (!synced.has(object)) {
      synced.add(object);
      if ((object as { isMesh?: boolean }).isMesh) PassMeshes.sync(object as Parameters<typeof PassMeshes.sync>[0]);
    }
    PassMeshes.drawEarlierPasses(material, renderer, scene, camera, geometry, object, group);
  };
}

/**
 * Standard PBR material that also draws a planar shadow: after the lit pass the mesh is drawn
 * again flattened onto `shadowPlane` along the light, in `shadowColor`, faded with the distance
 * from the object's centre and dithered. Registered as "ZV.PBRStandardPlanarShadowMaterial".
 */
export class PBRStandardPlanarShadowMaterial extends ZVPBRMaterialBase {
  static readonly SHADER_NAME: string = 'PBRStandardPlanarShadow';
  static readonly CLASS_KEY: string = 'ZV.PBRStandardPlanarShadowMaterial';
  static readonly SHADOW_COLOR = ShaderRegistry.propertyNameToID('u_ShadowColor');
  static readonly SHADOW_PARA = ShaderRegistry.propertyNameToID('u_ShadowPara');
  static readonly SHADOW_PLANE = ShaderRegistry.propertyNameToID('u_ShadowPlane');
  static readonly SHADOW_LIGHT_DIR = ShaderRegistry.propertyNameToID('u_CustomLightDir');
  static readonly SHADOW_CUSTOM_DIR_DEFINE = ShaderRegistry.getDefineByName('CUSTOMLIGHTDIRECTION');
  static readonly SHADOW_UNIFORMS = ['u_ShadowColor', 'u_ShadowPara', 'u_ShadowPlane', 'u_CustomLightDir'] as const;

  protected _enableCustomLight = false;
  private _passes: Material[] | null = null;

  constructor(shaderName = PBRStandardPlanarShadowMaterial.SHADER_NAME) {
    super(shaderName);
    const P = PBRStandardPlanarShadowMaterial;
    // Values the files normally set; these keep a material without them drawable: a soft shadow
    // straight down onto the plane y = 0, without fading.
    this.shaderValues.setValue(P.SHADOW_COLOR, new Vector4(0, 0, 0, 0.5));
    this.shaderValues.setValue(P.SHADOW_PARA, new Vector4(0, 1, 1, 0));
    this.shaderValues.setValue(P.SHADOW_PLANE, new Vector4(0, 1, 0, 0));
    this.shaderValues.setValue(P.SHADOW_LIGHT_DIR, new Vector3(0, -1, 0));
    this._enableCustomLight = false;
    drawPassesInOrder(this);
  }

  /** Registers "PBRStandardPlanarShadow": the lit pass, then the planar shadow. */
  static __init__(): void {
    registerPlanarFamily(
      PBRStandardPlanarShadowMaterial.SHADER_NAME,
      PBRStandardPlanarShadowMaterial.SHADOW_UNIFORMS,
      [FORWARD_PASS, PLANAR_SHADOW_PASS],
      PBRStandardPlanarShadowMaterial.CLASS_KEY,
      PBRStandardPlanarShadowMaterial,
    );
  }

  static fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): PBRStandardPlanarShadowMaterial {
    const m = new this();
    applyMaterialFile(m, data, textures, ZVPBRMaterialBase.linearTextures);
    return m;
  }

  /** The passes in drawing order; the material itself draws the lit one. */
  getPassMaterials(): Material[] {
    if (!this._passes) {
      this._passes = passMaterialsOf(this, this.shaderName, {
        outline: () => {
          throw new Error(`${this.shaderName} has no outline pass`);
        },
        shadow: () => createPlanarShadowPass(this),
      });
    }
    return this._passes;
  }

  /** 0 dielectric to 1 metal. */
  get metallic(): number {
    return this.metalness;
  }
  set metallic(v: number) {
    this.metalness = v;
  }

  /** With it on the shadow follows `customLightDir` instead of the scene's light. */
  get enableCustomLight(): boolean {
    return this._enableCustomLight;
  }
  set enableCustomLight(on: boolean) {
    this._enableCustomLight = on;
    if (on) this.shaderValues.addDefine(PBRStandardPlanarShadowMaterial.SHADOW_CUSTOM_DIR_DEFINE);
    else this.shaderValues.removeDefine(PBRStandardPlanarShadowMaterial.SHADOW_CUSTOM_DIR_DEFINE);
  }

  /** The light direction used with `enableCustomLight`; need not be normalised. The stored vector. */
  get customLightDir(): Vector3 {
    return this.shaderValues.getValue<Vector3>(PBRStandardPlanarShadowMaterial.SHADOW_LIGHT_DIR);
  }
  set customLightDir(v: Vector3) {
    this.customLightDir.copy(v);
  }

  /** The receiving plane (a, b, c, d): a x + b y + c z = d in world space. The stored vector. */
  get shadowPlane(): Vector4 {
    return this.shaderValues.getValue<Vector4>(PBRStandardPlanarShadowMaterial.SHADOW_PLANE);
  }
  set shadowPlane(v: Vector4) {
    this.shadowPlane.copy(v);
  }

  /** Fade: x subtracted from the scaled distance, y the exponent, z the strength, w the distance scale. */
  get shadowPara(): Vector4 {
    return this.shaderValues.getValue<Vector4>(PBRStandardPlanarShadowMaterial.SHADOW_PARA);
  }
  set shadowPara(v: Vector4) {
    this.shadowPara.copy(v);
  }

  /** Shadow colour; its alpha is the opacity before fading. The stored vector. */
  get shadowColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(PBRStandardPlanarShadowMaterial.SHADOW_COLOR);
  }
  set shadowColor(v: Vector4) {
    this.shadowColor.copy(v);
  }

  /** The base copy, then the switch set through its setter so switch and define agree. */
  override cloneTo(dest: ZVPBRMaterialBase): void {
    super.cloneTo(dest);
    if (dest instanceof PBRStandardPlanarShadowMaterial) dest.enableCustomLight = this._enableCustomLight;
  }

  /** Frees the pass materials with the material. */
  override dispose(): void {
    for (const p of this._passes ?? []) if (p !== this) p.dispose();
    super.dispose();
  }
}
