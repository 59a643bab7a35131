import type { BufferAttribute, BufferGeometry, Mesh, Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Log } from '../platform/engine/Log';

/**
 * The contents of an ingredient bottle going down as the player pours: the contents mesh is
 * flattened onto a cut level given by the pour's progress. Only heights change; every call starts
 * again from the heights as read, so a lower value fills the bottle up again.
 */
export class MeshSchedule {
  meshObj: Mesh | null = null;
  mesh: BufferGeometry | null = null;
  vectors: Vector3[] = [];
  /** Each vertex's height as read. */
  oldVectors: number[] = [];
  minY = 0;
  maxY = 1;
  data = 1;

  /** Reads a contents mesh (its own geometry, which is written in place). */
  InitData(obj: Mesh): void {
    this.oldVectors.length = 0;
    GameUtils.RecoverVector3List(this.vectors);
    this.meshObj = obj;
    this.mesh = obj.geometry ?? null;
    const pos = this.mesh?.getAttribute('position');
    if (!pos || pos.count === 0) {
      Log.error(`MeshSchedule: contents mesh "${obj.name}" has no vertices`);
      return;
    }
    for (let i = 0; i < pos.count; i++) this.vectors.push(GameUtils.GetVector3(pos.getX(i), pos.getY(i), pos.getZ(i)));
    this.maxY = -100000;
    this.minY = 10000;
    for (const v of this.vectors) {
      this.oldVectors.push(v.y);
      if (v.y > this.maxY) this.maxY = v.y;
      if (v.y < this.minY) this.minY = v.y;
    }
  }

  /**
   * The pour's progress: 0 shows the full contents, 1 an empty container. A value past either end
   * is held at it (a hold loop's last tick can overshoot 1, which would sink the contents below
   * the container's floor); a value that is not a number changes nothing.
   */
  get Value(): number {
    return this.data;
  }
  set Value(value: number) {
    if (!Number.isFinite(value)) return;
    const v = value < 0 ? 0 : value > 1 ? 1 : value;
    this.data = v;
    this.SetMeshShowData(1 - v);
  }

  /** Shows the contents up to `level` (0..1) of their height. */
  SetMeshShowData(level: number): void {
    if (!Number.isFinite(level)) return;
    const cut = level * (this.maxY - this.minY);
    const v = this.vectors;
    for (let i = 0; i < v.length; i++) {
      const h = this.oldVectors[i] - this.minY;
      v[i].y = h > cut ? this.minY + cut : this.oldVectors[i];
    }
    const attr = this.mesh?.getAttribute('position') as BufferAttribute | undefined;
    if (!attr || attr.count !== v.length) return;
    const arr = attr.array as Float32Array;
    for (let i = 0; i < v.length; i++) arr[i * 3 + 1] = v[i].y;
    attr.needsUpdate = true;
  }
}
