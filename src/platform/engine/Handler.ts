import type { Method } from './Method';

/**
 * A function bound to its receiver, run once or repeatedly. Completion and progress callbacks in
 * the engine layer are Handlers or plain functions.
 *
 * One-shot handlers made with `Handler.create` go back to a small pool after they have run, so
 * loaders and tweens do not allocate a handler per call in steady state.
 */
export class Handler {
  private static _pool: Handler[] = [];
  private static _gid = 1;

  caller: unknown = null;
  method: Method | null = null;
  args: unknown[] | null = null;
  once = false;
  /** Changes whenever the handler is recycled, so a stale reference can tell it was reused. */
  id = 0;

  constructor(caller: unknown = null, method: Method | null = null, args: unknown[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  setTo(caller: unknown, method: Method | null, args: unknown[] | null, once = false): this {
    this.id = Handler._gid++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  /** Runs the method with the bound arguments. A one-shot handler is recycled afterwards. */
  run(): unknown {
    if (this.method == null) return undefined;
    const id = this.id;
    const result = this.args ? this.method.apply(this.caller, this.args) : this.method.call(this.caller);
    if (this.id === id && this.once) this.recover();
    return result;
  }

  /** Runs the method with the bound arguments followed by `data` (one value or a list). */
  runWith(data?: unknown): unknown {
    if (this.method == null) return undefined;
    const id = this.id;
    let result: unknown;
    if (data === undefined) result = this.args ? this.method.apply(this.caller, this.args) : this.method.call(this.caller);
    else if (!this.args && !Array.isArray(data)) result = this.method.call(this.caller, data);
    else if (this.args) result = this.method.apply(this.caller, Array.isArray(data) ? this.args.concat(data) : this.args.concat([data]));
    else result = this.method.apply(this.caller, data as unknown[]);
    if (this.id === id && this.once) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Returns a one-shot handler to the pool; the handler must not be used afterwards. */
  recover(): void {
    if (this.id > 0) {
      this.id = 0;
      this.clear();
      Handler._pool.push(this);
    }
  }

  /** A pooled handler; `once` defaults to true (recycled after its first run). */
  static create(caller: unknown, method: Method | null, args: unknown[] | null = null, once = true): Handler {
    const h = Handler._pool.pop();
    return h ? h.setTo(caller, method, args, once) : new Handler(caller, method, args, once);
  }
}

/** A callback as the engine layer accepts it: a Handler or a plain function. */
export type Callback = Handler | Method;

/** Runs a Handler or a plain function with optional data. */
export function runCallback(cb: Callback | null | undefined, data?: unknown): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.runWith(data);
  else if (data === undefined) cb();
  else cb(data);
}
