// Compiles the simulation's WebAssembly kernel (src/sim/simKernel.wat) into the TypeScript module
// the game imports (src/sim/simKernelBytes.ts), so neither the game nor its build needs the
// assembler. The unit test beside this file compiles the source again and compares, so the
// committed bytes never drift from the text.
import wabtInit from 'wabt';

/** The kernel's source and the module the game imports, relative to the repository's root. */
export const KERNEL_SOURCE = 'src/sim/simKernel.wat';
export const KERNEL_MODULE = 'src/sim/simKernelBytes.ts';

/** The WebAssembly binary of the kernel's text: validated, without debug names, so the same text always gives the same bytes. */
export async function compileSimKernel(wat: string): Promise<Uint8Array> {
  const wabt = await wabtInit();
  // memory.fill is the only instruction beyond the first version of WebAssembly; every browser
  // the game supports has it.
  const mod = wabt.parseWat('simKernel.wat', wat, { bulk_memory: true });
  try {
    mod.resolveNames();
    mod.validate();
    return mod.toBinary({ write_debug_names: false, canonicalize_lebs: true }).buffer.slice();
  } finally {
    mod.destroy();
  }
}

/** The TypeScript module holding `bytes`, as base64 in lines of 100 characters. */
export function kernelModuleText(bytes: Uint8Array): string {
  const b64 = Buffer.from(bytes).toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < b64.length; i += 100) lines.push(`  '${b64.slice(i, i + 100)}'`);
  return (
    `// Generated from simKernel.wat by \`npm run content:simkernel\`; do not edit.\n` +
    `\n` +
    `/** The simulation kernel's WebAssembly binary (${bytes.length} bytes), as base64. */\n` +
    `export const SIM_KERNEL_BASE64 =\n` +
    lines.join(' +\n') +
    `;\n`
  );
}
