/*
 * Runs the same quaternion operations on an array-backed view and on an ordinary quaternion, so
 * three.js itself supplies the expected numbers. A second test checks that a clone is cut off from
 * the array.
 */
import { Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { ArrayQuaternion } from './ArrayQuaternion';

describe('ArrayQuaternion', () => {
  it('every engine method reads and writes its own four numbers of the array, and nothing beside them', () => {
    const turn = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1.2);
    const cases: [string, (q: Quaternion) => unknown][] = [
      ['set', (q) => q.set(0.1, 0.2, 0.3, 0.4)],
      ['copy', (q) => q.copy(turn)],
      ['slerp', (q) => q.identity().slerp(turn, 0.25)],
      ['normalize', (q) => q.set(1, 2, 3, 4).normalize()],
      ['setFromAxisAngle', (q) => q.setFromAxisAngle(new Vector3(1, 0, 0), 0.5)],
      ['multiply', (q) => q.copy(turn).multiply(turn)],
    ];
    for (const [what, apply] of cases) {
      // The view covers indices 4 to 7; the 7s on either side reveal a write that strays outside
      // them.
      const arr = new Float64Array(12).fill(7);
      const view = new ArrayQuaternion(arr, 4);
      const plain = new Quaternion(7, 7, 7, 7);
      apply(view);
      apply(plain);
      // Exact equality holds because a Float64Array stores JavaScript numbers unrounded; 32-bit
      // storage would change 0.1.
      expect(Array.from(arr.subarray(4, 8)), what).toEqual(plain.toArray());
      expect([...arr.subarray(0, 4), ...arr.subarray(8)], what).toEqual(Array(8).fill(7));
      // Written straight into the array, the view sees it.
      arr[6] = -3;
      // Index 6 is offset 4 plus 2, hence z.
      expect(view.z, what).toBe(-3);
    }
  });

  it('a clone is a plain quaternion holding the value, not another view of the slot', () => {
    const arr = new Float64Array([0, 0, 0, 1]);
    const view = new ArrayQuaternion(arr, 0);
    const copy = view.clone();
    // A clone still tied to the slot would now read w as 0.5 instead of 1.
    arr[3] = 0.5;
    expect(copy).not.toBeInstanceOf(ArrayQuaternion);
    expect(copy.toArray()).toEqual([0, 0, 0, 1]);
  });
});
