// Writes src/sim/simKernelBytes.ts from src/sim/simKernel.wat:  npm run content:simkernel
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KERNEL_MODULE, KERNEL_SOURCE, compileSimKernel, kernelModuleText } from './compileSimKernel';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Compilation finishes before the write begins, so a source that fails to assemble throws here and
 * leaves the existing module as it was.
 */
const bytes = await compileSimKernel(readFileSync(join(root, KERNEL_SOURCE), 'utf8'));
writeFileSync(join(root, KERNEL_MODULE), kernelModuleText(bytes));
// The size is that of the binary, not of the longer base64 text.
console.log(`${KERNEL_MODULE}: ${bytes.length} bytes`);
