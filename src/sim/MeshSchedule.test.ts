/*
 * Checks how a contents mesh is flattened by the progress value of a pour. Each case builds a
 * small mesh, has the schedule read its heights, then sets `Value` and reads the heights back from
 * the same geometry, which is written in place. The last case also counts uploads through the
 * attribute's version.
 */
import { Mesh, type BufferAttribute } from 'three';
import { describe, expect, it } from 'vitest';
import { MeshSchedule } from './MeshSchedule';
import { meshFrom } from '../test-support/testMeshes';

const heights = (m: Mesh): number[] => Array.from({ length: m.geometry.getAttribute('position').count }, (_, i) => m.geometry.getAttribute('position').getY(i));

describe('MeshSchedule', () => {
  // Vertex heights are 0, 0.25, 0.5, 0.75 and 1; quarters are exact in binary floating point, so
  // the heights can be compared with `toEqual`.
  const bottle = (): Mesh => meshFrom([0, 0, 0, 1, 0.25, 0, 0, 0.5, 1, 1, 0.75, 1, 0.3, 1, 0.7], [0, 1, 2, 2, 3, 4]);

  it('flattens the contents onto the cut level as the pour progresses, and a lower value fills it again', () => {
    const m = bottle();
    const s = new MeshSchedule();
    s.InitData(m);
    // `Value` reads 1 here only because that is the field's initial value; `InitData` neither sets
    // it nor flattens the mesh.
    expect([s.minY, s.maxY, s.Value]).toEqual([0, 1, 1]);
    s.Value = 0.25; // the lower three quarters
    expect(heights(m)).toEqual([0, 0.25, 0.5, 0.75, 0.75]);
    s.Value = 1;
    expect(heights(m)).toEqual([0, 0, 0, 0, 0]);
    s.Value = 0;
    expect(heights(m)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    const x = m.geometry.getAttribute('position').getX(4);
    expect(x).toBeCloseTo(0.3, 6);
  });

  it('a contents mesh of one height never changes', () => {
    // The height range is 0, so the cut is 0 at every level and no vertex lies above it.
    const m = meshFrom([0, 2, 0, 1, 2, 0, 0, 2, 1], [0, 1, 2]);
    const s = new MeshSchedule();
    s.InitData(m);
    for (const v of [0, 0.3, 1]) {
      s.Value = v;
      expect(heights(m)).toEqual([2, 2, 2]);
    }
  });

  it('holds a progress past either end at it: never below the floor, never above the full contents', () => {
    const m = bottle();
    const s = new MeshSchedule();
    s.InitData(m);
    // Row order matters: Infinity and NaN are ignored, so they show the 0 left by the -0.2 row.
    const cases: [number, number, number[]][] = [
      [1.0167, 1, [0, 0, 0, 0, 0]],
      [-0.2, 0, [0, 0.25, 0.5, 0.75, 1]],
      [Infinity, 0, [0, 0.25, 0.5, 0.75, 1]],
      [NaN, 0, [0, 0.25, 0.5, 0.75, 1]],
    ];
    for (const [given, stored, shown] of cases) {
      s.Value = given;
      expect(s.Value, String(given)).toBe(stored);
      expect(heights(m), String(given)).toEqual(shown);
    }
  });

  it('a pour sample at the level already shown sends the bottle nothing new, and any change still shows', () => {
    const m = bottle();
    const pos = m.geometry.getAttribute('position') as BufferAttribute;
    const s = new MeshSchedule();
    s.InitData(m);
    // The first 0 uploads although the heights stay equal, because no level has been written yet;
    // 1.0167 is held at 1, the level already shown.
    const steps: [value: number, uploads: number, shown: number[]][] = [
      [0, 1, [0, 0.25, 0.5, 0.75, 1]],
      [0, 0, [0, 0.25, 0.5, 0.75, 1]],
      [0.25, 1, [0, 0.25, 0.5, 0.75, 0.75]],
      [0.25, 0, [0, 0.25, 0.5, 0.75, 0.75]],
      // A held bar past full samples 1 again and again.
      [1, 1, [0, 0, 0, 0, 0]],
      [1.0167, 0, [0, 0, 0, 0, 0]],
      [0, 1, [0, 0.25, 0.5, 0.75, 1]],
    ];
    for (const [value, uploads, shown] of steps) {
      const before = pos.version;
      s.Value = value;
      expect(pos.version - before, String(value)).toBe(uploads);
      expect(heights(m), String(value)).toEqual(shown);
    }
    // Read again (the bottle shown for a new slime): the first sample writes even at the same value.
    s.InitData(m);
    // The last step restored the full heights before this second read; reading a flattened mesh
    // would make the cut heights the new full contents.
    const before = pos.version;
    s.Value = 0;
    expect(pos.version - before).toBe(1);
  });
});
