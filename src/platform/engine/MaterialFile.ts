import { MeshStandardMaterial, NoColorSpace, SRGBColorSpace, type Material, type Texture } from 'three';
import { ClassRegistry } from './ClassRegistry';
import { Log } from './Log';

/**
 * A material file (".lmat"): JSON naming the material class by its registered class key, with
 * its property values and texture paths.
 *
 * ```json
 * { "version": 1, "classKey": "ZV.GlitterMaterial", "name": "a_Material_glitter",
 *   "props": { "albedoColor": [1, 1, 1, 1], "smoothness": 0.8, "renderMode": 0 },
 *   "textures": { "albedoTexture": "Textures/glitter.png" } }
 * ```
 * Texture paths are relative to the material file's folder.
 */
export interface MaterialFileData {
  version: number;
  classKey: string;
  name?: string;
  props?: Record<string, number | number[] | boolean | string>;
  textures?: Record<string, string>;
}

/** A registered material class can build itself from a file's props and loaded textures. */
export interface MaterialFileClass {
  new (): Material;
  /** Applies the file's props and textures to a fresh instance. */
  fromMaterialFile?(data: MaterialFileData, textures: Map<string, Texture>): Material;
}

const warned = new Set<string>();

interface VectorLike {
  fromArray(array: ArrayLike<number>): unknown;
}

function isVectorLike(v: unknown): v is VectorLike {
  return typeof v === 'object' && v !== null && typeof (v as VectorLike).fromArray === 'function';
}

/**
 * Applies a file's props and textures to a material through its own accessors, so texture
 * setters switch their defines and vector values land in the vectors the material draws with.
 * A prop the material does not have, a value of the wrong kind or a texture that was not loaded
 * is reported on the console and skipped; the rest of the file still applies.
 *
 * @param linearTextures texture props holding data (normal maps, masks): read as linear, every
 *   other texture of the file as sRGB colour.
 */
export function applyMaterialFile(
  material: Material,
  data: MaterialFileData,
  textures: Map<string, Texture>,
  linearTextures: readonly string[] = [],
): void {
  const target = material as unknown as Record<string, unknown>;
  const label = data.name ?? data.classKey;
  for (const [key, value] of Object.entries(data.props ?? {})) {
    if (!(key in material)) {
      Log.warn(`material file "${label}": "${data.classKey}" has no property "${key}"`);
      continue;
    }
    const current = target[key];
    if (Array.isArray(value)) {
      if (isVectorLike(current)) current.fromArray(value);
      else Log.warn(`material file "${label}": "${key}" takes no list of numbers`);
    } else if (current === undefined || current === null || typeof current === typeof value) {
      target[key] = value;
    } else {
      Log.warn(`material file "${label}": "${key}" expects a ${typeof current}, got ${typeof value}`);
    }
  }
  for (const [key, path] of Object.entries(data.textures ?? {})) {
    if (!(key in material)) {
      Log.warn(`material file "${label}": "${data.classKey}" has no texture "${key}"`);
      continue;
    }
    const tex = textures.get(path);
    if (!tex) {
      Log.warn(`material file "${label}": texture "${path}" for "${key}" was not loaded`);
      continue;
    }
    tex.colorSpace = linearTextures.includes(key) ? NoColorSpace : SRGBColorSpace;
    target[key] = tex;
  }
}

/** The texture paths a material file names, for the loader to fetch before the material is made. */
export function materialFileTexturePaths(data: MaterialFileData): string[] {
  return [...new Set(Object.values(data.textures ?? {}))];
}

/**
 * Makes the material a file describes. An unknown class key gives a plain stand-in material and
 * one console warning per key, so a scene still draws while a material class is missing.
 */
export function createMaterialFromFile(data: MaterialFileData, textures: Map<string, Texture> = new Map()): Material {
  const cls = ClassRegistry.getClass<MaterialFileClass>(data.classKey);
  if (cls && typeof cls.fromMaterialFile === 'function') {
    const m = cls.fromMaterialFile(data, textures);
    if (data.name) m.name = data.name;
    return m;
  }
  if (!warned.has(data.classKey)) {
    warned.add(data.classKey);
    Log.warn(`material class "${data.classKey}" is not registered: drawing "${data.name ?? ''}" with a stand-in`);
  }
  const m = new MeshStandardMaterial({ roughness: 0.5 });
  const c = data.props?.albedoColor;
  if (Array.isArray(c) && c.length >= 3) m.color.setRGB(c[0], c[1], c[2]);
  // Glass and other see-through files keep their alpha, so what sits behind them stays visible.
  if (Array.isArray(c) && c.length >= 4 && c[3] < 1) {
    m.transparent = true;
    m.opacity = c[3];
    m.depthWrite = false;
  }
  const tex = data.textures?.albedoTexture ? textures.get(data.textures.albedoTexture) : undefined;
  if (tex) m.map = tex;
  if (data.name) m.name = data.name;
  return m;
}
