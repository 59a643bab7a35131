import type { ContentWriter } from '../ContentWriter';
import { DECORATIONS, RAW_MATERIALS, decorationMaterialFile, rawMaterialFile } from '../lib/catalog';
import { decorationLook, RAW_LOOKS } from '../lib/materials/looks';
import { materialTextures } from '../lib/materials/textures';

// The material files of the material library: one per raw material (its class by
// `materialtype`) and one per decoration mesh, with the textures they use.

const ROOT = 'public/unitylib/Conventional/';

export const CLASS_KEYS = ['ZV.ZVPBRSpecularMaterial', 'ZV.ZVPBRStandardMaterial', 'ZV.BlinnPhongEmissionMaterial', 'ZV.GlitterMaterial'] as const;

export function generate(out: ContentWriter): void {
  for (const t of materialTextures()) out.write(`${ROOT}Textures/${t.name}`, t.png);

  // Two raw-material rows may name the same library material (the holographic slime's last step
  // and its shop row): one file serves both.
  const written = new Map<string, number>();
  for (const raw of RAW_MATERIALS) {
    const prev = written.get(raw.name);
    if (prev !== undefined) {
      if (prev !== raw.materialtype) throw new Error(`raw material ${raw.name} named with two material types`);
      continue;
    }
    written.set(raw.name, raw.materialtype);
    const look = RAW_LOOKS[raw.name];
    if (!look) throw new Error(`no look for raw material ${raw.name}`);
    out.writeJSON(ROOT + rawMaterialFile(raw.name), {
      version: 1,
      classKey: CLASS_KEYS[raw.materialtype],
      name: raw.name,
      props: look.props,
      textures: look.textures ?? {},
    });
  }

  for (const deco of DECORATIONS) {
    deco.prefabs.forEach((prefab, variant) => {
      const look = decorationLook(deco.id, variant);
      // Decoration files sit one folder deeper (Materials/Deco/).
      const textures = Object.fromEntries(Object.entries(look.textures ?? {}).map(([k, v]) => [k, '../' + v]));
      out.writeJSON(ROOT + decorationMaterialFile(prefab), {
        version: 1,
        classKey: 'ZV.ZVPBRStandardMaterial',
        name: prefab,
        props: look.props,
        textures,
      });
    });
  }
}

/** The environment image the materials' reflections are made for (the scene's reflection probe). */
export const ENVIRONMENT_TEXTURE = 'Textures/env_studio.png';
