import type { Object3D } from 'three';
import type { Node } from './Node';
import { ValueInputSlot } from './ValueInputSlot';

/** An object input that is the graph owner's object when nothing is connected. */
export class ValueInputForOwnerGO extends ValueInputSlot<Object3D> {
  static createSlot(name: string, node: Node): ValueInputForOwnerGO {
    return new ValueInputForOwnerGO(name, node);
  }

  override get value(): Object3D | null {
    return this.connected ? super.value : this.node.owner;
  }
}
