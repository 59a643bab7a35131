import type { Node } from './Node';
import { Slot } from './Slot';

/** A value a node offers; every read asks the getter again, so outputs are never cached. */
export class ValueOutputSlot<T = unknown> extends Slot {
  private _links = 0;

  private constructor(
    name: string,
    node: Node,
    private readonly _getter: () => T,
  ) {
    super(name, node);
  }

  static create<T>(name: string, node: Node, getter: () => T): ValueOutputSlot<T> {
    return new ValueOutputSlot(name, node, getter);
  }

  get value(): T {
    return this._getter();
  }

  override get connected(): boolean {
    return this._links > 0;
  }

  /** Counts a link to an input. */
  _linked(): void {
    this._links++;
  }
}
