import { Collision2D } from './Collision2D';
import type { LibShape2D } from './Physics2DLib';
import { Physics2DComponent } from './Physics2DComponent';

/** The table of contact records by ordered pair of shape ids, with a pool of free records. */
export class CollisionTool2D {
  /** Shape id A to shape id B to record. */
  readonly _collisions = new Map<number, Map<number, Collision2D>>();
  readonly _collisionsPool: Collision2D[] = [];

  /** The record of the ordered pair (a, b): the table's, else a pooled or new one entered there. */
  getCollision(a: LibShape2D, b: LibShape2D): Collision2D {
    let row = this._collisions.get(a.id);
    if (!row) this._collisions.set(a.id, (row = new Map()));
    let rec = row.get(b.id);
    if (!rec) {
      rec = this._collisionsPool.pop() ?? new Collision2D();
      rec._reset();
      rec._shapeA = a;
      rec._shapeB = b;
      const map = Physics2DComponent._physicObjectsMap;
      rec._colliderA = (a.body && map.get(a.body.componentID)) || null;
      rec._colliderB = (b.body && map.get(b.body.componentID)) || null;
      row.set(b.id, rec);
    }
    return rec;
  }

  /** Clears the record's table entry and puts it back in the pool (it is cleared when reused). */
  recoverCollision(rec: Collision2D): void {
    this.forget(rec);
    this._collisionsPool.push(rec);
  }

  /** Clears the record's table entry (when it is the one there). */
  forget(rec: Collision2D): void {
    const a = rec._shapeA, b = rec._shapeB;
    if (!a || !b) return;
    const row = this._collisions.get(a.id);
    if (row?.get(b.id) !== rec) return;
    row.delete(b.id);
    if (row.size === 0) this._collisions.delete(a.id);
  }

  /** Calls `fn` for every record in the table. */
  forEach(fn: (rec: Collision2D) => void): void {
    for (const row of this._collisions.values()) for (const rec of row.values()) fn(rec);
  }
}
