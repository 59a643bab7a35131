// The simulation in the browser: headless Chromium (software WebGL here) on a production build
// of the game with the benchmark page bench/browser-sim.html beside it, served on a loopback port.
// Printed, each side by side in the same game frames: the live ball's simulation step against
// three.js's computeVertexNormals on the same geometry; the whole play-mode frame while a finger
// drags, against that step, without decorations and with the decoration page's recipe; and the
// garbage collections in the browser's trace during 3,000 dragged frames.
//   SIM_BROWSER_FRAMES=600   frames per timed run (default 300)
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/browser';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench-sim');
const FRAMES = Number(process.env.SIM_BROWSER_FRAMES ?? 300);
const GC_FRAMES = 3000;
/** Frames played before the collections are counted, so the page's code has been optimised (as in a game played a while). */
const GC_WARM_FRAMES = 1500;
/** The collections are counted on a small stage: software WebGL draws it faster, and the frame's script is the same. */
const GC_VIEWPORT = { width: 120, height: 214 };
const VIEWPORT = { width: 375, height: 700 };

/** The newest modification time under `path` (files only), or 0. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/** A production build of the game with the benchmark page, made again when its sources are newer. */
async function ensureBuilt(): Promise<void> {
  const stamp = join(OUT, 'bench', 'browser-sim.html');
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'dev', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'bench/browser-sim.html', 'bench/browser-sim.ts'].map((p) =>
      newest(join(ROOT, p)),
    ),
  );
  if (built > sources) return;
  console.log('building the game with the benchmark page (production mode)…');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT, rollupOptions: { input: { 'bench/browser-sim': join(ROOT, 'bench', 'browser-sim.html') } } },
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  cat: string;
}

/** Runs `work` with the browser's trace of `categories` on and returns its events. */
async function traced(cdp: CDPSession, categories: string[], work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }): void => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/** Collections in a trace of the V8 garbage collector's category, by kind. */
function collections(events: TraceEvent[]): { total: number; kinds: string } {
  // One top-level event per collection: a scavenge (young generation), a minor or a full mark.
  const top = new Set(['V8.GC_SCAVENGER', 'V8.GC_MINOR_MARK_SWEEPER', 'V8.GC_MINOR_MARK_COMPACTOR', 'V8.GC_MARK_COMPACTOR', 'V8.GC_MC_BACKGROUND_MARKING']);
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' && e.ph !== 'B') continue;
    if (!top.has(e.name)) continue;
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  let total = 0;
  for (const [k, v] of counts) if (k !== 'V8.GC_MC_BACKGROUND_MARKING') total += v;
  return { total, kinds: [...counts].map(([k, v]) => `${k.replace('V8.GC_', '').toLowerCase()} ${v}`).join(', ') || 'none' };
}

function ratioLine(name: string, num: number, den: number, goal: string): string {
  return `${name.padEnd(58)} ${(num / den).toFixed(3)}   (${goal}; ${num.toFixed(3)} ms against ${den.toFixed(3)} ms)`;
}

async function openBench(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__simBench !== undefined || window.__simBenchError !== undefined, null, { timeout: 240_000 });
  const err = await page.evaluate(() => window.__simBenchError);
  if (err) throw new Error('the benchmark page failed: ' + err);
}

export async function run(): Promise<void> {
  await ensureBuilt();
  // Cross-origin isolated, for the browser's fine clock (otherwise it rounds to 0.1 ms).
  const headers = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1', headers },
    build: { outDir: OUT },
  });
  const browser = await launchBrowser();
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('the preview server has no address');
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openBench(page, new URL('bench/browser-sim.html', base).href);
    const [verts, fine] = await page.evaluate(() => [window.__simBench!.vertices, window.__simBench!.fineClock] as const);
    console.log(`live ball in play mode (${verts} vertices), a finger dragging, ${FRAMES} frames per figure, production build${fine ? '' : ' (coarse clock!)'}:`);

    const [sim, normals] = await page.evaluate((n) => window.__simBench!.normals(n), FRAMES);
    console.log(ratioLine('simulation step / computeVertexNormals, once per frame', sim, normals, 'goal <= 0.5'));
    const plain = await page.evaluate((n) => window.__simBench!.frame(n), FRAMES);
    console.log(ratioLine('play frame script / simulation step, no decorations', plain[0], plain[1], 'goal <= 2'));

    const cdp = await context.newCDPSession(page);
    const countCollections = async (label: string): Promise<void> => {
      await page.setViewportSize(GC_VIEWPORT);
      await page.evaluate((n) => window.__simBench!.run(n), GC_WARM_FRAMES);
      const gc = collections(await traced(cdp, ['disabled-by-default-v8.gc'], () => page.evaluate((n) => window.__simBench!.run(n), GC_FRAMES)));
      console.log(`${`garbage collections, ${GC_FRAMES} dragged frames, ${label}`.padEnd(58)} ${gc.total}   (goal 0; ${gc.kinds})`);
      await page.setViewportSize(VIEWPORT);
    };
    await countCollections('no decorations');

    const shown = await page.evaluate(() => window.__simBench!.decorate());
    const decorated = await page.evaluate((n) => window.__simBench!.frame(n), FRAMES);
    console.log(ratioLine(`play frame script / simulation step, ${shown} decorations`, decorated[0], decorated[1], 'goal <= 2'));
    await countCollections(`${shown} decorations`);
    await cdp.detach();
    if (errors.length) console.log(`page errors: ${errors.slice(0, 5).join(' | ')}`);
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
