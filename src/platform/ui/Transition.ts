import { timer } from '../engine/Engine';
import type { Callback } from '../engine/Handler';
import { runCallback } from '../engine/Handler';
import type { GComponent } from './GComponent';
import type { GObject } from './GObject';

/** Properties a transition can animate. */
export interface TweenProps {
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  alpha?: number;
}

/** One track of a transition: a child (by name or dotted path, "" for the component) tweened over a time span. */
export interface TransitionItem {
  /** Child name; "" animates the component itself. */
  target: string;
  /** Start, in ms from the start of the transition. */
  time: number;
  /** Length in ms; 0 sets `to` at `time`. */
  duration: number;
  from?: TweenProps;
  to: TweenProps;
  /** "linear" or "quadOut" (the default: pop-ups settle softly). */
  ease?: 'linear' | 'quadOut' | 'backOut';
}

/** The definition of a transition: its tracks and its named keyframes (label to time in ms). */
export interface TransitionDef {
  name: string;
  items: TransitionItem[];
  labels?: Record<string, number>;
}

const KEYS: (keyof TweenProps)[] = ['x', 'y', 'scaleX', 'scaleY', 'alpha'];
// Game time is a sum of 1000/60 steps and falls a hair short (12 steps give 199.999... ms), so a
// time within this of the end counts as reached: a 200 ms transition ends on its 12th step.
const SLACK_MS = 1e-6;

function ease(kind: TransitionItem['ease'], t: number): number {
  if (kind === 'linear') return t;
  if (kind === 'backOut') {
    const s = 1.70158;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  }
  return 1 - (1 - t) * (1 - t);
}

/**
 * A named animation of a component's children, stepped on the shared game timer. It plays from a
 * start keyframe to an end keyframe a number of times and then runs its completion callback.
 * Its x and y are places at the component's design size, as the layout's are: on a taller or
 * wider screen an anchored child moves from and to the places its anchor gives them there.
 */
export class Transition {
  readonly name: string;
  private _owner: GComponent;
  private _items: TransitionItem[];
  private _labels: Record<string, number>;
  private _total: number;
  private _playing = false;
  private _t = 0;
  private _start = 0;
  private _end = 0;
  private _times = 1;
  private _delay = 0;
  /** Playing from the end back to the start. */
  private _reverse = false;
  private _onComplete: Callback | null = null;
  private _hooks = new Map<string, Callback>();
  private _firedHooks = new Set<string>();
  private _targets: (GObject | null)[] = [];

  constructor(owner: GComponent, def: TransitionDef) {
    this._owner = owner;
    this.name = def.name;
    this._items = def.items.map((i) => ({ ...i, from: i.from && { ...i.from }, to: { ...i.to } }));
    this._labels = { ...(def.labels ?? {}) };
    let total = 0;
    for (const i of this._items) total = Math.max(total, i.time + i.duration);
    for (const k in this._labels) total = Math.max(total, this._labels[k]);
    this._total = total;
  }

  /** Length in ms of the whole transition. */
  get totalDuration(): number { return this._total; }
  get playing(): boolean { return this._playing; }

  /** Time in ms of a named keyframe, or -1 when there is none. */
  getLabelTime(label: string): number {
    return label in this._labels ? this._labels[label] : -1;
  }

  /** Runs `cb` when playback passes the named keyframe. */
  setHook(label: string, cb: Callback | null): void {
    if (cb) this._hooks.set(label, cb);
    else this._hooks.delete(label);
  }

  /**
   * Plays from `startLabel` (or the start) to `endLabel` (or the end), `times` times (-1 for ever),
   * after `delay` ms, then runs `onComplete`. Playing again restarts it.
   */
  play(onComplete: Callback | null = null, times = 1, delay = 0, startLabel?: string, endLabel?: string): void {
    this._begin(false, onComplete, times, delay, startLabel, endLabel);
  }

  /**
   * Plays backwards, from the end to the start, `times` times after `delay` ms, then runs
   * `onComplete` (a card that turned face up lays itself face down again this way). Tracks that
   * start later than the time reached are set back to their start values; keyframe hooks run only
   * when playing forwards.
   */
  playReverse(onComplete: Callback | null = null, times = 1, delay = 0): void {
    this._begin(true, onComplete, times, delay);
  }

  /** Whether the transition plays backwards. */
  get reversed(): boolean { return this._reverse; }

  private _begin(reverse: boolean, onComplete: Callback | null, times: number, delay: number, startLabel?: string, endLabel?: string): void {
    this.stop(false, false);
    this._reverse = reverse;
    this._onComplete = onComplete;
    this._times = times;
    this._delay = delay;
    this._start = startLabel !== undefined && startLabel in this._labels ? this._labels[startLabel] : 0;
    this._end = endLabel !== undefined && endLabel in this._labels ? this._labels[endLabel] : this._total;
    this._t = reverse ? this._end : this._start;
    this._targets = this._items.map((i) => (i.target ? this._owner.getChildByPath(i.target) : this._owner));
    this._firedHooks.clear();
    this._playing = true;
    if (delay <= 0) this._apply();
    if (this._end <= this._start && delay <= 0) {
      this._finish();
      return;
    }
    timer.frameLoop(1, this, this._update);
  }

  /**
   * Stops playback. With `setToEnd` the end state is applied; with `complete` the completion
   * callback runs.
   */
  stop(setToEnd = true, complete = false): void {
    if (!this._playing) return;
    timer.clear(this, this._update);
    this._playing = false;
    if (setToEnd) {
      this._t = this._reverse ? this._start : this._end;
      this._apply();
    }
    const cb = this._onComplete;
    this._onComplete = null;
    if (complete && cb) runCallback(cb, undefined);
  }

  /** Stops and forgets callbacks; safe to call twice. */
  dispose(): void {
    this.stop(false, false);
    this._hooks.clear();
    this._targets.length = 0;
  }

  private _update(): void {
    const dt = timer.delta;
    if (this._delay > 0) {
      this._delay -= dt;
      if (this._delay > SLACK_MS) return;
    }
    const back = this._reverse;
    this._t += back ? -dt : dt;
    if (back ? this._t - SLACK_MS <= this._start : this._t + SLACK_MS >= this._end) {
      this._t = back ? this._start : this._end;
      this._apply();
      if (this._times > 0) this._times--;
      if (this._times === 0) {
        this._finish();
        return;
      }
      this._t = back ? this._end : this._start;
      this._firedHooks.clear();
    }
    this._apply();
  }

  private _finish(): void {
    timer.clear(this, this._update);
    this._playing = false;
    const cb = this._onComplete;
    this._onComplete = null;
    if (cb) runCallback(cb, undefined);
  }

  private _apply(): void {
    const t = this._t;
    const items = this._items;
    // Backwards, the tracks that start after the time reached go back to their start values
    // first (the earliest last, so it wins); the tracks under way then override them.
    if (this._reverse) for (let n = items.length - 1; n >= 0; n--) if (t < items[n].time) this._applyItem(n, 0);
    for (let n = 0; n < items.length; n++) {
      const it = items[n];
      if (t < it.time) continue;
      // A track within the slack of its end has reached it, as the whole transition does.
      this._applyItem(n, it.duration > 0 && t + SLACK_MS < it.time + it.duration ? (t - it.time) / it.duration : 1);
    }
    if (this._hooks.size === 0 || this._reverse) return;
    for (const [label, cb] of this._hooks) {
      const lt = this._labels[label];
      if (lt !== undefined && lt <= t && !this._firedHooks.has(label)) {
        this._firedHooks.add(label);
        runCallback(cb, undefined);
      }
    }
  }

  /** Sets track `n`'s target to the track's values at progress `p` (0 to 1). */
  private _applyItem(n: number, p: number): void {
    const it = this._items[n];
    const target = this._targets[n];
    if (!target) return;
    const k = ease(it.ease, p);
    let sx = target.scaleX;
    let sy = target.scaleY;
    let x = target.x;
    let y = target.y;
    for (const key of KEYS) {
      const to = it.to[key];
      if (to === undefined) continue;
      const from = it.from?.[key] ?? to;
      const v = from + (to - from) * k;
      if (key === 'alpha') target.alpha = v;
      // Places are named at the design size: an anchored child moves by its anchor's shift.
      else if (key === 'x') x = v + (target.parent?.anchorShiftX(target) ?? 0);
      else if (key === 'y') y = v + (target.parent?.anchorShiftY(target) ?? 0);
      else if (key === 'scaleX') sx = v;
      else sy = v;
    }
    if (x !== target.x || y !== target.y) target.setXY(x, y);
    if (sx !== target.scaleX || sy !== target.scaleY) target.setScale(sx, sy);
  }
}
