import { GameUtils } from '../../kit/GameUtils';
import { Node } from './Node';

/** "RandomIntNode": at every read, a random whole number from "min" to "max". */
export class RandomIntNode extends Node {
  constructor() {
    super();
    const min = this.valueIn<number>('min', 0);
    const max = this.valueIn<number>('max', 0);
    this.valueOut('value', () => GameUtils.random(Number(max.value) || 0, Number(min.value) || 0));
  }
}
