/** One script the game's start needs beyond the page's first: its file in the build and its size in bytes. */
export type BootScript = readonly [file: string, bytes: number];

/** What the progress reads of the browser's resource timing (the performance object on a page). */
export interface ResourceTimings {
  now(): number;
  getEntriesByType(type: 'resource'): readonly PerformanceEntry[];
}

/**
 * Where the estimate stops easing off: below it the estimate is shown as it is, above it it
 * creeps towards `EASE_LIMIT` and never reaches it, so a network slower than measured still shows
 * the bar moving, and only the scripts really arriving fill it.
 */
const EASE_FROM = 0.6;
const EASE_LIMIT = 0.95;

/** The scripts of the build that the page's first script loads for the game (written in by the build). */
const BOOT_SCRIPTS: string = __BOOT_SCRIPTS__;

/**
 * How far the download of the game's scripts has come, 0 to 1, while the page's loading screen
 * shows. A module import tells nothing of its bytes, so the share is estimated: the sizes of the
 * scripts (known to the build) against the time since the import began at the speed the page's
 * own first files came in with, eased off well before the end; each script the browser has
 * finished (its resource timing) counts in full. It never goes back, and it is 1 only once the
 * import has resolved. Without resource timing or known sizes it stays where the scripts really
 * are: 0 until they are in.
 */
export class BootProgress {
  private _start = -1;
  /** Bytes per millisecond the page's first files came in with, or 0 when unknown. */
  private _rate = 0;
  private _shown = 0;
  private readonly _total: number;

  constructor(
    private readonly scripts: readonly BootScript[] = BootProgress.buildScripts(),
    private readonly timings: ResourceTimings | null = typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function' ? performance : null,
  ) {
    this._total = scripts.reduce((n, [, bytes]) => n + bytes, 0);
  }

  /** The scripts the build wrote in (none in the development server). */
  static buildScripts(raw: string = BOOT_SCRIPTS): BootScript[] {
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return [];
      return list.filter((s): s is BootScript => Array.isArray(s) && typeof s[0] === 'string' && typeof s[1] === 'number' && s[1] > 0);
    } catch {
      return [];
    }
  }

  /** The import of the scripts begins now: the speed of the files so far is taken. */
  begin(): void {
    if (!this.timings || this._start >= 0) return;
    this._start = this.timings.now();
    this._rate = BootProgress.measuredRate(this.timings.getEntriesByType('resource'));
  }

  /**
   * How long the import may take before it counts as lost, ms: `baseMs` (the wait for a silent
   * file) plus three times what the scripts take at the speed the first files came in with, so a
   * slow network that keeps its speed is never cut off while a request that never answers ends in
   * the retry. 0 (wait for ever) when the speed or the sizes are unknown, or `baseMs` is 0.
   */
  patienceMs(baseMs: number): number {
    if (!(baseMs > 0) || !(this._rate > 0) || this._total <= 0) return 0;
    return Math.round(baseMs + (3 * this._total) / this._rate);
  }

  /** The import has resolved: everything is in. */
  finish(): void {
    this._shown = 1;
  }

  /** The share to show now, 0 to 1 (never less than what it gave before). */
  sample(): number {
    if (this._shown >= 1 || !this.timings || this._start < 0 || this._total <= 0) return this._shown;
    let done = 0;
    const entries = this.timings.getEntriesByType('resource');
    for (const [file, bytes] of this.scripts) if (entries.some((e) => e.name.endsWith('/' + file))) done += bytes;
    const estimate = (this._rate * (this.timings.now() - this._start)) / this._total;
    const v = Math.min(EASE_LIMIT, Math.max(done / this._total, BootProgress.eased(estimate)));
    if (v > this._shown) this._shown = v;
    return this._shown;
  }

  /** The estimate as shown: itself up to `EASE_FROM`, then ever slower towards `EASE_LIMIT`. */
  static eased(estimate: number): number {
    if (!(estimate > 0)) return 0;
    if (estimate <= EASE_FROM) return estimate;
    const room = EASE_LIMIT - EASE_FROM;
    return EASE_FROM + room * (1 - Math.exp(-(estimate - EASE_FROM) / room));
  }

  /**
   * Bytes per millisecond of the files finished so far: their decoded bytes over the time their
   * bodies were arriving (overlaps counted once; the wait for each answer left out, as the
   * scripts' own bodies are what the estimate follows). 0 when nothing tells.
   */
  static measuredRate(entries: readonly PerformanceEntry[]): number {
    const spans: [number, number][] = [];
    let bytes = 0;
    for (const e of entries) {
      const r = e as PerformanceResourceTiming;
      if (!(r.decodedBodySize > 0) || !(r.responseEnd > 0)) continue;
      bytes += r.decodedBodySize;
      spans.push([r.responseStart > 0 ? r.responseStart : r.startTime, r.responseEnd]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let time = 0;
    let end = -Infinity;
    for (const [s, e] of spans) {
      const from = Math.max(s, end);
      if (e > from) time += e - from;
      end = Math.max(end, e);
    }
    // Files from the browser's cache come in no time: the scripts will be as quick.
    return bytes > 0 ? bytes / Math.max(time, 1) : 0;
  }
}
