/*
 * Regenerates the content through runAll and compares each produced file with the one on disk,
 * gathering the paths so that one failure lists them all.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAll } from './runAll';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('content generators', () => {
  it('reproduce the committed files byte for byte', async () => {
    const sets = await runAll();
    const differing: string[] = [];
    for (const set of sets) {
      for (const [path, data] of set.out.files) {
        const full = join(root, path);
        // The existence check comes first because readFileSync throws on a missing path.
        if (!existsSync(full) || !Buffer.from(data).equals(readFileSync(full))) differing.push(path);
      }
    }
    expect(differing, 'run "npm run content" and commit the result').toEqual([]);
  }, 120000);
});
