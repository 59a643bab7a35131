import { Object3D, Quaternion, Vector3 } from 'three';
import { Log } from '../../platform/engine/Log';

/** One animated property of one node, keyframed. Values are 3 (position, scale) or 4 (rotation) per key. */
export interface AnimTrack {
  /** Child path below the animator's owner, "" for the owner itself ("Lid", "Lid/Bow"). */
  path: string;
  property: 'position' | 'rotation' | 'scale';
  times: number[];
  values: number[];
}

/** An animation clip file (".lani"). */
export interface AnimClipData {
  name: string;
  duration: number;
  tracks: AnimTrack[];
}

/** A state of a layer: a name and its clip. */
export interface AnimatorState {
  name: string;
  clip: AnimClipData | null;
}

interface BoundTrack {
  target: Object3D;
  track: AnimTrack;
}

const _v = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();

/** The play state of a layer, as the game reads it. */
export class AnimatorPlayState {
  /** Seconds played into the current state. */
  time = 0;
  /** Share of the state's clip played; 1 or more once it has ended (clips do not loop). */
  normalizedTime = 0;
  stateName = '';
}

/**
 * Plays keyframed clips on a node's children, one state at a time on layer 0. The scene advances
 * it in its animator step; `speed` 0 holds the pose (the gift box stands open until tapped).
 */
export class Animator {
  readonly owner: Object3D;
  readonly states = new Map<string, AnimatorState>();
  speed = 1;
  private _current: AnimatorState | null = null;
  private _bound: BoundTrack[] = [];
  private readonly _play = new AnimatorPlayState();

  constructor(owner: Object3D) {
    this.owner = owner;
  }

  /** Adds or replaces a state. */
  addState(state: AnimatorState): void {
    this.states.set(state.name, state);
  }

  /** Starts the state `name` on `layer` (only layer 0 exists) at `normalizedTime`. */
  play(name: string, layer = 0, normalizedTime = 0): void {
    void layer;
    const s = this.states.get(name);
    if (!s) {
      Log.warn(`animator: no state "${name}"`);
      return;
    }
    this._current = s;
    this._bound = [];
    for (const track of s.clip?.tracks ?? []) {
      const target = track.path === '' ? this.owner : findPath(this.owner, track.path);
      if (target) this._bound.push({ target, track });
    }
    const dur = s.clip?.duration ?? 0;
    this._play.stateName = name;
    this._play.time = dur * normalizedTime;
    this._play.normalizedTime = normalizedTime;
    this._apply();
  }

  /** The play state of `layer`. */
  getCurrentAnimatorPlayState(layer = 0): AnimatorPlayState {
    void layer;
    return this._play;
  }

  /** Advances the current state by `dt` seconds times `speed`. */
  advance(dt: number): void {
    if (!this._current || this.speed === 0) return;
    const dur = this._current.clip?.duration ?? 0;
    this._play.time += dt * this.speed;
    this._play.normalizedTime = dur > 0 ? this._play.time / dur : 1;
    this._apply();
  }

  private _apply(): void {
    const t = this._play.time;
    for (const b of this._bound) sampleTrack(b.track, t, b.target);
  }
}

function findPath(root: Object3D, path: string): Object3D | null {
  let n: Object3D | undefined = root;
  for (const name of path.split('/')) {
    n = n?.children.find((c) => c.name === name);
    if (!n) return null;
  }
  return n ?? null;
}

/** Writes the track's value at time `t` (clamped to its keys) into the node. */
function sampleTrack(track: AnimTrack, t: number, node: Object3D): void {
  const times = track.times;
  const n = times.length;
  if (n === 0) return;
  const w = track.property === 'rotation' ? 4 : 3;
  let i = 0;
  while (i < n - 1 && times[i + 1] <= t) i++;
  const j = Math.min(i + 1, n - 1);
  const span = times[j] - times[i];
  const f = span > 0 ? Math.min(1, Math.max(0, (t - times[i]) / span)) : 0;
  const v = track.values;
  if (w === 4) {
    _q1.fromArray(v, i * 4);
    _q2.fromArray(v, j * 4);
    node.quaternion.slerpQuaternions(_q1, _q2, f);
  } else {
    _v.set(
      v[i * 3] + (v[j * 3] - v[i * 3]) * f,
      v[i * 3 + 1] + (v[j * 3 + 1] - v[i * 3 + 1]) * f,
      v[i * 3 + 2] + (v[j * 3 + 2] - v[i * 3 + 2]) * f,
    );
    (track.property === 'position' ? node.position : node.scale).copy(_v);
  }
}
