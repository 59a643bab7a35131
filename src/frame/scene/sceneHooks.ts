import type { Object3D } from 'three';
import type { ResCollector, SceneNodeData, SceneResEntry, SceneResKind, SpriteFactory, UrlVersion } from './SceneNodeData';
import { resolveUrl } from './resolveUrl';

// The scene-file hooks and registries on their own, below the readers and the extensions that
// use them: `Utils` fills them, the scene reader calls them, the "SpriteRenderer3D" extension
// registers into them, and none of those needs to import another to do so.

/** The url adder: enters a url into a dependency list and returns it resolved. */
export type UrlAdder = (
  list: SceneResEntry[],
  subRes: SceneResEntry[],
  urlVersion: UrlVersion | null,
  basePath: string,
  url: string,
  kind: SceneResKind,
  constructParams?: unknown,
  propertyParams?: unknown,
) => string;

/** Resolves against the base path and the versioned names, and enters the url once per list. */
export const defaultUrlAdder: UrlAdder = (list, _subRes, urlVersion, basePath, url, kind, constructParams, propertyParams) => {
  let full = resolveUrl(basePath, url);
  if (urlVersion) full = urlVersion(full);
  if (!list.some((e) => e.url === full)) {
    const e: SceneResEntry = { url: full, kind };
    if (constructParams !== undefined) e.constructParams = constructParams;
    if (propertyParams !== undefined) e.propertyParams = propertyParams;
    list.push(e);
  }
  return full;
};

/** What the scene reader calls to make nodes and gather urls; `Utils.init` points them at ours. */
export const sceneHooks: {
  createNode: ((data: SceneNodeData, spriteMap: Record<number, Object3D>, batchList: Object3D[] | null) => Object3D) | null;
  collectUrls: ResCollector | null;
  /** Installs the two hooks above (`Utils.init`, set when that module loads). */
  install: (() => void) | null;
} = { createNode: null, collectUrls: null, install: null };

/** The registries behind `Utils`' maps and url adder (see there). */
export const sceneRegistry = {
  createTypes: new Map<string, SpriteFactory<Object3D> | null>(),
  setHierarchyResMap: new Map<string, ResCollector | null>(),
  setComResMap: new Map<string, ResCollector | null>(),
  addHierarchyInnerUrls: defaultUrlAdder,
};
