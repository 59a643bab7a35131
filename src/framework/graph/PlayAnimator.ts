import { FlowNode } from './FlowNode';
import { MixerAnimator } from './MixerAnimator';
import { ValueInputForOwnerCom } from './ValueInputForOwnerCom';
import { Log } from '../../platform/engine/Log';

/**
 * "PlayAnimator": the flow continues at once, then the animator plays (or cross-fades to) the
 * state "aniName"; "onFinish" is called when a clip that does not loop has played to its end.
 */
export class PlayAnimator extends FlowNode {
  readonly aniName = this.valueIn<string>('aniName', '');
  readonly target = this.addSlot(ValueInputForOwnerCom.createSlot(MixerAnimator, 'target', this));
  readonly onFinish = this.flowOut('onFinish');
  crossFade = false;
  transitionDuration = 0.2;
  normalized = 0;
  layer = 0;
  /** Whether it waits for the clip's end. */
  playing = false;
  private _animator: MixerAnimator | null = null;

  protected override onBuild(): void {
    this.crossFade = this.getVariable('crossFade', false);
    this.transitionDuration = this.getVariable('transitionDuration', 0.2);
    this.normalized = this.getVariable('normalized', 0);
    this.layer = this.getVariable('layer', 0);
  }

  override onGraphStart(): void {
    this.subscribeUpdate(this._update);
  }

  override onGraphStop(): void {
    this.playing = false;
    this.unsubscribeUpdate(this._update);
  }

  /** The flow continues first; then the state starts. */
  protected override runFlow(): void {
    this.flowOutSlot.call();
    this.onFlow();
  }

  protected override onFlow(): void {
    const anim = this.target.value;
    const name = String(this.aniName.value ?? '');
    this._animator = anim;
    if (!anim) {
      Log.warn(`graph node ${String(this.id)}: no animator to play "${name}"`);
      return;
    }
    this.playing = true;
    if (this.crossFade) anim.crossFade(name, this.transitionDuration, this.layer, this.normalized);
    else anim.play(name, this.layer, this.normalized);
  }

  private readonly _update = (): void => {
    const anim = this._animator;
    if (!this.playing || !anim) return;
    const st = anim.getCurrentAnimatorPlayState(this.layer);
    if (st.clip && !st.loop && st.normalizedTime >= 1) {
      this.playing = false;
      if (this.onFinish.connected) this.onFinish.call();
    }
  };
}
