import { EventBus } from '../platform/engine/EventBus';
import type { Method } from '../platform/engine/Method';

type Listener = Method;

/**
 * Named events with listeners bound to receivers: the kit's dispatcher, a receiver-first view of
 * an owner-keyed `EventBus` (the receiver is the owner). `dispatchEventWith` runs every listener of
 * a type at once, inside the call. A listener added during a dispatch runs from the next dispatch;
 * one removed during a dispatch does not run again, not even later in the same dispatch.
 *
 * Made without arguments it keeps its own bus; given a bus it sends and listens on that one (the
 * game controller's `event` is the game's event bus seen this way).
 */
export class EventDispatcher {
  /** The bus the listeners live on. */
  readonly bus: EventBus<Record<string, unknown>>;

  constructor(bus?: EventBus<object>) {
    // A typed bus seen by run-time names: the dispatcher's callers name events by string.
    this.bus = (bus as EventBus<Record<string, unknown>> | undefined) ?? new EventBus();
  }

  /** Adds a lasting listener (a second `on` of the same listener and receiver is ignored). */
  on(type: string, listener: Listener, receiver?: unknown, priority = 0, once = false): this {
    this.bus.on(type, receiver, listener, { priority, once });
    return this;
  }

  once(type: string, listener: Listener, receiver?: unknown): this {
    return this.on(type, listener, receiver, 0, true);
  }

  off(type: string, listener: Listener, receiver?: unknown): this {
    if (listener) this.bus.off(type, receiver, listener);
    return this;
  }

  /** Removes every listener of `receiver` (of all types). */
  offAllCaller(receiver: unknown): this {
    this.bus.offAll(receiver);
    return this;
  }

  listenerCount(type?: string): number {
    return this.bus.listenerCount(type);
  }

  /** Runs the listeners of `type` with `data`; returns whether there was any. */
  dispatchEventWith(type: string, data?: unknown): boolean {
    return this.bus.emitAny(type, data);
  }

  /** Alias of `dispatchEventWith`. */
  event(type: string, data?: unknown): boolean {
    return this.dispatchEventWith(type, data);
  }
}
