import type { Object3D, Vector2, Vector3 } from 'three';
import type { VectorGrid } from './VectorGrid';

/** Touch paint: the UV of a pressed vertex, the paint radius and the grid that was pressed. */
export type AddColorPointFn = (uv: Vector2, radius: number, grid: VectorGrid) => void;
/** Decoration placement on the live vertex objects of a grid (the grid itself last, so the decorations follow that very grid). */
export type CreatorAdornPointsFn = (
  vectors: Vector3[],
  meshObj: Object3D | null,
  isShow: boolean,
  proVal: number,
  seed: number,
  grid: VectorGrid,
) => void;

/**
 * Seams through which the simulation reaches systems built on top of it, without importing them:
 * the touch controller fills `AddColorPoint` and the decoration manager `CreatorAdornPoints` when
 * they start. Unfilled, a press paints nothing and decorations are not placed.
 */
export class SimHooks {
  static AddColorPoint: AddColorPointFn | null = null;
  /**
   * Whether `AddColorPoint` takes points now (null: always). A press asks this first, so that
   * while nothing is painted it hands no radius over: a real passed to a call is boxed on the
   * heap, which per press and frame would be steady garbage.
   */
  static AddColorPointWanted: (() => boolean) | null = null;
  static CreatorAdornPoints: CreatorAdornPointsFn | null = null;
}
