import { BufferGeometry, DynamicDrawUsage, InstancedMesh, Vector4, type InstancedBufferAttribute, type Material, type Matrix4 } from 'three';


import { ensureInstanceColors, writeInstanceColors } from '../render/instanceColors';
import { InstanceMatrixStore } from './InstanceMatrixStore';

/** Instance colour of the submeshes that carry none: a neutral tint. */
const WHITE = [new Vector4(1, 1, 1, 1)];

/**
 * One instanced draw of one submesh of a decoration mesh: up to `capacity` copies, each with its
 * world matrix and (for submesh 0) its colour in the per-instance attribute "a_InstanceColor".
 * Its draw count and matrix list can change after recording; the geometry object is its own
 * (sharing the template's vertex data), so batches of one mesh keep their own colours.
 */
export class AdornInstanceCommand {
  /** The drawn object. */
  readonly draw: InstancedMesh;
  /** The per-instance colours. */
  readonly colorAttr: InstancedBufferAttribute;
  private readonly whiteFill: Vector4[];

  constructor(
    readonly source: BufferGeometry,
    readonly submesh: number,
    material: Material,
    readonly capacity: number,
    matrices: InstancedBufferAttribute | null = null,
  ) {
    const geo = new BufferGeometry();
    for (const name of Object.keys(source.attributes)) geo.setAttribute(name, source.getAttribute(name));
    if (source.index) geo.setIndex(source.index);
    const group = source.groups[submesh];
    if (group) geo.setDrawRange(group.start, group.count);
    geo.boundingSphere = source.boundingSphere;
    this.colorAttr = ensureInstanceColors(geo, capacity);
    this.draw = new InstancedMesh(geo, material, capacity);
    this.draw.name = 'AdornInstanceCommand';
    // The submeshes of one batch share one matrix store (uploaded once a frame for all of them).
    if (matrices && matrices.count >= capacity) this.draw.instanceMatrix = matrices;
    this.draw.instanceMatrix.setUsage(DynamicDrawUsage);
    this.colorAttr.setUsage(DynamicDrawUsage);
    // The copies move every tick over the whole slime; their bounds are never recomputed.
    this.draw.frustumCulled = false;
    this.draw.count = 0;
    this.whiteFill = [];
    for (let i = 0; i < capacity; i++) this.whiteFill.push(WHITE[0]);
  }

  /** The material drawn with (the template's shared one). */
  set material(m: Material) {
    this.draw.material = m;
  }

  /** How many copies are drawn, at most the capacity. */
  setDrawCount(n: number): void {
    this.draw.count = Math.max(0, Math.min(this.capacity, n));
  }

  /**
   * Copies the world matrices of the first copies (as many as the list holds, within capacity);
   * matrices that are views into the draw's own store are already in place.
   */
  setWorldMatrixArray(list: readonly Matrix4[]): void {
    const arr = this.draw.instanceMatrix.array as Float32Array;
    if (this.inStore(list)) {
      this.written(list.length);
      return;
    }
    const n = Math.min(list.length, this.capacity);
    for (let i = 0; i < n; i++) {
      const e = list[i].elements;
      const o = i * 16;
      for (let k = 0; k < 16; k++) arr[o + k] = e[k];
    }
    this.draw.instanceMatrix.needsUpdate = true;
  }

  /**
   * Copies only the translations of the first copies' world matrices: for items that never turn,
   * whose rotation part was written by `setWorldMatrixArray` and has not changed since.
   */
  setTranslations(list: readonly Matrix4[]): void {
    const arr = this.draw.instanceMatrix.array as Float32Array;
    if (this.inStore(list)) {
      this.written(list.length);
      return;
    }
    const n = Math.min(list.length, this.capacity);
    for (let i = 0; i < n; i++) {
      const e = list[i].elements;
      const o = i * 16;
      arr[o + 12] = e[12];
      arr[o + 13] = e[13];
      arr[o + 14] = e[14];
    }
    this.draw.instanceMatrix.needsUpdate = true;
  }

  /**
   * The first `count` copies' matrices were written in place: they go to the GPU with the next
   * upload. A part of the store already asked for this frame (the follow step's) would otherwise
   * be all that is sent, and copies just brought into view would be drawn from what the GPU
   * held before.
   */
  private written(count: number): void {
    const attr = this.draw.instanceMatrix;
    const n = Math.min(count, this.capacity) * 16;
    if (n > 0 && attr instanceof InstanceMatrixStore) attr.markForUpload(0, n);
    else if (n > 0 && attr.updateRanges.length > 0) attr.addUpdateRange(0, n);
    attr.needsUpdate = true;
  }

  /** Whether the matrices are views into this draw's own matrices (written where it reads them). */
  private inStore(list: readonly Matrix4[]): boolean {
    return list.length > 0 && (list[0].elements as unknown as Float32Array).buffer === (this.draw.instanceMatrix.array as Float32Array).buffer;
  }

  /** Writes the colours of the copies; null gives every copy the neutral white. */
  setColors(colors: readonly Vector4[] | null): void {
    writeInstanceColors(this.colorAttr, colors ?? this.whiteFill);
  }

  /**
   * Lets the drawn object go. Its geometry object is not disposed: disposing it would delete the
   * GPU buffers of the vertex data it shares with the template and every other batch.
   */
  dispose(): void {
    this.draw.removeFromParent();
    this.draw.dispose();
  }

  /**
   * Lets the drawn object go for good, its own colour buffer with it: the vertex data shared with
   * the template is taken off the geometry object first, so disposing it frees only what is this
   * draw's own.
   */
  release(): void {
    this.dispose();
    const geo = this.draw.geometry;
    for (const name of Object.keys(geo.attributes)) if (geo.getAttribute(name) !== this.colorAttr) geo.deleteAttribute(name);
    geo.setIndex(null);
    geo.dispose();
  }
}
