import { Handler, runCallback, type Callback } from '../platform/engine/Handler';

/** What a task tells the list that runs it. */
export interface TaskParent {
  _onTaskProgress(task: Task): void;
  _onTaskEnd(task: Task, success: boolean): void;
}

/**
 * A unit of work a task list runs. A subclass does its work in `onExecute` and calls `endAction`
 * with the success flag when done (at once or later). A task ends once per run: further
 * `endAction` calls of that run are ignored, and a task cleared or run again ignores the late
 * ends of an earlier run.
 */
export class Task {
  /** Why the task failed, when it did. */
  errInfo: string | null = null;
  /** The list running this task (set by the list). */
  _parent: TaskParent | null = null;
  private _running = false;
  private _done = false;
  private _success = false;
  private _ownProgress = 0;
  /** The weight this run reported; 0 while it reported none. */
  private _weight = 0;
  private _run = 0;
  private _onProgress: Callback | null = null;
  private _onComplete: Callback | null = null;

  /** Progress from 0 to 1: 1 once ended with success; a failed task stays where it stopped. */
  get progress(): number {
    return this._done && this._success ? 1 : this._ownProgress;
  }

  /**
   * How many plain files' worth of loading the task stands for in a list's progress (one request
   * and its bytes, as `fileWeight` counts them): what its run reported, or else its own guess.
   */
  get weight(): number {
    return this._weight > 0 ? this._weight : this.guessWeight();
  }

  /** The weight of a task whose run has not said what it weighs: one plain file, unless told. */
  protected guessWeight(): number {
    return 1;
  }

  get running(): boolean {
    return this._running;
  }

  /** Whether the last run has ended. */
  get done(): boolean {
    return this._done;
  }

  /** Whether the last run ended with success. */
  get success(): boolean {
    return this._success;
  }

  /** A lasting callback that gets the progress (0 to 1) whenever it changes. */
  setProgressUpdate(cb: Callback | null): this {
    this._onProgress = cb;
    return this;
  }

  /**
   * A callback run when the task ends, with the success flag: a plain function or lasting handler
   * once per run, a one-shot handler (`Handler.create` default) once only.
   */
  setComplete(cb: Callback | null): this {
    this._onComplete = cb;
    return this;
  }

  /** Starts the task (again, when it ran before). Ignored while it is running. */
  execute(): void {
    if (this._running) return;
    this._run++;
    this._running = true;
    this._done = false;
    this._success = false;
    this._ownProgress = 0;
    this._weight = 0;
    this.errInfo = null;
    this.onExecute();
  }

  /** The work; ends with `endAction`. The base task has nothing to do and ends with success. */
  protected onExecute(): void {
    this.endAction(true);
  }

  /** A token of the current run: `endAction` from an older run is ignored (see `isCurrentRun`). */
  protected get runId(): number {
    return this._run;
  }

  protected isCurrentRun(id: number): boolean {
    return this._running && id === this._run;
  }

  /**
   * Reports progress (0 to 1) of a running task and, once it knows it, what the task weighs (see
   * `weight`; a weight that is not a positive number is ignored).
   */
  protected setOwnProgress(p: number, weight?: number): void {
    if (!this._running) return;
    const v = p < 0 ? 0 : p > 1 ? 1 : p;
    const w = weight !== undefined && weight > 0 && Number.isFinite(weight) ? weight : this._weight;
    if (v === this._ownProgress && w === this._weight) return;
    this._ownProgress = v;
    this._weight = w;
    this._reportProgress();
  }

  /** Ends the current run with the success flag (and, on failure, why). */
  endAction(success: boolean, errInfo?: string | null): void {
    if (!this._running) return;
    this._running = false;
    this._done = true;
    this._success = success;
    if (!success && errInfo != null) this.errInfo = errInfo;
    this._reportProgress();
    const parent = this._parent;
    parent?._onTaskEnd(this, success);
    const complete = this._onComplete;
    // A one-shot handler goes back to its pool after it has run and may then serve someone else:
    // forget it, so a later run of this task cannot call a stranger's callback.
    if (complete instanceof Handler && complete.once) this._onComplete = null;
    runCallback(complete, success);
  }

  /** Stops the task without ending it (its completion does not run) and resets its state. */
  clear(): void {
    this._stop();
  }

  /** Stops the current run without ending it; late ends of that run are ignored. */
  _stop(): void {
    this._run++;
    this._running = false;
    this._done = false;
    this._success = false;
    this._ownProgress = 0;
    this._weight = 0;
    this.errInfo = null;
  }

  protected _reportProgress(): void {
    this._parent?._onTaskProgress(this);
    if (this._onProgress) runCallback(this._onProgress, this.progress);
  }
}
