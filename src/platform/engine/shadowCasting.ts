import type { Material, Mesh } from 'three';
import { ShaderRegistry } from './ShaderRegistry';

/** A material drawn with a shader of the registry names it. */
interface NamedShader {
  shaderName?: string;
}

/**
 * Whether an object drawn with `material` is drawn into shadow maps: a material of a registered
 * shader only when that shader has a shadow-caster pass; one of three.js's own materials always
 * (three draws every material's depth).
 */
export function castsShadowWith(material: Material): boolean {
  const name = (material as Material & NamedShader).shaderName;
  if (typeof name !== 'string' || !ShaderRegistry.find(name)) return true;
  return ShaderRegistry.passesOf(name, 'ShadowCaster').length > 0;
}

/**
 * Sets a mesh's shadow casting: on when the scene file asks for it (`wanted`) and every material
 * the mesh draws with has a shadow-caster pass, off otherwise.
 */
export function applyShadowCasting(mesh: Mesh, wanted: boolean): void {
  const list: Material[] = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  mesh.castShadow = wanted && list.every(castsShadowWith);
}
