import { MeshBuilder, type Rgba, type Vec2 } from './MeshBuilder';

/**
 * A solid of revolution about y: `profile` runs from the bottom (r 0 closes it) to the top.
 * Returned welded and wound outward.
 */
export function lathe(profile: Vec2[], segments: number, color?: Rgba): MeshBuilder {
  const b = new MeshBuilder().grid(segments, profile.length - 1, true, (i, j) => {
    const a = (i / segments) * Math.PI * 2;
    const [r, y] = profile[j];
    return [Math.sin(a) * r, y, Math.cos(a) * r];
  }, color);
  return b.weld().orientClosed();
}

/** An ellipsoid centred at the origin, poles on y. */
export function sphere(rx: number, ry: number, rz: number, segments: number, rings: number, color?: Rgba): MeshBuilder {
  const prof: Vec2[] = [];
  for (let j = 0; j <= rings; j++) {
    const t = -Math.PI / 2 + (j / rings) * Math.PI;
    prof.push([Math.cos(t), Math.sin(t) * ry]);
  }
  const b = new MeshBuilder().grid(segments, rings, true, (i, j) => {
    const a = (i / segments) * Math.PI * 2;
    const [r, y] = prof[j];
    return [Math.sin(a) * r * rx, y, Math.cos(a) * r * rz];
  }, color);
  return b.weld().orientClosed();
}

/**
 * A solid over a star-shaped outline in the x-y plane: outline(t) for t in [0, 1) gives the rim
 * point; `profile` lists [share of the rim distance, z] from the front centre over the rim to
 * the back centre (open when it does not come back to share 0).
 */
export function radialSolid(outline: (t: number) => Vec2, segments: number, profile: Vec2[], color?: Rgba): MeshBuilder {
  const rim: Vec2[] = [];
  for (let i = 0; i < segments; i++) rim.push(outline(i / segments));
  const b = new MeshBuilder().grid(segments, profile.length - 1, true, (i, j) => {
    const [s, z] = profile[j];
    return [rim[i][0] * s, rim[i][1] * s, z];
  }, color);
  b.weld();
  const p0 = profile[0],
    pn = profile[profile.length - 1];
  if (Math.abs(p0[0]) < 1e-9 && Math.abs(pn[0]) < 1e-9) b.orientClosed();
  return b;
}

/** A puffy profile: front dome of depth `front`, back dome of depth `back` (z negative is the front). */
export function pillowProfile(rings: number, front: number, back: number, power = 0.5): Vec2[] {
  const out: Vec2[] = [];
  for (let j = 0; j <= rings; j++) {
    const a = (j / rings) * Math.PI;
    const s = j === 0 || j === rings ? 0 : Math.sin(a);
    const c = Math.cos(a);
    const z = c >= 0 ? -front * Math.pow(c, power) : back * Math.pow(-c, power);
    out.push([s, z]);
  }
  return out;
}

/** A flat slab profile with soft edges, thickness 2 x `half`. */
export function slabProfile(half: number, bevel = 0.15): Vec2[] {
  return [
    [0, -half],
    [1 - bevel, -half],
    [1, -half * 0.4],
    [1, half * 0.4],
    [1 - bevel, half],
    [0, half],
  ];
}

/** A torus about z: ring radius `ring`, tube radii `tube` (in plane) and `depth` (along z). */
export function torus(ring: number, tube: number, depth: number, segments: number, sides: number, color?: Rgba): MeshBuilder {
  const b = new MeshBuilder();
  const cols = segments;
  for (let j = 0; j < sides; j++)
    for (let i = 0; i < cols; i++) {
      const phi = (i / cols) * Math.PI * 2;
      const th = (j / sides) * Math.PI * 2;
      const r = ring + tube * Math.cos(th);
      b.positions.push(Math.cos(phi) * r, Math.sin(phi) * r, depth * Math.sin(th));
      b.colors.push(...(color ?? [1, 1, 1, 1]));
    }
  for (let j = 0; j < sides; j++)
    for (let i = 0; i < cols; i++) {
      const i1 = (i + 1) % cols,
        j1 = (j + 1) % sides;
      const a = j * cols + i,
        bb = j * cols + i1,
        c = j1 * cols + i1,
        d = j1 * cols + i;
      b.indices.push(a, bb, c, a, c, d);
    }
  return b.orientClosed();
}

/** A box centred at the origin. */
export function box(w: number, h: number, d: number, color?: Rgba): MeshBuilder {
  const b = new MeshBuilder();
  const faces: [number[], number[], number[]][] = [
    [[1, 0, 0], [0, 1, 0], [0, 0, 1]],
    [[-1, 0, 0], [0, 0, 1], [0, 1, 0]],
    [[0, 1, 0], [0, 0, 1], [1, 0, 0]],
    [[0, -1, 0], [1, 0, 0], [0, 0, 1]],
    [[0, 0, 1], [1, 0, 0], [0, 1, 0]],
    [[0, 0, -1], [0, 1, 0], [1, 0, 0]],
  ];
  for (const [n, u, v] of faces) {
    const base = b.vertexCount;
    for (const [su, sv] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
      b.positions.push(((n[0] + u[0] * su + v[0] * sv) * w) / 2, ((n[1] + u[1] * su + v[1] * sv) * h) / 2, ((n[2] + u[2] * su + v[2] * sv) * d) / 2);
      b.colors.push(...(color ?? [1, 1, 1, 1]));
    }
    b.indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
  }
  // Each face is oriented on its own: faces share no vertices, so the normals stay sharp.
  const out = new MeshBuilder();
  for (let f = 0; f < 6; f++) {
    const part = new MeshBuilder();
    part.positions = b.positions.slice(f * 12, f * 12 + 12);
    part.colors = b.colors.slice(f * 16, f * 16 + 16);
    part.indices = [0, 1, 2, 0, 2, 3];
    part.orientToward(faces[f][0] as [number, number, number]);
    out.merge(part);
  }
  return out;
}

/** Outline helpers in the x-y plane. */
export const outlines = {
  circle: (r: number) => (t: number): Vec2 => [Math.cos(t * Math.PI * 2) * r, Math.sin(t * Math.PI * 2) * r],
  ellipse: (rx: number, ry: number) => (t: number): Vec2 => [Math.cos(t * Math.PI * 2) * rx, Math.sin(t * Math.PI * 2) * ry],
  /** A rounded star with `points` tips, tip radius `outer`, notch radius `inner`, first tip up. */
  star: (points: number, outer: number, inner: number, sharp = 1.6) => (t: number): Vec2 => {
    const a = t * Math.PI * 2 + Math.PI / 2;
    const k = Math.pow(0.5 + 0.5 * Math.cos(points * (a - Math.PI / 2)), sharp);
    const r = inner + (outer - inner) * k;
    return [Math.cos(a) * r, Math.sin(a) * r];
  },
  /** The classic heart curve, scaled to about `size` wide, centred near its middle. */
  heart: (size: number) => (t: number): Vec2 => {
    const a = t * Math.PI * 2;
    const x = 16 * Math.pow(Math.sin(a), 3);
    const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
    const s = size / 32;
    return [x * s, (y + 2) * s];
  },
  /** A superellipse (rounded rectangle) of half sizes hx, hy. */
  rounded: (hx: number, hy: number, n = 6) => (t: number): Vec2 => {
    const a = t * Math.PI * 2;
    const c = Math.cos(a),
      s = Math.sin(a);
    return [Math.sign(c) * Math.pow(Math.abs(c), 2 / n) * hx, Math.sign(s) * Math.pow(Math.abs(s), 2 / n) * hy];
  },
  /** A regular polygon with `n` corners. */
  polygon: (n: number, r: number, rot = Math.PI / 2) => (t: number): Vec2 => {
    const seg = Math.floor(t * n);
    const f = t * n - seg;
    const a0 = rot + (seg / n) * Math.PI * 2,
      a1 = rot + ((seg + 1) / n) * Math.PI * 2;
    return [(Math.cos(a0) * (1 - f) + Math.cos(a1) * f) * r, (Math.sin(a0) * (1 - f) + Math.sin(a1) * f) * r];
  },
};

/**
 * A tube swept along a path (points in order) with a radius per point; closed at both ends.
 * Cross-sections lie in the plane normal to the path, `side` vertices each.
 */
export function tube(path: [number, number, number][], radii: number[], side = 12, color?: Rgba): MeshBuilder {
  const pts = [path[0], ...path, path[path.length - 1]];
  const rs = [0, ...radii, 0];
  const frames = pts.map((_, k) => {
    const a = path[Math.max(0, Math.min(path.length - 1, k - 2))];
    const b = path[Math.max(0, Math.min(path.length - 1, k))];
    let t = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    if (Math.hypot(t[0], t[1], t[2]) < 1e-9) t = [path[1][0] - path[0][0], path[1][1] - path[0][1], path[1][2] - path[0][2]];
    const tl = Math.hypot(t[0], t[1], t[2]) || 1;
    t = t.map((v) => v / tl);
    let up = [0, 0, 1];
    if (Math.abs(t[2]) > 0.9) up = [0, 1, 0];
    let n = [t[1] * up[2] - t[2] * up[1], t[2] * up[0] - t[0] * up[2], t[0] * up[1] - t[1] * up[0]];
    const nl = Math.hypot(n[0], n[1], n[2]) || 1;
    n = n.map((v) => v / nl);
    const bb = [t[1] * n[2] - t[2] * n[1], t[2] * n[0] - t[0] * n[2], t[0] * n[1] - t[1] * n[0]];
    return { n, b: bb };
  });
  const b = new MeshBuilder().grid(side, pts.length - 1, true, (i, j) => {
    const a = (i / side) * Math.PI * 2;
    const { n, b: bn } = frames[j];
    const r = rs[j];
    const p = pts[j];
    return [p[0] + (n[0] * Math.cos(a) + bn[0] * Math.sin(a)) * r, p[1] + (n[1] * Math.cos(a) + bn[1] * Math.sin(a)) * r, p[2] + (n[2] * Math.cos(a) + bn[2] * Math.sin(a)) * r];
  }, color);
  return b.weld().orientClosed();
}

/** Points on a circular arc in the x-y plane, from angle a0 to a1 (radians). */
export function arc(r: number, a0: number, a1: number, n: number, cx = 0, cy = 0): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r, 0]);
  }
  return out;
}
