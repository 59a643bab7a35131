import {
  BufferGeometry,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Uint16BufferAttribute,
  Vector2,
  Vector3,
  Vector4,
  type Material,
  type Object3D,
  type Texture,
} from 'three';
import { GameUtils } from '../kit/GameUtils';
import { SpriteMaterial } from '../kit/SpriteMaterial';

/** A colour with alpha, each component 0 to 1. */
export interface SpriteColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The keys `setData` and the scene files' "SpriteRenderer3D" props understand. */
export interface SpriteRenderData {
  color?: number[];
  width?: number;
  height?: number;
  pixelsPerUnit?: number;
  uv?: number[];
  pivot?: number[];
  [key: string]: unknown;
}

/** The mesh side of a sprite quad: its shared mesh, or none before one is built. */
export interface SpriteMeshFilter {
  sharedMesh: BufferGeometry | null;
}

/** The drawing side of a sprite quad. */
export interface SpriteMeshRenderer {
  enabled: boolean;
  sharedMaterial: Material | null;
  sharedMaterials: Material[];
  castShadow: boolean;
  receiveShadow: boolean;
  lightmapScaleOffset: Vector4 | null;
  lightmapIndex: number;
  sortingFudge: number;
}

/** Floats per vertex of the quad: position 3, normal 3, uv 2, colour 4. */
const STRIDE = 12;

// A sprite without a mesh or material draws nothing: these stand-ins are what three.js sees.
const NO_MESH = new BufferGeometry();
const NO_MATERIAL = new MeshBasicMaterial({ visible: false });

/**
 * A sprite quad: one textured, vertex-coloured rectangle sized from a texture's pixel size and
 * a pixels-per-unit scale, placed around a pivot, with a sub-rectangle of the texture and a tint.
 * Offers point and quad hit tests in its own plane and a point-to-quad-coordinate mapping.
 *
 * The quad faces its local -z (normal (0, 0, -1)); seen from that front, +x runs to the viewer's
 * left and corner 0 is the top left. The triangles wind counter-clockwise seen from the front so
 * that three.js treats that side as the front face.
 */
export class SpriteRender extends Mesh<BufferGeometry, Material | Material[]> {
  /** Scratch objects shared by the hit tests and the coordinate mapping. */
  private static readonly _tmpMat = new Matrix4();
  private static readonly _tmpV3 = new Vector3();

  /** Corner 0: top left seen from the front. */
  readonly vertex_0 = new Vector3();
  /** Corner 1: top right seen from the front. */
  readonly vertex_1 = new Vector3();
  /** Corner 2: bottom right seen from the front. */
  readonly vertex_2 = new Vector3();
  /** Corner 3: bottom left seen from the front. */
  readonly vertex_3 = new Vector3();
  /** Sub-rectangle of the texture: x, y, z = width, w = height, in texture coordinates. */
  readonly uv = new Vector4(0, 0, 0, 0);
  /** The four corners in order, for loops that must not allocate. */
  private readonly _corners: readonly Vector3[] = [this.vertex_0, this.vertex_1, this.vertex_2, this.vertex_3];

  private _color: SpriteColor = { r: 1, g: 1, b: 1, a: 1 };
  private _width = 1;
  private _height = 1;
  private _pixelsPerUnit = 100;
  private readonly _pivot = new Vector2(0.5, 0.5);
  private _hasMesh = false;
  private _lightmapScaleOffset: Vector4 | null = null;
  private _lightmapIndex = -1;
  private _sortingFudge = 0;
  private readonly _filter: SpriteMeshFilter;
  private readonly _renderer: SpriteMeshRenderer;

  constructor(mesh: BufferGeometry | null = null, name: string | null = null) {
    super(NO_MESH, NO_MATERIAL);
    if (name) this.name = name;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this._filter = {
      get sharedMesh() {
        return self._hasMesh ? self.geometry : null;
      },
      set sharedMesh(m: BufferGeometry | null) {
        self._hasMesh = m !== null;
        self.geometry = m ?? NO_MESH;
      },
    };
    this._renderer = {
      get enabled() {
        return self.visible;
      },
      set enabled(v: boolean) {
        self.visible = v;
      },
      get sharedMaterial(): Material | null {
        const m: Material | undefined = Array.isArray(self.material) ? (self.material as Material[])[0] : self.material;
        return m && m !== NO_MATERIAL ? m : null;
      },
      set sharedMaterial(m: Material | null) {
        self.material = m ?? NO_MATERIAL;
      },
      get sharedMaterials() {
        const m = self.material;
        if (Array.isArray(m)) return m.slice();
        return m && m !== NO_MATERIAL ? [m] : [];
      },
      set sharedMaterials(list: Material[]) {
        self.material = list.length === 0 ? NO_MATERIAL : list.length === 1 ? list[0] : list.slice();
      },
      get castShadow() {
        return self.castShadow;
      },
      set castShadow(v: boolean) {
        self.castShadow = v;
      },
      get receiveShadow() {
        return self.receiveShadow;
      },
      set receiveShadow(v: boolean) {
        self.receiveShadow = v;
      },
      get lightmapScaleOffset() {
        return self._lightmapScaleOffset;
      },
      set lightmapScaleOffset(v: Vector4 | null) {
        self._lightmapScaleOffset = v;
      },
      get lightmapIndex() {
        return self._lightmapIndex;
      },
      set lightmapIndex(v: number) {
        self._lightmapIndex = v;
      },
      get sortingFudge() {
        return self._sortingFudge;
      },
      set sortingFudge(v: number) {
        self._sortingFudge = v;
      },
    };
    if (mesh) this._filter.sharedMesh = mesh;
  }

  get meshFilter(): SpriteMeshFilter {
    return this._filter;
  }

  get meshRenderer(): SpriteMeshRenderer {
    return this._renderer;
  }

  get pixelsPerUnit(): number {
    return this._pixelsPerUnit;
  }

  /** Width in texture pixels. With a mesh, a write reshapes it; without, the corners wait for it. */
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = v;
    this.changeMeshPos();
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._height = v;
    this.changeMeshPos();
  }

  /** The tint written into every vertex. A write keeps the given object itself. */
  get color(): SpriteColor {
    return this._color;
  }
  set color(c: SpriteColor) {
    this._color = c;
    this.writeColors();
  }

  /** Copies x, y, z, w into r, g, b, a of the current colour object. */
  set v4Color(v: Vector4) {
    const c = this._color;
    c.r = v.x;
    c.g = v.y;
    c.b = v.z;
    c.a = v.w;
    this.writeColors();
  }

  /**
   * The node's origin as a fraction of the quad, (0, 0) the bottom left seen from the front.
   * (three.js nodes already have a `pivot` of their own, a 3D point their transform turns about,
   * hence this name.)
   */
  get spritePivot(): Vector2 {
    return this._pivot;
  }
  set spritePivot(p: Vector2) {
    this._pivot.copy(p);
    this.setPos();
    this.changeMeshPos();
  }

  /**
   * Applies the keys present: `color` [r, g, b, a], `width`, `height`, `pixelsPerUnit` (these
   * three only when not 0), `uv` [x, y, width, height], `pivot` [x, y].
   */
  setData(data: SpriteRenderData): void {
    const c = data.color;
    if (Array.isArray(c) && c.length >= 4) {
      this._color.r = c[0];
      this._color.g = c[1];
      this._color.b = c[2];
      this._color.a = c[3];
    }
    if (typeof data.width === 'number' && data.width !== 0) this._width = data.width;
    if (typeof data.height === 'number' && data.height !== 0) this._height = data.height;
    if (typeof data.pixelsPerUnit === 'number' && data.pixelsPerUnit !== 0) this._pixelsPerUnit = data.pixelsPerUnit;
    const uv = data.uv;
    if (Array.isArray(uv) && uv.length >= 4) this.uv.set(uv[0], uv[1], uv[2], uv[3]);
    const p = data.pivot;
    if (Array.isArray(p) && p.length >= 2) this._pivot.set(p[0], p[1]);
  }

  /** Recomputes the four corners from the size, scale and pivot. */
  setPos(): void {
    const L = this._width / this._pixelsPerUnit;
    const H = this._height / this._pixelsPerUnit;
    const ox = L * this._pivot.x;
    const oy = H * this._pivot.y;
    this.vertex_0.set(ox, H - oy, 0);
    this.vertex_1.set(ox - L, H - oy, 0);
    this.vertex_2.set(ox - L, -oy, 0);
    this.vertex_3.set(ox, -oy, 0);
  }

  /** With a mesh: recomputes the corners and writes them into it. */
  changeMeshPos(): void {
    if (!this._hasMesh) return;
    this.setPos();
    const attr = this.geometry.getAttribute('position') as InterleavedBufferAttribute | undefined;
    if (!attr) return;
    const corners = this._corners;
    for (let i = 0; i < 4; i++) attr.setXYZ(i, corners[i].x, corners[i].y, corners[i].z);
    attr.data.needsUpdate = true;
    this.geometry.computeBoundingBox();
    this.geometry.computeBoundingSphere();
  }

  /** A new quad mesh from the current fields (corners recomputed first). */
  createMesh(): BufferGeometry {
    this.setPos();
    const { x: u, y: v, z: w, w: h } = this.uv;
    const c = this._color;
    const corners = this._corners;
    const uvs = [u, v, u + w, v, u + w, v + h, u, v + h];
    const data = new Float32Array(4 * STRIDE);
    for (let i = 0; i < 4; i++) {
      const o = i * STRIDE;
      data[o] = corners[i].x;
      data[o + 1] = corners[i].y;
      data[o + 2] = corners[i].z;
      data[o + 5] = -1; // normal (0, 0, -1)
      data[o + 6] = uvs[i * 2];
      data[o + 7] = uvs[i * 2 + 1];
      data[o + 8] = c.r;
      data[o + 9] = c.g;
      data[o + 10] = c.b;
      data[o + 11] = c.a;
    }
    const buf = new InterleavedBuffer(data, STRIDE);
    const geo = new BufferGeometry();
    geo.setAttribute('position', new InterleavedBufferAttribute(buf, 3, 0));
    geo.setAttribute('normal', new InterleavedBufferAttribute(buf, 3, 3));
    geo.setAttribute('uv', new InterleavedBufferAttribute(buf, 2, 6));
    geo.setAttribute('color', new InterleavedBufferAttribute(buf, 4, 8));
    // Counter-clockwise seen from the front (the -z side the normal faces).
    geo.setIndex(new Uint16BufferAttribute([0, 2, 1, 0, 3, 2], 1));
    geo.computeBoundingBox();
    geo.computeBoundingSphere();
    geo.name = 'SpriteRenderQuad';
    return geo;
  }

  /**
   * Sizes the quad from `texture`'s pixel size and draws it with a new sprite material of that
   * texture, vertex colours on.
   */
  createMeshByData(
    texture: Texture,
    color: SpriteColor = { r: 1, g: 1, b: 1, a: 1 },
    pixelsPerUnit = 100,
    uv: Vector4 = new Vector4(0, 0, 1, 1),
    pivot: Vector2 = new Vector2(0.5, 0.5),
  ): void {
    const img = texture.image as { width?: number; height?: number } | null;
    this.setData({
      color: [color.r, color.g, color.b, color.a],
      width: img?.width ?? 0,
      height: img?.height ?? 0,
      pixelsPerUnit,
      uv: [uv.x, uv.y, uv.z, uv.w],
      pivot: [pivot.x, pivot.y],
    });
    const mat = new SpriteMaterial();
    mat.albedoTexture = texture;
    mat.enableVertexColor = true;
    this._renderer.sharedMaterial = mat;
    this._filter.sharedMesh = this.createMesh();
  }

  /**
   * A world point in quad coordinates: corner 0 gives (0, 0), corner 2 gives (1, 1); not clamped
   * and not mapped through the uv rectangle.
   */
  getPosUv(worldPoint: Vector3, out?: Vector2): Vector2 {
    const r = out ?? new Vector2();
    const local = this.toLocal(worldPoint.x, worldPoint.y, worldPoint.z);
    const L = this._width / this._pixelsPerUnit;
    const H = this._height / this._pixelsPerUnit;
    return r.set((this.vertex_0.x - local.x) / L, (this.vertex_0.y - local.y) / H);
  }

  /** Whether the world point (x, y, 0) lies on the quad in its own plane, borders included. */
  hitTestPoint(x: number, y: number): boolean {
    const local = this.toLocal(x, y, 0);
    return (
      this.vertex_2.x <= local.x && local.x <= this.vertex_0.x && this.vertex_2.y <= local.y && local.y <= this.vertex_0.y
    );
  }

  /**
   * Whether one of the other quad's corners, taken to world space, hits this quad. Only its
   * corners are tested: a quad lying inside this one without a corner on it does not hit.
   */
  hitTestSp(other: SpriteRender): boolean {
    const p = GameUtils.GetVector3();
    try {
      for (const c of other._corners) {
        GameUtils.TransformPoint(other, c, p.copy(c));
        if (this.hitTestPoint(p.x, p.y)) return true;
      }
      return false;
    } finally {
      GameUtils.RecoverVector3(p);
    }
  }

  /**
   * Builds the quad from a "SpriteRenderer3D" node's props, after the scene reader has applied
   * the node's own entries (name, transform): `setData`, then the mesh; the material is the loaded resource under the
   * node's `material` url (already resolved by the scene reader), with vertex colours on. A
   * node without a material, or whose material is not loaded, gets none.
   */
  _parse(data: SpriteRenderData, _spriteMap: Record<number, Object3D> | null, getRes?: (url: string) => unknown): void {
    this.setData(data);
    this._filter.sharedMesh = this.createMesh();
    const url = data.material;
    const mat = typeof url === 'string' && url !== '' && getRes ? getRes(url) : null;
    if (mat && (mat as Material).isMaterial) {
      const m = mat as Material & { enableVertexColor?: boolean };
      if ('enableVertexColor' in m) m.enableVertexColor = true;
      this._renderer.sharedMaterial = m;
    } else {
      this._renderer.sharedMaterial = null;
    }
  }

  /** A new, empty sprite quad for the clone. */
  _create(): SpriteRender {
    return new SpriteRender();
  }

  /**
   * Onto `dest`: the sizes, the same colour object, a copy of the uv rectangle, the scale, pivot
   * and corners, the one shared mesh, and the renderer's settings.
   */
  _cloneTo(dest: SpriteRender): void {
    dest._height = this._height;
    dest._width = this._width;
    dest._color = this._color;
    dest.uv.copy(this.uv);
    dest._pixelsPerUnit = this._pixelsPerUnit;
    dest._pivot.copy(this._pivot);
    dest.vertex_0.copy(this.vertex_0);
    dest.vertex_1.copy(this.vertex_1);
    dest.vertex_2.copy(this.vertex_2);
    dest.vertex_3.copy(this.vertex_3);
    dest._filter.sharedMesh = this._filter.sharedMesh;
    const src = this._renderer;
    const dr = dest._renderer;
    dr.enabled = src.enabled;
    dr.sharedMaterials = src.sharedMaterials;
    dr.castShadow = src.castShadow;
    dr.receiveShadow = src.receiveShadow;
    dr.lightmapScaleOffset = src.lightmapScaleOffset ? src.lightmapScaleOffset.clone() : null;
    dr.lightmapIndex = src.lightmapIndex;
    dr.sortingFudge = src.sortingFudge;
  }

  /** three.js copy: the sprite's own fields first, then the node's (transform, children). */
  override copy(source: Mesh, recursive?: boolean): this {
    super.copy(source, recursive);
    if (source instanceof SpriteRender) source._cloneTo(this);
    return this;
  }

  override clone(recursive?: boolean): this {
    const c = this._create() as this;
    return c.copy(this, recursive);
  }

  private writeColors(): void {
    if (!this._hasMesh) return;
    const attr = this.geometry.getAttribute('color') as InterleavedBufferAttribute | undefined;
    if (!attr) return;
    const c = this._color;
    for (let i = 0; i < 4; i++) attr.setXYZW(i, c.r, c.g, c.b, c.a);
    attr.data.needsUpdate = true;
  }

  /** The world point in this node's space (a shared scratch vector). */
  private toLocal(x: number, y: number, z: number): Vector3 {
    this.updateWorldMatrix(true, false);
    const inv = SpriteRender._tmpMat.copy(this.matrixWorld).invert();
    return SpriteRender._tmpV3.set(x, y, z).applyMatrix4(inv);
  }
}
