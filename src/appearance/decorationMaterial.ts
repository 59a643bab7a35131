import type { Material, Mesh, Texture, Vector4 } from 'three';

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
