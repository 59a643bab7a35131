/*
 * Compiles the kernel source again and compares the whole generated module text with the committed
 * one, so a change in its header or line wrapping fails as well as a change in the bytes.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KERNEL_MODULE, KERNEL_SOURCE, compileSimKernel, kernelModuleText } from './compileSimKernel';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('simulation kernel bytes', () => {
  it('are what the committed source compiles to (run `npm run content:simkernel` after editing it)', async () => {
    const bytes = await compileSimKernel(readFileSync(join(root, KERNEL_SOURCE), 'utf8'));
    expect(readFileSync(join(root, KERNEL_MODULE), 'utf8')).toBe(kernelModuleText(bytes));
  });

  it('reports a source that does not assemble', async () => {
    // The function promises an i32 but leaves an f64: the syntax is fine and the types are not.
    await expect(compileSimKernel('(module (func (export "f") (result i32) (f64.const 1)))')).rejects.toThrow();
  });
});
