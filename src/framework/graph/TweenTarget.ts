import { TweenNode } from './TweenNode';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';

/** A tween of one object's transform: object input "target" and the variable "isLocal". */
export class TweenTarget extends TweenNode {
  readonly target = this.addSlot(ValueInputForOwnerGO.createSlot('target', this));
  isLocal = false;

  protected override onBuild(): void {
    this.isLocal = this.getVariable('isLocal', false);
  }
}
