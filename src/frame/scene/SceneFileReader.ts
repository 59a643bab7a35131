import type { Object3D } from 'three';
import type { ParserProgress, ProgressFn } from '../../platform/engine/Loader';
import { SceneLoader } from './SceneLoader';
import type { SceneFileData } from './SceneNodeData';
import { SceneResources } from './SceneResources';
import { loaderFetch } from './loaderFetch';
import { baseOf } from './resolveUrl';

/**
 * The engine loader's parser of ".ls" and ".lh" files: `Loader.load("unitylib/Conventional/GameScene.ls")`
 * resolves to the built root (a `ZVScene3D` for a scene file), which `Loader.getRes` then gives.
 */
export class SceneFileReader {
  /** One reader and resource cache for every scene file, so shared meshes and materials load once. */
  private static _reader: SceneLoader | null = null;

  static get reader(): SceneLoader {
    return (SceneFileReader._reader ??= new SceneLoader(new SceneResources(loaderFetch)));
  }

  /**
   * How a scene file's load counts in the loading bar: its own bytes are a tenth (the meshes and
   * materials it names outweigh it many times), and among other files it counts for as many as a
   * scene of the game names (20 to 50) until its own bytes are in; from then on for itself and
   * what it names, by their lengths as they come (the material library names hundreds of files,
   * the preview scene two), so the bar follows what is really left.
   */
  static readonly progress: ParserProgress = { bytesShare: 0.1, weight: 24 };

  /**
   * Builds the scene of `raw`, reporting through `progress` how many of its files have come and
   * what the load weighs: the file itself and what it names.
   */
  static parse(raw: unknown, url: string, progress?: ProgressFn): Promise<Object3D> {
    const file = raw as SceneFileData;
    if (!file || typeof file !== 'object' || !file.data || typeof file.data.type !== 'string')
      return Promise.reject(new Error(`not a scene file: ${url}`));
    return SceneFileReader.reader.build(file, baseOf(url), progress && ((p, named) => progress(p, 1 + (named ?? 0))));
  }
}
