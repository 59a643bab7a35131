import { Texture } from 'three';
import { runCallback, type Callback } from '../platform/engine/Handler';
import { Loader, extensionOf, type ProgressFn, type ResKind } from '../platform/engine/Loader';
import { WeightedProgress } from '../platform/engine/WeightedProgress';

/** One resource of a load group, as the kit's resource manager reads it. */
export interface ResInfoLike {
  url: string;
  /** A loader kind; empty or unknown kinds are chosen from the file's extension. */
  type?: string | null;
}

/**
 * A batch of resources for `ResMgr.loadGroup`. `Progress` is kept up to date while it loads;
 * `loadItem` gets each resource info as it arrives, `errorCallback` the error text of each
 * failure, `finish` the success flag once at the end.
 */
export interface LoadGroupLike {
  Progress: number;
  needLoad: ResInfoLike[];
  finish?: Callback | null;
  loadItem?: Callback | null;
  errorCallback?: Callback | null;
}

/** The outcome of loading a list of urls. */
export interface LoadResult {
  success: boolean;
  /** The error text of every url that failed. */
  errors: string[];
}

/** Kind under which images load as three.js textures (the form the scene and materials use). */
export const TEXTURE_KIND = 'texture';

const IMAGE_EXTS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

/** Loads of one group run this many files at a time: enough to hide latency, few enough to keep order. */
const MAX_PARALLEL = 4;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The kit's resource manager, on top of the engine loader: what it loads is in the loader's cache
 * under the same url, and `getRes` reads it back. Images load as textures (not flipped: v = 0 is
 * the image's top row; their colour space is left to the material that uses them).
 */
export class ResMgr {
  private static _instance: ResMgr | null = null;

  /** The one resource manager. */
  static get instance(): ResMgr {
    return (ResMgr._instance ??= new ResMgr());
  }

  private constructor() {
    ResMgr.registerTextureKind();
  }

  /** Registers the "texture" kind with the loader (again after a test reset the loader). */
  static registerTextureKind(): void {
    Loader.registerParser(TEXTURE_KIND, 'image', (img) => {
      const tex = new Texture(img as TexImageSource);
      tex.flipY = false;
      tex.needsUpdate = true;
      return tex;
    });
  }

  /** The loaded resource of `url`, or null. */
  getRes<T = unknown>(url: string): T | null {
    return Loader.getRes<T>(url);
  }

  /** The loader kind a url loads as here: a named kind, a texture for images, else by extension. */
  kindFor(url: string, type?: string | null): ResKind | null {
    if (type) return type;
    return IMAGE_EXTS.has(extensionOf(url)) ? TEXTURE_KIND : null;
  }

  /**
   * Loads `urls` (a few at a time, starting in list order); `onProgress` gets 0 to 1 as files
   * arrive, never less than before, and reaches 1 only when every file loaded. Each file counts by
   * its kind's weight (`Loader.weightOf`) until its load learns what it really weighs (its length,
   * or the files a scene names): then the rest of the way goes by that. Each report also says
   * what the whole list weighs by then, for a list of loads this one is a step of. Never rejects:
   * failures are collected in the result and logged by the caller.
   */
  async loadRes(urls: readonly string[], onProgress?: ProgressFn | null, types?: readonly (string | null | undefined)[], onItem?: (index: number, ok: boolean, err: string | null) => void): Promise<LoadResult> {
    const n = urls.length;
    const errors: string[] = [];
    if (n === 0) {
      onProgress?.(1);
      return { success: true, errors };
    }
    if (!Loader.hasParser(TEXTURE_KIND)) ResMgr.registerTextureKind();
    // Each file counts by its kind's weight first: a scene that brings tens of meshes outweighs a
    // table; then by what its load, or one of its kind, turned out to weigh.
    const weights = new Float64Array(n);
    const kinds: string[] = [];
    for (let i = 0; i < n; i++) {
      const kind = this.kindFor(urls[i], types?.[i]);
      weights[i] = Loader.weightOf(urls[i], kind);
      kinds.push(kind ?? Loader.kindOf(urls[i]));
    }
    const parts = new WeightedProgress(weights, kinds);
    let last = -1;
    let lastWeight = -1;
    const report = (): void => {
      if (!onProgress) return;
      const p = parts.value;
      const weight = parts.total;
      if (p !== last || weight !== lastWeight) {
        last = p;
        lastWeight = weight;
        onProgress(p, weight);
      }
    };
    let nextIndex = 0;
    const worker = async (): Promise<void> => {
      while (nextIndex < n) {
        const i = nextIndex++;
        const url = urls[i];
        try {
          await Loader.load(url, this.kindFor(url, types?.[i]), (p, weight) => {
            if (weight !== undefined) parts.weigh(i, weight);
            parts.set(i, p);
            report();
          });
          parts.set(i, 1);
          onItem?.(i, true, null);
        } catch (e) {
          const text = errorText(e);
          errors.push(text);
          // A file that failed is not loaded: the progress stays short of 1, where the load stopped.
          onItem?.(i, false, text);
        }
        report();
      }
    };
    const workers: Promise<void>[] = [];
    for (let k = 0; k < Math.min(MAX_PARALLEL, n); k++) workers.push(worker());
    await Promise.all(workers);
    return { success: errors.length === 0, errors };
  }

  /** Loads a load group: keeps its `Progress`, runs its item, error and finish callbacks. */
  async loadGroup(group: LoadGroupLike): Promise<boolean> {
    const items = group.needLoad.slice();
    group.Progress = 0;
    const result = await this.loadRes(
      items.map((r) => r.url),
      (p) => (group.Progress = p),
      items.map((r) => r.type ?? null),
      (i, ok, err) => {
        if (ok) runCallback(group.loadItem, items[i]);
        else runCallback(group.errorCallback, err);
      },
    );
    if (result.success) group.Progress = 1;
    runCallback(group.finish, result.success);
    return result.success;
  }

  /** For tests: forgets the instance. */
  static _resetForTests(): void {
    ResMgr._instance = null;
  }
}
