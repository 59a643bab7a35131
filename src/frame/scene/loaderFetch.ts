import { Texture } from 'three';
import { Loader } from '../../platform/engine/Loader';
import type { ResourceFetch } from './SceneResources';

/**
 * Scene-file access through the engine loader, so scene files and everything they refer to go
 * through its base path, versioned names and cache.
 */
export const loaderFetch: ResourceFetch = {
  json: (url) => Loader.load(url, 'json'),
  binary: async (url) => (await Loader.load(url, 'binary')) as ArrayBuffer,
  async texture(url) {
    const img = await Loader.load(url, 'image');
    const t = new Texture(img as TexImageSource);
    t.flipY = false;
    t.name = url;
    t.needsUpdate = true;
    return t;
  },
};
