import { Texture } from 'three';
import { Loader } from '../../platform/engine/Loader';
import type { ResourceFetch } from './SceneResources';

/**
 * Scene-file access through the engine loader, so scene files and everything they refer to go
 * through its base path, versioned names and cache.
 */
export const loaderFetch: ResourceFetch = {
  json: (url, progress) => Loader.load(url, 'json', progress),
  async binary(url, progress) {
    const bytes = (await Loader.load(url, 'binary', progress)) as ArrayBuffer;
    // The scene reader keeps what it makes of the bytes (a mesh's geometry, a cube texture) and
    // reads a file once; the whole file need not stay in the loader's cache beside it.
    Loader.clearRes(url);
    return bytes;
  },
  async texture(url, progress) {
    const img = await Loader.load(url, 'image', progress);
    const t = new Texture(img as TexImageSource);
    t.flipY = false;
    t.name = url;
    t.needsUpdate = true;
    return t;
  },
};
