import { Owners } from './Owners';

interface Pending {
  owner: unknown;
  fn: (...args: never[]) => unknown;
}

/**
 * Callbacks that wait on someone else's answer (the native side's video and web calls), kept by
 * owner: `wrap` hands out a function that runs the callback once when the answer comes, unless the
 * owner has let go of it first (`Owners.release(owner)`, which a screen does when it hides). An
 * answer that arrives for a closed screen then does nothing instead of acting on a screen nobody
 * sees.
 */
export class PendingCalls {
  private static _live = new Set<Pending>();

  /** A one-shot stand-in for `fn` that runs only while `owner` still waits for it. */
  static wrap<A extends unknown[]>(owner: unknown, fn: (...args: A) => unknown): (...args: A) => void {
    const p: Pending = { owner, fn: fn as Pending['fn'] };
    PendingCalls._live.add(p);
    return (...args: A) => {
      if (!PendingCalls._live.delete(p)) return;
      (p.fn as (...a: A) => unknown)(...args);
    };
  }

  /** Drops every callback `owner` still waits for. */
  static release(owner: unknown): void {
    for (const p of PendingCalls._live) if (p.owner === owner) PendingCalls._live.delete(p);
  }

  /** Callbacks still waiting, of `owner` or of everyone (leak checks). */
  static countOf(owner?: unknown): number {
    if (owner === undefined) return PendingCalls._live.size;
    let n = 0;
    for (const p of PendingCalls._live) if (p.owner === owner) n++;
    return n;
  }
}

Owners.addService({ release: (owner) => PendingCalls.release(owner), countOf: (owner) => PendingCalls.countOf(owner) });
