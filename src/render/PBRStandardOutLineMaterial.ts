import { Vector4, type Material, type Texture } from 'three';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { FORWARD_PASS, OUTLINE_PASS, drawPassesInOrder, passMaterialsOf, registerPlanarFamily } from './PBRStandardPlanarShadowMaterial';
import { createOutlinePass } from './PlanarShadowPasses';
import { ZVPBRMaterialBase } from './ZVPBRMaterialBase';

/**
 * Standard PBR material with an outline: before the lit pass the back faces are drawn pushed out
 * on the screen by `outlineRange` pixels in `outlineColor`, leaving a rim around the silhouette.
 * Registered as "ZV.PBRStandardOutLineMaterial".
 */
export class PBRStandardOutLineMaterial extends ZVPBRMaterialBase {
  static readonly SHADER_NAME = 'PBRStandardOutLine';
  static readonly CLASS_KEY = 'ZV.PBRStandardOutLineMaterial';
  static readonly SHADOW_OUTLINE_RANGE = ShaderRegistry.propertyNameToID('u_OutlineRange');
  static readonly SHADOW_OUTLINE_COLOR = ShaderRegistry.propertyNameToID('u_OutlineColor');

  private _passes: Material[] | null = null;

  constructor() {
    super(PBRStandardOutLineMaterial.SHADER_NAME);
    // No outline until a file gives it a width.
    this.shaderValues.setValue(PBRStandardOutLineMaterial.SHADOW_OUTLINE_RANGE, 0);
    this.shaderValues.setValue(PBRStandardOutLineMaterial.SHADOW_OUTLINE_COLOR, new Vector4(0, 0, 0, 1));
    drawPassesInOrder(this);
  }

  /** Registers "PBRStandardOutLine": outline, then the lit pass. */
  static __init__(): void {
    registerPlanarFamily(
      PBRStandardOutLineMaterial.SHADER_NAME,
      ['u_OutlineRange', 'u_OutlineColor'],
      [OUTLINE_PASS, FORWARD_PASS],
      PBRStandardOutLineMaterial.CLASS_KEY,
      PBRStandardOutLineMaterial,
    );
  }

  static fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): PBRStandardOutLineMaterial {
    const m = new PBRStandardOutLineMaterial();
    applyMaterialFile(m, data, textures, ZVPBRMaterialBase.linearTextures);
    return m;
  }

  /** The passes in drawing order; the material itself draws the lit one. */
  getPassMaterials(): Material[] {
    if (!this._passes) {
      this._passes = passMaterialsOf(this, this.shaderName, {
        outline: () => createOutlinePass(this),
        shadow: () => {
          throw new Error(`${this.shaderName} has no planar shadow pass`);
        },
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

  /** Outline colour, written unchanged (alpha included). The stored vector. */
  get outlineColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(PBRStandardOutLineMaterial.SHADOW_OUTLINE_COLOR);
  }
  set outlineColor(v: Vector4) {
    this.outlineColor.copy(v);
  }

  /** Outline width in screen pixels. */
  get outlineRange(): number {
    return this.shaderValues.getValue<number>(PBRStandardOutLineMaterial.SHADOW_OUTLINE_RANGE);
  }
  set outlineRange(v: number) {
    this.shaderValues.setValue(PBRStandardOutLineMaterial.SHADOW_OUTLINE_RANGE, v);
  }

  override dispose(): void {
    for (const p of this._passes ?? []) if (p !== this) p.dispose();
    super.dispose();
  }
}
