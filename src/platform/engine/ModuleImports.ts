import { Log } from './Log';

/** How long the server may take to answer the check before the network counts as down, ms. */
const PROBE_TIMEOUT_MS = 5000;

/** Whether the page's own server answers now (the page's address, never from a cache). */
function serverAnswers(): Promise<boolean> {
  if (typeof fetch === 'undefined' || typeof location === 'undefined') return Promise.resolve(false);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  return fetch(location.href, { method: 'HEAD', cache: 'no-store', signal: abort.signal })
    .then((r) => r.ok, () => false)
    .finally(() => clearTimeout(timer));
}

/**
 * Imports of the game's own script chunks that can be tried again in every browser. Some browsers
 * keep a chunk whose fetch failed and answer every later import of it with the same failure without
 * asking the server again; others fetch it anew. So the first failure of an import stands (the
 * caller shows its message, whose retry imports again, which works where the browser fetches anew);
 * when that second try fails too, the server is asked directly: if it answers, the failure is the
 * browser's kept one, which only a reload clears, and the page reloads (what is saved stays; the
 * load starts over); if it does not, the network is still down and the failure stands.
 */
export class ModuleImports {
  /** Checks whether the server answers (tests replace it). */
  static probe: () => Promise<boolean> = serverAnswers;
  /** Reloads the page (tests replace it). */
  static reload: () => void = () => location.reload();
  private static readonly _failed = new Set<string>();

  /** Runs `load`, the import named `key`; see the class comment for a failure. */
  static load<T>(key: string, load: () => Promise<T>): Promise<T> {
    return load().then(
      (m) => {
        ModuleImports._failed.delete(key);
        return m;
      },
      async (err: unknown) => {
        if (ModuleImports._failed.has(key) && (await ModuleImports.probe())) {
          Log.info(`${key}: the browser keeps its failed fetch while the server answers; reloading`);
          ModuleImports.reload();
          // The page is going away: nothing more of this import is to run.
          return new Promise<T>(() => {});
        }
        ModuleImports._failed.add(key);
        throw err;
      },
    );
  }

  /** Forgets every failure and puts the real probe and reload back (tests). */
  static reset(): void {
    ModuleImports._failed.clear();
    ModuleImports.probe = serverAnswers;
    ModuleImports.reload = () => location.reload();
  }
}
