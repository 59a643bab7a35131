// The browser part of the benchmarks: headless Chromium (software WebGL here) on the production
// build with the benchmark pages of bench/browser/ beside the game, served on a loopback port.
// Each page measures its case side by side with one simulation frame of the shipped ball in the
// same page and returns the lines printed here. A page that offers `steps` also has the bytes its
// work allocates per step read off the browser's sampling heap profiler; one that offers `played`
// has the garbage collections during its frames counted in the browser's trace, and the bytes a
// frame allocates sampled after them.
//   BENCH_PAGES=previews,touch   only those pages
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { launchBrowser } from '../e2e/chromium';
import { median } from './measure';
import { buildWhenStale } from './staleBuild';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench');
const PAGES_DIR = join(ROOT, 'bench', 'browser');

/**
 * Bytes sampled by the heap profiler (collected objects included) while `run` goes; with
 * `pageOnly`, only what the page's own code allocated (frames from the built assets and what they
 * call), not the evaluation that called it or the browser's own work meanwhile. `within` is what
 * the calls of the page's function of that name allocated (and what they called), nothing else.
 */
async function sampledBytes(cdp: CDPSession, interval: number, pageOnly: boolean, run: () => Promise<void>, name = ''): Promise<{ bytes: number; within: number }> {
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: interval,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  await run();
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
  let bytes = 0;
  let within = 0;
  const walk = (node: ProfileNode, ours: boolean, inside: boolean): void => {
    const page = node.callFrame.url.includes('/assets/');
    const here = ours || page;
    const named = inside || (page && name !== '' && node.callFrame.functionName === name);
    if (here) bytes += node.selfSize;
    if (named) within += node.selfSize;
    for (const c of node.children) walk(c, here, named);
  };
  walk(profile.head, !pageOnly, false);
  return { bytes, within };
}

/** What the page's `steps` allocates (see `bytesPerStep`). */
interface StepBytes {
  /** Bytes per step: the growth of the steps' own bytes from `n` to `10 n` steps, per step. */
  perStep: number;
  /** The steps' own bytes over `n` and over `10 n` steps. */
  few: number;
  many: number;
  /** Everything the page allocated while the `n` steps were sampled (its own frames meanwhile included). */
  page: number;
  n: number;
}

/**
 * Bytes the page's `steps` allocates per step, from the sampling heap profiler around `n` steps
 * and around ten times as many, counting only what the steps' own calls allocate. Per step is the
 * growth between the two, so what does not grow with the steps is not counted as theirs; a real
 * allocation per step grows tenfold. What does not grow: a long call's one-off (a few hundred
 * bytes, about the same at 20,000 steps as at 200,000) and the sample's rounding. (Counting everything the page allocated while the
 * sample was taken also counted the game's own frames that ran between the calls, a couple of
 * kilobytes each, whatever the steps did.)
 */
async function bytesPerStep(page: Page, n: number): Promise<StepBytes> {
  const cdp = await page.context().newCDPSession(page);
  const sample = (steps: number): Promise<{ bytes: number; within: number }> =>
    sampledBytes(
      cdp,
      32,
      true,
      async () => {
        await page.evaluate((k) => window.__bench!.steps!(k), steps);
      },
      'steps',
    );
  // Warm up until the compiler has settled, then measure.
  await page.evaluate((k) => window.__bench!.steps!(k), 3 * n);
  const a = await sample(n);
  const b = await sample(n);
  const c = await sample(10 * n);
  const d = await sample(10 * n);
  await cdp.detach();
  const few = Math.min(a.within, b.within);
  const many = Math.min(c.within, d.within);
  return { perStep: (many - few) / (9 * n), few, many, page: Math.min(a.bytes, b.bytes), n };
}

interface TraceEvent {
  name: string;
  ph: string;
  tdur?: number;
  args?: { data?: { id?: number } };
}

/**
 * The page's traced frames: the median main-thread CPU time of its measured callbacks (per frame
 * over runs of the page's window of frames) against that of its simulation callbacks (four
 * simulation frames each), from the browser's trace; one block of lines per set of frames the
 * page returns.
 */
async function tracedRatio(page: Page, n: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'] }, transferMode: 'ReportEvents' } as never);
  const traced = await page.evaluate((k) => window.__bench!.traced!(k), n);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const cpu = new Map<number, number>();
  for (const e of events) {
    const id = e.args?.data?.id;
    if (e.name === 'FireAnimationFrame' && e.ph === 'X' && id !== undefined && typeof e.tdur === 'number') cpu.set(id, e.tdur / 1000);
  }
  // The first frames warm up. The work's figure is per frame over runs of `window` frames.
  const from = (list: number[]): number => Math.floor(list.length / 4);
  return (Array.isArray(traced) ? traced : [traced]).map((ids) => {
    const win = Math.max(1, ids.window ?? 1);
    const work: number[] = [];
    for (let i = from(ids.work); i + win <= ids.work.length; i += win) {
      let sum = 0;
      let k = 0;
      for (; k < win; k++) {
        const v = cpu.get(ids.work[i + k]);
        if (v === undefined) break;
        sum += v;
      }
      if (k === win) work.push(sum / win);
    }
    const sim = ids.sim.slice(from(ids.sim)).map((id) => cpu.get(id)).filter((v): v is number => v !== undefined).map((v) => v / 4);
    if (work.length === 0 || sim.length === 0) return `${ids.name}: the trace held no frame times`;
    const w = median(work);
    const r = median(sim);
    const lines = [`${ids.name.padEnd(52)} ${(w / r).toFixed(3)}   (goal <= ${ids.goal ?? 1}; ${w.toFixed(3)} ms against ${r.toFixed(3)} ms${win > 1 ? `, per frame over runs of ${win} frames` : ''})`];
    const one = (ids.sim1 ?? []).slice(from(ids.sim1 ?? [])).map((id) => cpu.get(id)).filter((v): v is number => v !== undefined);
    if (one.length > 0) {
      const r1 = median(one);
      lines.push(`  against one simulation frame a display frame, as the work runs: ${(w / r1).toFixed(3)} (${w.toFixed(3)} ms against ${r1.toFixed(3)} ms)`);
    }
    // Each kind of frame on its own, when the page tells them apart.
    const kinds = new Map<string, number[]>();
    ids.label?.forEach((label, i) => {
      const v = cpu.get(ids.work[i]);
      if (label && v !== undefined && i >= from(ids.work)) (kinds.get(label) ?? kinds.set(label, []).get(label)!).push(v);
    });
    for (const [label, xs] of kinds) lines.push(`  ${label}: ${median(xs).toFixed(3)} ms main-thread CPU (median of ${xs.length} frames)`);
    return lines.join('\n');
  });
}

/** Frames of a page's `played` round counted for collections, and those of the round before it. */
const GC_FRAMES = 3000;
const GC_WARM_FRAMES = 1500;

/** The collector's top-level trace events: a scavenge (young generation), a minor or a full mark. */
const COLLECTIONS = new Set(['V8.GC_SCAVENGER', 'V8.GC_MINOR_MARK_SWEEPER', 'V8.GC_MINOR_MARK_COMPACTOR', 'V8.GC_MARK_COMPACTOR']);

/** Frames of the `played` round whose allocations the heap profiler samples, after the counted round. */
const BYTES_FRAMES = 1000;

/** The garbage collections while the page plays `GC_FRAMES` frames (after a round untraced), by kind, and the bytes a frame allocates. */
async function collectionsWhilePlayed(page: Page): Promise<string[]> {
  await page.evaluate((k) => window.__bench!.played!(k), GC_WARM_FRAMES);
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-v8.gc'] }, transferMode: 'ReportEvents' } as never);
  await page.evaluate((k) => window.__bench!.played!(k), GC_FRAMES);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const kinds = new Map<string, number>();
  let total = 0;
  for (const e of events) {
    if ((e.ph !== 'X' && e.ph !== 'B') || !COLLECTIONS.has(e.name)) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + 1);
    total++;
  }
  const byKind = [...kinds].map(([k, v]) => `${k.replace('V8.GC_', '').toLowerCase()} ${v}`).join(', ') || 'none';
  const bytes = await bytesWhilePlayed(page, BYTES_FRAMES);
  return [
    `${`garbage collections, ${GC_FRAMES} frames`.padEnd(52)} ${total}   (goal 0; ${byKind})`,
    `${'allocation per played frame'.padEnd(52)} ${bytes.toFixed(0)} bytes   (sampled over ${BYTES_FRAMES} frames after the count)`,
  ];
}

/**
 * Bytes a frame of the page's `played` round allocates, from the sampling heap profiler over
 * `frames` frames: everything the page's script allocates meanwhile (the engine's and the
 * game's), so that progress shows while the collections are not yet down to none.
 */
async function bytesWhilePlayed(page: Page, frames: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { bytes } = await sampledBytes(cdp, 64, false, async () => {
    await page.evaluate((k) => window.__bench!.played!(k), frames);
  });
  await cdp.detach();
  return bytes / frames;
}

/** All the renderer main thread's work during `run`, in milliseconds of CPU time, from the browser's trace. */
async function mainThreadCpu(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const events: (TraceEvent & { pid: number; tid: number; args?: { name?: string } })[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as typeof events)));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'] },
    transferMode: 'ReportEvents',
  } as never);
  await run();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let us = 0;
  // Each task the main thread runs, its nested events inside it.
  for (const e of events) if (e.name === 'RunTask' && e.ph === 'X' && typeof e.tdur === 'number' && main.has(`${e.pid}:${e.tid}`)) us += e.tdur;
  return us / 1000;
}

/**
 * The page's work as a share of the whole main thread per frame against a simulation frame's,
 * each less the same frames without either: phases idle, work and sim, twice in turn.
 */
async function wholeThreadRatio(page: Page, n: number): Promise<string> {
  const per: Record<'work' | 'idle' | 'sim', number[]> = { work: [], idle: [], sim: [] };
  for (let round = 0; round < 2; round++) {
    for (const phase of ['idle', 'work', 'sim'] as const) {
      per[phase].push((await mainThreadCpu(page, () => page.evaluate(([p, k]) => window.__bench!.wholeThread!(p, k), [phase, n] as const))) / n);
    }
  }
  const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
  const idle = mean(per.idle);
  const w = mean(per.work) - idle;
  const r = (mean(per.sim) - idle) / 4;
  const name = (await page.evaluate(() => window.__bench!.wholeThreadName)) ?? 'whole main thread per frame / sim frame';
  return `${name.padEnd(52)} ${(w / r).toFixed(3)}   (${w.toFixed(3)} ms against ${r.toFixed(3)} ms per frame, each less ${idle.toFixed(3)} ms of frames without either)`;
}

interface ProfileNode {
  callFrame: { url: string; functionName: string };
  selfSize: number;
  children: ProfileNode[];
}

export async function run(): Promise<void> {
  buildWhenStale(OUT, 'the benchmark pages', 'bench', ['dev', join('bench', 'browser'), join('bench', 'simRig.ts')]);
  const wanted = process.env.BENCH_PAGES?.split(',').filter(Boolean);
  const pages = readdirSync(PAGES_DIR)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.replace(/\.html$/, ''))
    .filter((p) => !wanted || wanted.includes(p))
    .sort();
  const server = await preview({
    mode: 'bench',
    build: { outDir: 'dist-bench' },
    // Cross-origin isolated, so the pages' clocks read to a few microseconds (not a tenth of a millisecond).
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      open: false,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
    logLevel: 'warn',
  });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('the benchmark server has no port');
  const base = `http://127.0.0.1:${addr.port}/`;
  const browser = await launchBrowser();
  try {
    for (const name of pages) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      // A full collection whenever the page asks (see bench/browser/benchPage.ts, `collectGarbage`).
      await page.exposeFunction('__benchCollect', async () => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.detach();
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      try {
        await page.goto(new URL(`bench/browser/${name}.html`, base).href);
        await page.waitForFunction(() => window.__bench || window.__benchError, null, { timeout: 120000 });
        const failed = await page.evaluate(() => window.__benchError);
        if (failed) throw new Error(failed);
        console.log(`\n### ${name} (headless Chromium, software WebGL)`);
        const lines = await page.evaluate(() => window.__bench!.run());
        for (const l of lines) console.log(l);
        if (await page.evaluate(() => typeof window.__bench!.traced === 'function')) for (const l of await tracedRatio(page, 140)) console.log(l);
        if (await page.evaluate(() => typeof window.__bench!.wholeThread === 'function')) console.log(await wholeThreadRatio(page, 90));
        if (await page.evaluate(() => typeof window.__bench!.steps === 'function')) {
          const b = await bytesPerStep(page, 20000);
          console.log(`${'allocation per update'.padEnd(52)} ${b.perStep.toFixed(3)} bytes   (goal 0)`);
          console.log(
            `  sampled in the steps' own calls: ${b.few} bytes over ${b.n} updates, ${b.many} over ${10 * b.n} (per update, the growth);` +
              ` all the page allocated over ${b.n}: ${b.page} (its own frames between the calls included)`,
          );
        }
        if (await page.evaluate(() => typeof window.__bench!.played === 'function')) for (const l of await collectionsWhilePlayed(page)) console.log(l);
        if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
      } catch (e) {
        console.log(`\n### ${name}: failed: ${String((e as Error).message ?? e)}`);
        process.exitCode = 1;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
