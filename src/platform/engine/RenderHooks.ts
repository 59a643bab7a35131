import type { WebGLRenderer } from 'three';

/** Work drawn with the stage's renderer each frame before the scenes. */
export type RenderHook = (renderer: WebGLRenderer) => void;

interface Entry {
  owner: object;
  fn: RenderHook;
}

const entries: Entry[] = [];

/**
 * Passes that draw with the one WebGL renderer before the stage draws its scenes each frame (the
 * slime previews render into the canvas and copy themselves out here, before the game's frame
 * covers the canvas). Registered with an owner and cleared by owner, like timers.
 */
export class RenderHooks {
  /** Runs `fn` every frame before the scenes until `off(owner)`; registering it again changes nothing. */
  static beforeScenes(owner: object, fn: RenderHook): void {
    for (const e of entries) if (e.owner === owner && e.fn === fn) return;
    entries.push({ owner, fn });
  }

  /** Removes every pass of `owner`. */
  static off(owner: object): void {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].owner === owner) entries.splice(i, 1);
  }

  /** How many passes are registered (tests). */
  static get count(): number {
    return entries.length;
  }

  /** Runs the passes in registration order (the stage calls this). */
  static runBeforeScenes(renderer: WebGLRenderer): void {
    for (let i = 0; i < entries.length; i++) entries[i].fn.call(entries[i].owner, renderer);
  }
}
