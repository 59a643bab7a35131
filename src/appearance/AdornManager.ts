import type { Quaternion } from 'three';
import type { GPUInstanceType } from '../defs/GPUInstanceType';
import type { AdornGrid, AdornHost } from './AdornHost';

/**
 * What a decoration type record and its drawing batches read of the decoration manager that owns
 * them: the game controller it was handed, the drawing mode, the grid the current placement
 * stands on, and the per-item lists the placement fills. The manager hands itself to every record
 * and batch it makes, so neither needs to know the manager's class.
 */
export interface AdornManager {
  /** The game controller (camera, library meshes, colours), or null before the scene is up. */
  readonly host: AdornHost | null;
  /** The drawing mode, decided once for the run. */
  readonly IsGPUInstance: GPUInstanceType;
  /** The grid the current placement was made on (its rest points and normals), or null. */
  readonly grid: AdornGrid | null;
  /** One twist angle in whole degrees per placed item, in placement order. */
  readonly angles: number[];
  /** Per spinning item, its vertex index. */
  readonly SpinIdxs: number[];
  /** Per spinning item, its current rotation (owned by the manager, which makes them: `newSpin`). */
  readonly Spins: Quaternion[];
  /** Adds a spinning item on vertex `idx` to `SpinIdxs` and `Spins`; its rotation, no turn yet. */
  newSpin(idx: number): Quaternion;
}
