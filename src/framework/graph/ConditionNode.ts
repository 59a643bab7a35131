import { Node } from './Node';

/**
 * A node that answers a yes or no: value output "value", and flow input "in" continuing through
 * "true" or "false". The base answers no.
 */
export class ConditionNode extends Node {
  constructor() {
    super();
    this.valueOut('value', () => this.getValue());
    const yes = this.flowOut('true');
    const no = this.flowOut('false');
    this.flowIn('in', () => (this.getValue() ? yes.call() : no.call()));
  }

  getValue(): boolean {
    return false;
  }
}
