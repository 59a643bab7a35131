import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { SpriteMaterial } from './SpriteMaterial';
import { registerSpriteOutlineShader } from './SpriteMaterialShaders';

/**
 * The kit's sprite outline material: a sprite with an outline. Its programs are registered with
 * the render sources; until then it draws as the sprite material.
 */
export class SpriteOutlineMaterial extends SpriteMaterial {
  static override readonly CLASS_KEY: string = 'ZV.SpriteOutlineMaterial';

  /** Registers the class for material and scene files (its shader comes with the render sources). */
  static override __initDefine__(): void {
    registerSpriteOutlineShader('SpriteOutlineMaterial');
    ClassRegistry.regClass(SpriteOutlineMaterial.CLASS_KEY, SpriteOutlineMaterial);
  }

  override get ShaderName(): string {
    return 'SpriteOutlineMaterial';
  }
}
