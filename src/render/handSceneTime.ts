import type { Material, Object3D } from 'three';
import type { SceneTimeUniform } from './GlitterMaterial';

interface SceneTimeReceiver {
  setSceneTimeUniform(uniform: SceneTimeUniform): void;
}

function receives(m: Material): m is Material & SceneTimeReceiver {
  return typeof (m as Partial<SceneTimeReceiver>).setSceneTimeUniform === 'function';
}

/**
 * Hands a scene root's time uniform to every material under `root` that reads the scene time
 * (the glitter materials), so they move with that scene's clock. Call it when a scene is built
 * and when a material is put on an object in it.
 */
export function handSceneTime(root: Object3D, uniform: SceneTimeUniform): void {
  root.traverse((o) => {
    const mat = (o as Object3D & { material?: Material | Material[] }).material;
    if (!mat) return;
    for (const m of Array.isArray(mat) ? mat : [mat]) if (receives(m)) m.setSceneTimeUniform(uniform);
  });
}
