import { BufferAttribute, BufferGeometry, Mesh } from 'three';

/** A mesh from flat position and index lists (with UVs from x and y), for unit tests. */
export function meshFrom(positions: number[], index: number[], name = 'test'): Mesh {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  const n = positions.length / 3;
  const uv = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    uv[i * 2] = positions[i * 3];
    uv[i * 2 + 1] = positions[i * 3 + 1];
  }
  g.setAttribute('uv', new BufferAttribute(uv, 2));
  g.setAttribute('normal', new BufferAttribute(new Float32Array(n * 3), 3));
  g.setIndex(index);
  const m = new Mesh(g);
  m.name = name;
  return m;
}

/**
 * A regular sheet of `cols` × `rows` quads at rest depth `z`, lying where x ≤ 0 and y ≥ 0, each
 * quad split on the same diagonal (inner vertices have 6 neighbours, the rim 2 to 4), wound to
 * face −z, the camera side.
 */
export function sheetMesh(cols: number, rows: number, size = 0.1, z = 0): Mesh {
  const pos: number[] = [];
  for (let j = 0; j <= rows; j++) for (let i = 0; i <= cols; i++) pos.push(-i * size, j * size, z);
  const idx: number[] = [];
  const at = (i: number, j: number): number => j * (cols + 1) + i;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      // Seen from −z with x growing to the left, this order runs counter-clockwise.
      idx.push(at(i, j), at(i + 1, j), at(i, j + 1));
      idx.push(at(i + 1, j), at(i + 1, j + 1), at(i, j + 1));
    }
  }
  return meshFrom(pos, idx, 'sheet');
}
