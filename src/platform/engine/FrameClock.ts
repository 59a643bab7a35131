import { FirstError } from './FirstError';

/** Something stepped by the frame clock, at the fixed rate. */
export interface Steppable {
  step(dtMs: number): void;
}

/** Something drawn once per animation frame, after the steps of that frame. */
export interface Renderable {
  render(): void;
}

/** Fixed step of the game: 60 steps per second on every screen refresh rate. */
export const STEP_MS = 1000 / 60;
/** At most this many steps per animation frame; a longer stall is dropped, not replayed. */
export const MAX_STEPS_PER_FRAME = 4;
/**
 * How far short of a whole step the time fed in may fall and still run it (ms); the shortfall is
 * owed to the next frame. A display's frame times wobble by a fraction of a millisecond around
 * its period: without this slack a 60 Hz screen, whose frames are one step long, would now and
 * then run no step in a frame and two in the next, a visible stutter.
 */
export const STEP_SLACK_MS = 1;

/**
 * The one frame driver. In the browser `requestAnimationFrame` feeds it real time, which it turns
 * into fixed steps of 1/60 s (accumulated, at most a few per animation frame), so per-frame
 * velocities and frame counts behave the same on 60, 90 and 120 Hz screens. Tests call `tick`.
 */
export class FrameClock {
  private _steppers: Steppable[] = [];
  private _renderers: Renderable[] = [];
  private _acc = 0;
  private _last = -1;
  private _raf = 0;
  private _running = false;
  /** The first error a step or a draw of this frame threw. */
  private readonly _failure = new FirstError('frame step failed');
  /** Total fixed steps run. */
  frames = 0;

  /** Adds a stepper; steppers run in the order they were added. */
  onStep(s: Steppable): void {
    if (!this._steppers.includes(s)) this._steppers.push(s);
  }

  offStep(s: Steppable): void {
    const i = this._steppers.indexOf(s);
    if (i >= 0) this._steppers.splice(i, 1);
  }

  onRender(r: Renderable): void {
    if (!this._renderers.includes(r)) this._renderers.push(r);
  }

  offRender(r: Renderable): void {
    const i = this._renderers.indexOf(r);
    if (i >= 0) this._renderers.splice(i, 1);
  }

  /** Runs `steps` fixed steps (default 1), then one render. For tests and tools. */
  tick(steps = 1): void {
    for (let i = 0; i < steps; i++) this._step();
    this._render();
    this._failure.rethrow();
  }

  /**
   * Feeds `ms` of real time: runs as many fixed steps as fit, one falling short by at most
   * STEP_SLACK_MS included (at most MAX_STEPS_PER_FRAME), then renders.
   */
  advance(ms: number): number {
    this._acc += Math.max(0, ms);
    let n = 0;
    while (this._acc >= STEP_MS - STEP_SLACK_MS && n < MAX_STEPS_PER_FRAME) {
      this._acc -= STEP_MS;
      this._step();
      n++;
    }
    if (n === MAX_STEPS_PER_FRAME && this._acc >= STEP_MS - STEP_SLACK_MS) this._acc = 0; // drop a long stall
    if (n > 0) this._render();
    this._failure.rethrow();
    return n;
  }

  /** Starts driving the clock from requestAnimationFrame (browser only). */
  start(): void {
    if (this._running || typeof requestAnimationFrame !== 'function') return;
    this._running = true;
    this._last = -1;
    const frame = (t: number): void => {
      if (!this._running) return;
      if (this._last < 0) {
        this._last = t;
        this._acc = STEP_MS; // the first animation frame runs one step at once
      }
      const dt = Math.min(t - this._last, 250);
      this._last = t;
      // The next frame is asked for first: a frame that throws must not be the game's last.
      this._raf = requestAnimationFrame(frame);
      this.advance(dt);
    };
    this._raf = requestAnimationFrame(frame);
  }

  stop(): void {
    this._running = false;
    if (this._raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._raf);
    this._raf = 0;
  }

  get running(): boolean {
    return this._running;
  }

  /**
   * One fixed step of every stepper. A stepper that throws does not take the others (or the
   * frame's draw) with it: its error is kept and thrown once the frame is done.
   */
  private _step(): void {
    this.frames++;
    const list = this._steppers;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].step(STEP_MS);
      } catch (err) {
        this._failure.keep(err);
      }
    }
  }

  private _render(): void {
    const list = this._renderers;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].render();
      } catch (err) {
        this._failure.keep(err);
      }
    }
  }
}
