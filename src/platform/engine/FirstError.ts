import { Log } from './Log';

/**
 * The first error of a run of callbacks that goes on past a failing one (a frame's steppers, a
 * step's timers): kept to be thrown once the run is done, so it still reaches the console and the
 * caller; the later ones of the same run go to the log.
 */
export class FirstError {
  private _failed = false;
  private _error: unknown = null;

  /** `what` names the run in the log line of a later error. */
  constructor(private readonly _what: string) {}

  /** Keeps `err` when it is the run's first; logs it otherwise. */
  keep(err: unknown): void {
    if (this._failed) Log.error(this._what, err);
    else {
      this._failed = true;
      this._error = err;
    }
  }

  /** Throws the error kept since the last call, if any, and forgets it. */
  rethrow(): void {
    if (!this._failed) return;
    const err = this._error;
    this._failed = false;
    this._error = null;
    throw err;
  }
}
