/*
 * Runs the start-up registrations as a table walked from top to bottom: the loop calls a row's
 * function, then leaves that row's name with the boot trace. Nothing is caught, so a step that
 * throws ends the walk there; the rows above it have run, those below have not, and the error
 * reaches the caller. The loop keeps no record of an earlier run, so a second call repeats the
 * steps.
 */
import { TextureGradient } from '../appearance/TextureGradient';
import { PhysicsComUtil } from '../frame/extensions/PhysicsComUtil';
import { Utils } from '../frame/scene/Utils';
import { UIWindCommand } from '../frame/UIWindCommand';
import { SpriteMaterial } from '../kit/SpriteMaterial';
import { SpriteOutlineMaterial } from '../kit/SpriteOutlineMaterial';
import { SpriteShadowMaterial } from '../kit/SpriteShadowMaterial';
import { BlitInkFillTexPainterShader } from '../render/BlitInkFillTexPainterShader';
import { BlitInkMixPainter } from '../render/BlitInkMixPainter';
import { BlitInkPainterShader } from '../render/BlitInkPainterShader';
import { BlitInkReplacePainterShader } from '../render/BlitInkReplacePainterShader';
import { PBRStandardOutLineMaterial } from '../render/PBRStandardOutLineMaterial';
import { PBRStandardPlanarShadowMaterial } from '../render/PBRStandardPlanarShadowMaterial';
import { PBRStandardPlanarShadowOutLineMaterial } from '../render/PBRStandardPlanarShadowOutLineMaterial';
import { SpriteMaskMaterial } from '../render/SpriteMaskMaterial';
import {
  registerBlinnPhongEmissionMaterial,
  registerGlitterMaterial,
  registerZVPBRSpecularMaterial,
  registerZVPBRStandardMaterial,
} from '../render/registerGameMaterials';
import { BootTrace } from './BootTrace';

/** One registration step of `initCore`; a step whose `run` is null is skipped in place. */
export interface CoreStep {
  /**
   * Text for the boot trace only; nothing is looked up by it. That is why a row can be named after
   * an `__init__` while its `run` is a plain register function.
   */
  name: string;
  /**
   * Called with no arguments and its result dropped, so a promise returned here would not be
   * awaited. Static methods are wrapped in an arrow to keep their class as `this`.
   */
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
  { name: 'PBRStandardPlanarShadowOutLineMaterial.__init__', run: () => PBRStandardPlanarShadowOutLineMaterial.__init__() },
  { name: 'PBRStandardPlanarShadowMaterial.__init__', run: () => PBRStandardPlanarShadowMaterial.__init__() },
  { name: 'PBRStandardOutLineMaterial.__init__', run: () => PBRStandardOutLineMaterial.__init__() },
  { name: 'SpriteMaterial.__initDefine__', run: () => SpriteMaterial.__initDefine__() },
  { name: 'SpriteShadowMaterial.__initDefine__', run: () => SpriteShadowMaterial.__initDefine__() },
  { name: 'SpriteOutlineMaterial.__initDefine__', run: () => SpriteOutlineMaterial.__initDefine__() },
  { name: 'SpriteMaskMaterial.__initDefine__', run: () => SpriteMaskMaterial.__initDefine__() },
  { name: 'BlitInkPainterShader.initShader', run: () => BlitInkPainterShader.initShader() },
  { name: 'BlitInkReplacePainterShader.initShader', run: () => BlitInkReplacePainterShader.initShader() },
  { name: 'BlitInkMixPainter.initShader', run: () => BlitInkMixPainter.initShader() },
  { name: 'BlitInkFillTexPainterShader.initShader', run: () => BlitInkFillTexPainterShader.initShader() },
  { name: 'Utils.init', run: () => Utils.init() },
  { name: 'PhysicsComUtil.init', run: () => PhysicsComUtil.init() },
  { name: 'UIWindCommand.init', run: () => UIWindCommand.init() },
];

/** Runs every registration step once, in order. */
export function initCore(): void {
  for (const step of CORE_STEPS) {
    // A skipped row leaves no mark either, so the trace lists just the steps that ran.
    if (!step.run) continue;
    step.run();
    // Marked after the call, so the last mark is the last step that finished: a throw in
    // `Utils.init` leaves `BlitInkFillTexPainterShader.initShader` as the final mark.
    BootTrace.mark(step.name);
  }
}
