/*
 * Holds `SpacingGrid` to a brute-force reference: each case fills a grid and a plain list with the
 * same positions, then puts the same queries to both. The grid looks only at nearby cubes, so a
 * missed neighbour shows up as a differing answer. A second test covers reuse of one grid.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Mathf } from '../kit/Mathf';
import { SpacingGrid } from './SpacingGrid';

/** The check the grid stands in for: no position at a squared distance below size² from `pos`. */
const clearOfAll = (size: number, placed: Vector3[], pos: Vector3): boolean => placed.every((q) => !(q.distanceToSquared(pos) < size * size));

describe('the spacing grid', () => {
  it('answers as the check against every placed position does, also at exactly the spacing, for any spacing and odd positions', () => {
    const lattice = (step: number): Vector3[] => {
      const out: Vector3[] = [];
      for (let i = 0; i < 8; i++) for (let j = 0; j < 8; j++) for (let k = 0; k < 3; k++) out.push(new Vector3(i * step - 0.6, j * step - 0.3, k * step));
      return out;
    };
    // Differences involving these coordinates come out NaN or infinite, and neither is below
    // size², so such an item blocks nothing in either check.
    const odd = [new Vector3(NaN, 0, 0), new Vector3(Infinity, 0, 0), new Vector3(-Infinity, 1, 1), new Vector3(1e6, -1e6, 3)];
    const cases: { size: number; placed: Vector3[] }[] = [
      { size: 0.25, placed: lattice(0.25) }, // queries on the lattice lie exactly one spacing away
      { size: 0.1, placed: lattice(0.07) },
      { size: -0.3, placed: lattice(0.2) }, // squared, a negative spacing keeps its width
      { size: 0, placed: lattice(0.1) },
      { size: NaN, placed: lattice(0.1) },
      { size: Infinity, placed: lattice(1) },
      { size: 0.4, placed: [...lattice(0.5), ...odd] },
    ];
    Mathf.InitSeed(5);
    for (const c of cases) {
      const grid = new SpacingGrid();
      grid.reset(c.size);
      for (const p of c.placed) grid.add(p);
      // Querying the placed positions themselves gives distance 0, which is never clear while
      // size² is above 0.
      const queries = [...c.placed.map((p) => p.clone().add(new Vector3(0.25, 0, 0))), ...c.placed, ...odd];
      for (let i = 0; i < 400; i++) queries.push(new Vector3(Mathf.Random(-1, 2), Mathf.Random(-1, 2), Mathf.Random(-0.5, 1)));
      const got = queries.map((q) => grid.isClear(q));
      expect(got, String(c.size)).toEqual(queries.map((q) => clearOfAll(c.size, c.placed, q)));
    }
  });

  it('forgets what it held on reset', () => {
    const grid = new SpacingGrid();
    grid.reset(1);
    grid.add(new Vector3(0, 0, 0));
    expect(grid.isClear(new Vector3(0.5, 0, 0))).toBe(false);
    // The spacing stays 1, so only the dropped position can turn the answer: 0.5² = 0.25 was below
    // 1 before.
    grid.reset(1);
    expect(grid.isClear(new Vector3(0.5, 0, 0))).toBe(true);
  });
});
