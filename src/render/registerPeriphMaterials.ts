import type { Object3D } from 'three';
import { SpriteMaterial } from '../kit/SpriteMaterial';
import { SpriteOutlineMaterial } from '../kit/SpriteOutlineMaterial';
import { SpriteShadowMaterial } from '../kit/SpriteShadowMaterial';
import { BlitInkFillTexPainterShader } from './BlitInkFillTexPainterShader';
import { BlitInkMixPainter } from './BlitInkMixPainter';
import { BlitInkPainterShader } from './BlitInkPainterShader';
import { BlitInkReplacePainterShader } from './BlitInkReplacePainterShader';
import { PBRStandardOutLineMaterial } from './PBRStandardOutLineMaterial';
import { PBRStandardPlanarShadowMaterial } from './PBRStandardPlanarShadowMaterial';
import { PBRStandardPlanarShadowOutLineMaterial } from './PBRStandardPlanarShadowOutLineMaterial';
import { SpriteMaskMaterial } from './SpriteMaskMaterial';
import { SpriteRender } from './SpriteRender';

// Start-up registration of the planar-shadow and outline materials, the kit's sprite materials,
// the sprite mask material and the painter shaders. `initCore` runs these once, in this order,
// after the game's main materials and before the scene-file hooks.

export function registerPlanarShadowAndOutlineMaterials(): void {
  PBRStandardPlanarShadowOutLineMaterial.__init__();
  PBRStandardPlanarShadowMaterial.__init__();
  PBRStandardOutLineMaterial.__init__();
}

export function registerKitSpriteMaterials(): void {
  SpriteMaterial.__initDefine__();
  SpriteShadowMaterial.__initDefine__();
  SpriteOutlineMaterial.__initDefine__();
}

export function registerSpriteMaskMaterial(): void {
  SpriteMaskMaterial.__initDefine__();
}

export function registerPainterShaders(): void {
  BlitInkPainterShader.initShader();
  BlitInkReplacePainterShader.initShader();
  BlitInkMixPainter.initShader();
  BlitInkFillTexPainterShader.initShader();
}

/** All of the above, in start-up order. */
export function registerPeriphMaterials(): void {
  registerPlanarShadowAndOutlineMaterials();
  registerKitSpriteMaterials();
  registerSpriteMaskMaterial();
  registerPainterShaders();
}

/** What the node-type registration needs of the scene-file hooks. */
export interface SpriteTypeRegistry {
  /** The "SpriteRenderer3D" factory slot of the hierarchy extension. */
  factory?: () => Object3D;
  regSprite3DType?(type: string, factory: () => Object3D): void;
}

/**
 * Makes "SpriteRenderer3D" nodes `SpriteRender`s: sets the hierarchy extension's factory (which
 * survives the hooks being installed again), or registers the factory directly.
 */
export function registerSpriteRendererType(ext: SpriteTypeRegistry): void {
  const make = (): Object3D => new SpriteRender();
  if ('factory' in ext) ext.factory = make;
  else ext.regSprite3DType?.('SpriteRenderer3D', make);
}
