import { readFileSync, existsSync } from 'node:fs';
import type { BufferGeometry } from 'three';
import { parseGlb } from '../frame/scene/SceneResources';

/** Shape meshes the game ships, by scene node name → file under the web root. */
export const SHIPPED_SHAPES: Record<string, string> = {
  Ball: 'public/unitylib/Conventional/Meshes/Ball.glb',
  Donut: 'public/unitylib/Conventional/Meshes/Donut.glb',
  Star: 'public/unitylib/Conventional/Meshes/Star.glb',
  Heart: 'public/unitylib/Conventional/Meshes/Heart.glb',
  plane: 'public/unitylib/Conventional/Meshes/Plane.glb',
  Clay: 'public/unitylib/Conventional/Meshes/Clay.glb',
};

/**
 * Reads the first mesh geometry of a shipped .glb in Node (tests and benchmarks), as the game reads
 * it, or null when the file is not there.
 */
export async function loadShapeMeshNode(file: string): Promise<BufferGeometry | null> {
  if (!existsSync(file)) return null;
  const buf = readFileSync(file);
  const ab = buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  return parseGlb(ab, file);
}
