import { ActionsExecutionMode } from './ActionsExecutionMode';
import { Task, type TaskParent } from './Task';

/**
 * A task made of tasks; lists nest. In sequence mode each task starts when the one before it has
 * ended; in parallel mode all start together. The list's progress is the mean progress of its
 * tasks (1 for an empty list). It ends once per run, when every task has ended, with success only
 * when every task succeeded; a failed task does not stop the ones after it (a missing texture
 * should not keep the tables from loading), and `errInfo` names what failed.
 */
export class TaskList extends Task implements TaskParent {
  readonly mode: ActionsExecutionMode;
  private _tasks: Task[] = [];
  private _index = 0;
  private _ended = 0;
  private _failed = false;
  private _errors: string[] = [];
  /** Guards against deep recursion when many tasks end inside their own `onExecute`. */
  private _stepping = false;
  private _stepAgain = false;

  constructor(mode: ActionsExecutionMode = ActionsExecutionMode.RunInSequence) {
    super();
    this.mode = mode;
  }

  /** Appends a task (a list is a task too); returns the list. */
  addTask(task: Task): this {
    task._parent = this;
    this._tasks.push(task);
    return this;
  }

  get tasks(): readonly Task[] {
    return this._tasks;
  }

  /** The mean progress of the tasks; 1 once the list ended with success (a failed one stays where it stopped). */
  override get progress(): number {
    if (this.done && this.success) return 1;
    const n = this._tasks.length;
    if (n === 0) return 0;
    let s = 0;
    for (let i = 0; i < n; i++) s += this._tasks[i].progress;
    return s / n;
  }

  /** Stops the list and its tasks and removes them all. */
  override clear(): void {
    for (const t of this._tasks) {
      t._stop();
      t._parent = null;
    }
    this._tasks.length = 0;
    this._index = 0;
    this._ended = 0;
    this._failed = false;
    this._errors.length = 0;
    super.clear();
  }

  protected override onExecute(): void {
    this._index = 0;
    this._ended = 0;
    this._failed = false;
    this._errors.length = 0;
    // Tasks that ran before start afresh.
    for (const t of this._tasks) t._stop();
    if (this._tasks.length === 0) {
      this.endAction(true);
      return;
    }
    if (this.mode === ActionsExecutionMode.RunInParallel) {
      const list = this._tasks.slice();
      for (const t of list) if (this.running && t._parent === this) t.execute();
    } else this._next();
  }

  private _next(): void {
    if (this._stepping) {
      this._stepAgain = true;
      return;
    }
    this._stepping = true;
    do {
      this._stepAgain = false;
      if (!this.running) break;
      if (this._index >= this._tasks.length) break;
      const t = this._tasks[this._index];
      t.execute();
    } while (this._stepAgain);
    this._stepping = false;
  }

  _onTaskProgress(_task: Task): void {
    if (this.running) this._reportProgress();
  }

  _onTaskEnd(task: Task, success: boolean): void {
    if (!this.running || task._parent !== this) return;
    if (!success) {
      this._failed = true;
      this._errors.push(task.errInfo ?? 'a task failed');
    }
    this._ended++;
    if (this.mode === ActionsExecutionMode.RunInSequence) this._index++;
    if (this._ended >= this._tasks.length) {
      this.endAction(!this._failed, this._failed ? this._errors.join('; ') : null);
      return;
    }
    if (this.mode === ActionsExecutionMode.RunInSequence) this._next();
  }
}
