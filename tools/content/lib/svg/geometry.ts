// Point-list shapes for the picture generator. A shape is a closed outline (a list of points);
// the figure writer smooths or joins them. Coordinates are whatever the drawing works in: the
// 96-pixel picture grid (y down) or a decoration's mesh units (y up, fitted later).

export type Pt = [number, number];

/**
 * What an outline exactly is, when it is a plain ellipse or rounded rectangle: the figure writer
 * then writes it with arcs instead of through its points (much smaller files). Carried as a
 * hidden property of the point list, so moving or turning the points drops it.
 */
export type Exact =
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; rot: number }
  | { kind: 'rrect'; x: number; y: number; w: number; h: number; r: number };

/** The exact form of an outline, if it has one. */
export function exactOf(pts: Pt[]): Exact | undefined {
  return (pts as Pt[] & { exact?: Exact }).exact;
}

function tag(pts: Pt[], exact: Exact): Pt[] {
  Object.defineProperty(pts, 'exact', { value: exact, enumerable: false });
  return pts;
}

/** A circle of `n` points, starting at the right and running counter-clockwise (for y up). */
export function circle(cx: number, cy: number, r: number, n = 24): Pt[] {
  return ellipse(cx, cy, r, r, 0, n);
}

/** An ellipse of `n` points, turned by `rot` radians about its centre. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, rot = 0, n = 24): Pt[] {
  const out: Pt[] = [];
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const x = Math.cos(a) * rx;
    const y = Math.sin(a) * ry;
    out.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return tag(out, { kind: 'ellipse', cx, cy, rx, ry, rot });
}

/** Samples an outline function of t in [0, 1) (the mesh tools' outlines) at `n` points. */
export function sampled(outline: (t: number) => [number, number], n: number, cx = 0, cy = 0): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = outline(i / n);
    out.push([cx + x, cy + y]);
  }
  return out;
}

/** A regular polygon with `n` corners of radius r, the first at angle `rot`. */
export function polygon(cx: number, cy: number, r: number, n: number, rot = Math.PI / 2): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = rot + (i / n) * Math.PI * 2;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

/** A star with `n` tips: tip radius `outer`, notch radius `inner`, the first tip at `rot`. */
export function star(cx: number, cy: number, outer: number, inner: number, n = 5, rot = -Math.PI / 2): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = rot + (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 ? inner : outer;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

/** A rectangle with corners rounded by `r` (points along each corner arc). */
export function roundRect(x: number, y: number, w: number, h: number, r: number, steps = 4): Pt[] {
  const rr = Math.min(r, w / 2, h / 2);
  const out: Pt[] = [];
  const corners: [number, number, number][] = [
    [x + w - rr, y + rr, -Math.PI / 2],
    [x + w - rr, y + h - rr, 0],
    [x + rr, y + h - rr, Math.PI / 2],
    [x + rr, y + rr, Math.PI],
  ];
  for (const [cx, cy, a0] of corners)
    for (let i = 0; i <= steps; i++) {
      const a = a0 + (i / steps) * (Math.PI / 2);
      out.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
  return tag(out, { kind: 'rrect', x, y, w, h, r: rr });
}

/** Points on a circular arc from angle a0 to a1 (radians), both ends included. */
export function arcPts(cx: number, cy: number, r: number, a0: number, a1: number, n = 12): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

/**
 * The outline of a tube swept along `path` with a radius per point, seen from the side: the
 * left edge forward, a round cap, the right edge back and a round cap. Radii of 0 give points.
 */
export function tubeOutline(path: Pt[], radii: number[], capSteps = 5): Pt[] {
  const n = path.length;
  const normals: Pt[] = path.map((_, i) => {
    const a = path[Math.max(0, i - 1)];
    const b = path[Math.min(n - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const l = Math.hypot(dx, dy) || 1;
    return [-dy / l, dx / l];
  });
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const r = radii[Math.min(i, radii.length - 1)];
    left.push([path[i][0] + normals[i][0] * r, path[i][1] + normals[i][1] * r]);
    right.push([path[i][0] - normals[i][0] * r, path[i][1] - normals[i][1] * r]);
  }
  const cap = (p: Pt, nrm: Pt, r: number, forward: boolean): Pt[] => {
    const out: Pt[] = [];
    if (r <= 1e-6) return out;
    const a0 = Math.atan2(nrm[1], nrm[0]);
    for (let k = 1; k < capSteps; k++) {
      const a = forward ? a0 - (k / capSteps) * Math.PI : a0 + Math.PI - (k / capSteps) * Math.PI;
      out.push([p[0] + Math.cos(a) * r, p[1] + Math.sin(a) * r]);
    }
    return out;
  };
  const rEnd = radii[Math.min(n - 1, radii.length - 1)];
  return [
    ...left,
    ...cap(path[n - 1], normals[n - 1], rEnd, true),
    ...right.reverse(),
    ...cap(path[0], normals[0], radii[0], false),
  ];
}

/**
 * The side view of a solid of revolution about y: `profile` lists [radius, y] from the bottom to
 * the top (as the mesh tools' lathe takes it); the silhouette runs up the right and down the left.
 */
export function lathe(profile: [number, number][], cx = 0, cy = 0): Pt[] {
  const right = profile.map(([r, y]): Pt => [cx + r, cy + y]);
  const left = [...profile].reverse().map(([r, y]): Pt => [cx - r, cy + y]);
  const out: Pt[] = [];
  for (const p of [...right, ...left]) {
    const last = out[out.length - 1];
    if (!last || Math.hypot(last[0] - p[0], last[1] - p[1]) > 1e-6) out.push(p);
  }
  if (out.length > 1 && Math.hypot(out[0][0] - out[out.length - 1][0], out[0][1] - out[out.length - 1][1]) < 1e-6) out.pop();
  return out;
}

/** Turns points by `a` radians (counter-clockwise for y up) about (cx, cy). */
export function rotate(pts: Pt[], a: number, cx = 0, cy = 0): Pt[] {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return pts.map(([x, y]): Pt => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

/** Moves points by (dx, dy). */
export function move(pts: Pt[], dx: number, dy: number): Pt[] {
  return pts.map(([x, y]): Pt => [x + dx, y + dy]);
}

/** Scales points about (cx, cy). */
export function scale(pts: Pt[], sx: number, sy = sx, cx = 0, cy = 0): Pt[] {
  return pts.map(([x, y]): Pt => [cx + (x - cx) * sx, cy + (y - cy) * sy]);
}

/** Mirrors points left to right about x = cx (keeps the winding readable by reversing them). */
export function mirrorX(pts: Pt[], cx = 0): Pt[] {
  return pts.map(([x, y]): Pt => [2 * cx - x, y]).reverse();
}
