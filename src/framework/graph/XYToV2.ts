import { Vector2 } from 'three';
import { Node } from './Node';

/** "XYToV2": a new 2-vector at every read. */
export class XYToV2 extends Node {
  constructor() {
    super();
    const x = this.valueIn<number>('x', 0);
    const y = this.valueIn<number>('y', 0);
    this.valueOut('out', () => new Vector2(Number(x.value) || 0, Number(y.value) || 0));
  }
}
