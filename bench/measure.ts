// The benchmarks' one way to measure: heap bytes allocated per call in steady state, and the time
// of one piece of work beside a reference measured in the same run, as a ratio (never a bare time,
// which says nothing on another machine).

/** Whether the process runs with `--expose-gc` (exact allocation figures need it). */
export function hasGc(): boolean {
  return typeof (globalThis as { gc?: unknown }).gc === 'function';
}

/** Collects garbage twice when the process allows it. */
export function gc(): void {
  const g = (globalThis as { gc?: () => void }).gc;
  if (g) {
    g();
    g();
  }
}

/** Says once, at the start of a benchmark, when allocation figures are not exact. */
export function noteGc(): void {
  if (!hasGc()) console.log('(run with node --expose-gc for exact figures)');
}

/** How `bytesPerCall` repeats the work. */
export interface AllocationRuns {
  /** Calls before measuring, so the code is optimised and every pool and list has reached its size. */
  warmUp?: number;
  /** Calls per measured round. */
  calls?: number;
  /** Rounds; the least growth of them counts. */
  rounds?: number;
  /** What one call is, for the printed line ("frame", "tick"). */
  unit?: string;
}

/**
 * Heap growth per call of `fn`, the least of a few rounds (the optimising compiler puts code and
 * feedback on the heap during the first rounds, which is not per-call garbage), printed after
 * `label` and returned.
 */
export function bytesPerCall(label: string, fn: () => void, runs: AllocationRuns = {}): number {
  const { warmUp = 20_000, calls = 10_000, rounds = 5, unit = 'frame' } = runs;
  for (let i = 0; i < warmUp; i++) fn();
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < calls; i++) fn();
    const after = process.memoryUsage().heapUsed;
    best = Math.min(best, (after - before) / calls);
  }
  console.log(`${label.padEnd(48)} ${best.toFixed(2)} bytes/${unit}`);
  return best;
}

/** Milliseconds one call of `fn` takes, over `calls` calls in a row. */
export function msPerCall(fn: () => void, calls: number): number {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return (performance.now() - t0) / calls;
}

/** The middle value of a list. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The time of `work` divided by the time of `reference`, measured side by side: short interleaved
 * rounds, so a busy machine slows both alike, and the median of each side.
 */
export function ratioSideBySide(work: () => void, reference: () => void, rounds = 41, callsPerRound = 20): number {
  const w: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    w.push(msPerCall(work, callsPerRound));
    r.push(msPerCall(reference, callsPerRound));
  }
  return median(w) / median(r);
}
