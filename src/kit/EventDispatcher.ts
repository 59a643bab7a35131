type Listener = (...args: any[]) => unknown;

interface Entry {
  /** Set by `off`, so a dispatch already iterating the old list skips it. */
  removed: boolean;
  listener: Listener;
  receiver: unknown;
  once: boolean;
  priority: number;
}

/**
 * Named events with listeners bound to receivers. `dispatchEventWith` runs every listener of a
 * type at once, inside the call. A listener added during a dispatch runs from the next dispatch;
 * one removed during a dispatch does not run again, not even later in the same dispatch.
 */
export class EventDispatcher {
  private _map = new Map<string, Entry[]>();

  /** Adds a lasting listener (a second `on` of the same listener and receiver is ignored). */
  on(type: string, listener: Listener, receiver?: unknown, priority = 0, once = false): this {
    const old = this._map.get(type);
    if (old) for (const e of old) if (e.listener === listener && e.receiver === receiver) return this;
    // A new array, never the one a running dispatch iterates (see dispatchEventWith).
    const list = old ? old.slice() : [];
    list.push({ removed: false, listener, receiver, once, priority });
    // Stable sort: equal priorities keep the order they were added in.
    if (priority !== 0 || list.some((e) => e.priority !== 0)) list.sort((a, b) => b.priority - a.priority);
    this._map.set(type, list);
    return this;
  }

  once(type: string, listener: Listener, receiver?: unknown): this {
    return this.on(type, listener, receiver, 0, true);
  }

  off(type: string, listener: Listener, receiver?: unknown): this {
    const list = this._map.get(type);
    if (!list) return this;
    const i = list.findIndex((e) => e.listener === listener && e.receiver === receiver);
    if (i >= 0) {
      list[i].removed = true;
      const copy = list.slice();
      copy.splice(i, 1);
      this._map.set(type, copy);
    }
    return this;
  }

  /** Removes every listener of `receiver` (of all types). */
  offAllCaller(receiver: unknown): this {
    for (const [type, list] of this._map) {
      for (const e of list) if (e.receiver === receiver) e.removed = true;
      this._map.set(type, list.filter((e) => e.receiver !== receiver));
    }
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._map.get(type);
    return !!list && list.length > 0;
  }

  listenerCount(type?: string): number {
    if (type !== undefined) return this._map.get(type)?.length ?? 0;
    let n = 0;
    for (const l of this._map.values()) n += l.length;
    return n;
  }

  /** Runs the listeners of `type` with `data`; returns whether there was any. */
  dispatchEventWith(type: string, data?: unknown): boolean {
    const list = this._map.get(type);
    if (!list || list.length === 0) return false;
    // Listeners that change the list replace it with a copy, so iterating `list` is safe.
    for (const e of list) {
      if (e.removed) continue;
      if (e.once) {
        // Gone before it runs, so a dispatch from inside it cannot run it a second time.
        if (!this._removeEntry(type, e)) continue;
      }
      if (data === undefined) e.listener.call(e.receiver);
      else e.listener.call(e.receiver, data);
    }
    return true;
  }

  private _removeEntry(type: string, entry: Entry): boolean {
    const cur = this._map.get(type);
    if (!cur) return false;
    const i = cur.indexOf(entry);
    if (i < 0) return false;
    entry.removed = true;
    const copy = cur.slice();
    copy.splice(i, 1);
    this._map.set(type, copy);
    return true;
  }

  /** Alias of `dispatchEventWith`. */
  event(type: string, data?: unknown): boolean {
    return this.dispatchEventWith(type, data);
  }
}
