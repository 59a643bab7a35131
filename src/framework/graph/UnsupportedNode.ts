import { Node } from './Node';
import { Log } from '../../platform/engine/Log';

/**
 * Stands for a node class of the core kit whose behaviour this game does not carry: it has no
 * slots, and building it says so. No graph file ships, so none is ever built.
 */
export class UnsupportedNode extends Node {
  /** The kit's class name. */
  static kitClass = 'Node';

  protected override onBuild(): void {
    Log.warn(`graph node ${String(this.id)}: "${this.typeName}" (${(this.constructor as typeof UnsupportedNode).kitClass}) is not supported`);
  }

  /** A class standing for the kit class `name`. */
  static of(name: string): typeof UnsupportedNode {
    return class extends UnsupportedNode {
      static override kitClass = name;
    };
  }
}
