import { BufferAttribute, BufferGeometry, InstancedMesh, Matrix3, Matrix4, MeshPhongMaterial, MeshStandardMaterial, Vector3, type InterleavedBufferAttribute, type Material, type Vector4 } from 'three';
import { INSTANCE_COLOR_ATTRIBUTE } from '../render/instanceColorChunks';
import type { AdornInstanceCommand } from './AdornInstanceCommand';

const _m = new Matrix4();
const _n = new Matrix3();
const _v = new Vector3();

/** The vertex attributes a geometry is drawn with, by name and size, the instance colour aside. */
function attributeShape(geo: BufferGeometry): string {
  return Object.keys(geo.attributes)
    .filter((k) => k !== INSTANCE_COLOR_ATTRIBUTE)
    .sort()
    .map((k) => `${k}:${geo.getAttribute(k).itemSize}`)
    .join(',');
}

/** The vertex colour stream of three's geometries. */
const VERTEX_COLOR_ATTRIBUTE = 'color';

/**
 * Whether a program of `material` may read the geometry's vertex colours. The lit classes
 * (three's standard and Phong programs, which the decoration materials build on) read them only
 * with `vertexColors` on; a program of any other class may read them whatever its switches say.
 */
function readsVertexColours(material: Material): boolean {
  if (material instanceof MeshStandardMaterial || material instanceof MeshPhongMaterial) return material.vertexColors;
  return true;
}

/** The index range a submesh of `geo` draws, in index (or vertex) positions. */
function submeshRange(geo: BufferGeometry, submesh: number): [number, number] {
  const total = geo.index ? geo.index.count : geo.getAttribute('position').count;
  const g = geo.groups[submesh];
  if (!g) return [0, total];
  const start = Math.max(0, g.start);
  return [start, Math.min(total, start + g.count) - start];
}

/** The values of `a` as stored, when they are plain floats one vertex after another (not interleaved, not normalized), else null. */
function plainFloats(a: BufferAttribute | InterleavedBufferAttribute): Float32Array | null {
  return a instanceof BufferAttribute && !a.normalized && a.array instanceof Float32Array ? a.array : null;
}

/**
 * Writes `n` positions of `from` (`size` values a vertex) to `to` from `at` on, each through the
 * matrix `e` (column-major), with the very operations of `Vector3.applyMatrix4`, so the results
 * are the same floats; a fourth value goes as it was.
 */
function bakePositions(from: Float32Array, size: number, to: Float32Array, at: number, n: number, e: ArrayLike<number>): void {
  for (let v = 0, i = 0, o = at; v < n; v++, i += size, o += size) {
    const x = from[i];
    const y = from[i + 1];
    const z = from[i + 2];
    const w = 1 / (e[3] * x + e[7] * y + e[11] * z + e[15]);
    to[o] = (e[0] * x + e[4] * y + e[8] * z + e[12]) * w;
    to[o + 1] = (e[1] * x + e[5] * y + e[9] * z + e[13]) * w;
    to[o + 2] = (e[2] * x + e[6] * y + e[10] * z + e[14]) * w;
    if (size > 3) to[o + 3] = from[i + 3];
  }
}

/**
 * Writes `n` directions (normals, tangents) of `from` to `to` from `at` on, each through the
 * normal matrix `e` and made unit length, with the very operations of `Vector3.applyMatrix3` and
 * `normalize`; a tangent's handedness (its fourth value) goes as it was.
 */
function bakeDirections(from: Float32Array, size: number, to: Float32Array, at: number, n: number, e: ArrayLike<number>): void {
  for (let v = 0, i = 0, o = at; v < n; v++, i += size, o += size) {
    const x0 = from[i];
    const y0 = from[i + 1];
    const z0 = from[i + 2];
    const x = e[0] * x0 + e[3] * y0 + e[6] * z0;
    const y = e[1] * x0 + e[4] * y0 + e[7] * z0;
    const z = e[2] * x0 + e[5] * y0 + e[8] * z0;
    const k = 1 / (Math.sqrt(x * x + y * y + z * z) || 1);
    to[o] = x * k;
    to[o + 1] = y * k;
    to[o + 2] = z * k;
    if (size > 3) to[o + 3] = from[i + 3];
  }
}

/**
 * Several instanced decoration draws of one preview in one draw: their items baked into one
 * geometry on the turntable, each item's vertices at its place (its instance matrix applied to
 * positions, normals and tangents) and in its colour (the per-instance colour carried per
 * vertex), drawn through an instanced draw of one item at the identity, so the same program
 * draws it as the draws it stands for. A preview's items never move against each other (they
 * sit on the one turntable, their matrices written once when the preview is built), so the
 * baked geometry holds as long as the preview (or until a batch takes a copy of it,
 * `handOver`); a preview's decorations cost one draw per material instead of one per mesh
 * entry. Only draws whose materials draw alike may be merged (`drawAlike`), and only geometries
 * with the same vertex attributes (`mergeable`).
 */
export class PreviewMergedDraw {
  /** At most this many vertices are baked into one merged geometry; larger entries keep their own draw. */
  static readonly MAX_VERTICES = 40000;

  /** The drawn object: child of the turntable, one instance at the identity. */
  readonly draw: InstancedMesh;
  /** The instanced draws it stands for (kept, as the preview's record of its items, but not drawn). */
  readonly parts: readonly AdornInstanceCommand[];
  /** A material made for this draw (a white-albedo copy), disposed with it; null when it draws with a part's own. */
  private readonly ownMaterial: Material | null;

  /** The vertex attributes `geo` is drawn with, by name and size, the instance colour aside. */
  static shapeOf(geo: BufferGeometry): string {
    return attributeShape(geo);
  }

  /** The vertices baking `cmd`'s drawn items takes. */
  static vertexCost(cmd: AdornInstanceCommand): number {
    return cmd.source.getAttribute('position').count * cmd.draw.count;
  }

  /** Whether `a` and `b` can be baked into one geometry (the same attributes, so the same program inputs). */
  static mergeable(a: AdornInstanceCommand, b: AdornInstanceCommand): boolean {
    const plain = (g: BufferGeometry): boolean => Object.keys(g.morphAttributes).length === 0;
    if (!plain(a.source) || !plain(b.source)) return false;
    return a.source === b.source || attributeShape(a.source) === attributeShape(b.source);
  }

  /**
   * `tints`, per part, the factor its items' colours are drawn with (null: as they are) and
   * `itemColours` whether its items' own colours count (otherwise the factor alone is the
   * colour); `own` is `material` when it was made for this draw.
   */
  constructor(parts: readonly AdornInstanceCommand[], material: Material, tints: readonly (Vector4 | null)[] = [], itemColours: readonly boolean[] = [], own = false) {
    this.parts = parts.slice();
    this.ownMaterial = own ? material : null;
    // The decoration meshes carry vertex colours their materials leave unread: baked, they
    // would cost a quarter of the draw's vertex bytes, in memory and on the GPU, for nothing.
    const geo = PreviewMergedDraw.bake(this.parts, tints, itemColours, readsVertexColours(material));
    this.draw = new InstancedMesh(geo, material, 1);
    this.draw.name = 'PreviewMergedDraw';
    // Its items are spread over the whole ball; the bounds are never needed.
    this.draw.frustumCulled = false;
    // Stays at the identity under the turntable: no matrix to recompute each time it is drawn.
    this.draw.matrixAutoUpdate = false;
  }

  /**
   * Bakes the parts' drawn items into one geometry (`tints` and `itemColours` as for the
   * constructor); without `vertexColours` the vertex colour stream is left out.
   */
  static bake(parts: readonly AdornInstanceCommand[], tints: readonly (Vector4 | null)[] = [], itemColours: readonly boolean[] = [], vertexColours = true): BufferGeometry {
    let vertices = 0;
    let indices = 0;
    for (const c of parts) {
      vertices += PreviewMergedDraw.vertexCost(c);
      indices += submeshRange(c.source, c.submesh)[1] * c.draw.count;
    }
    const first = parts[0].source;
    const names = Object.keys(first.attributes).filter((k) => k !== INSTANCE_COLOR_ATTRIBUTE && (vertexColours || k !== VERTEX_COLOR_ATTRIBUTE));
    const out = new BufferGeometry();
    const outAttrs = names.map((name) => {
      const size = first.getAttribute(name).itemSize;
      const a = new BufferAttribute(new Float32Array(vertices * size), size);
      out.setAttribute(name, a);
      return a;
    });
    const colors = new Float32Array(vertices * 4);
    const index = vertices > 65535 ? new Uint32Array(indices) : new Uint16Array(indices);
    let base = 0;
    let at = 0;
    for (let p = 0; p < parts.length; p++) {
      const c = parts[p];
      const tint = tints[p] ?? null;
      const ownColours = itemColours[p] ?? true;
      const src = c.source;
      const n = src.getAttribute('position').count;
      const mats = c.draw.instanceMatrix.array as Float32Array;
      const cols = c.colorAttr.array as Float32Array;
      const [start, count] = submeshRange(src, c.submesh);
      const srcIndex = src.index;
      const srcArray = srcIndex && !srcIndex.normalized ? srcIndex.array : null;
      for (let item = 0; item < c.draw.count; item++) {
        _m.fromArray(mats, item * 16);
        _n.getNormalMatrix(_m);
        for (let k = 0; k < names.length; k++) {
          const name = names[k];
          const from = src.getAttribute(name);
          const to = outAttrs[k].array as Float32Array;
          const size = from.itemSize;
          const isPosition = name === 'position';
          const isDirection = name === 'normal' || name === 'tangent';
          const flat = plainFloats(from);
          if (flat && isPosition) bakePositions(flat, size, to, base * size, n, _m.elements);
          else if (flat && isDirection) bakeDirections(flat, size, to, base * size, n, _n.elements);
          else if (flat && !isPosition && !isDirection) to.set(flat.subarray(0, n * size), base * size);
          else {
            for (let v = 0; v < n; v++) {
              const o = (base + v) * size;
              if (isPosition || isDirection) {
                _v.set(from.getX(v), from.getY(v), from.getZ(v));
                if (isPosition) _v.applyMatrix4(_m);
                else _v.applyMatrix3(_n).normalize();
                to[o] = _v.x;
                to[o + 1] = _v.y;
                to[o + 2] = _v.z;
                // A tangent's handedness goes as it was.
                if (size > 3) to[o + 3] = from.getW(v);
              } else {
                to[o] = from.getX(v);
                if (size > 1) to[o + 1] = from.getY(v);
                if (size > 2) to[o + 2] = from.getZ(v);
                if (size > 3) to[o + 3] = from.getW(v);
              }
            }
          }
        }
        // The item's colour, as the program multiplies it: float products, as on the GPU.
        let r = ownColours ? cols[item * 4] : 1;
        let g = ownColours ? cols[item * 4 + 1] : 1;
        let b = ownColours ? cols[item * 4 + 2] : 1;
        const a = ownColours ? cols[item * 4 + 3] : 1;
        if (tint) {
          r = Math.fround(r * tint.x);
          g = Math.fround(g * tint.y);
          b = Math.fround(b * tint.z);
        }
        for (let v = 0; v < n; v++) {
          const o = (base + v) * 4;
          colors[o] = r;
          colors[o + 1] = g;
          colors[o + 2] = b;
          colors[o + 3] = a;
        }
        if (srcArray) for (let i = 0; i < count; i++) index[at++] = base + srcArray[start + i];
        else for (let i = 0; i < count; i++) index[at++] = base + (srcIndex ? srcIndex.getX(start + i) : start + i);
        base += n;
      }
    }
    // The per-instance colour of the draws it stands for, per vertex here: the program reads it
    // under the same name.
    out.setAttribute(INSTANCE_COLOR_ATTRIBUTE, new BufferAttribute(colors, 4));
    out.setIndex(new BufferAttribute(index, 1));
    return out;
  }

  /**
   * Lets the baked arrays go once a batch holds their copy (`PreviewBatches.add`): the draw is
   * then never drawn itself (it stays off the turntable), and its arrays would hold every vertex
   * of the preview a second time. It keeps an empty geometry; `parts` stay the record of its items.
   */
  handOver(): void {
    this.draw.geometry.dispose();
    this.draw.geometry = new BufferGeometry();
  }

  /** Lets the drawn object and its baked geometry (this draw's own) go. */
  release(): void {
    this.draw.removeFromParent();
    this.draw.geometry.dispose();
    this.draw.dispose();
    this.ownMaterial?.dispose();
  }
}
