import { defineConfig, type Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { threeWithoutGarbage } from './tools/build/threeWithoutGarbage.js';

// Development pages live in dev/*.html. They (and the read-only test hook) ship only in the
// development server and in the "test" build that the browser tests run against. The "bench"
// build is the production build (no development tools) with the benchmark pages of
// bench/browser/*.html beside the game.
function pagesIn(folder: string): Record<string, string> {
  const dir = resolve(import.meta.dirname, folder);
  const pages: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) pages[folder + '/' + f.replace(/\.html$/, '')] = resolve(dir, f);
  }
  return pages;
}

/** The marker in the page's first script that the build replaces by the list of the game's scripts. */
const BOOT_SCRIPTS_MARKER = '@@BOOT_SCRIPTS@@';

/**
 * Writes into the page's first script the files and sizes of the scripts it loads for the game
 * (the chunk of src/boot/boot.ts and the chunks it imports, but not those the first script has
 * already), so that its loading screen can show their download going on: a module import reports
 * no bytes. Fails the build when the marker or the chunk is missing, rather than ship a bar that
 * stands still.
 */
function bootScripts(): Plugin {
  return {
    name: 'boot-scripts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith('/src/boot/entry.ts')));
      if (!entry) this.error('no chunk holds src/boot/entry.ts');
      const boot = chunks.find((c) => c.facadeModuleId?.endsWith('/src/boot/boot.ts'));
      if (!boot) this.error('the chunk of src/boot/boot.ts is missing');
      const have = new Set<string>([entry.fileName, ...entry.imports]);
      const files: [string, number][] = [];
      const add = (fileName: string): void => {
        if (have.has(fileName)) return;
        have.add(fileName);
        const c = bundle[fileName];
        if (c?.type !== 'chunk') return;
        files.push([fileName, Buffer.byteLength(c.code)]);
        for (const i of c.imports) add(i);
      };
      add(boot.fileName);
      const marker = new RegExp(`(["'\`])${BOOT_SCRIPTS_MARKER}\\1`);
      if (!marker.test(entry.code)) this.error(`the marker of the boot scripts is missing from ${entry.fileName}`);
      entry.code = entry.code.replace(marker, JSON.stringify(JSON.stringify(files)));
    },
  };
}

export default defineConfig(({ mode }) => {
  const withDevTools = mode !== 'production' && mode !== 'bench';
  const outDir = mode === 'test' ? 'dist-test' : mode === 'bench' ? 'dist-bench' : 'dist';
  return {
    base: './',
    define: {
      __DEV_TOOLS__: JSON.stringify(withDevTools),
      __BOOT_SCRIPTS__: JSON.stringify(BOOT_SCRIPTS_MARKER),
    },
    plugins: [threeWithoutGarbage(), bootScripts()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // esbuild's minifier rather than the default one: with the default's output, three.js's
      // renderer left some 800 bytes of garbage a played frame, with esbuild's under 300 (the
      // heap sampler over the same frames; the unminified code leaves the same as esbuild's), for
      // about 1.5 % more script.
      minify: 'esbuild',
      chunkSizeWarningLimit: 2048,
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "index.html"),
          ...(withDevTools ? pagesIn('dev') : {}),
          ...(mode === 'bench' ? pagesIn('bench/browser') : {}),
        },
        output: {
          // three.js in a chunk of its own beside the game's: the page's first script stays small
          // (the loading screen paints before either arrives), and a new build of the game leaves
          // the engine's chunk cached.
          codeSplitting: {
            groups: [{ name: 'three', test: /[\\/]node_modules[\\/]three[\\/]/ }],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
