import { BlinnPhongEmissionMaterial } from './BlinnPhongEmissionMaterial';
import { GlitterMaterial } from './GlitterMaterial';
import { ZVPBRSpecularMaterial } from './ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from './ZVPBRStandardMaterial';

// Start-up registration of the game's materials. `initCore` calls these once, in this order
// (other materials register after them), before the first load, so that material and scene files
// find their classes by key.

export function registerGlitterMaterial(): void {
  GlitterMaterial.__initDefine__();
}

export function registerZVPBRSpecularMaterial(): void {
  ZVPBRSpecularMaterial.__init__();
}

export function registerZVPBRStandardMaterial(): void {
  ZVPBRStandardMaterial.__init__();
}

export function registerBlinnPhongEmissionMaterial(): void {
  BlinnPhongEmissionMaterial.__initDefine__();
}

/** Registers the four material families in start-up order. */
export function registerGameMaterials(): void {
  registerGlitterMaterial();
  registerZVPBRSpecularMaterial();
  registerZVPBRStandardMaterial();
  registerBlinnPhongEmissionMaterial();
}
