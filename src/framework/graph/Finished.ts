import { Node } from './Node';

/** "Finished": flow input "onFinished" ends the graph's run. */
export class Finished extends Node {
  constructor() {
    super();
    this.flowIn('onFinished', () => this.graph?.finish());
  }
}
