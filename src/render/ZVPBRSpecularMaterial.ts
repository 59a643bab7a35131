import { Vector4, type Texture } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { applyMaterialFile, type MaterialFileData } from '../platform/engine/MaterialFile';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { PBR_ATTRIBUTE_MAP, pbrUniformMap } from './pbrRegistration';
import { ZVPBRMaterialBase } from './ZVPBRMaterialBase';
import { zvPBRForwardPatch } from './ZVPBRShader';

/**
 * Specular-workflow PBR material with a colour per instance: the specular colour sets the
 * reflectance directly (clear and glassy slimes keep a dark, reflective body), and the diffuse
 * colour keeps what the specular reflection leaves. Casts shadow-map shadows.
 */
export class ZVPBRSpecularMaterial extends ZVPBRMaterialBase {
  static readonly SHADER_NAME = 'ZVPBRSpecular';
  static readonly CLASS_KEY = 'ZV.ZVPBRSpecularMaterial';
  static readonly SPECULARCOLOR = ShaderRegistry.propertyNameToID('u_SpecularColor');

  constructor() {
    super(ZVPBRSpecularMaterial.SHADER_NAME);
    this.shaderValues.setValue(ZVPBRSpecularMaterial.SPECULARCOLOR, new Vector4(0.2, 0.2, 0.2, 1));
  }

  /** Specular reflectance (rgb used); the stored vector itself. */
  get specularColor(): Vector4 {
    return this.shaderValues.getValue<Vector4>(ZVPBRSpecularMaterial.SPECULARCOLOR);
  }
  set specularColor(v: Vector4) {
    this.shaderValues.setValue(ZVPBRSpecularMaterial.SPECULARCOLOR, v);
  }

  /** Registers the shader "ZVPBRSpecular" (forward, shadow caster, depth-normals) and the class key. */
  static __init__(): void {
    ShaderRegistry.addShader({
      name: ZVPBRSpecularMaterial.SHADER_NAME,
      supportInstancing: true,
      supportReflectionProbe: true,
      attributeMap: { ...PBR_ATTRIBUTE_MAP },
      uniformMap: pbrUniformMap(['u_SpecGlossTexture', 'u_SpecularColor']),
      passes: [
        { pipelineMode: 'Forward', patch: zvPBRForwardPatch(true), renderState: true },
        { pipelineMode: 'ShadowCaster', shared: 'depth', renderState: true },
        { pipelineMode: 'DepthNormal', shared: 'depthNormals', renderState: true },
      ],
    });
    ClassRegistry.regClass(ZVPBRSpecularMaterial.CLASS_KEY, ZVPBRSpecularMaterial);
  }

  /** Builds a material from a material file naming this class. */
  static fromMaterialFile(data: MaterialFileData, textures: Map<string, Texture>): ZVPBRSpecularMaterial {
    const m = new ZVPBRSpecularMaterial();
    applyMaterialFile(m, data, textures, ZVPBRMaterialBase.linearTextures);
    return m;
  }
}
