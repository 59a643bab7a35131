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
  enableEmission?: boolean;
  metalness?: number;
  shaderValues?: ShaderValues;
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

function fieldsAlike(a: object, b: object, skip: ReadonlySet<string> = IDENTITY_KEYS): boolean {
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(a).filter((k) => !skip.has(k));
  const kb = Object.keys(b).filter((k) => !skip.has(k));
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

/** The define the instance-colour switch adds. */
const INSTANCE_COLOR_DEFINE = 'GPU_INSTANCE_COLOR';
/** The uniform of the albedo colour. */
const ALBEDO_UNIFORM = 'u_AlbedoColor';
/** What `drawAlikeButTint` compares apart: the colour switch, its define and the shader values. */
const TINT_KEYS = new Set([...IDENTITY_KEYS, '_enabledInstanceColor', 'defines', 'shaderValues']);

/**
 * Whether the material's albedo colour and instance colour can be traded for each other: an
 * albedo colour A without the instance colour draws what a white albedo draws with the instance
 * colour A, and A with the instance colour c what white draws with A × c. The program tints the
 * diffuse colour by the instance colour after the surface set-up, so this holds where nothing
 * else reads the albedo colour's hue: no metalness (whose specular colour mixes in the albedo)
 * and no emission (which the instance colour replaces).
 */
export function tintable(m: Material): boolean {
  const t = m as DecorationMaterial;
  return !!t.albedoColor && typeof t.enabledInstanceColor === 'boolean' && t.enableEmission === false && (t.metalness ?? 0) === 0 && !!t.shaderValues;
}

/**
 * Whether two materials draw alike once their albedo colours' hue and their instance-colour
 * switches are taken into the items' colours (see `tintable`): everything else alike, the
 * albedo alphas equal.
 */
export function drawAlikeButTint(a: Material, b: Material): boolean {
  if (drawAlike(a, b)) return true;
  if (a.constructor !== b.constructor || !tintable(a) || !tintable(b)) return false;
  if (!fieldsAlike(a, b, TINT_KEYS)) return false;
  const da: Record<string, unknown> = { ...a.defines };
  const db: Record<string, unknown> = { ...b.defines };
  delete da[INSTANCE_COLOR_DEFINE];
  delete db[INSTANCE_COLOR_DEFINE];
  if (!fieldsAlike(da, db)) return false;
  const ua: Record<string, unknown> = { ...(a as DecorationMaterial).shaderValues!.uniforms };
  const ub: Record<string, unknown> = { ...(b as DecorationMaterial).shaderValues!.uniforms };
  if ((a as DecorationMaterial).albedoColor!.w !== (b as DecorationMaterial).albedoColor!.w) return false;
  delete ua[ALBEDO_UNIFORM];
  delete ub[ALBEDO_UNIFORM];
  return fieldsAlike(ua, ub);
}

/**
 * Writes into `out` what a white albedo with the instance colour on must multiply an item of `m`
 * by to draw it as `m` does: its albedo colour (alpha 1). Returns whether the item's own instance
 * colour counts as well (the material has the instance colour on). Only for `tintable` materials.
 */
export function tintOf(m: Material, out: Vector4): boolean {
  const t = m as DecorationMaterial;
  const c = t.albedoColor!;
  out.set(c.x, c.y, c.z, 1);
  return t.enabledInstanceColor === true;
}

/** A copy of a `tintable` material with a white albedo (its alpha kept) and the instance colour on. */
export function whiteTintedCopy(m: Material): Material {
  const copy = m.clone() as DecorationMaterial;
  copy.enabledInstanceColor = true;
  copy.albedoColor!.set(1, 1, 1, copy.albedoColor!.w);
  return copy;
}
