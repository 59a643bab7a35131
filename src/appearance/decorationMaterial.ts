import type { Material, Mesh, Texture, Vector4 } from 'three';
import { ShaderValues } from '../platform/engine/ShaderValues';

/** A decoration material seen through the values a decoration-material row gives it. */
interface DecorationMaterial extends Material {
  metallic?: number;
  smoothness?: number;
  albedoTexture?: Texture | null;
  emissionTexture?: Texture | null;
  albedoColor?: Vector4;
  emissionColor?: Vector4;
  enabledInstanceColor?: boolean;
}

/** The shared materials of a library mesh, one per submesh. */
export function meshMaterials(template: Mesh | null): Material[] {
  const m = template?.material as Material | Material[] | undefined;
  return m ? (Array.isArray(m) ? m : [m]) : [];
}

/**
 * Copies of a library mesh's materials for one slime or one preview, one per submesh: what is
 * chosen for that slime is written into the copies and never into the library. A fixed-colour
 * type's copies draw without the instance colour, so its items keep the mesh's own colours.
 */
export function decorationCopies(template: Mesh | null, fixColor: boolean): Material[] {
  const out: Material[] = [];
  for (const m of meshMaterials(template)) {
    const copy = m.clone() as DecorationMaterial;
    if (fixColor && copy.enabledInstanceColor !== undefined) copy.enabledInstanceColor = false;
    out.push(copy);
  }
  return out;
}

/**
 * Gives a decoration material the values of a decoration-material row: `metallic` and
 * `smoothness` where both have them (the Blinn-Phong decoration materials have neither), and the
 * albedo and emission textures where the source has them.
 */
export function applyDecorationMaterial(target: Material, source: Material): void {
  const t = target as DecorationMaterial;
  const s = source as DecorationMaterial;
  if (typeof s.metallic === 'number' && Number.isFinite(s.metallic) && 'metallic' in t) t.metallic = s.metallic;
  if (typeof s.smoothness === 'number' && Number.isFinite(s.smoothness) && 'smoothness' in t) t.smoothness = s.smoothness;
  if (s.albedoTexture && 'albedoTexture' in t) t.albedoTexture = s.albedoTexture;
  if (s.emissionTexture && 'emissionTexture' in t) t.emissionTexture = s.emissionTexture;
}

/**
 * A copy of `base` in one colour: its albedo colour and emission colour become `tint` (the
 * colour in the materials' linear values) and the instance colour is off, so a draw without
 * instancing shows the same colour an instanced draw gives through its per-item colour.
 */
export function tintedCopy(base: Material, tint: Vector4): Material {
  const copy = base.clone() as DecorationMaterial;
  if (copy.enabledInstanceColor !== undefined) copy.enabledInstanceColor = false;
  copy.albedoColor?.copy(tint);
  copy.emissionColor?.copy(tint);
  return copy;
}

/** Keys that name or count a material without changing how it draws. */
const IDENTITY_KEYS = new Set(['uuid', 'id', 'name', 'version', '_listeners']);

/** Whether two property values of materials draw alike (see `drawAlike`). */
function valuesAlike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Textures, render targets and anything else with GPU state: the same object only.
  if ((a as { isTexture?: boolean }).isTexture) return false;
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => valuesAlike(v, bb[i]));
  }
  // A store of shader values: its uniforms (its host is the material being compared).
  if (a instanceof ShaderValues) return fieldsAlike(a.uniforms, (b as ShaderValues).uniforms);
  // Plain records (defines, uniform tables, user data), field by field.
  const proto = Object.getPrototypeOf(a) as unknown;
  if (proto === Object.prototype || proto === null) return fieldsAlike(a, b);
  return false;
}

function fieldsAlike(a: object, b: object): boolean {
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(a).filter((k) => !IDENTITY_KEYS.has(k));
  const kb = Object.keys(b).filter((k) => !IDENTITY_KEYS.has(k));
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!(k in b)) return false;
    const va = ra[k];
    const vb = rb[k];
    // Hooks set per material by its class's constructor (the shader edit, the program key).
    if (typeof va === 'function' && typeof vb === 'function') continue;
    if (!valuesAlike(va, vb)) return false;
  }
  return true;
}

/**
 * Whether two materials draw every item alike: the same class and every property of each equal
 * to the other's (numbers, colours and vectors by value, textures the very same object, the
 * shader values value by value), names and identities aside. Conservative: a property it cannot
 * compare by value counts as a difference.
 */
export function drawAlike(a: Material, b: Material): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  return fieldsAlike(a, b);
}
