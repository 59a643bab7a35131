/*
 * Imports the modules of the generators folder one after another, hands each a fresh writer and
 * returns the writers under the modules' names.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ContentWriter, type Generator } from './ContentWriter';

const here = dirname(fileURLToPath(import.meta.url));

export interface GeneratedSet {
  name: string;
  out: ContentWriter;
}

/** Loads every generator module (sorted by name) and runs it into its own writer. */
export async function runAll(only?: (name: string) => boolean): Promise<GeneratedSet[]> {
  const dir = join(here, 'generators');
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  const sets: GeneratedSet[] = [];
  for (const name of names) {
    // Skipping comes before the import, so a module left out does not even run its top-level code.
    if (only && !only(name)) continue;
    // import() takes a URL: an absolute Windows path would have its drive letter read as a scheme.
    const mod = (await import(pathToFileURL(join(dir, name + '.ts')).href)) as Generator;
    const out = new ContentWriter();
    await mod.generate(out);
    sets.push({ name, out });
  }
  return sets;
}
