import type { FlowInputSlot } from './FlowInputSlot';
import type { FlowOutputSlot } from './FlowOutputSlot';
import { Node } from './Node';

/** A node on a flow: flow input "in" runs `onFlow`, then the flow continues through "out". */
export class FlowNode extends Node {
  readonly flowInSlot: FlowInputSlot;
  readonly flowOutSlot: FlowOutputSlot;

  constructor() {
    super();
    this.flowInSlot = this.flowIn('in', () => this.runFlow());
    this.flowOutSlot = this.flowOut('out');
  }

  /** The flow reached the node: `onFlow`, then on through "out". */
  protected runFlow(): void {
    this.onFlow();
    this.flowOutSlot.call();
  }

  /** What the node does when the flow reaches it. */
  protected onFlow(): void {}
}
