import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeshBasicMaterial, MeshStandardMaterial, NoColorSpace, SRGBColorSpace, Texture } from 'three';
import { ClassRegistry } from '../../platform/engine/ClassRegistry';
import { parseGlb, SceneResources, type FileProgress, type ResourceFetch } from './SceneResources';

/** What a material class was handed by the reader: its textures, in the map's order. */
class Recording extends MeshBasicMaterial {
  got: [path: string, name: string, colorSpace: string][] = [];
  static fromMaterialFile(_data: unknown, textures: Map<string, Texture>): Recording {
    const m = new Recording();
    m.got = [...textures].map(([path, t]) => [path, t.name, t.colorSpace]);
    return m;
  }
}

const MATERIAL = {
  version: 1,
  classKey: 'Test.Recording',
  name: 'glitter',
  textures: { glitterMap: '../T/dots.png', albedoTexture: '../T/holo.png', maskTex: '../T/mask.png' },
};
const TEXTURES = ['u/T/dots.png', 'u/T/holo.png', 'u/T/mask.png'];

/**
 * A web root whose textures arrive only when the test says so (`answer`): the material file
 * answers at once, each texture reports its length and half its bytes as soon as it is asked for.
 */
function heldTextures() {
  const asked: string[] = [];
  const held = new Map<string, { ok: () => void; fail: () => void; progress?: FileProgress }>();
  const fetch: ResourceFetch = {
    json: async () => structuredClone(MATERIAL),
    binary: async () => new ArrayBuffer(0),
    texture: (url, progress) =>
      new Promise<Texture>((resolve, reject) => {
        asked.push(url);
        progress?.(0.5, 4);
        held.set(url, {
          ok: () => {
            const t = new Texture();
            t.name = url;
            resolve(t);
          },
          fail: () => reject(new Error('404 ' + url)),
          progress,
        });
      }),
  };
  const answer = async (url: string, ok = true): Promise<void> => {
    const h = held.get(url)!;
    if (ok) h.ok();
    else h.fail();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, answer };
}

const until = async (ok: () => boolean): Promise<void> => {
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => ClassRegistry._resetForTests());

describe("a material file's textures", () => {
  it('are all asked for at once, and the material gets each under its path, colours as sRGB and data as linear', async () => {
    ClassRegistry.regClass('Test.Recording', Recording);
    const { fetch, asked, answer } = heldTextures();
    const reports: [number, number | undefined][] = [];
    const loading = new SceneResources(fetch).load('u/M/glitter.lmat', 'material', (p, w) => reports.push([p, w]));
    await until(() => asked.length === 3);
    // Nothing has arrived yet, and every texture is on its way.
    expect(asked).toEqual(TEXTURES);
    // They arrive in any order; the material is made once all are in.
    for (const url of [TEXTURES[2], TEXTURES[0], TEXTURES[1]]) await answer(url);
    const m = (await loading) as Recording;
    expect(m.got).toEqual([
      ['../T/dots.png', 'u/T/dots.png', NoColorSpace],
      ['../T/holo.png', 'u/T/holo.png', SRGBColorSpace],
      ['../T/mask.png', 'u/T/mask.png', NoColorSpace],
    ]);
    // The progress never goes back and stays below 1 (the load's end says 1); the weight is the
    // file's own and its textures' lengths once they are known.
    for (let i = 1; i < reports.length; i++) expect(reports[i][0]).toBeGreaterThanOrEqual(reports[i - 1][0]);
    expect(reports.at(-1)).toEqual([0.99, 1 + 3 * 4]);
  });

  it.each([
    ['the first in the file fails last', [TEXTURES[2], TEXTURES[0]]],
    ['the first in the file fails first', [TEXTURES[0], TEXTURES[2]]],
  ])('fail the material for the first of them in the file that failed, whatever the order they fail in (%s)', async (_case, failing) => {
    const { fetch, asked, answer } = heldTextures();
    const res = new SceneResources(fetch);
    const loading = res.load('u/M/glitter.lmat', 'material');
    const settled = loading.then(
      () => null,
      (e: unknown) => String(e),
    );
    await until(() => asked.length === 3);
    for (const url of failing) await answer(url, false);
    await answer(TEXTURES[1]);
    expect(await settled).toBe('Error: 404 u/T/dots.png');
    // Nothing failed is kept: the material is asked for again on the next load.
    expect(res.get('u/M/glitter.lmat')).toBeNull();
  });
});

/**
 * A glTF binary of one triangle mesh: `positions` (x, y, z per vertex) and `indices` as they are
 * stored, unchecked, as a broken or foreign file may hold them.
 */
function triangleGlb(positions: number[], indices: number[]): ArrayBuffer {
  const pos = new Float32Array(positions);
  const idx = new Uint16Array(indices.length % 2 ? [...indices, 0] : indices);
  const bin = new Uint8Array(pos.byteLength + idx.byteLength);
  bin.set(new Uint8Array(pos.buffer), 0);
  bin.set(new Uint8Array(idx.buffer), pos.byteLength);
  const json = {
    asset: { version: '2.0' },
    buffers: [{ byteLength: bin.byteLength }],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: pos.byteLength },
      { buffer: 0, byteOffset: pos.byteLength, byteLength: indices.length * 2 },
    ],
    accessors: [
      { bufferView: 0, componentType: 5126, count: positions.length / 3, type: 'VEC3' },
      { bufferView: 1, componentType: 5123, count: indices.length, type: 'SCALAR' },
    ],
    meshes: [{ primitives: [{ attributes: { POSITION: 0 }, indices: 1 }] }],
    nodes: [{ mesh: 0 }],
    scenes: [{ nodes: [0] }],
    scene: 0,
  };
  let text = new TextEncoder().encode(JSON.stringify(json));
  if (text.length % 4) text = new Uint8Array([...text, ...new Array<number>(4 - (text.length % 4)).fill(0x20)]);
  const total = 12 + 8 + text.length + 8 + bin.length;
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, 0x46546c67, true);
  dv.setUint32(4, 2, true);
  dv.setUint32(8, total, true);
  dv.setUint32(12, text.length, true);
  dv.setUint32(16, 0x4e4f534a, true);
  out.set(text, 20);
  dv.setUint32(20 + text.length, bin.length, true);
  dv.setUint32(24 + text.length, 0x004e4942, true);
  out.set(bin, 28 + text.length);
  return out.buffer;
}

describe('a mesh file', () => {
  const TRIANGLE = [0, 0, 0, 1, 0, 0, 0, 1, 0];

  it('that is sound gives its geometry', async () => {
    const geo = await parseGlb(triangleGlb(TRIANGLE, [0, 1, 2]), 'm/ok.glb');
    expect(geo.getAttribute('position').count).toBe(3);
    expect([...geo.getIndex()!.array]).toEqual([0, 1, 2]);
  });

  // Bytes that are not what the file says (a server's page read as floats, a mangled download):
  // the play shapes build their touch grid over the mesh's extent, which such values make
  // impossible, so the file fails its load as a broken one does, and the first load offers its retry.
  it.each([
    ['a position that is not a number', [0, 0, 0, NaN, 0, 0, 0, 1, 0], [0, 1, 2]],
    ['a position that is infinite', [0, 0, 0, 1, 0, 0, 0, -Infinity, 0], [0, 1, 2]],
    ['a position far beyond any mesh of the game (text read as floats)', [0, 0, 0, 7.1e28, 0, 0, 0, 1, 0], [0, 1, 2]],
    ['an index past its vertices', TRIANGLE, [0, 1, 3]],
  ])('with %s fails to read', async (_what, positions, indices) => {
    await expect(parseGlb(triangleGlb(positions, indices), 'm/broken.glb')).rejects.toThrow(/m\/broken\.glb/);
  });
});

describe('a material file', () => {
  // What a server under maintenance or a proxy can answer in its place under status 200: its
  // load fails as a broken file's does (the first load offers its retry), rather than the game
  // going on with a plain stand-in drawn where the material should be.
  it.each([
    ['an error object', { error: 'not found' }],
    ['an empty list', []],
    ['null', null],
    ['a class key that is not a text', { version: 1, classKey: 7 }],
  ])('that is %s fails to load, asking for no texture', async (_what, body) => {
    const asked: string[] = [];
    const fetch: ResourceFetch = {
      json: async () => structuredClone(body),
      binary: async () => new ArrayBuffer(0),
      texture: async (url) => {
        asked.push(url);
        return new Texture();
      },
    };
    await expect(new SceneResources(fetch).load('u/M/broken.lmat', 'material')).rejects.toThrow(/u\/M\/broken\.lmat/);
    expect(asked).toEqual([]);
  });

  it('naming a class this build does not know still draws with a stand-in', async () => {
    const fetch: ResourceFetch = {
      json: async () => ({ version: 1, classKey: 'Later.NewMaterial', name: 'new', props: { albedoColor: [1, 0, 0, 1] } }),
      binary: async () => new ArrayBuffer(0),
      texture: async () => new Texture(),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = (await new SceneResources(fetch).load('u/M/new.lmat', 'material')) as MeshStandardMaterial;
    expect(m).toBeInstanceOf(MeshStandardMaterial);
    expect(m.color.r).toBe(1);
  });
});
