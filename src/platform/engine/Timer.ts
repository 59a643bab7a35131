import type { FrameClock } from './FrameClock';
import { FirstError } from './FirstError';
import type { Method } from './Method';

const enum Kind {
  FrameLoop,
  FrameOnce,
  Loop,
  Once,
}

/** Rounding slack when comparing game times (ms); far below one step. */
const TIME_SLACK_MS = 1e-6;

/** One registration. Entries are reused from a pool; `alive` false marks one for removal. */
class TimerEntry {
  kind = Kind.Once;
  owner: unknown = null;
  method: Method | null = null;
  args: unknown[] | null = null;
  /** Frames (frame kinds) or milliseconds (time kinds) between runs. */
  delay = 0;
  /** Frame number or game time in ms of the next run. */
  next = 0;
  alive = false;
}

/**
 * Owner-keyed timers on the fixed game clock: frame loops, frame once, interval loops, once and
 * call-later. Registering the same owner and method again replaces the earlier registration (the
 * `coverBefore` default). Everything an owner registered can be cleared at once with `clearAll`,
 * also from inside a running callback.
 *
 * Steady state allocates nothing: entries are pooled, the lists are compacted in place.
 */
export class Timer {
  private _entries: TimerEntry[] = [];
  private _pool: TimerEntry[] = [];
  private _later: TimerEntry[] = [];
  private _dirty = false;
  private _running = false;
  /** The first error a callback of the running step threw. */
  private readonly _failure = new FirstError('timer callback failed');

  /** Frames stepped so far. */
  currFrame = 0;
  /** Game time in milliseconds (advances 1000/60 per step). */
  currTimer = 0;
  /** Milliseconds of the last step. */
  delta = 0;

  constructor(clock?: FrameClock) {
    clock?.onStep(this);
  }

  /** Runs `method` every `delay` frames (1: every frame). */
  frameLoop(delay: number, owner: unknown, method: Method, args: unknown[] | null = null, coverBefore = true): void {
    this._add(Kind.FrameLoop, Math.max(1, delay | 0), owner, method, args, coverBefore);
  }

  /** Runs `method` once, `delay` frames from now. */
  frameOnce(delay: number, owner: unknown, method: Method, args: unknown[] | null = null, coverBefore = true): void {
    this._add(Kind.FrameOnce, Math.max(1, delay | 0), owner, method, args, coverBefore);
  }

  /** Runs `method` every `delay` milliseconds of game time. */
  loop(delay: number, owner: unknown, method: Method, args: unknown[] | null = null, coverBefore = true): void {
    this._add(Kind.Loop, Math.max(0, delay), owner, method, args, coverBefore);
  }

  /** Runs `method` once, `delay` milliseconds of game time from now. */
  once(delay: number, owner: unknown, method: Method, args: unknown[] | null = null, coverBefore = true): void {
    this._add(Kind.Once, Math.max(0, delay), owner, method, args, coverBefore);
  }

  /** Runs `method` once at the end of the current step (or of the next step when called outside one). */
  callLater(owner: unknown, method: Method, args: unknown[] | null = null): void {
    for (const e of this._later) if (e.alive && e.owner === owner && e.method === method) {
      e.args = args;
      return;
    }
    const e = this._take(Kind.Once, 0, owner, method, args);
    this._later.push(e);
  }

  /** Whether `owner` has `method` registered (any kind). */
  has(owner: unknown, method: Method): boolean {
    return this._find(owner, method) !== null;
  }

  /** Removes the registration of `owner` and `method`. */
  clear(owner: unknown, method: Method | null | undefined): void {
    if (!method) return;
    for (const e of this._entries) if (e.alive && e.owner === owner && e.method === method) this._kill(e);
    for (const e of this._later) if (e.alive && e.owner === owner && e.method === method) this._kill(e);
  }

  /** Removes every registration of `owner`. */
  clearAll(owner: unknown): void {
    if (owner == null) return;
    for (const e of this._entries) if (e.alive && e.owner === owner) this._kill(e);
    for (const e of this._later) if (e.alive && e.owner === owner) this._kill(e);
  }

  /** Number of live registrations of `owner` (leak checks). */
  countOf(owner: unknown): number {
    let n = 0;
    for (const e of this._entries) if (e.alive && e.owner === owner) n++;
    for (const e of this._later) if (e.alive && e.owner === owner) n++;
    return n;
  }

  /** Number of live registrations (for tests and leak checks). */
  get count(): number {
    let n = 0;
    for (const e of this._entries) if (e.alive) n++;
    for (const e of this._later) if (e.alive) n++;
    return n;
  }

  /** Advances the clock by one fixed step of `dt` milliseconds and runs what is due. */
  step(dt: number): void {
    this.currFrame++;
    this.currTimer += dt;
    this.delta = dt;
    this._running = true;
    const list = this._entries;
    // Entries added during the step are appended and wait for the next step.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      if (!e.alive) continue;
      // The frame count and the game time are read each where it applies, never into one
      // variable: a whole number and a real meeting there were boxed on the heap by the compiler.
      const isFrame = e.kind === Kind.FrameLoop || e.kind === Kind.FrameOnce;
      // Game time is a sum of 1000/60 steps and drifts by rounding (60 steps give 999.999...), so
      // a due time within a hair of now counts as reached: once(1000) runs on the 60th step.
      if (isFrame ? this.currFrame < e.next : this.currTimer + TIME_SLACK_MS < e.next) continue;
      const method = e.method!;
      const owner = e.owner;
      const args = e.args;
      if (e.kind === Kind.FrameOnce || e.kind === Kind.Once) this._kill(e);
      else if (e.kind === Kind.Loop) {
        // Keep the interval's phase; an interval shorter than a step runs once per step.
        const now = this.currTimer;
        e.next += e.delay;
        if (e.next <= now + TIME_SLACK_MS) e.next = now + e.delay;
      } else e.next = this.currFrame + e.delay; // a frame loop
      this._invoke(method, owner, args);
    }
    this._runLater();
    this._running = false;
    if (this._dirty) this._compact();
    this._failure.rethrow();
  }

  private _runLater(): void {
    // Call-laters queued by call-laters run in the same pass.
    for (let i = 0; i < this._later.length; i++) {
      const e = this._later[i];
      if (!e.alive) continue;
      this._kill(e);
      this._invoke(e.method!, e.owner, e.args);
    }
  }

  /**
   * Runs one callback. One that throws must not take the rest of the step with it (every later
   * timer of the game would stop for good), so its error is kept and thrown once the step is done.
   */
  private _invoke(method: Method, owner: unknown, args: unknown[] | null): void {
    try {
      if (args) method.apply(owner, args);
      else method.call(owner);
    } catch (err) {
      this._failure.keep(err);
    }
  }

  private _add(kind: Kind, delay: number, owner: unknown, method: Method, args: unknown[] | null, cover: boolean): void {
    if (cover) {
      const old = this._find(owner, method);
      if (old) this._kill(old);
    }
    this._entries.push(this._take(kind, delay, owner, method, args));
  }

  private _take(kind: Kind, delay: number, owner: unknown, method: Method, args: unknown[] | null): TimerEntry {
    const e = this._pool.pop() ?? new TimerEntry();
    e.kind = kind;
    e.owner = owner;
    e.method = method;
    e.args = args;
    e.delay = delay;
    e.next = kind === Kind.FrameLoop || kind === Kind.FrameOnce ? this.currFrame + delay : this.currTimer + delay;
    e.alive = true;
    return e;
  }

  private _find(owner: unknown, method: Method): TimerEntry | null {
    for (const e of this._entries) if (e.alive && e.owner === owner && e.method === method) return e;
    return null;
  }

  private _kill(e: TimerEntry): void {
    e.alive = false;
    this._dirty = true;
  }

  private _compact(): void {
    this._dirty = false;
    this._compactList(this._entries);
    this._compactList(this._later);
  }

  private _compactList(list: TimerEntry[]): void {
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.alive) list[j++] = e;
      else {
        e.owner = null;
        e.method = null;
        e.args = null;
        this._pool.push(e);
      }
    }
    list.length = j;
  }

  /** Drops every registration (used when a test resets the engine). */
  reset(): void {
    for (const e of this._entries) this._kill(e);
    for (const e of this._later) this._kill(e);
    this._compact();
    this.currFrame = 0;
    this.currTimer = 0;
  }
}
