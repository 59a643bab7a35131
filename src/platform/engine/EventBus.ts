import { Log } from './Log';

/** Event names mapped to the payload each one carries (`void` for a notice without data). */
export type EventMap = object;

/** A handler of an event whose payload is `P`; a notice without data takes no argument. */
export type EventHandler<P> = [P] extends [void] ? () => unknown : (payload: P) => unknown;

/** The arguments `emit` takes after the name: nothing for a notice without data, else the payload. */
export type EventArgs<P> = [P] extends [void] ? [] : [payload: P];

/** How a subscription behaves beyond the default lasting one. */
export interface SubscribeOptions {
  /** Removed before its first run. */
  once?: boolean;
  /** Higher runs first; equal priorities run in the order they were added. */
  priority?: number;
}

type AnyFn = (...args: unknown[]) => unknown;

interface Entry {
  /** Set when the subscription ends, so a dispatch already iterating the old list skips it. */
  removed: boolean;
  fn: AnyFn;
  owner: unknown;
  once: boolean;
  priority: number;
}

/**
 * Named events with typed payloads and subscriptions keyed by their owner. A handler runs with its
 * owner as `this`, at once, inside `emit`. Everything an owner subscribed ends with one
 * `offAll(owner)`, which is how a screen or a controller lets go of the events it listens to.
 *
 * Ordering rules: a subscription added during a dispatch runs from the next dispatch; one removed
 * during a dispatch does not run again, not even later in the same dispatch; the same handler and
 * owner subscribed twice count once. Dispatching allocates nothing: a change replaces the event's
 * list with a copy, so a running dispatch keeps iterating the list it started with.
 */
export class EventBus<M extends EventMap = Record<string, unknown>> {
  private _map = new Map<string, Entry[]>();

  /** Subscribes `fn` (run with `owner` as `this`) to `event` until `off` or `offAll(owner)`. */
  on<K extends keyof M & string>(event: K, owner: unknown, fn: EventHandler<M[K]>, options?: SubscribeOptions): this {
    const handler = fn as AnyFn;
    const old = this._map.get(event);
    if (old) for (const e of old) if (e.fn === handler && e.owner === owner) return this;
    const priority = options?.priority ?? 0;
    const list = old ? old.slice() : [];
    list.push({ removed: false, fn: handler, owner, once: options?.once === true, priority });
    // Stable sort: equal priorities keep the order they were added in.
    if (priority !== 0 || list.some((e) => e.priority !== 0)) list.sort((a, b) => b.priority - a.priority);
    this._map.set(event, list);
    return this;
  }

  /** Subscribes `fn` for one run only. */
  once<K extends keyof M & string>(event: K, owner: unknown, fn: EventHandler<M[K]>): this {
    return this.on(event, owner, fn, { once: true });
  }

  /** Ends the subscription of `fn` and `owner` to `event`; without `fn`, every one of `owner` to `event`. */
  off<K extends keyof M & string>(event: K, owner: unknown, fn?: EventHandler<M[K]>): this {
    const list = this._map.get(event);
    if (!list) return this;
    const handler = fn as AnyFn | undefined;
    let kept: Entry[] | null = null;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.owner === owner && (handler === undefined || e.fn === handler)) {
        e.removed = true;
        kept ??= list.slice(0, i);
      } else if (kept) kept.push(e);
    }
    if (kept) this._set(event, kept);
    return this;
  }

  /** Ends every subscription of `owner`, to every event. A null or undefined owner is ignored. */
  offAll(owner: unknown): this {
    if (owner == null) return this;
    for (const [event, list] of this._map) {
      if (!list.some((e) => e.owner === owner)) continue;
      for (const e of list) if (e.owner === owner) e.removed = true;
      this._set(event, list.filter((e) => e.owner !== owner));
    }
    return this;
  }

  /** Ends every subscription (tests and teardown). */
  clear(): void {
    for (const list of this._map.values()) for (const e of list) e.removed = true;
    this._map.clear();
  }

  /** Runs the handlers of `event` with its payload; returns whether there was any. */
  emit<K extends keyof M & string>(event: K, ...args: EventArgs<M[K]>): boolean {
    return this.emitAny(event, args.length > 0 ? args[0] : undefined, args.length > 0);
  }

  /**
   * `emit` by a name only known at run time (the kit dispatcher's string names). With `hasPayload`
   * false the handlers are called without an argument, as a notice without data is.
   */
  emitAny(event: string, payload: unknown, hasPayload = payload !== undefined): boolean {
    const list = this._map.get(event);
    if (!list || list.length === 0) return false;
    // A handler that throws must not keep the notice from the handlers after it: its error is
    // kept and thrown to the emitter once all have run (later ones go to the console).
    let failed = false;
    let failure: unknown = null;
    // Handlers that change the subscriptions replace the list with a copy, so iterating `list` is safe.
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.removed) continue;
      // Gone before it runs, so an emit from inside it cannot run it a second time.
      if (e.once && !this._removeEntry(event, e)) continue;
      try {
        if (hasPayload) e.fn.call(e.owner, payload);
        else e.fn.call(e.owner);
      } catch (err) {
        if (failed) Log.error(`handler of ${event} failed`, err);
        else {
          failed = true;
          failure = err;
        }
      }
    }
    if (failed) throw failure;
    return true;
  }

  /** Whether `event` has a subscription. */
  has(event: keyof M & string): boolean {
    const list = this._map.get(event);
    return !!list && list.length > 0;
  }

  /** Subscriptions to `event`, or to every event when not given. */
  listenerCount(event?: keyof M & string): number {
    if (event !== undefined) return this._map.get(event)?.length ?? 0;
    let n = 0;
    for (const l of this._map.values()) n += l.length;
    return n;
  }

  /** Subscriptions held by `owner` (leak checks). */
  countOf(owner: unknown): number {
    let n = 0;
    for (const l of this._map.values()) for (const e of l) if (e.owner === owner) n++;
    return n;
  }

  private _set(event: string, list: Entry[]): void {
    if (list.length === 0) this._map.delete(event);
    else this._map.set(event, list);
  }

  private _removeEntry(event: string, entry: Entry): boolean {
    const cur = this._map.get(event);
    if (!cur) return false;
    const i = cur.indexOf(entry);
    if (i < 0) return false;
    entry.removed = true;
    const copy = cur.slice();
    copy.splice(i, 1);
    this._set(event, copy);
    return true;
  }
}
