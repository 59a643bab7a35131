import type { Texture } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { PBR_ATTRIBUTE_MAP, pbrUniformMap } from './pbrRegistration';
import { ZVPBRMaterialBase } from './ZVPBRMaterialBase';
import { zvPBRForwardPatch } from './ZVPBRShader';

/**
 * Standard (metallic) PBR material with a colour per instance, for slimes and decorations.
 * Its shader has a forward pass only, so its objects cast no shadow-map shadow.
 */
export class ZVPBRStandardMaterial extends ZVPBRMaterialBase {
  static readonly SHADER_NAME = 'ZVPBRStandard';
  static readonly CLASS_KEY = 'ZV.ZVPBRStandardMaterial';

  constructor() {
    super(ZVPBRStandardMaterial.SHADER_NAME);
  }

  /** 0 dielectric to 1 metal. */
  get metallic(): number {
    return this.metalness;
  }
  set metallic(v: number) {
    this.metalness = v;
  }

  /** Registers the shader "ZVPBRStandard" and the class key; run once at start-up. */
  static __init__(): void {
    ShaderRegistry.addShader({
      name: ZVPBRStandardMaterial.SHADER_NAME,
      supportInstancing: true,
      supportReflectionProbe: true,
      attributeMap: { ...PBR_ATTRIBUTE_MAP },
      uniformMap: pbrUniformMap(['u_MetallicGlossTexture', 'u_Metallic']),
      passes: [{ pipelineMode: 'Forward', patch: zvPBRForwardPatch(false), renderState: true }],
    });
    ClassRegistry.regClass(ZVPBRStandardMaterial.CLASS_KEY, ZVPBRStandardMaterial);
  }

  /** Builds a material from a material file naming this class. */
  static fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): ZVPBRStandardMaterial {
    const m = new ZVPBRStandardMaterial();
    applyMaterialFile(m, data, textures, ZVPBRMaterialBase.linearTextures);
    return m;
  }
}
