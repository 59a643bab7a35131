/*
 * Adds an outline pass in front of the lit pass and planar shadow of the parent material. The
 * constructor hands its own shader name to the parent, and getPassMaterials later uses that name
 * to look up the three passes registered by __init__, so registration has to come first. Outline
 * width and colour live in the same shaderValues store as the shadow settings.
 */
import { Vector4, type Material, type Texture } from 'three';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import {
  FORWARD_PASS,
  OUTLINE_PASS,
  PBRStandardPlanarShadowMaterial,
  PLANAR_SHADOW_PASS,
  passMaterialsOf,
  registerPlanarFamily,
} from './PBRStandardPlanarShadowMaterial';
import { createOutlinePass, createPlanarShadowPass } from './PlanarShadowPasses';
import { ZVPBRMaterialBase } from './ZVPBRMaterialBase';

/**
 * The planar-shadow material with an outline: outline, lit pass, planar shadow. Registered as
 * "ZV.PBRStandardPlanarShadowOutLineMaterial".
 */
export class PBRStandardPlanarShadowOutLineMaterial extends PBRStandardPlanarShadowMaterial {
  static override readonly SHADER_NAME: string = 'PBRStandardPlanarShadowOutLine';
  static override readonly CLASS_KEY: string = 'ZV.PBRStandardPlanarShadowOutLineMaterial';
  static readonly SHADOW_OUTLINE_RANGE = ShaderRegistry.propertyNameToID('u_OutlineRange');
  static readonly SHADOW_OUTLINE_COLOR = ShaderRegistry.propertyNameToID('u_OutlineColor');

  /**
   * Separate from the parent's private cache, which stays null here because getPassMaterials is
   * overridden.
   */
  private _allPasses: Material[] | null = null;

  constructor() {
    super(PBRStandardPlanarShadowOutLineMaterial.SHADER_NAME);
    const C = PBRStandardPlanarShadowOutLineMaterial;
    // No outline until a file gives it a width.
    this.shaderValues.setValue(C.SHADOW_OUTLINE_RANGE, 0);
    this.shaderValues.setValue(C.SHADOW_OUTLINE_COLOR, new Vector4(0, 0, 0, 1));
  }

  /** Registers "PBRStandardPlanarShadowOutLine": outline, lit pass, planar shadow. */
  static override __init__(): void {
    // The order of the pass array is the drawing order. passMaterialsOf maps the entry with a
    // patch to this material, the one using OUTLINE_VS to the outline factory and the remaining
    // one to the shadow factory.
    registerPlanarFamily(
      PBRStandardPlanarShadowOutLineMaterial.SHADER_NAME,
      [...PBRStandardPlanarShadowMaterial.SHADOW_UNIFORMS, 'u_OutlineRange', 'u_OutlineColor'],
      [OUTLINE_PASS, FORWARD_PASS, PLANAR_SHADOW_PASS],
      PBRStandardPlanarShadowOutLineMaterial.CLASS_KEY,
      PBRStandardPlanarShadowOutLineMaterial,
    );
  }

  static override fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): PBRStandardPlanarShadowOutLineMaterial {
    const m = new PBRStandardPlanarShadowOutLineMaterial();
    applyMaterialFile(m, data, textures, ZVPBRMaterialBase.linearTextures);
    return m;
  }

  override getPassMaterials(): Material[] {
    // Built once and kept, because PassMeshes.sync matches child meshes to passes by material
    // identity; new objects on each call would make it replace the children every time.
    if (!this._allPasses) {
      this._allPasses = passMaterialsOf(this, this.shaderName, {
        outline: () => createOutlinePass(this),
        shadow: () => createPlanarShadowPass(this),
      });
    }
    return this._allPasses;
  }

  /** Outline colour, written unchanged (alpha included). The stored vector. */
  get outlineColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(PBRStandardPlanarShadowOutLineMaterial.SHADOW_OUTLINE_COLOR);
  }
  set outlineColor(v: Vector4) {
    // Copies the components, so the caller's vector stays independent and the stored one keeps its
    // identity.
    this.outlineColor.copy(v);
  }

  /** Outline width in screen pixels. */
  get outlineRange(): number {
    return this.shaderValues.getValue<number>(PBRStandardPlanarShadowOutLineMaterial.SHADOW_OUTLINE_RANGE);
  }
  set outlineRange(v: number) {
    this.shaderValues.setValue(PBRStandardPlanarShadowOutLineMaterial.SHADOW_OUTLINE_RANGE, v);
  }

  override dispose(): void {
    // The list contains this material itself, and disposing it here would call this method again
    // without end. If the passes were never requested, there is nothing to free.
    for (const p of this._allPasses ?? []) if (p !== this) p.dispose();
    super.dispose();
  }
}
