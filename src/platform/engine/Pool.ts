/**
 * The engine's object pool by sign: objects given back under a text sign wait there until someone
 * asks for an object of that sign again (the tiled-map loader keeps its tiles under "Tiled" and
 * the tile number). The pool only holds objects; making and resetting them is the caller's work.
 */
export class Pool {
  private static _pools = new Map<string, unknown[]>();

  /** An object given back under `sign` (the last one given back), or null when none waits. */
  static getItemBySign<T>(sign: string): T | null {
    const list = Pool._pools.get(sign);
    return list && list.length > 0 ? (list.pop() as T) : null;
  }

  /** Gives `item` back under `sign`; an item already waiting there is not entered twice. */
  static recover(sign: string, item: unknown): void {
    if (item == null) return;
    let list = Pool._pools.get(sign);
    if (!list) Pool._pools.set(sign, (list = []));
    if (!list.includes(item)) list.push(item);
  }

  /** How many objects wait under `sign`. */
  static countBySign(sign: string): number {
    return Pool._pools.get(sign)?.length ?? 0;
  }

  /** Forgets the objects waiting under `sign`. */
  static clearBySign(sign: string): void {
    Pool._pools.delete(sign);
  }

  /** Forgets every waiting object (tests). */
  static reset(): void {
    Pool._pools.clear();
  }
}
