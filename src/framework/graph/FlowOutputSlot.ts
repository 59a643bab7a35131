import type { FlowInputSlot } from './FlowInputSlot';
import { Slot } from './Slot';

/** A way out of a node's flow: calling it runs the flow inputs connected to it, in link order. */
export class FlowOutputSlot extends Slot {
  private readonly _targets: FlowInputSlot[] = [];

  override get connected(): boolean {
    return this._targets.length > 0;
  }

  connect(input: FlowInputSlot): void {
    this._targets.push(input);
    input._linked();
  }

  call(): void {
    const list = this._targets;
    for (let i = 0; i < list.length; i++) list[i].call();
  }
}
