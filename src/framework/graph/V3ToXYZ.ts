/*
 * Splits a vector by reading the input anew for each component; an unset input makes all three
 * outputs null.
 */
import type { Vector3 } from 'three';
import { Node } from './Node';

/** "V3ToXYZ": the components of a 3-vector. */
export class V3ToXYZ extends Node {
  constructor() {
    super();
    const input = this.valueIn<Vector3>('in');
    this.valueOut('x', () => input.value?.x ?? null);
    this.valueOut('y', () => input.value?.y ?? null);
    this.valueOut('z', () => input.value?.z ?? null);
  }
}
