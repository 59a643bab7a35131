import type { Vector3 } from 'three';

/**
 * The positions one decoration type has taken so far, bucketed in cubes as wide as the type's
 * spacing, so that "is this vertex at least `size` from every item of the type?" looks only at
 * the 27 cubes round it instead of at every item placed. It answers exactly as the check against
 * every item does (`distanceToSquared < size²` for none), so a placement picks the same vertices;
 * a type that runs out of room tries every free vertex against it, which against the whole list
 * cost seconds of a phone's main thread on a dense shape.
 *
 * The positions are held by reference and must not move while the grid is in use (a placement
 * runs within one call). Reused: `reset` before each type.
 */
export class SpacingGrid {
  private readonly cells = new Map<number, Vector3[]>();
  private readonly spare: Vector3[][] = [];
  private limit = 0;
  /** Cube width: the spacing, a hair wider so that rounding never puts a near item two cubes off. */
  private width = 1;
  /** False for a spacing no item can break (0, or not a number): every vertex is clear. */
  private active = false;

  /** Empties the grid for a type with spacing `size` (its sign is ignored, as squaring does). */
  reset(size: number): void {
    for (const list of this.cells.values()) {
      list.length = 0;
      this.spare.push(list);
    }
    this.cells.clear();
    this.limit = size * size;
    this.active = this.limit > 0;
    this.width = Math.abs(size) * (1 + 1e-9);
  }

  /** Adds a position the type took. */
  add(p: Vector3): void {
    if (!this.active) return;
    const key = SpacingGrid.key(this.cell(p.x), this.cell(p.y), this.cell(p.z));
    let list = this.cells.get(key);
    if (!list) {
      list = this.spare.pop() ?? [];
      this.cells.set(key, list);
    }
    list.push(p);
  }

  /** Whether no added position lies at a squared distance below size² from `pos`. */
  isClear(pos: Vector3): boolean {
    if (!this.active || this.cells.size === 0) return true;
    const cx = this.cell(pos.x);
    const cy = this.cell(pos.y);
    const cz = this.cell(pos.z);
    const lim = this.limit;
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++)
        for (let dz = -1; dz <= 1; dz++) {
          const list = this.cells.get(SpacingGrid.key(cx + dx, cy + dy, cz + dz));
          if (!list) continue;
          for (const q of list) if (q.distanceToSquared(pos) < lim) return false;
        }
    // Only finite positions can be nearer than the spacing, and those lie in the cubes looked at;
    // a coordinate that is not finite lands in some cube, where its distances fail as anywhere.
    return true;
  }

  private cell(v: number): number {
    return Math.floor(v / this.width);
  }

  /** A hash of the cube's indices: two cubes sharing one only cost a few more comparisons. */
  private static key(x: number, y: number, z: number): number {
    return (Math.imul(x | 0, 73856093) ^ Math.imul(y | 0, 19349663) ^ Math.imul(z | 0, 83492791)) | 0;
  }
}
