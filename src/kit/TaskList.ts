import { ActionsExecutionMode } from './ActionsExecutionMode';
import { Task, type TaskParent } from './Task';
import { WeightedProgress } from '../platform/engine/WeightedProgress';

/**
 * A task made of tasks; lists nest. In sequence mode each task starts when the one before it has
 * ended; in parallel mode all start together. The list's progress weighs its tasks by what they
 * weigh (`Task.weight`: what their loads reported, or their own guess), by the rule of
 * `WeightedProgress`: a weight learnt later shares out what is left, the progress never goes back
 * and is 1 only once the list ended with success (1 for an empty list). Its own weight is the sum
 * of its tasks'. It ends once per run, when every task has ended, with success only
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
  /** The tasks' progress by weight during a run (one part per task, in list order). */
  private _parts: WeightedProgress | null = null;
  private _partCount = 0;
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

  /**
   * The progress of the tasks by weight; 1 only once the list ended with success (a failed one
   * stays where it stopped, short of 1).
   */
  override get progress(): number {
    if (this.done && this.success) return 1;
    const n = this._tasks.length;
    if (n === 0) return 0;
    let v: number;
    if (this._parts) v = this._parts.value;
    else {
      let s = 0;
      let total = 0;
      for (const t of this._tasks) {
        s += t.weight * t.progress;
        total += t.weight;
      }
      v = s / total;
    }
    return Math.min(v, 1 - Number.EPSILON);
  }

  /** The sum of what the tasks weigh now. */
  override get weight(): number {
    if (this._parts) return this._parts.total;
    let s = 0;
    for (const t of this._tasks) s += t.weight;
    return s;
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
    // Each task in a group of its own: one that reported no weight keeps its own, whatever the others weigh.
    this._parts = new WeightedProgress(
      this._tasks.map((t) => t.weight),
      this._tasks.map((_, i) => String(i)),
    );
    this._partCount = this._tasks.length;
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

  /** Stops the list's run; its progress starts again from nothing. */
  override _stop(): void {
    super._stop();
    this._parts = null;
  }

  _onTaskProgress(task: Task): void {
    if (!this.running) return;
    const parts = this._parts;
    // In sequence, the task at the cursor; the search is for parallel runs.
    const i = this._tasks[this._index] === task ? this._index : this._tasks.indexOf(task);
    // A task added during the run counts from the next run on.
    if (parts && i >= 0 && i < this._partCount) {
      const w = task.weight;
      if (w !== parts.weightOf(i)) parts.weigh(i, w);
      parts.set(i, task.progress);
    }
    this._reportProgress();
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
