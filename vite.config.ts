import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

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

export default defineConfig(({ mode }) => {
  const withDevTools = mode !== 'production' && mode !== 'bench';
  const outDir = mode === 'test' ? 'dist-test' : mode === 'bench' ? 'dist-bench' : 'dist';
  return {
    base: './',
    define: {
      __DEV_TOOLS__: JSON.stringify(withDevTools),
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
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
