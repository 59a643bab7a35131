import { Node } from './Node';
import type { ValueInputSlot } from './ValueInputSlot';

/** A node that turns its input "in" into its output "out", at every read. */
export class ConverterNode extends Node {
  readonly inSlot: ValueInputSlot;

  constructor() {
    super();
    this.inSlot = this.valueIn('in');
    this.valueOut('out', () => this.convert(this.inSlot.value));
  }

  /** The base passes the value through. */
  protected convert(v: unknown): unknown {
    return v;
  }
}
