import {
  BufferGeometry,
  CubeTexture,
  DataTexture,
  LinearFilter,
  Mesh,
  NoColorSpace,
  RGBAFormat,
  SRGBColorSpace,
  type Texture,
  UnsignedByteType,
} from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { createMaterialFromFile, type MaterialFileData } from '../../platform/engine/MaterialFile';
import type { SceneResKind } from './SceneNodeData';
import { baseOf, resolveUrl } from './resolveUrl';
import { plainGeometry } from './plainGeometry';

/**
 * How far one file has come, 0 to 1, and how many plain files' worth it is once that is known
 * (the engine loader's `fileWeight` of its length; a material adds its textures).
 */
export type FileProgress = (p: number, weight?: number) => void;

/**
 * Raw file access for the scene reader: the game points it at the engine loader, tests at an
 * in-memory table. `texture` gives a texture with `flipY` false (v = 0 is the top row). Each may
 * report a file's bytes as they arrive through `progress` (a source that cannot says nothing).
 */
export interface ResourceFetch {
  json(url: string, progress?: FileProgress): Promise<unknown>;
  binary(url: string, progress?: FileProgress): Promise<ArrayBuffer>;
  texture(url: string, progress?: FileProgress): Promise<Texture>;
}

/** Browser file access with `fetch` and image bitmaps. */
export const browserFetch: ResourceFetch = {
  async json(url) {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`load failed (${r.status}): ${url}`);
    return r.json();
  },
  async binary(url) {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`load failed (${r.status}): ${url}`);
    return r.arrayBuffer();
  },
  async texture(url) {
    const { Texture } = await import('three');
    const r = await fetch(url);
    if (!r.ok) throw new Error(`load failed (${r.status}): ${url}`);
    const bmp = await createImageBitmap(await r.blob(), { imageOrientation: 'none', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const t = new Texture(bmp);
    t.flipY = false;
    t.needsUpdate = true;
    t.name = url;
    return t;
  },
};

/** Magic of our cube texture file: "LCUB", then u32 size, then six RGBA8 faces (+x -x +y -y +z -z). */
export const CUBE_MAGIC = 0x4255434c;

/** Decodes a cube texture file into a cube texture of six data faces. */
export function parseCubeBin(buf: ArrayBuffer): CubeTexture {
  const dv = new DataView(buf);
  if (dv.getUint32(0, true) !== CUBE_MAGIC) throw new Error('not a cube texture file');
  const size = dv.getUint32(4, true);
  const faces: DataTexture[] = [];
  for (let i = 0; i < 6; i++) {
    const data = new Uint8Array(buf, 8 + i * size * size * 4, size * size * 4);
    const f = new DataTexture(data, size, size, RGBAFormat, UnsignedByteType);
    f.needsUpdate = true;
    faces.push(f);
  }
  const cube = new CubeTexture(faces as unknown as HTMLImageElement[]);
  cube.format = RGBAFormat;
  cube.type = UnsignedByteType;
  cube.minFilter = LinearFilter;
  cube.generateMipmaps = false;
  cube.colorSpace = SRGBColorSpace;
  cube.needsUpdate = true;
  return cube;
}

let gltfLoader: GLTFLoader | null = null;

/**
 * How far from its origin a vertex of a mesh may lie: the game's meshes span a few tens of units,
 * and the play shapes lay a touch grid of one cell per unit over their extent.
 */
const MAX_MESH_EXTENT = 10_000;

/**
 * What makes a mesh's geometry unusable, or null: a position that is not a number within
 * `MAX_MESH_EXTENT` (bytes that are not the file's own, such as a page of text read as floats), or
 * an index past the vertices.
 */
function geometryProblem(geo: BufferGeometry): string | null {
  const pos = geo.getAttribute('position');
  if (!pos) return 'no positions';
  for (let i = 0; i < pos.count; i++) {
    const x = pos.getX(i);
    const y = pos.getY(i);
    const z = pos.getZ(i);
    if (!(Math.abs(x) <= MAX_MESH_EXTENT && Math.abs(y) <= MAX_MESH_EXTENT && Math.abs(z) <= MAX_MESH_EXTENT)) {
      return `vertex ${i} lies at (${x}, ${y}, ${z}), not within ${MAX_MESH_EXTENT} of the origin`;
    }
  }
  const index = geo.getIndex();
  if (index) {
    for (let i = 0; i < index.count; i++) if (index.getX(i) >= pos.count) return `index ${i} names vertex ${index.getX(i)} of ${pos.count}`;
  }
  return null;
}

/**
 * Reads the first mesh of a glTF binary into one geometry with plain float streams (see
 * `plainGeometry`). The content tools write meshes compressed with EXT_meshopt_compression. A
 * mesh whose positions or indices cannot be right (`geometryProblem`) fails to read.
 */
export async function parseGlb(buf: ArrayBuffer, url: string): Promise<BufferGeometry> {
  gltfLoader ??= new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  const gltf = await gltfLoader.parseAsync(buf, baseOf(url));
  let mesh: Mesh | null = null;
  gltf.scene.traverse((n) => {
    if (!mesh && n instanceof Mesh) mesh = n;
  });
  if (!mesh) throw new Error(`no mesh in ${url}`);
  const node = mesh as Mesh;
  node.updateWorldMatrix(true, false);
  const geo = plainGeometry(node.geometry as BufferGeometry, node.matrixWorld);
  const problem = geometryProblem(geo);
  if (problem) {
    geo.dispose();
    throw new Error(`${url}: ${problem}`);
  }
  geo.name = url;
  return geo;
}

/** Texture properties that hold colours (sRGB); every other texture is data (linear). */
const COLOR_TEXTURES = /albedo|emission|diffuse|main/i;

/**
 * Loaded scene resources by resolved url. `load` fetches and parses one url once; `get` gives
 * what has loaded. Materials load their own textures, relative to the material file's folder.
 */
export class SceneResources {
  private readonly _cache = new Map<string, unknown>();
  private readonly _pending = new Map<string, Promise<unknown>>();

  constructor(readonly fetcher: ResourceFetch = browserFetch) {}

  get<T = unknown>(url: string): T | null {
    return (this._cache.get(url) as T) ?? null;
  }

  /** Puts an already made resource under `url` (the engine loader hands its cache over). */
  set(url: string, value: unknown): void {
    this._cache.set(url, value);
  }

  /**
   * Loads `url` as `kind` once (a second request shares the first). `progress` hears how far it
   * has come below 1 while it loads, when this request started it; the resolved promise is its end.
   */
  load(url: string, kind: SceneResKind, progress?: FileProgress): Promise<unknown> {
    if (this._cache.has(url)) return Promise.resolve(this._cache.get(url));
    let p = this._pending.get(url);
    if (!p) {
      p = this._parse(url, kind, progress).then(
        (v) => {
          this._cache.set(url, v);
          this._pending.delete(url);
          return v;
        },
        (e: unknown) => {
          // A failed file is not remembered, so a later request (a scene loaded again) retries it.
          this._pending.delete(url);
          throw e;
        },
      );
      this._pending.set(url, p);
    }
    return p;
  }

  private async _parse(url: string, kind: SceneResKind, progress?: FileProgress): Promise<unknown> {
    const f = this.fetcher;
    switch (kind) {
      case 'mesh':
        return parseGlb(await f.binary(url, progress), url);
      case 'material': {
        // The material file is the first half of its progress, its textures (often far larger) the
        // second; it weighs as they do together, each texture one file until its length is known.
        let own = 1;
        const data = (await f.json(
          url,
          progress &&
            ((p, w) => {
              if (w !== undefined) own = w;
              progress(p / 2, own);
            }),
        )) as MaterialFileData | null;
        // Something else answered in its place (a server's error object under status 200) fails
        // as a broken file does; a class key this build does not know still draws, with a stand-in.
        if (!data || typeof data !== 'object' || Array.isArray(data) || typeof data.classKey !== 'string' || !data.classKey) {
          throw new Error(`not a material file: ${url}`);
        }
        const entries = Object.entries(data.textures ?? {});
        const weights = entries.map(() => 1);
        const parts = entries.map(() => 0);
        const weight = (): number => weights.reduce((a, b) => a + b, own);
        // Below 1 until the material is made.
        const report = (): void => progress?.(Math.min(0.99, 0.5 + (0.5 * parts.reduce((a, b) => a + b, 0)) / entries.length), weight());
        progress?.(0.5, weight());
        // The textures are all asked for at once: one after another, each would wait for the one
        // before it to arrive, a round trip apiece on a slow network.
        const loads = entries.map(async ([, path], i) => {
          const part =
            progress &&
            ((p: number, w?: number) => {
              if (w !== undefined) weights[i] = w;
              parts[i] = Math.max(parts[i], Math.min(p, 1));
              report();
            });
          const tex = (await this.load(resolveUrl(baseOf(url), path), 'texture2d', part)) as Texture;
          if (progress) {
            parts[i] = 1;
            report();
          }
          return tex;
        });
        const loaded = await Promise.allSettled(loads);
        // The material fails for the first of its textures that failed, as it does when they load in turn.
        const textures = new Map<string, Texture>();
        for (let i = 0; i < entries.length; i++) {
          const r = loaded[i];
          if (r.status === 'rejected') throw r.reason;
          const [prop, path] = entries[i];
          if (COLOR_TEXTURES.test(prop)) r.value.colorSpace = SRGBColorSpace;
          textures.set(path, r.value);
        }
        return createMaterialFromFile(data, textures);
      }
      case 'texture2d': {
        const t = await f.texture(url, progress);
        t.flipY = false;
        t.colorSpace = NoColorSpace;
        return t;
      }
      case 'cubeBin':
      case 'cubeTexture':
        return parseCubeBin(await f.binary(url, progress));
      case 'animClip':
      case 'avatar':
      case 'terrain':
        return f.json(url, progress);
      case 'simpleAnimatorTexture':
        return f.texture(url, progress);
    }
  }
}
