import { TextureGradient } from '../appearance/TextureGradient';
import { PhysicsComUtil } from '../frame/extensions/PhysicsComUtil';
import { Utils } from '../frame/scene/Utils';
import { UIWindCommand } from '../frame/UIWindCommand';
import { SpriteMaterial } from '../kit/SpriteMaterial';
import { SpriteOutlineMaterial } from '../kit/SpriteOutlineMaterial';
import { SpriteShadowMaterial } from '../kit/SpriteShadowMaterial';
import {
  registerBlinnPhongEmissionMaterial,
  registerGlitterMaterial,
  registerZVPBRSpecularMaterial,
  registerZVPBRStandardMaterial,
} from '../render/registerGameMaterials';
import { BootTrace } from './BootTrace';

/** One registration step of `initCore`; `run` is null while its class is not in the build yet. */
export interface CoreStep {
  name: string;
  run: (() => void) | null;
}

/**
 * The one-time registrations, in their fixed order: the touch-paint canvas first, then every
 * material and shader (material and scene files find their classes by key), the scene-file
 * hooks, the physics-component hook, and last the window command loop.
 */
export const CORE_STEPS: readonly CoreStep[] = [
  { name: 'TextureGradient.init', run: () => TextureGradient.init() },
  { name: 'GlitterMaterial.__initDefine__', run: registerGlitterMaterial },
  { name: 'ZVPBRSpecularMaterial.__init__', run: registerZVPBRSpecularMaterial },
  { name: 'ZVPBRStandardMaterial.__init__', run: registerZVPBRStandardMaterial },
  { name: 'BlinnPhongEmissionMaterial.__initDefine__', run: registerBlinnPhongEmissionMaterial },
  // PENDING: the planar-shadow and outline materials register here once they are in the build.
  { name: 'PBRStandardPlanarShadowOutLineMaterial.__init__', run: null },
  { name: 'PBRStandardPlanarShadowMaterial.__init__', run: null },
  { name: 'PBRStandardOutLineMaterial.__init__', run: null },
  { name: 'SpriteMaterial.__initDefine__', run: () => SpriteMaterial.__initDefine__() },
  { name: 'SpriteShadowMaterial.__initDefine__', run: () => SpriteShadowMaterial.__initDefine__() },
  { name: 'SpriteOutlineMaterial.__initDefine__', run: () => SpriteOutlineMaterial.__initDefine__() },
  // PENDING: the sprite mask material and the four painter shaders register here once they are in the build.
  { name: 'SpriteMaskMaterial.__initDefine__', run: null },
  { name: 'BlitInkPainterShader.initShader', run: null },
  { name: 'BlitInkReplacePainterShader.initShader', run: null },
  { name: 'BlitInkMixPainter.initShader', run: null },
  { name: 'BlitInkFillTexPainterShader.initShader', run: null },
  { name: 'Utils.init', run: () => Utils.init() },
  { name: 'PhysicsComUtil.init', run: () => PhysicsComUtil.init() },
  { name: 'UIWindCommand.init', run: () => UIWindCommand.init() },
];

/** Runs every registration step once, in order. */
export function initCore(): void {
  for (const step of CORE_STEPS) {
    if (!step.run) continue;
    step.run();
    BootTrace.mark(step.name);
  }
}
