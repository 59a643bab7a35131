import { Node } from './Node';

/** "Owner": value output "go", the graph owner's object. */
export class Owner extends Node {
  constructor() {
    super();
    this.valueOut('go', () => this.owner);
  }
}
