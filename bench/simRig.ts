// One simulation frame of a shipped shape, as the benchmarks measure everything against it: a
// spring grid on the shape's geometry with a press held slightly left of the centre and a second
// finger pulling round a circle beside it (springs, forces, normals, write-back). Shared by the
// Node benchmarks and the browser benchmark pages, so every ratio has the same denominator.
import { Mesh, Ray, Vector3, type BufferGeometry } from 'three';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import { VectorGridType } from '../src/defs/VectorGridType';
import { VectorGrid } from '../src/sim/VectorGrid';
import { phyPresetsFixture } from '../src/test-support/phyPresetsFixture';
import { median, msPerCall } from './measure';

/** A grid on a copy of `geo` and its frame function. */
export interface SimRig {
  frame: () => void;
  grid: VectorGrid;
}

/** A grid on a copy of the geometry with a still finger and a finger circling beside it. */
export function simRig(geo: BufferGeometry, panel = false): SimRig {
  VectorGrid.SetPhyTable(phyPresetsFixture);
  const mesh = new Mesh(geo.clone());
  const grid = new VectorGrid();
  grid.Init(mesh, panel ? VectorGridType.Panel : VectorGridType.Mesh);
  grid.InitData(panel ? 'phy' : 'phyball');
  grid.UpdateDataInit();
  grid.SetGridRunType(VectorGridRunType.Fast);
  geo.computeBoundingBox();
  const b = geo.boundingBox!;
  const cx = (b.min.x + b.max.x) / 2;
  const cy = (b.min.y + b.max.y) / 2;
  const ray = new Ray();
  const still = new Vector3();
  const moving = new Vector3();
  // Loop state in an object: a real kept in a closure variable would be boxed on every change.
  const st = { stillDown: false, movingDown: false, angle: 0 };
  const frame = (): void => {
    // Held press, slightly left of the centre.
    ray.origin.set(cx - 0.8, cy, -10);
    const a = grid.RayCastAddForce(ray, st.stillDown ? still : null);
    still.copy(a).setZ(0);
    st.stillDown = true;
    // Moving finger: 0.12 units per frame around a circle (a stroke with a pull every frame).
    st.angle += 0.2;
    ray.origin.set(cx + 0.8 + Math.cos(st.angle) * 0.6, cy + Math.sin(st.angle) * 0.6, -10);
    const m = grid.RayCastAddForce(ray, st.movingDown ? moving : null);
    moving.copy(m).setZ(0);
    st.movingDown = true;
    grid.Update();
  };
  return { frame, grid };
}

/**
 * The ratio of `fn` to `ref` per call, timed side by side: short interleaved rounds of `n` calls
 * each, so a busy machine slows both sides alike, then the medians of each side.
 */
export function sideBySide(fn: () => void, ref: () => void, n = 20, rounds = 41): { ratio: number; fnMs: number; refMs: number } {
  for (let i = 0; i < n * 10; i++) {
    fn();
    ref();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    a.push(msPerCall(fn, n));
    b.push(msPerCall(ref, n));
  }
  const fnMs = median(a);
  const refMs = median(b);
  return { ratio: fnMs / refMs, fnMs, refMs };
}
