/*
 * Loads ".ls" and ".lh" files through the real `Loader` and `ResMgr`, with the network replaced by
 * a handler given to `Loader.setFetch`, and checks the built scene, the cache and the reported
 * progress. The progress tests hold back responses as promises whose resolvers they keep, or as an
 * open stream. They release these one at a time and read the last value in `seen` after each. Each
 * test installs its own fetch and calls `Utils.init` before it loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Loader } from '../../platform/engine/Loader';
import { ResMgr } from '../../kit/ResMgr';
import { Utils } from './Utils';
import { ZVScene3D } from './ZVScene3D';

// Several tests load the same `res/S.ls` with different contents, so the loader's static state
// must not carry over from one test to the next.
afterEach(() => Loader._resetForTests());

const MESHES = join(import.meta.dirname, '..', '..', '..', 'public', 'unitylib', 'Conventional', 'Meshes');
/** The shipped ball mesh, as the server would send it. */
const BALL_GLB = new Uint8Array(readFileSync(join(MESHES, 'Ball.glb')));

describe('scene files through the engine loader', () => {
  it('loads an ".ls" file into a scene that the cache then holds', async () => {
    const files: Record<string, unknown> = {
      'res/S.ls': { version: 'ZV:01', data: { type: 'Scene3D', instanceID: 1, props: { name: 'S' }, child: [{ type: 'Sprite3D', instanceID: 2, props: { name: 'Shape' } }] } },
    };
    // A URL outside `files` answers 404, which is what the rejection of `res/missing.lh` below
    // rests on.
    Loader.setFetch(async (url: string) => (url in files ? new Response(JSON.stringify(files[url])) : new Response('', { status: 404 })));
    Utils.init();
    const scene = await Loader.load('res/S.ls');
    expect(scene).toBeInstanceOf(ZVScene3D);
    expect(Loader.getRes('res/S.ls')).toBe(scene);
    expect((scene as ZVScene3D).getObjectByName('Shape')).toBeTruthy();
    await expect(Loader.load('res/missing.lh')).rejects.toThrow();
  });

  it('reports its progress as each mesh it names arrives, not only once the whole scene is built', async () => {
    const meshes = ['A', 'B', 'C', 'D'];
    const scene = {
      version: 'ZV:01',
      data: {
        type: 'Scene3D',
        instanceID: 1,
        props: { name: 'S' },
        child: meshes.map((m, i) => ({ type: 'MeshSprite3D', instanceID: 2 + i, props: { name: m, meshPath: `Meshes/${m}.glb` } })),
      },
    };
    // The meshes are held back until the test lets each one through.
    const held = new Map<string, () => void>();
    // The scene file answers at once, with its length. `text.length` counts characters, which
    // equals the byte count only while the JSON stays plain ASCII.
    Loader.setFetch(async (url: string) => {
      if (url === 'res/S.ls') {
        const text = JSON.stringify(scene);
        return new Response(text, { headers: { 'content-length': String(text.length) } });
      }
      // The request waits here until the test calls the stored resolver. The key is the full URL,
      // with the scene's `res/` folder in front of the mesh path.
      await new Promise<void>((go) => held.set(url, go));
      return new Response(BALL_GLB as BodyInit, { headers: { 'content-length': String(BALL_GLB.byteLength) } });
    });
    Utils.init();
    const seen: number[] = [];
    const load = Loader.load('res/S.ls', null, (p) => seen.push(p));
    // Twenty rounds of zero timers let chained promises run out before the bar is read. A longer
    // chain in the loader would need more rounds.
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    };
    await settle();
    // All four meshes must be requested before one is released, since the loop below looks up each
    // resolver without checking that it exists.
    expect(held.size).toBe(meshes.length);
    // The scene file itself is a small share of the load.
    const afterFile = seen.at(-1)!;
    expect(afterFile).toBeGreaterThan(0);
    expect(afterFile).toBeLessThanOrEqual(0.1);
    // Holds five values in the end: the bar after the file, then after each mesh. The step check
    // further down stops before the last mesh, whose arrival also completes the load.
    const steps = [afterFile];
    for (const m of meshes) {
      held.get(`res/Meshes/${m}.glb`)!();
      await settle();
      steps.push(seen.at(-1)!);
    }
    await load;
    expect(seen.at(-1)).toBe(1);
    // Each mesh moved the bar, by about a quarter of the scene's share, and it never went back.
    for (let i = 1; i < steps.length - 1; i++) expect(steps[i] - steps[i - 1]).toBeGreaterThan(0.15);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    // With three of four meshes in, the bar stands near 0.1 + 0.9 * 3/4 = 0.775; it must not reach
    // 1 while a mesh is outstanding.
    expect(steps.at(-2)!).toBeLessThan(1);
  });

  it("keeps what it made of a mesh file, not the file's bytes beside it, and reads the file once for every scene that names it", async () => {
    const scene = (name: string) =>
      JSON.stringify({ version: 'ZV:01', data: { type: 'Scene3D', instanceID: 1, props: { name }, child: [{ type: 'MeshSprite3D', instanceID: 2, props: { name: 'Ball', meshPath: 'Meshes/Kept.glb' } }] } });
    const asked: string[] = [];
    // `SceneFileReader` makes its reader once and keeps it between tests, so the mesh name here
    // has to be one no other test loads, or the request count below could come out short.
    Loader.setFetch(async (url: string) => {
      asked.push(url);
      if (url.endsWith('.glb')) return new Response(BALL_GLB as BodyInit);
      return new Response(scene(url));
    });
    Utils.init();
    const first = (await Loader.load('res/Kept1.ls')) as ZVScene3D;
    const second = (await Loader.load('res/Kept2.ls')) as ZVScene3D;
    const geometry = (s: ZVScene3D) => (s.getObjectByName('Ball') as unknown as { geometry?: { getAttribute(n: string): { count: number } } }).geometry;
    expect(geometry(first)?.getAttribute('position').count).toBeGreaterThan(0);
    // `toBe` compares identity: both scenes must share one geometry object, not hold equal copies.
    expect(geometry(second)).toBe(geometry(first));
    // The file's bytes are read into its geometry and let go.
    expect(Loader.getRes('res/Meshes/Kept.glb')).toBeNull();
    expect(asked.filter((u) => u.endsWith('.glb'))).toEqual(['res/Meshes/Kept.glb']);
  });

  it('counts a scene among small files for the many it brings: two tables in are a sliver of the bar', async () => {
    const held: (() => void)[] = [];
    Loader.setFetch(async (url: string) => {
      if (url.endsWith('.json')) return new Response('{}');
      // The scene is the only request that is not a table and it names no meshes, so `held[0]` is
      // its resolver.
      await new Promise<void>((go) => held.push(go));
      return new Response(JSON.stringify({ version: 'ZV:01', data: { type: 'Scene3D', instanceID: 1, props: { name: 'S' } } }));
    });
    Utils.init();
    const seen: number[] = [];
    const load = ResMgr.instance.loadRes(['res/S.ls', 'res/table/a.json', 'res/table/b.json'], (p) => seen.push(p));
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)).toBeGreaterThan(0);
    // The scene weighs 24 until its bytes are in. With each table counted as one, two of 26 is
    // about 0.077; at equal weights it would be two of three.
    expect(seen.at(-1)).toBeLessThan(0.1);
    held[0]();
    expect((await load).success).toBe(true);
    expect(seen.at(-1)).toBe(1);
  });
  describe('among the files of a list, a scene counts for what it brings, so the bar follows the bytes', () => {
    /** A scene file whose meshes are `meshes`, with the material `material` on the first when given. */
    const sceneOf = (meshes: string[], material?: string): string =>
      JSON.stringify({
        version: 'ZV:01',
        data: {
          type: 'Scene3D',
          instanceID: 1,
          props: { name: 'S' },
          child: meshes.map((m, i) => ({
            type: 'MeshSprite3D',
            instanceID: 2 + i,
            props: { name: m, meshPath: `Meshes/${m}.glb`, ...(material && i === 0 ? { materials: [{ path: material }] } : {}) },
          })),
        },
      });
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    };
    const withLength = (body: Uint8Array | string): Response =>
      new Response(body as BodyInit, { headers: { 'content-length': String(typeof body === 'string' ? body.length : body.byteLength) } });

    it('a scene that names nothing is in: a sliver of a list whose library still waits for its twenty meshes, which then move the bar each', async () => {
      const meshes = Array.from({ length: 20 }, (_, i) => `M${i}`);
      const held = new Map<string, () => void>();
      Loader.setFetch(async (url: string) => {
        if (url === 'res/Lib.lh') return withLength(sceneOf(meshes));
        if (url === 'res/Adorn.ls') return withLength(sceneOf([]));
        await new Promise<void>((go) => held.set(url, go));
        return withLength(BALL_GLB);
      });
      Utils.init();
      const seen: number[] = [];
      const load = ResMgr.instance.loadRes(['res/Lib.lh', 'res/Adorn.ls'], (p) => seen.push(p));
      await settle();
      expect(held.size).toBeGreaterThan(0);
      // Counting the library as 21 (itself and twenty meshes) and the empty scene as 1, the bar is
      // near (0.1 * 21 + 1) / 22 = 0.14.
      expect(seen.at(-1)).toBeLessThan(0.2);
      // The meshes come one by one (a few are asked for at once).
      let before = seen.at(-1)!;
      for (const m of meshes.slice(0, -1)) {
        held.get(`res/Meshes/${m}.glb`)!();
        await settle();
        // On the same count a mesh adds about 0.9 * 21 / 20 / 22 = 0.043, and nineteen of them
        // bring the bar to about 0.96.
        expect(seen.at(-1)! - before).toBeGreaterThan(0.02);
        before = seen.at(-1)!;
      }
      expect(before).toBeGreaterThan(0.9);
      held.get(`res/Meshes/${meshes.at(-1)}.glb`)!();
      expect((await load).success).toBe(true);
      expect(seen.at(-1)).toBe(1);
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    });

    it('a large mesh among small ones moves the bar as its bytes come, by its size', async () => {
      const big = new Uint8Array(readFileSync(join(MESHES, 'Star.glb')));
      const small = withLength(new Uint8Array(readFileSync(join(MESHES, 'Deco', 'Deco_Diamond_1.glb'))));
      const CHUNKS = 8;
      // Rounding up makes eight chunks cover the whole file: 1001 bytes give 126 a chunk, and the
      // eighth holds the remaining 119, as `subarray` stops at the end.
      const size = Math.ceil(big.byteLength / CHUNKS);
      let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
      Loader.setFetch(async (url: string) => {
        if (url === 'res/Lib.lh') return withLength(sceneOf(['Big', 'S1', 'S2', 'S3']));
        if (url.endsWith('Big.glb')) {
          // `start` runs while the stream is constructed, so the controller is ready as soon as
          // the request is answered.
          const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
          return new Response(body, { headers: { 'content-length': String(big.byteLength) } });
        }
        // A response body can be read only once, so each small mesh gets a clone and the original
        // stays unread.
        return small.clone();
      });
      Utils.init();
      const seen: number[] = [];
      const load = Loader.load('res/Lib.lh', null, (p) => seen.push(p));
      await settle();
      // Only the large mesh's bytes are left: they are most of the way.
      expect(stream).not.toBeNull();
      const steps = [seen.at(-1)!];
      // Three of the four meshes are in, so counting files would give about 0.775. Staying below a
      // half requires weighing them by bytes.
      expect(steps[0]).toBeLessThan(0.5);
      for (let i = 0; i < CHUNKS; i++) {
        stream!.enqueue(big.subarray(i * size, (i + 1) * size));
        await settle();
        steps.push(seen.at(-1)!);
      }
      for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1]);
      expect(steps.at(-1)).toBeGreaterThan(0.9);
      // The body ends only here. Until then the load stays pending, even with all the bytes
      // delivered.
      stream!.close();
      await load;
      expect(seen.at(-1)).toBe(1);
    });
  });
});
