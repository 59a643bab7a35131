// Writes every generated content file (tables, materials, meshes, scenes, textures, pictures, the
// versioned-name and atlas tables); the sounds have a command of their own (sounds.ts).
//   npm run content              all generators
//   npm run content -- tables    only generators whose file name contains "tables"
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAll } from './runAll';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const filter = process.argv[2];
const sets = await runAll(filter ? (n) => n.includes(filter) : undefined);
let count = 0;
for (const set of sets) {
  for (const [path, data] of set.out.files) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    count++;
  }
  console.log(`${set.name}: ${set.out.files.size} files`);
}
console.log(`content: ${count} files written`);
