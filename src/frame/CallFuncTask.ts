import { Task } from '../kit/Task';

/** The function a `CallFuncTask` runs: its data and a function that ends the task with success. */
export type CallFunc = (data: unknown, done: () => void) => void;

/** A task that runs a function and ends when the function says so. Nothing in the game makes one. */
export class CallFuncTask extends Task {
  constructor(
    readonly data: unknown,
    readonly func: CallFunc | null,
  ) {
    super();
  }

  protected override onExecute(): void {
    const run = this.runId;
    // Without a function the task never ends, as it always has.
    this.func?.(this.data, () => {
      if (this.isCurrentRun(run)) this.endAction(true);
    });
  }
}
