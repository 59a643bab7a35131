import type { EaseFn } from './Ease';
import { timer } from './Engine';
import { Handler, runCallback, type Callback } from './Handler';
import { Log } from './Log';

/** Numeric properties to tween, plus an optional callback run after every step of the tween. */
export type TweenProps = Record<string, number | Callback | undefined> & { update?: Callback };

type NumberBag = Record<string, number>;

function linear(t: number, b: number, c: number, d: number): number {
  return (c * t) / d + b;
}

/**
 * A tween of numeric properties of one target, stepped by the shared game timer (so tests drive it
 * with `clock.tick()` and it pauses with the game clock). Made with `Tween.to` or `Tween.from`.
 *
 * A tween may have an owner besides its target (`setOwner`): the screen or controller that started
 * it. `Tween.clearOwner` stops everything an owner started, the way `timer.clearAll` does for timers,
 * so an owner that goes away leaves no tween running on objects it no longer shows.
 *
 * Running tweens allocate nothing per step: the property names and their start and end values are
 * kept in arrays filled when the tween starts.
 */
export class Tween {
  private static _active: Tween[] = [];
  private static _dirty = false;

  /** The object whose properties change; null once the tween is cleared or done. */
  target: object | null = null;
  /** Who started the tween (see `setOwner`); null when nobody claimed it, and once it is cleared or done. */
  owner: unknown = null;
  private _keys: string[] = [];
  private _from: number[] = [];
  private _to: number[] = [];
  private _duration = 0;
  private _ease: EaseFn = linear;
  private _complete: Callback | null = null;
  private _update: Callback | null = null;
  /** The update callback was a one-shot handler: the tween keeps it lasting and recycles it at the end. */
  private _ownsUpdate = false;
  private _startTime = 0;
  private _begun = false;
  private _isFrom = false;
  private _alive = false;

  /**
   * Tweens `target`'s numeric properties from their current values to those in `props` over
   * `duration` ms of game time, after `delay` ms. `props.update` (a callback) runs after each step.
   * `complete` runs once at the end. With `coverBefore`, earlier tweens of `target` are cleared.
   */
  static to(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: EaseFn | null,
    complete?: Callback | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return new Tween()._start(target, props, duration, ease ?? null, complete ?? null, delay, coverBefore, false);
  }

  /** Like `to`, but the properties jump to the values in `props` and tween back to where they were. */
  static from(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: EaseFn | null,
    complete?: Callback | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return new Tween()._start(target, props, duration, ease ?? null, complete ?? null, delay, coverBefore, true);
  }

  /** Stops every tween of `target` where it stands, without running their completions. */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const list = Tween._active;
    for (let i = 0; i < list.length; i++) if (list[i]._alive && list[i].target === target) list[i].clear();
  }

  /** Stops every tween `owner` started, where it stands, without running their completions. */
  static clearOwner(owner: unknown): void {
    if (owner == null) return;
    const list = Tween._active;
    for (let i = 0; i < list.length; i++) if (list[i]._alive && list[i].owner === owner) list[i].clear();
  }

  /** Number of running tweens of `owner` (leak checks). */
  static countOf(owner: unknown): number {
    let n = 0;
    for (const t of Tween._active) if (t._alive && t.owner === owner) n++;
    return n;
  }

  /** Stops one tween where it stands, without running its completion. Safe on a finished tween. */
  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Number of running tweens (for tests and leak checks). */
  static get count(): number {
    let n = 0;
    for (const t of Tween._active) if (t._alive) n++;
    return n;
  }

  /** Whether the tween is still running (or waiting for its delay). */
  get running(): boolean {
    return this._alive;
  }

  /**
   * Makes `owner` the owner of this running tween, so `Tween.clearOwner(owner)` stops it. Returns
   * the tween: `Tween.to(bar, { value: 100 }, 300).setOwner(this)`.
   */
  setOwner(owner: unknown): this {
    if (this._alive) this.owner = owner;
    return this;
  }

  /** Stops the tween where it stands; its completion does not run. Safe to call twice. */
  clear(): void {
    if (!this._alive) return;
    this._alive = false;
    this.target = null;
    this.owner = null;
    this._complete = null;
    if (this._ownsUpdate && this._update instanceof Handler) this._update.recover();
    this._ownsUpdate = false;
    this._update = null;
    Tween._dirty = true;
  }

  /** Jumps to the end values and runs the completion now. */
  complete(): void {
    if (!this._alive) return;
    if (!this._begun) this._begin();
    this._apply(1, true);
    this._finish();
  }

  private _start(
    target: object,
    props: TweenProps,
    duration: number,
    ease: EaseFn | null,
    complete: Callback | null,
    delay: number,
    cover: boolean,
    isFrom: boolean,
  ): this {
    if (cover) Tween.clearAll(target);
    const bag = target as NumberBag;
    for (const k in props) {
      const v = props[k];
      if (k === 'update') continue;
      if (typeof v !== 'number' || typeof bag[k] !== 'number') continue;
      this._keys.push(k);
      this._to.push(v);
      this._from.push(0);
    }
    this.target = target;
    this._update = (props.update as Callback | undefined) ?? null;
    // The update runs every step; a one-shot handler would be recycled after the first.
    if (this._update instanceof Handler && this._update.once) {
      this._update.once = false;
      this._ownsUpdate = true;
    }
    this._duration = Math.max(0, duration);
    this._ease = ease ?? linear;
    this._complete = complete;
    this._isFrom = isFrom;
    this._startTime = timer.currTimer + Math.max(0, delay);
    this._alive = true;
    // A "from" tween shows its start values at once, also while it waits for its delay.
    if (isFrom) this._begin();
    else if (delay <= 0) this._begin();
    Tween._active.push(this);
    if (!timer.has(Tween, Tween._stepAll)) timer.frameLoop(1, Tween, Tween._stepAll);
    return this;
  }

  /** Reads the start values when the tween begins (after its delay, for `to`). */
  private _begin(): void {
    this._begun = true;
    const bag = this.target as NumberBag;
    const keys = this._keys;
    for (let i = 0; i < keys.length; i++) {
      if (this._isFrom) {
        // Swap: the given values are the start, the current ones the end.
        this._from[i] = this._to[i];
        this._to[i] = bag[keys[i]];
        bag[keys[i]] = this._from[i];
      } else this._from[i] = bag[keys[i]];
    }
  }

  /** Sets the properties at eased progress `p` (which may overshoot 1); `end` lands exactly on the targets. */
  private _apply(p: number, end = false): void {
    const bag = this.target as NumberBag;
    const keys = this._keys;
    for (let i = 0; i < keys.length; i++) {
      const a = this._from[i];
      bag[keys[i]] = end ? this._to[i] : a + (this._to[i] - a) * p;
    }
  }

  /**
   * The last update, then the completion. A last update that throws still ends the tween at its
   * end values and runs its completion (what waits for the tween goes on), and its error is thrown
   * after: kept stepping, the tween would throw at every frame for the rest of the game.
   */
  private _finish(): void {
    const complete = this._complete;
    let failed = false;
    let failure: unknown = null;
    try {
      if (this._update) runCallback(this._update);
    } catch (err) {
      failed = true;
      failure = err;
    }
    this.clear();
    if (!failed) {
      if (complete) runCallback(complete);
      return;
    }
    try {
      if (complete) runCallback(complete);
    } catch (err) {
      Log.error('tween completion failed', err);
    }
    throw failure;
  }

  private _stepOne(now: number): void {
    const elapsed = now - this._startTime;
    if (elapsed < -1e-6) return;
    if (!this._begun) this._begin();
    // Game time drifts by rounding; a hair short of the end is the end.
    if (elapsed + 1e-6 >= this._duration) {
      this._apply(1, true);
      this._finish();
      return;
    }
    this._apply(this._ease(elapsed < 0 ? 0 : elapsed, 0, 1, this._duration));
    if (this._update) runCallback(this._update);
  }

  private static _stepAll(): void {
    const list = Tween._active;
    const now = timer.currTimer;
    // Tweens started by a completion wait for the next step.
    const n = list.length;
    // A tween whose update or completion throws must not hold back the tweens after it: its
    // error is kept and thrown once every tween has stepped (later ones go to the console).
    let failed = false;
    let failure: unknown = null;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (!t._alive) continue;
      try {
        t._stepOne(now);
      } catch (err) {
        if (failed) Log.error('tween step failed', err);
        else {
          failed = true;
          failure = err;
        }
      }
    }
    if (Tween._dirty) {
      Tween._dirty = false;
      let j = 0;
      for (let i = 0; i < list.length; i++) if (list[i]._alive) list[j++] = list[i];
      list.length = j;
    }
    if (failed) throw failure;
  }
}
