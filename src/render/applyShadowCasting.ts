import type { Material, Mesh } from 'three';

interface ShadowAware {
  castsShadow?: boolean;
}

/**
 * Sets a mesh's shadow casting from its materials' shaders: a mesh casts shadow-map shadows only
 * when every material it draws with has a shadow-caster pass (three draws that pass with its own
 * depth program). Materials that do not say are taken to cast, as three's own do.
 */
export function applyShadowCasting(mesh: Mesh): void {
  const list: Material[] = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  mesh.castShadow = list.every((m) => (m as Material & ShadowAware).castsShadow !== false);
}
