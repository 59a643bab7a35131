/*
 * Runs the material generator once, into an in-memory writer, when the module loads, and then
 * checks the files that writer holds. The tests find each material by its catalogue path, parse it
 * as JSON and compare it with the catalogue tables. Nothing is written to disk, though a texture
 * may be found there instead of in the writer.
 */
import { existsSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { MaterialFileData } from '../../../src/platform/engine/MaterialFile';
import { ContentWriter } from '../ContentWriter';
import { DECORATIONS, RAW_MATERIALS, decorationMaterialFile, rawMaterialFile } from '../lib/catalog';
import { FIXED_COLOR_DECORATIONS } from '../lib/materials/looks';
import { generate } from './materials';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const out = new ContentWriter();
generate(out);
const BASE = 'public/unitylib/Conventional/';
/**
 * A path the generator did not write decodes to an empty string, which JSON.parse rejects, so a
 * missing file fails the test.
 */
const read = (path: string): MaterialFileData => JSON.parse(new TextDecoder().decode(out.files.get(BASE + path)!)) as MaterialFileData;

describe('material library files', () => {
  it('name the class of every raw material by its material type', () => {
    const keys = ['ZV.ZVPBRSpecularMaterial', 'ZV.ZVPBRStandardMaterial', 'ZV.BlinnPhongEmissionMaterial', 'ZV.GlitterMaterial'];
    for (const raw of RAW_MATERIALS) {
      const f = read(rawMaterialFile(raw.name));
      expect(f.classKey, raw.name).toBe(keys[raw.materialtype]);
      expect(f.name).toBe(raw.name);
    }
  });

  it('switch the instance colour on exactly for decorations the player colours', () => {
    for (const d of DECORATIONS) {
      for (const prefab of d.prefabs) {
        const f = read(decorationMaterialFile(prefab));
        expect(f.props?.enabledInstanceColor, prefab).toBe(!FIXED_COLOR_DECORATIONS.has(d.id));
      }
    }
    expect(FIXED_COLOR_DECORATIONS.size).toBe(26);
  });

  it('point only at textures the generator writes', () => {
    const files = [...out.files.keys()].filter((p) => p.endsWith('.lmat'));
    for (const file of files) {
      const data = JSON.parse(new TextDecoder().decode(out.files.get(file)!)) as MaterialFileData;
      for (const path of Object.values(data.textures ?? {})) {
        // Texture paths are relative to the material's own folder: "a/b/m.lmat" with "../t.png"
        // gives "a/t.png". The posix functions keep the forward slashes of the writer's keys.
        const target = posix.normalize(posix.join(posix.dirname(file), path));
        expect(out.files.has(target) || existsSync(join(root, target)), `${file}: ${path}`).toBe(true);
      }
    }
  });
});
