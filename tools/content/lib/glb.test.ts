import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import validator from 'gltf-validator';

const conv = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'unitylib', 'Conventional');

function glbFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? glbFiles(join(dir, e.name)) : e.name.endsWith('.glb') ? [join(dir, e.name)] : [],
  );
}

describe('generated meshes', () => {
  it('pass the glTF validator without errors or warnings', async () => {
    const files = glbFiles(conv);
    expect(files.length).toBeGreaterThan(100);
    const bad: string[] = [];
    for (const f of files) {
      const r = await validator.validateBytes(new Uint8Array(readFileSync(f)));
      if (r.issues.numErrors > 0 || r.issues.numWarnings > 0)
        bad.push(`${relative(conv, f)}: ${r.issues.messages.map((m: { code: string }) => m.code).join(', ')}`);
    }
    expect(bad).toEqual([]);
  }, 120000);
});
