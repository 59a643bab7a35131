import { Object3D } from 'three';
import type { Node } from './Node';
import { ValueInputSlot } from './ValueInputSlot';

/**
 * An object input that is the graph owner's object when nothing is connected. A connected value
 * that is not an object (a graph file that links a number here) reads as no object.
 */
export class ValueInputForOwnerGO extends ValueInputSlot<Object3D> {
  static createSlot(name: string, node: Node): ValueInputForOwnerGO {
    return new ValueInputForOwnerGO(name, node);
  }

  override get value(): Object3D | null {
    if (!this.connected) return this.node.owner;
    const v: unknown = super.value;
    return v instanceof Object3D ? v : null;
  }
}
