import type { Node } from './Node';
import { Slot } from './Slot';

/** A way into a node's flow: calling it runs the node's function. */
export class FlowInputSlot extends Slot {
  private _links = 0;

  private constructor(
    name: string,
    node: Node,
    private readonly _fn: () => void,
  ) {
    super(name, node);
  }

  static create(name: string, node: Node, fn: () => void): FlowInputSlot {
    return new FlowInputSlot(name, node, fn);
  }

  override get connected(): boolean {
    return this._links > 0;
  }

  /** Runs the node's function, unless its graph has stopped. */
  call(): void {
    if (this.node.graph?.running === false) return;
    this._fn.call(this.node);
  }

  _linked(): void {
    this._links++;
  }
}
