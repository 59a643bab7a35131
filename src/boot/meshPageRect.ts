import { Mesh, Vector3, type BufferGeometry, type Camera, type Object3D } from 'three';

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

/**
 * The outline of `node`'s meshes as `camera` draws them on `canvas`: the convex hull of every
 * vertex projected (CSS pixels, counter-clockwise on the page), so a test can tell whether a
 * tilted model reaches a control, which its upright box would claim it does.
 */
export function nodePageOutline(node: Object3D, camera: Camera, canvas: HTMLCanvasElement): { x: number; y: number }[] {
  const r = canvas.getBoundingClientRect();
  const pts: { x: number; y: number }[] = [];
  node.updateWorldMatrix(true, true);
  node.traverse((o) => {
    if (!(o instanceof Mesh) || !o.visible) return;
    const pos = (o.geometry as BufferGeometry).getAttribute('position');
    if (!pos) return;
    for (let i = 0; i < pos.count; i++) {
      _v.fromBufferAttribute(pos, i);
      o.localToWorld(_v).project(camera);
      pts.push({ x: r.left + ((_v.x + 1) / 2) * r.width, y: r.top + ((1 - _v.y) / 2) * r.height });
    }
  });
  return convexHull(pts);
}

/** Andrew's monotone chain over page points. */
function convexHull(points: { x: number; y: number }[]): { x: number; y: number }[] {
  const p = points.slice().sort((a, b) => a.x - b.x || a.y - b.y);
  if (p.length < 3) return p;
  const cross = (o: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: { x: number; y: number }[] = [];
  for (const q of p) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], q) <= 0) lower.pop();
    lower.push(q);
  }
  const upper: { x: number; y: number }[] = [];
  for (let i = p.length - 1; i >= 0; i--) {
    const q = p[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], q) <= 0) upper.pop();
    upper.push(q);
  }
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}
