import { timer } from '../../platform/engine/Engine';
import { FlowNode } from './FlowNode';
import { Log as GameLog } from '../../platform/engine/Log';

/** "Log": logs the game time in milliseconds, a colon and "text"; then the flow continues. */
export class Log extends FlowNode {
  readonly text = this.valueIn<unknown>('text', '');

  protected override onFlow(): void {
    GameLog.info(`${timer.currTimer}:${String(this.text.value)}`);
  }
}
