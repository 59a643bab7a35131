/*
 * Loads a scene file through the engine's `Loader` with a replaced fetch, then expects the cache
 * to return the very same root object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Loader } from '../../platform/engine/Loader';
import { Utils } from './Utils';
import { ZVScene3D } from './ZVScene3D';

// Loader state is static, so the fetch and the cached scene would otherwise outlive the test.
afterEach(() => Loader._resetForTests());

describe('scene files through the engine loader', () => {
  it('loads an ".ls" file into a scene that the cache then holds', async () => {
    const files: Record<string, unknown> = {
      'res/S.ls': { version: 'ZV:01', data: { type: 'Scene3D', instanceID: 1, props: { name: 'S' }, child: [{ type: 'Sprite3D', instanceID: 2, props: { name: 'Shape' } }] } },
    };
    // Unlisted addresses answer 404, which makes the load of `missing.lh` reject.
    Loader.setFetch(async (url: string) => (url in files ? new Response(JSON.stringify(files[url])) : new Response('', { status: 404 })));
    Utils.init();
    const scene = await Loader.load('res/S.ls');
    expect(scene).toBeInstanceOf(ZVScene3D);
    expect(Loader.getRes('res/S.ls')).toBe(scene);
    expect((scene as ZVScene3D).getObjectByName('Shape')).toBeTruthy();
    await expect(Loader.load('res/missing.lh')).rejects.toThrow();
  });
});
