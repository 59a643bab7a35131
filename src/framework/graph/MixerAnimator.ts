import { AnimationMixer, LoopOnce, LoopRepeat, type AnimationAction, type AnimationClip } from 'three';
import { Component } from '../../platform/engine/Component';
import { timer } from '../../platform/engine/Engine';
import { Log } from '../../platform/engine/Log';

/** The play state of the animator's layer, as the graph nodes read it. */
export interface MixerPlayState {
  /** The state's clip; null before anything played. */
  clip: AnimationClip | null;
  loop: boolean;
  /** Share of the clip played (1 once a clip that does not loop has ended). */
  normalizedTime: number;
}

/**
 * An animator on three.js's AnimationMixer, for graph nodes: named states with their clips, one
 * layer, played or cross-faded by name and advanced with the game clock.
 */
export class MixerAnimator extends Component {
  mixer: AnimationMixer | null = null;
  private readonly _states = new Map<string, { clip: AnimationClip; loop: boolean }>();
  private _action: AnimationAction | null = null;
  private readonly _state: MixerPlayState = { clip: null, loop: false, normalizedTime: 0 };

  /** Adds a state named after `clip`; `loop` repeats it. */
  addClip(clip: AnimationClip, loop = false): void {
    this._states.set(clip.name, { clip, loop });
  }

  override onAwake(): void {
    this.mixer = new AnimationMixer(this.owner!);
  }

  override onUpdate(): void {
    this.mixer?.update(timer.delta * 0.001);
  }

  override onDestroy(): void {
    this.mixer?.stopAllAction();
    this.mixer = null;
  }

  /** Starts state `name` at `normalizedTime` of its clip (one layer: `layer` is not read). */
  play(name: string, _layer = 0, normalizedTime = 0): void {
    const a = this._begin(name, normalizedTime);
    if (!a) return;
    this._action?.stop();
    this._action = a;
    a.play();
  }

  /** Fades from the current state to `name` over `duration` seconds. */
  crossFade(name: string, duration: number, _layer = 0, normalizedTime = 0): void {
    const prev = this._action;
    const a = this._begin(name, normalizedTime);
    if (!a) return;
    this._action = a;
    a.play();
    if (prev && prev !== a) prev.crossFadeTo(a, duration, false);
  }

  /** The play state of the current state. */
  getCurrentAnimatorPlayState(_layer = 0): MixerPlayState {
    const a = this._action;
    const s = this._state;
    if (!a) {
      s.clip = null;
      s.loop = false;
      s.normalizedTime = 0;
      return s;
    }
    const clip = a.getClip();
    s.clip = clip;
    s.loop = a.loop !== LoopOnce;
    s.normalizedTime = clip.duration > 0 ? a.time / clip.duration : 1;
    return s;
  }

  private _begin(name: string, normalizedTime: number): AnimationAction | null {
    const st = this._states.get(name);
    if (!st || !this.mixer) {
      Log.warn(`animator of "${this.owner?.name ?? ''}": no state "${name}"`);
      return null;
    }
    const a = this.mixer.clipAction(st.clip);
    a.reset();
    a.setLoop(st.loop ? LoopRepeat : LoopOnce, st.loop ? Infinity : 1);
    a.clampWhenFinished = true;
    a.time = st.clip.duration * normalizedTime;
    return a;
  }
}
