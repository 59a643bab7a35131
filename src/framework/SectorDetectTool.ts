import type { Vector2, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';

/** A point of the plane: only x and y are read. */
type XY = Pick<Vector3, 'x' | 'y'>;

/**
 * Whether a point lies in a circular sector of the x-y plane. Angles are degrees from the +x
 * axis, 0 up to 360. Every vector it lends comes from the shared pools and goes back to them.
 */
export class SectorDetectTool {
  /** point − origin, as a pooled vector (give it back with `GameUtils.RecoverVector3`). */
  static absolute_to_relative(origin: XY, point: XY): Vector3 {
    return GameUtils.GetVector3(point.x - origin.x, point.y - origin.y, 0);
  }

  /**
   * The polar form (radius, angle) of the special directions, as a pooled vector: the origin, the
   * axes and the diagonals; any other point gets angle −1 (not special).
   */
  static to_spolar_coordinate(p: XY): Vector2 {
    const out = GameUtils.GetVector2(0, -1);
    const { x, y } = p;
    if (x === 0 && y === 0) out.set(0, 0);
    else if (y === 0) out.set(Math.abs(x), x > 0 ? 0 : 180);
    else if (x === 0) out.set(Math.abs(y), y > 0 ? 90 : 270);
    else if (Math.abs(x) === Math.abs(y)) out.set(1.41421 * Math.abs(x), x > 0 ? (y > 0 ? 45 : 315) : y > 0 ? 135 : 225);
    return out;
  }

  /** The polar form (radius, angle from 0 up to 360) of a point, as a pooled vector. */
  static to_polar_coordinate(p: XY): Vector2 {
    let a = Mathf.Atan2(p.y, p.x) * Mathf.Rad2Deg;
    if (a < 0) a += 360;
    return GameUtils.GetVector2(Math.sqrt(p.x * p.x + p.y * p.y), a);
  }

  /**
   * Whether `point` lies in the sector of radius `r` around `center` that opens `angle` degrees,
   * centred on the direction from `center` toward `direction` (a point at exactly `r` is inside).
   */
  static InCircularSector(center: XY, direction: XY, r: number, angle: number, point: XY): boolean {
    const dir = SectorDetectTool.absolute_to_relative(center, direction);
    let polar = SectorDetectTool.to_spolar_coordinate(dir);
    if (polar.y === -1) {
      GameUtils.RecoverVector2(polar);
      polar = SectorDetectTool.to_polar_coordinate(dir);
    }
    const d = polar.y;
    const rel = SectorDetectTool.absolute_to_relative(center, point);
    const pp = SectorDetectTool.to_polar_coordinate(rel);
    const radius = pp.x;
    const p = pp.y;
    GameUtils.RecoverVector3(dir);
    GameUtils.RecoverVector3(rel);
    GameUtils.RecoverVector2(polar);
    GameUtils.RecoverVector2(pp);
    if (radius > r) return false;
    const h = angle / 2;
    const lo = d - h;
    const hi = d + h;
    if (d === 0 || lo < 0 || hi > 360) {
      // The interval wraps across 0.
      const lo2 = lo < 0 ? lo + 360 : lo;
      const hi2 = hi > 360 ? hi - 360 : hi;
      return (p >= 0 && p <= hi2) || (p >= lo2 && p <= 360);
    }
    return p >= lo && p <= hi;
  }
}
