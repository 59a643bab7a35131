/*
 * Each read of x or y pulls the input afresh; without a vector both give null, not 0.
 */
import type { Vector2 } from 'three';
import { Node } from './Node';

/** "V2ToXY": the components of a 2-vector. */
export class V2ToXY extends Node {
  constructor() {
    super();
    const input = this.valueIn<Vector2>('in');
    this.valueOut('x', () => input.value?.x ?? null);
    this.valueOut('y', () => input.value?.y ?? null);
  }
}
