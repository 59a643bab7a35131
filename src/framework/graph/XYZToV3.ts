/*
 * Builds the vector inside the getter, so readers never share an instance; a missing or
 * non-numeric component becomes 0.
 */
import { Vector3 } from 'three';
import { Node } from './Node';

/** "XYZToV3": a new 3-vector at every read. */
export class XYZToV3 extends Node {
  constructor() {
    super();
    const x = this.valueIn<number>('x', 0);
    const y = this.valueIn<number>('y', 0);
    const z = this.valueIn<number>('z', 0);
    this.valueOut('out', () => new Vector3(Number(x.value) || 0, Number(y.value) || 0, Number(z.value) || 0));
  }
}
