// The first load as a new user meets it: the production build in headless Chromium (software
// WebGL), a fresh profile each run, served on a loopback port. Printed per run and as min /
// median: the JavaScript fetched before the loading screen's first paint (gzipped), the bytes and
// requests fetched before the agreement screen shows, the progress the bar showed when the
// loading screen went away, and the longest main-thread task between that moment and the
// agreement screen.
//   BENCH_FIRSTLOAD_RUNS=10   how many runs (5 by default)
//   BENCH_FIRSTLOAD_TASKS=1   also lists every task over 50 ms between the hide and the agreement
//   BENCH_FIRSTLOAD_DIST=dir  measures another production build (an older one, to compare)
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { preview } from 'vite';
import { launchBrowser } from '../e2e/chromium';
import { buildWhenStale } from './staleBuild';

const ROOT = join(import.meta.dirname, '..');
/** The build measured: the production build, or another one named by `BENCH_FIRSTLOAD_DIST` (used as it is). */
const OTHER = process.env.BENCH_FIRSTLOAD_DIST;
const OUT = OTHER ? resolve(OTHER) : join(ROOT, 'dist');

/** Goals of the first load. */
const GOAL_JS_BEFORE_PAINT_KB = 40;
const GOAL_BYTES_BEFORE_AGREEMENT = 3 * 1024 * 1024;
const GOAL_LONGEST_TASK_MS = 200;

/** Texts that tell the screens apart in the page (the production build has no test hook). */
const LOADING_TEXT = '正在加载';
const AGREEMENT_TEXT = '用户协议';

/**
 * Runs in the page before its own scripts: keeps every resource timing, and marks (as user
 * timings, which the trace carries) the moment the last loading screen leaves the page, with the
 * percentage its bar showed, and the moment the agreement screen arrives.
 */
const PAGE_PROBE = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const probe = { hiddenAt: -1, hiddenBar: null, agreementAt: -1, agreementPaintedAt: -1 };
  window.__firstLoad = probe;
  const has = (n, t) => n.nodeType === 1 && (n.textContent || '').includes(t);
  new MutationObserver((records) => {
    for (const r of records) {
      if (probe.hiddenAt < 0) for (const n of r.removedNodes) {
        if (!has(n, ${JSON.stringify(LOADING_TEXT)})) continue;
        if (document.body && document.body.textContent.includes(${JSON.stringify(LOADING_TEXT)})) continue;
        const m = /(\\d+)%/.exec(n.textContent);
        probe.hiddenBar = m ? Number(m[1]) : null;
        probe.hiddenAt = performance.now();
        performance.mark('firstload:loading-hidden');
      }
      if (probe.agreementAt < 0) for (const n of r.addedNodes) {
        if (!has(n, ${JSON.stringify(AGREEMENT_TEXT)}) || !n.isConnected) continue;
        probe.agreementAt = performance.now();
        performance.mark('firstload:agreement-shown');
        // The player sees it once a frame with it has been drawn.
        requestAnimationFrame(() => setTimeout(() => {
          probe.agreementPaintedAt = performance.now();
          performance.mark('firstload:agreement-painted');
        }, 0));
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface RunFigures {
  jsBeforePaintGz: number;
  jsBeforePaintFiles: number;
  bytesBeforeAgreement: number;
  requestsBeforeAgreement: number;
  duplicateUrls: string[];
  /** Bytes fetched before the agreement screen by file extension. */
  byKind: Map<string, number>;
  barAtHide: number | null;
  longestTaskMs: number;
  /** The same, without the task in which the loading screen hid (it still shows through that task). */
  longestLaterTaskMs: number;
  /** Length of the task in which the loading screen hid, ms. */
  hideTaskMs: number;
  hideToAgreementMs: number;
  /** From the navigation to the agreement screen drawn, ms (this machine's figure, for comparison only). */
  agreementAtMs: number;
  /** Tasks over 50 ms in the stretch: start after the hide and length, ms. */
  longTasks: [number, number][];
}

const gzCache = new Map<string, number>();
/** The gzipped size of a file of the build, or null. */
function gzSizeOf(pathname: string): number | null {
  const file = join(OUT, decodeURIComponent(pathname));
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  let n = gzCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file)).length;
    gzCache.set(file, n);
  }
  return n;
}

async function traceEvents(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing', '__metadata'] },
    transferMode: 'ReportEvents',
  } as never);
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
  }
  return events;
}

async function oneRun(browser: Browser, base: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    const cdp = await context.newCDPSession(page);
    const events = await traceEvents(cdp, async () => {
      await page.goto(new URL('index.html', base).href);
      await page.waitForFunction(() => (window as unknown as { __firstLoad: { agreementPaintedAt: number } }).__firstLoad.agreementPaintedAt >= 0, null, {
        timeout: 180000,
        polling: 100,
      });
    });
    await cdp.detach();
    if (errors.length > 0) throw new Error(`the page logged errors: ${errors.join(' | ')}`);

    const page$ = await page.evaluate(() => {
      const probe = (window as unknown as { __firstLoad: { hiddenAt: number; hiddenBar: number | null; agreementAt: number; agreementPaintedAt: number } }).__firstLoad;
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? -1;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        url: r.name,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.transferSize || r.encodedBodySize,
      }));
      if (nav) res.unshift({ url: nav.name, start: 0, end: nav.responseEnd, bytes: nav.transferSize || nav.encodedBodySize });
      return { probe, paint, res };
    });
    const { probe, paint, res } = page$;
    if (paint < 0) throw new Error('the page reported no first contentful paint');
    if (probe.hiddenAt < 0) throw new Error('the loading screen never went away');

    // The page's inline scripts run before it paints as well.
    const html = readFileSync(join(OUT, 'index.html'), 'utf8');
    let jsGz = 0;
    for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) jsGz += gzipSync(m[1]).length;
    let jsFiles = 0;
    for (const r of res) {
      const path = new URL(r.url).pathname;
      if (r.start < paint && path.endsWith('.js')) {
        jsGz += gzSizeOf(path) ?? r.bytes;
        jsFiles++;
      }
    }
    let bytes = 0;
    let count = 0;
    const seen = new Map<string, number>();
    const byKind = new Map<string, number>();
    for (const r of res) {
      if (r.end > probe.agreementAt) continue;
      const path = new URL(r.url).pathname;
      const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1] ?? 'html';
      byKind.set(ext, (byKind.get(ext) ?? 0) + r.bytes);
      bytes += r.bytes;
      count++;
      seen.set(path, (seen.get(path) ?? 0) + 1);
    }

    // The renderer's main thread: where the user timings were recorded.
    const hideMark = events.find((e) => e.name === 'firstload:loading-hidden');
    const agreeMark = events.find((e) => e.name === 'firstload:agreement-painted');
    if (!hideMark || !agreeMark) throw new Error('the trace holds no first-load marks');
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === hideMark.pid);
    let longest = 0;
    let later = 0;
    let hideTask = 0;
    const longTasks: [number, number][] = [];
    for (const e of events) {
      if (e.name !== 'RunTask' || e.ph !== 'X' || typeof e.dur !== 'number' || e.pid !== hideMark.pid) continue;
      if (main && e.tid !== main.tid) continue;
      // Every task that overlaps the stretch, the one that hid the loading screen and the frame
      // that first drew the agreement screen included.
      if (e.ts + e.dur < hideMark.ts || e.ts > agreeMark.ts) continue;
      longest = Math.max(longest, e.dur / 1000);
      if (e.ts <= hideMark.ts && hideMark.ts <= e.ts + e.dur) hideTask = Math.max(hideTask, e.dur / 1000);
      else later = Math.max(later, e.dur / 1000);
      if (e.dur > 50000) longTasks.push([(e.ts - hideMark.ts) / 1000, e.dur / 1000]);
    }
    return {
      jsBeforePaintGz: jsGz,
      jsBeforePaintFiles: jsFiles,
      bytesBeforeAgreement: bytes,
      requestsBeforeAgreement: count,
      duplicateUrls: [...seen].filter(([, n]) => n > 1).map(([u]) => u),
      byKind,
      barAtHide: probe.hiddenBar,
      longestTaskMs: longest,
      longestLaterTaskMs: later,
      hideTaskMs: hideTask,
      hideToAgreementMs: probe.agreementPaintedAt - probe.hiddenAt,
      agreementAtMs: probe.agreementPaintedAt,
      longTasks,
    };
  } finally {
    await context.close();
  }
}

const kb = (n: number): string => (n / 1024).toFixed(1) + ' kB';
const mb = (n: number): string => (n / (1024 * 1024)).toFixed(2) + ' MB';

function minMedian(xs: number[]): [number, number] {
  const s = [...xs].sort((a, b) => a - b);
  return [s[0], s[Math.floor((s.length - 1) / 2)]];
}

export async function run(): Promise<void> {
  if (!OTHER) buildWhenStale(OUT, 'the production build', null);
  const runs = Math.max(1, Number(process.env.BENCH_FIRSTLOAD_RUNS ?? 5) || 5);
  const server = await preview({
    build: { outDir: OUT },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('the benchmark server has no port');
  const base = `http://127.0.0.1:${addr.port}/`;
  const browser = await launchBrowser();
  const all: RunFigures[] = [];
  try {
    console.log(`first load of the production build${OTHER ? ` in ${OUT}` : ''}, ${runs} runs (headless Chromium, software WebGL, fresh profile each run)`);
    for (let i = 0; i < runs; i++) {
      try {
        const f = await oneRun(browser, base);
        all.push(f);
        console.log(
          `run ${i + 1}: JS before first paint ${kb(f.jsBeforePaintGz)} gz (${f.jsBeforePaintFiles} files); before the agreement screen ${mb(f.bytesBeforeAgreement)}` +
            `, ${f.requestsBeforeAgreement} requests; bar at hide ${f.barAtHide ?? '?'} %;` +
            ` longest task after hide ${f.longestTaskMs.toFixed(0)} ms (the hiding task ${f.hideTaskMs.toFixed(0)} ms, the longest after it ${f.longestLaterTaskMs.toFixed(0)} ms); hide to agreement ${f.hideToAgreementMs.toFixed(0)} ms; agreement drawn at ${f.agreementAtMs.toFixed(0)} ms`,
        );
        if (process.env.BENCH_FIRSTLOAD_TASKS)
          console.log(`  tasks over 50 ms (start from the hide, length): ${f.longTasks.map(([t, d]) => `${t.toFixed(0)} ms: ${d.toFixed(0)} ms`).join(', ') || 'none'}`);
        if (i === 0) console.log(`  by kind: ${[...f.byKind].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${kb(n)}`).join(', ')}`);
        if (f.duplicateUrls.length > 0) console.log(`  fetched more than once: ${f.duplicateUrls.join(', ')}`);
      } catch (e) {
        console.log(`run ${i + 1}: failed: ${String((e as Error).message ?? e)}`);
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  if (all.length === 0) return;
  const line = (name: string, xs: number[], fmt: (n: number) => string, goal: string): void => {
    const [lo, med] = minMedian(xs);
    console.log(`${name.padEnd(52)} min ${fmt(lo).padStart(9)}  median ${fmt(med).padStart(9)}   (${goal})`);
  };
  console.log('');
  line('JavaScript before the first paint, gzipped', all.map((f) => f.jsBeforePaintGz), kb, `goal <= ${GOAL_JS_BEFORE_PAINT_KB} kB`);
  line('bytes fetched before the agreement screen', all.map((f) => f.bytesBeforeAgreement), mb, `goal <= ${mb(GOAL_BYTES_BEFORE_AGREEMENT)}`);
  line('requests before the agreement screen', all.map((f) => f.requestsBeforeAgreement), (n) => String(n), 'count');
  line('longest main-thread task, loading hidden to agreement', all.map((f) => f.longestTaskMs), (n) => n.toFixed(0) + ' ms', `goal <= ${GOAL_LONGEST_TASK_MS} ms`);
  line('  the task that hid the loading screen', all.map((f) => f.hideTaskMs), (n) => n.toFixed(0) + ' ms', 'the screen shows 100 % through it');
  line('  the longest task after it', all.map((f) => f.longestLaterTaskMs), (n) => n.toFixed(0) + ' ms', `goal <= ${GOAL_LONGEST_TASK_MS} ms`);
  line('bar when the loading screen went away', all.map((f) => f.barAtHide ?? -1), (n) => n + ' %', 'goal 100 %');
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
