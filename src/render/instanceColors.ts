import { InstancedBufferAttribute, type BufferGeometry, type Vector4 } from 'three';
import { INSTANCE_COLOR_ATTRIBUTE } from './instanceColorChunks';

/**
 * Gives an instanced geometry its per-instance colour attribute (four floats per instance) for
 * at most `capacity` instances, or returns the one it has when that is large enough. Batches
 * that draw one mesh with different colours each need their own geometry object (they may share
 * the vertex attributes).
 */
export function ensureInstanceColors(geometry: BufferGeometry, capacity: number): InstancedBufferAttribute {
  const cur = geometry.getAttribute(INSTANCE_COLOR_ATTRIBUTE) as InstancedBufferAttribute | undefined;
  if (cur && cur.isInstancedBufferAttribute && cur.count >= capacity) return cur;
  const attr = new InstancedBufferAttribute(new Float32Array(capacity * 4), 4);
  geometry.setAttribute(INSTANCE_COLOR_ATTRIBUTE, attr);
  return attr;
}

/** Writes the colours of the first `colors.length` instances and marks them for upload. */
export function writeInstanceColors(attr: InstancedBufferAttribute, colors: readonly Vector4[]): void {
  const a = attr.array as Float32Array;
  const n = Math.min(colors.length, attr.count);
  for (let i = 0; i < n; i++) {
    const c = colors[i];
    a[i * 4] = c.x;
    a[i * 4 + 1] = c.y;
    a[i * 4 + 2] = c.z;
    a[i * 4 + 3] = c.w;
  }
  attr.needsUpdate = true;
}
