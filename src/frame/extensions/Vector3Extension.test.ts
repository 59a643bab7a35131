/*
 * Checks the two projection helpers against values that can be worked out by hand, each component
 * compared to six decimals.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Vector3Extension } from './Vector3Extension';

function expectVec(v: { x: number; y: number; z: number }, x: number, y: number, z: number, digits = 6): void {
  expect(v.x).toBeCloseTo(x, digits);
  expect(v.y).toBeCloseTo(y, digits);
  expect(v.z).toBeCloseTo(z, digits);
}

describe('Vector3Extension', () => {
  it('projects on a normal and on a plane; a zero normal gives zero', () => {
    const v = new Vector3(3, 4, 5);
    expectVec(Vector3Extension.project(v, new Vector3(0, 2, 0), new Vector3()), 0, 4, 0);
    expectVec(Vector3Extension.projectOnPlane(v, new Vector3(0, 2, 0), new Vector3()), 3, 0, 5);
    expectVec(Vector3Extension.project(v, new Vector3(0, 0, 0), new Vector3(9, 9, 9)), 0, 0, 0);
    // `out` is the input itself here. The helper copies x, y and z before `project` overwrites
    // them, so (3, 4, 5) loses just its x.
    Vector3Extension.projectOnPlane(v, new Vector3(1, 0, 0), v);
    expectVec(v, 0, 4, 5);
  });
});
