import type { Vector2, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';

/** A ray-hit record of `MeshTools.RayCast`; the same record is reused by every call. */
export class MeshRayData {
  /** Face normal of the hit triangle (when the tool asks for normals). */
  Normal: Vector3 = GameUtils.GetVector3();
  /** Hit point in the mesh's local frame. */
  Point: Vector3 = GameUtils.GetVector3();
  /** Hit point in world space. */
  WorldPoint: Vector3 = GameUtils.GetVector3();
  /** UV at the hit (when the tool asks for UVs). */
  Uv: Vector2 = GameUtils.GetVector2();
  /** A hit was copied in. */
  succeeded = false;
  /** Squared distance from the ray origin to `Point`; -1 = no hit. */
  Length = -1;

  Init(): void {
    this.Normal.set(0, 0, 0);
    this.Point.set(0, 0, 0);
    this.WorldPoint.set(0, 0, 0);
    this.Uv.set(0, 0);
    this.Length = -1;
    this.succeeded = false;
  }

  /** Copies the hit of `data` (its world point excepted) and marks this record as a hit. */
  SetData(data: MeshRayData): void {
    this.Normal.copy(data.Normal);
    this.Point.copy(data.Point);
    this.Uv.copy(data.Uv);
    this.Length = data.Length;
    this.succeeded = true;
  }
}
