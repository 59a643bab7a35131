// Runs every bench/*.bench.ts module's `run` export and prints its ratios; the ones in the browser
// (browser.bench.ts, firstload.bench.ts) last, so their servers and browsers never share the
// process with the others.
//   npm run bench              all benchmarks
//   npm run bench -- sim       only files whose name contains "sim"
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const inBrowser = (f: string): number => Number(f === 'browser.bench.ts' || f === 'firstload.bench.ts');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort((a, b) => inBrowser(a) - inBrowser(b) || a.localeCompare(b));
if (files.length === 0) console.log('no benchmarks yet');
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { run: () => Promise<void> | void };
  console.log(`\n## ${f}`);
  await mod.run();
}
