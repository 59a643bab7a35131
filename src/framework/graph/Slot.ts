import type { Node } from './Node';

/** A named connection point of a node. */
export class Slot {
  constructor(
    readonly name: string,
    readonly node: Node,
  ) {}

  /** Whether a link reaches or leaves it. */
  get connected(): boolean {
    return false;
  }
}
