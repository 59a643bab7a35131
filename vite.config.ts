import { defineConfig, type Plugin, type Rolldown } from 'vite';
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
 * already: its own and those it imports statically), so that its loading screen can show their
 * download going on: a module import reports no bytes. Fails the build when the marker or the
 * chunk is missing, rather than ship a bar that stands still.
 */
function bootScripts(): Plugin {
  return {
    name: 'boot-scripts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      // The first script's modules may sit in a chunk of their own that the page's entry imports.
      const holder = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/boot/entry.ts')));
      const entry = holder?.isEntry ? holder : chunks.find((c) => c.isEntry && !!holder && c.imports.includes(holder.fileName));
      if (!entry) this.error('no chunk holds src/boot/entry.ts');
      const boot = chunks.find((c) => c.facadeModuleId?.endsWith('/src/boot/boot.ts'));
      if (!boot) this.error('the chunk of src/boot/boot.ts is missing');
      // What the page has once its first script runs: the entry and every chunk it imports statically.
      const have = new Set<string>();
      const first = (fileName: string): void => {
        const c = bundle[fileName];
        if (have.has(fileName) || c?.type !== 'chunk') return;
        have.add(fileName);
        for (const i of c.imports) first(i);
      };
      first(entry.fileName);
      const firstChunks = [...have].map((f) => bundle[f]).filter((c) => c.type === 'chunk');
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
      const withMarker = firstChunks.find((c) => marker.test(c.code));
      if (!withMarker) this.error(`the marker of the boot scripts is missing from ${entry.fileName} and the chunks it imports`);
      withMarker.code = withMarker.code.replace(marker, JSON.stringify(JSON.stringify(files)));
    },
  };
}

/** The attribute that tells the page's own failure message that the game answers for a file. */
const GAME_ANSWERS = 'data-game-answers';

/**
 * Asks, in the game's page, for the loading package's script (and the chunks it imports beyond the
 * first script's) along with the first script's own modules: the first script imports it only once
 * all of them have arrived and run, which on a slow network was one more round trip before the
 * loading screen could paint. It is still imported, and its failure answered, where it was; the
 * page's own failure message leaves it to the game.
 */
function loadingPackPreload(): Plugin {
  return {
    name: 'loading-pack-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || ctx.path !== '/index.html') return;
        const chunk = (f: string) => (bundle[f]?.type === 'chunk' ? bundle[f] : null);
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.moduleIds.includes(ENTRY));
        const pack = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/ui-packages/LoadingPack.ts'));
        if (!entry || !pack) throw new Error('the chunks of the first script or of the loading package are missing');
        const have = new Set<string>();
        const walk = (f: string): void => {
          if (have.has(f)) return;
          have.add(f);
          for (const i of chunk(f)?.imports ?? []) walk(i);
        };
        walk(entry.fileName);
        const files: string[] = [];
        const add = (f: string): void => {
          if (have.has(f) || files.includes(f)) return;
          files.push(f);
          for (const i of chunk(f)?.imports ?? []) add(i);
        };
        add(pack.fileName);
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f, [GAME_ANSWERS]: true }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The page's first script. */
const ENTRY = resolve(import.meta.dirname, 'src/boot/entry.ts');

/**
 * Names the chunk of the modules the page's first script imports statically (not the script
 * itself, which stays the page's entry: another page that shares some of those modules must not
 * run it), null for every other module. The build would otherwise split them wherever another
 * page (a development page, a benchmark) shares some of them, and a slow network would fetch a
 * dozen small files a few at a time while the page stays blank.
 */
function firstScriptChunk(): (id: string, ctx: { getModuleInfo(id: string): Rolldown.ModuleInfo | null }) => string | null {
  let graph: Set<string> | null = null;
  return (id, ctx) => {
    if (!graph) {
      graph = new Set();
      const todo = [ENTRY];
      for (let m = todo.pop(); m !== undefined; m = todo.pop()) {
        if (graph.has(m)) continue;
        graph.add(m);
        todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
      }
    }
    return id !== ENTRY && !/\.css(\?|$)/.test(id) && graph.has(id) ? 'first' : null;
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
    plugins: [threeWithoutGarbage(), bootScripts(), loadingPackPreload()],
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
            groups: [
              { name: 'three', test: /[\\/]node_modules[\\/]three[\\/]/ },
              // Only where other pages are built beside the game: alone, the game's page gets its
              // first script as one chunk anyway.
              ...(withDevTools || mode === 'bench' ? [{ name: firstScriptChunk(), debugName: 'first' }] : []),
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
