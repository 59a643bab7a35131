import type { BufferAttribute, BufferGeometry, Mesh } from 'three';
import { Log } from '../platform/engine/Log';

/**
 * The contents of an ingredient bottle going down as the player pours: the contents mesh is
 * flattened onto a cut level given by the pour's progress. Only heights change; every call starts
 * again from the heights as read, so a lower value fills the bottle up again.
 */
export class MeshSchedule {
  meshObj: Mesh | null = null;
  mesh: BufferGeometry | null = null;
  /** Each vertex's height as read. */
  oldVectors: Float32Array = new Float32Array(0);
  minY = 0;
  maxY = 1;
  data = 1;
  /** The level last written to the mesh (NaN when the mesh shows its heights as read). */
  private shownLevel = NaN;

  /** Reads a contents mesh (its own geometry, which is written in place). */
  InitData(obj: Mesh): void {
    this.meshObj = obj;
    this.mesh = obj.geometry ?? null;
    this.shownLevel = NaN;
    const pos = this.mesh?.getAttribute('position');
    if (!pos || pos.count === 0) {
      this.oldVectors = new Float32Array(0);
      Log.error(`MeshSchedule: contents mesh "${obj.name}" has no vertices`);
      return;
    }
    const heights = new Float32Array(pos.count);
    this.maxY = -100000;
    this.minY = 10000;
    for (let i = 0; i < pos.count; i++) {
      const y = pos.getY(i);
      heights[i] = y;
      if (y > this.maxY) this.maxY = y;
      if (y < this.minY) this.minY = y;
    }
    this.oldVectors = heights;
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

  /**
   * Shows the contents up to `level` (0..1) of their height. Runs at every sample of a pour, so it
   * writes the heights straight into the mesh, and leaves a mesh already at `level` as it is (no
   * upload of the same heights again).
   */
  SetMeshShowData(level: number): void {
    if (!Number.isFinite(level) || level === this.shownLevel) return;
    const attr = this.mesh?.getAttribute('position') as BufferAttribute | undefined;
    const old = this.oldVectors;
    if (!attr || attr.count !== old.length) return;
    const cut = level * (this.maxY - this.minY);
    const floor = this.minY + cut;
    const arr = attr.array as Float32Array;
    for (let i = 0; i < old.length; i++) arr[i * 3 + 1] = old[i] - this.minY > cut ? floor : old[i];
    attr.needsUpdate = true;
    this.shownLevel = level;
  }
}
