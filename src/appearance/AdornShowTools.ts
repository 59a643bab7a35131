import type { Object3D } from 'three';
import { notBuilt } from './notBuilt';

/** The preview renderer of saved slimes. Until it is built it only keeps the preview sphere. */
export class AdornShowTools {
  private static _ins: AdornShowTools | null = null;

  /** The one preview renderer. */
  static get Ins(): AdornShowTools {
    return (AdornShowTools._ins ??= new AdornShowTools());
  }

  /** The preview scene's sphere the slots are built from. */
  sphere: Object3D | null = null;

  /** Builds the preview slots from the sphere "zhuangshi"; called once at scene start. */
  InitData(sphere: Object3D | null): void {
    this.sphere = sphere;
    notBuilt('AdornShowTools.InitData');
  }
}
