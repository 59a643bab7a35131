// Rebuilds a build the browser benchmarks measure when it is missing or older than what it is
// built from, so that a benchmark never times yesterday's code.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');

/** The newest modification time of a file, or of the files under a folder; 0 when it is missing. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/**
 * What every build is built from, relative to the repository: the game's sources and web root,
 * the page, the build's settings and its own plugins (tools/build, the three.js rewrites among
 * them), and the locked packages.
 */
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', join('tools', 'build'), 'package-lock.json'];

/**
 * Runs `vite build` (in `mode` when given) into `out` when `out/index.html` is missing or older
 * than the build's inputs and the caller's `extra` ones; `what` names the build in the message.
 */
export function buildWhenStale(out: string, what: string, mode: string | null, extra: readonly string[] = []): void {
  const stamp = join(out, 'index.html');
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const sources = Math.max(...[...BUILD_INPUTS, ...extra].map((p) => newest(join(ROOT, p))));
  if (built > sources) return;
  const args = ['vite', 'build', ...(mode ? ['--mode', mode] : []), '--logLevel', 'warn'];
  console.log(`building ${what} (vite build${mode ? ` --mode ${mode}` : ''})…`);
  const r = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${what} failed to build`);
}
