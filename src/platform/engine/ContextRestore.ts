import { Log } from './Log';
/**
 * What lives only on the GPU is gone when the browser drops the WebGL context; phones do so when
 * the game goes to the background. The renderer sets itself up again when the context comes back
 * and uploads again what it has the data for (images, meshes), but the content of render textures
 * (painted slimes, light maps made in the page) is lost. Their owners register here how to make
 * that content again from what the game holds; once the context is back, after the renderer's own
 * set-up, every rebuild runs, in the order registered.
 */
export class ContextRestore {
  private static readonly _rebuilds = new Map<unknown, () => void>();
  private static readonly _watched = new WeakSet<EventTarget>();
  /** How many times the context came back. */
  static restores = 0;

  /** Registers (or replaces) the rebuild kept under `key`: an owner, or the render texture it rebuilds. */
  static add(key: unknown, rebuild: () => void): void {
    ContextRestore._rebuilds.set(key, rebuild);
  }

  /** Forgets the rebuild under `key` (its content is no longer the owner's to keep). */
  static remove(key: unknown): void {
    ContextRestore._rebuilds.delete(key);
  }

  /** How many rebuilds are kept (leak checks). */
  static get count(): number {
    return ContextRestore._rebuilds.size;
  }

  /** Whether a rebuild is kept under `key`. */
  static has(key: unknown): boolean {
    return ContextRestore._rebuilds.has(key);
  }

  /**
   * Rebuilds whenever the WebGL context of `canvas` comes back. Watch it after its renderer was
   * made, so the renderer's own set-up runs first. Watching a canvas twice changes nothing.
   */
  static watch(canvas: EventTarget | null | undefined): void {
    if (!canvas || ContextRestore._watched.has(canvas)) return;
    ContextRestore._watched.add(canvas);
    canvas.addEventListener('webglcontextrestored', () => ContextRestore.restore());
  }

  /** Runs every rebuild; one that fails is reported and the others still run. */
  static restore(): void {
    ContextRestore.restores++;
    for (const rebuild of [...ContextRestore._rebuilds.values()]) {
      try {
        rebuild();
      } catch (e) {
        Log.error('显卡内容重建失败:', e);
      }
    }
  }

  /** Forgets every rebuild (tests). */
  static reset(): void {
    ContextRestore._rebuilds.clear();
    ContextRestore.restores = 0;
  }
}
