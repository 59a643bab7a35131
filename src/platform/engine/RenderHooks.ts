import type { WebGLRenderer } from 'three';

/** Work drawn with the stage's renderer each frame before the scenes. */
export type RenderHook = (renderer: WebGLRenderer) => void;

interface Entry {
  owner: object;
  fn: RenderHook;
}

const entries: Entry[] = [];
const after: Entry[] = [];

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

  /** Runs `fn` every frame after the scenes were drawn until `off(owner)`; registering it again changes nothing. */
  static afterScenes(owner: object, fn: RenderHook): void {
    for (const e of after) if (e.owner === owner && e.fn === fn) return;
    after.push({ owner, fn });
  }

  /** Removes every pass of `owner`, before and after the scenes. */
  static off(owner: object): void {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].owner === owner) entries.splice(i, 1);
    for (let i = after.length - 1; i >= 0; i--) if (after[i].owner === owner) after.splice(i, 1);
  }

  /** How many passes are registered, before and after the scenes (tests). */
  static get count(): number {
    return entries.length + after.length;
  }

  /** Runs the passes in registration order (the stage calls this). */
  static runBeforeScenes(renderer: WebGLRenderer): void {
    for (let i = 0; i < entries.length; i++) entries[i].fn.call(entries[i].owner, renderer);
  }

  /** Runs the passes after the scenes in registration order (the stage calls this once its frame is drawn). */
  static runAfterScenes(renderer: WebGLRenderer): void {
    for (let i = 0; i < after.length; i++) after[i].fn.call(after[i].owner, renderer);
  }
}
