import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { SpriteMaterial } from './SpriteMaterial';
import { registerSpriteShadowShader } from './SpriteMaterialShaders';

/**
 * The kit's sprite shadow material: a tinted copy of a sprite shifted in x and y, and a sprite with
 * a shadow texture laid over it. Its programs are registered with the render sources; until then
 * it draws as the sprite material.
 */
export class SpriteShadowMaterial extends SpriteMaterial {
  static override readonly CLASS_KEY: string = 'ZV.SpriteShadowMaterial';

  /** Registers the class for material and scene files (its shader comes with the render sources). */
  static override __initDefine__(): void {
    registerSpriteShadowShader('SpriteShadowMaterial');
    ClassRegistry.regClass(SpriteShadowMaterial.CLASS_KEY, SpriteShadowMaterial);
  }

  override get ShaderName(): string {
    return 'SpriteShadowMaterial';
  }
}
