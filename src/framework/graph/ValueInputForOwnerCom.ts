import { Object3D } from 'three';
import { getComponent, type Component } from '../../platform/engine/Component';
import type { Node } from './Node';
import { ValueInputSlot } from './ValueInputSlot';

type ComponentClass<T extends Component> = abstract new (...a: never[]) => T;

/**
 * A component input for one component class: the connected value (a connected object yields its
 * component of that class; anything else than such a component reads as none), or, when nothing is
 * connected, the graph owner's component.
 */
export class ValueInputForOwnerCom<T extends Component> extends ValueInputSlot<T> {
  private constructor(
    private readonly _cls: ComponentClass<T>,
    name: string,
    node: Node,
  ) {
    super(name, node);
  }

  static createSlot<T extends Component>(cls: ComponentClass<T>, name: string, node: Node): ValueInputForOwnerCom<T> {
    return new ValueInputForOwnerCom(cls, name, node);
  }

  override get value(): T | null {
    if (!this.connected) {
      const owner = this.node.owner;
      return owner ? getComponent(owner, this._cls) : null;
    }
    const v = super.value as unknown;
    if (v instanceof Object3D) return getComponent(v, this._cls);
    // Anything else than a component of the class is no component.
    return v instanceof this._cls ? v : null;
  }
}
