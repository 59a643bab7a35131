import type { Node } from './Node';
import { Slot } from './Slot';
import type { ValueOutputSlot } from './ValueOutputSlot';

/** A value a node reads: the connected output's, read through its getter at each read, else its own. */
export class ValueInputSlot<T = unknown> extends Slot {
  /** The value when nothing is connected (from the graph file, or the node's default). */
  ownValue: T | null;
  protected _source: ValueOutputSlot | null = null;

  constructor(name: string, node: Node, ownValue: T | null = null) {
    super(name, node);
    this.ownValue = ownValue;
  }

  override get connected(): boolean {
    return this._source !== null;
  }

  /** Takes its value from `output` from now on. */
  connect(output: ValueOutputSlot): void {
    this._source = output;
    output._linked();
  }

  get value(): T | null {
    return this._source ? (this._source.value as T) : this.ownValue;
  }
}
