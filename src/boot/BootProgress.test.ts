import { describe, expect, it } from 'vitest';
import { BootProgress, type ResourceTimings } from './BootProgress';

/** A resource timing entry of `name`, its body arriving from `from` to `to` ms. */
function entry(name: string, from: number, to: number, bytes: number): PerformanceEntry {
  return { name: 'http://x/' + name, entryType: 'resource', startTime: from - 10, duration: to - from + 10, responseStart: from, responseEnd: to, decodedBodySize: bytes } as unknown as PerformanceEntry;
}

/** A page's performance object whose clock and finished files the test sets. */
function page(entries: PerformanceEntry[]): ResourceTimings & { t: number; entries: PerformanceEntry[] } {
  const p = { t: 0, entries, now: () => p.t, getEntriesByType: () => p.entries };
  return p;
}

// 100 kB came in over one second before the import began: 100 bytes per ms.
const FIRST = [entry('assets/index.js', 100, 1100, 80_000), entry('assets/index.css', 600, 1100, 20_000)];
const SCRIPTS = [['assets/boot.js', 400_000], ['assets/three.js', 600_000]] as const;

describe('the download of the game scripts, as the loading bar shows it', () => {
  it('moves with the time at the speed the first files came, eases off below the end and fills only once the import is in', () => {
    const p = page(FIRST.slice());
    const s = new BootProgress(SCRIPTS, p);
    expect(s.sample()).toBe(0);
    p.t = 1000;
    s.begin();
    const seen: number[] = [];
    for (const t of [1000, 2000, 4000, 6000, 8000, 10_000, 15_000, 30_000, 120_000]) {
      p.t = t;
      seen.push(s.sample());
    }
    // A second in: 100 kB of 1 MB.
    expect(seen[1]).toBeCloseTo(0.1, 5);
    expect(seen[3]).toBeCloseTo(0.5, 5);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    // A network slower than measured: still moving, never full.
    expect(seen.at(-1)).toBeLessThan(0.95);
    s.finish();
    expect(s.sample()).toBe(1);
  });

  it('counts each script the browser has finished in full, and never goes back', () => {
    const p = page([entry('assets/index.js', 100, 1100, 100)]); // a slow start: 0.1 byte per ms
    const s = new BootProgress(SCRIPTS, p);
    p.t = 1000;
    s.begin();
    p.t = 2000;
    const before = s.sample();
    expect(before).toBeLessThan(0.01);
    p.entries.push(entry('assets/three.js', 1100, 1900, 600_000));
    expect(s.sample()).toBeCloseTo(0.6, 5);
    // The page clears its timings: what was shown stays.
    p.entries = [];
    expect(s.sample()).toBeCloseTo(0.6, 5);
  });

  it.each([
    ['no resource timing', null],
    ['no file timed yet', page([])],
  ])('with %s it stays at 0 until the import is in', (_what, timings) => {
    const s = new BootProgress(SCRIPTS, timings);
    s.begin();
    if (timings) timings.t = 60_000;
    expect(s.sample()).toBe(0);
    s.finish();
    expect(s.sample()).toBe(1);
  });

  it('gives up on the import only well after the scripts would have come at the measured speed, never without a speed', () => {
    const p = page(FIRST.slice());
    const s = new BootProgress(SCRIPTS, p);
    // Before the import began nothing is measured.
    expect(s.patienceMs(20_000)).toBe(0);
    s.begin();
    // 1 MB at 100 bytes per ms takes 10 s: three times that after the wait for a silent file.
    expect(s.patienceMs(20_000)).toBeCloseTo(50_000, 5);
    expect(s.patienceMs(0)).toBe(0);
    for (const timings of [null, page([])]) {
      const unknown = new BootProgress(SCRIPTS, timings);
      unknown.begin();
      expect(unknown.patienceMs(20_000)).toBe(0);
    }
    const noSizes = new BootProgress([], page(FIRST.slice()));
    noSizes.begin();
    expect(noSizes.patienceMs(20_000)).toBe(0);
  });

  it('reads the build\'s list of scripts, and nothing from a marker or a broken one', () => {
    expect(BootProgress.buildScripts('[["assets/boot-1.js",512],["assets/three-2.js",670]]')).toEqual([
      ['assets/boot-1.js', 512],
      ['assets/three-2.js', 670],
    ]);
    for (const raw of ['@@BOOT_SCRIPTS@@', '{"a":1}', '[["x.js",-1],[3,4],"y"]', '']) expect(BootProgress.buildScripts(raw)).toEqual([]);
  });

  it('takes the speed over the time bodies were arriving, overlaps once, files from the cache as instant', () => {
    expect(BootProgress.measuredRate(FIRST)).toBeCloseTo(100, 5);
    expect(BootProgress.measuredRate([entry('a.js', 100, 1100, 1000), entry('b.js', 2100, 3100, 1000)])).toBeCloseTo(1, 5);
    expect(BootProgress.measuredRate([entry('a.js', 5, 5, 50_000)])).toBe(50_000);
    expect(BootProgress.measuredRate([])).toBe(0);
  });

  it('eases the estimate continuously, never past its limit', () => {
    let last = 0;
    for (let e = 0; e <= 5; e += 0.01) {
      const v = BootProgress.eased(e);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v - last).toBeLessThan(0.011);
      expect(v).toBeLessThan(0.95);
      last = v;
    }
  });
});
