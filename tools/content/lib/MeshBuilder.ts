import type { MeshData } from './MeshData';

export type Vec2 = [number, number];
export type Vec3 = [number, number, number];
export type Rgba = [number, number, number, number];

/**
 * Builds triangle meshes for the content tools: closed surfaces are made as grids (so their
 * triangles are consistently ordered), welded, cleaned of degenerate triangles and turned so
 * that they wind counter-clockwise seen from outside; normals are smooth (area weighted).
 */
export class MeshBuilder {
  positions: number[] = [];
  indices: number[] = [];
  colors: number[] = [];

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  /**
   * A grid surface: `nu` columns around (wrapping when `wrapU`), `nv` + 1 rows; f(i, j) gives
   * the position of column i, row j.
   */
  grid(nu: number, nv: number, wrapU: boolean, f: (i: number, j: number) => Vec3, color: Rgba = [1, 1, 1, 1]): this {
    const base = this.vertexCount;
    const cols = wrapU ? nu : nu + 1;
    for (let j = 0; j <= nv; j++)
      for (let i = 0; i < cols; i++) {
        this.positions.push(...f(i, j));
        this.colors.push(...color);
      }
    for (let j = 0; j < nv; j++)
      for (let i = 0; i < nu; i++) {
        const i1 = wrapU ? (i + 1) % nu : i + 1;
        const a = base + j * cols + i;
        const b = base + j * cols + i1;
        const c = base + (j + 1) * cols + i1;
        const d = base + (j + 1) * cols + i;
        this.indices.push(a, b, c, a, c, d);
      }
    return this;
  }

  /** Appends another builder's triangles. */
  merge(o: MeshBuilder): this {
    const base = this.vertexCount;
    this.positions.push(...o.positions);
    this.colors.push(...o.colors);
    for (const i of o.indices) this.indices.push(base + i);
    return this;
  }

  /** Moves every vertex. */
  translate(x: number, y: number, z: number): this {
    const p = this.positions;
    for (let i = 0; i < p.length; i += 3) {
      p[i] += x;
      p[i + 1] += y;
      p[i + 2] += z;
    }
    return this;
  }

  scale(x: number, y = x, z = x): this {
    const p = this.positions;
    for (let i = 0; i < p.length; i += 3) {
      p[i] *= x;
      p[i + 1] *= y;
      p[i + 2] *= z;
    }
    if (x * y * z < 0) this.flip();
    return this;
  }

  /** Rotates about x, then y, then z (radians). */
  rotate(rx: number, ry = 0, rz = 0): this {
    const p = this.positions;
    for (let i = 0; i < p.length; i += 3) {
      let [x, y, z] = [p[i], p[i + 1], p[i + 2]];
      [y, z] = [y * Math.cos(rx) - z * Math.sin(rx), y * Math.sin(rx) + z * Math.cos(rx)];
      [x, z] = [x * Math.cos(ry) + z * Math.sin(ry), -x * Math.sin(ry) + z * Math.cos(ry)];
      [x, y] = [x * Math.cos(rz) - y * Math.sin(rz), x * Math.sin(rz) + y * Math.cos(rz)];
      p[i] = x;
      p[i + 1] = y;
      p[i + 2] = z;
    }
    return this;
  }

  flip(): this {
    const t = this.indices;
    for (let i = 0; i < t.length; i += 3) [t[i + 1], t[i + 2]] = [t[i + 2], t[i + 1]];
    return this;
  }

  /** Merges vertices closer than `eps` (keeps the first one's colour) and drops collapsed triangles. */
  weld(eps = 1e-5): this {
    const map = new Map<string, number>();
    const remap: number[] = [];
    const pos: number[] = [];
    const col: number[] = [];
    const q = (v: number): number => Math.round(v / eps);
    for (let i = 0; i < this.vertexCount; i++) {
      const x = this.positions[i * 3],
        y = this.positions[i * 3 + 1],
        z = this.positions[i * 3 + 2];
      const key = `${q(x)},${q(y)},${q(z)}`;
      let id = map.get(key);
      if (id === undefined) {
        id = pos.length / 3;
        map.set(key, id);
        pos.push(x, y, z);
        col.push(...this.colors.slice(i * 4, i * 4 + 4));
      }
      remap.push(id);
    }
    const tri: number[] = [];
    for (let i = 0; i < this.indices.length; i += 3) {
      const a = remap[this.indices[i]],
        b = remap[this.indices[i + 1]],
        c = remap[this.indices[i + 2]];
      if (a !== b && b !== c && a !== c) tri.push(a, b, c);
    }
    this.positions = pos;
    this.colors = col;
    this.indices = tri;
    return this;
  }

  /** Six times the signed volume (positive when the triangles face outward). */
  signedVolume(): number {
    const p = this.positions;
    let v = 0;
    for (let i = 0; i < this.indices.length; i += 3) {
      const a = this.indices[i] * 3,
        b = this.indices[i + 1] * 3,
        c = this.indices[i + 2] * 3;
      v +=
        p[a] * (p[b + 1] * p[c + 2] - p[b + 2] * p[c + 1]) -
        p[a + 1] * (p[b] * p[c + 2] - p[b + 2] * p[c]) +
        p[a + 2] * (p[b] * p[c + 1] - p[b + 1] * p[c]);
    }
    return v;
  }

  /** For a closed surface: winds it counter-clockwise seen from outside. */
  orientClosed(): this {
    if (this.signedVolume() < 0) this.flip();
    return this;
  }

  /** For an open surface: turns it to face `dir` on the whole. */
  orientToward(dir: Vec3): this {
    const n = this.faceNormalSum();
    if (n[0] * dir[0] + n[1] * dir[1] + n[2] * dir[2] < 0) this.flip();
    return this;
  }

  faceNormalSum(): Vec3 {
    const s: Vec3 = [0, 0, 0];
    const p = this.positions;
    for (let i = 0; i < this.indices.length; i += 3) {
      const n = triNormal(p, this.indices[i], this.indices[i + 1], this.indices[i + 2]);
      s[0] += n[0];
      s[1] += n[1];
      s[2] += n[2];
    }
    return s;
  }

  bounds(): { min: Vec3; max: Vec3 } {
    const min: Vec3 = [Infinity, Infinity, Infinity];
    const max: Vec3 = [-Infinity, -Infinity, -Infinity];
    const p = this.positions;
    for (let i = 0; i < p.length; i += 3)
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k], p[i + k]);
        max[k] = Math.max(max[k], p[i + k]);
      }
    return { min, max };
  }

  /** Moves the mesh so that its largest x and smallest y are 0 (the simulated shapes' pivot). */
  pivotCorner(): this {
    const { min, max } = this.bounds();
    return this.translate(-max[0], -min[1], 0);
  }

  /**
   * Finishes the mesh: smooth normals, uvs projected on the x-y plane (u grows towards smaller
   * x, which is the viewer's right once the shape is turned to face the camera; v = 0 at the
   * top), numbers rounded to 6 decimals so the files stay small and stable.
   */
  build(withColors = false): MeshData {
    const p = this.positions.map(r6);
    const n = new Array<number>(p.length).fill(0);
    for (let i = 0; i < this.indices.length; i += 3) {
      const [a, b, c] = [this.indices[i], this.indices[i + 1], this.indices[i + 2]];
      const fn = triNormal(p, a, b, c);
      for (const v of [a, b, c]) for (let k = 0; k < 3; k++) n[v * 3 + k] += fn[k];
    }
    for (let i = 0; i < n.length; i += 3) {
      const l = Math.hypot(n[i], n[i + 1], n[i + 2]) || 1;
      n[i] = r6(n[i] / l);
      n[i + 1] = r6(n[i + 1] / l);
      n[i + 2] = r6(n[i + 2] / l);
      if (n[i] === 0 && n[i + 1] === 0 && n[i + 2] === 0) n[i + 2] = -1;
    }
    const { min, max } = this.bounds();
    const w = max[0] - min[0] || 1;
    const h = max[1] - min[1] || 1;
    const uv: number[] = [];
    for (let i = 0; i < p.length; i += 3) uv.push(r6((max[0] - p[i]) / w), r6((max[1] - p[i + 1]) / h));
    const out: MeshData = { positions: p, normals: n, uvs: uv, indices: this.indices.slice() };
    if (withColors) out.colors = this.colors.map(r6);
    return out;
  }
}

function r6(v: number): number {
  const r = Math.round(v * 1e6) / 1e6;
  return r === 0 ? 0 : r;
}

function triNormal(p: number[], a: number, b: number, c: number): Vec3 {
  const ux = p[b * 3] - p[a * 3],
    uy = p[b * 3 + 1] - p[a * 3 + 1],
    uz = p[b * 3 + 2] - p[a * 3 + 2];
  const vx = p[c * 3] - p[a * 3],
    vy = p[c * 3 + 1] - p[a * 3 + 1],
    vz = p[c * 3 + 2] - p[a * 3 + 2];
  return [uy * vz - uz * vy, uz * vx - ux * vz, ux * vy - uy * vx];
}
