import { Vector3, type Camera, type Mesh } from 'three';

/** A box on the page, in CSS pixels. */
export interface PageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const _v = new Vector3();

/**
 * The page box of `mesh` as `camera` draws it on `canvas`: its bounding box's eight corners
 * projected, for the test hooks that tap or drag over a mesh as a finger would.
 */
export function meshPageRect(mesh: Mesh, camera: Camera, canvas: HTMLCanvasElement): PageRect {
  mesh.geometry.computeBoundingBox();
  const b = mesh.geometry.boundingBox!;
  const r = canvas.getBoundingClientRect();
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < 8; i++) {
    _v.set(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z);
    mesh.localToWorld(_v).project(camera);
    const sx = r.left + ((_v.x + 1) / 2) * r.width;
    const sy = r.top + ((1 - _v.y) / 2) * r.height;
    x0 = Math.min(x0, sx);
    x1 = Math.max(x1, sx);
    y0 = Math.min(y0, sy);
    y1 = Math.max(y1, sy);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}
