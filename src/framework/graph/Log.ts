import { timer } from '../../platform/engine/Engine';
import { FlowNode } from './FlowNode';

/** "Log": logs the game time in milliseconds, a colon and "text"; then the flow continues. */
export class Log extends FlowNode {
  readonly text = this.valueIn<unknown>('text', '');

  protected override onFlow(): void {
    console.log(`${timer.currTimer}:${String(this.text.value)}`);
  }
}
