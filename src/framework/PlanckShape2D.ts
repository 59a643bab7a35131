import { Circle, Edge, Polygon, type Body, type Fixture, type Shape } from 'planck';
import type { LibBox2D, LibCircle2D, LibLine2D, LibMaterial2D, LibVec2 } from './Physics2DLib';
import type { PlanckBody2D } from './PlanckBody2D';

/** Shape-type codes, as scene data write them. */
const CIRCLE = 1;
const LINE = 16;
const BOX = 32;

/**
 * Smallest half size of a box (and radius of a circle). planck welds polygon corners closer than
 * half its linear slop (0.0025) and, left with fewer than three, quietly builds a 2 by 2 box
 * instead; corners at least 0.005 apart stay separate, so a flat box stays flat.
 */
const MIN_HALF = 0.0025;

/** The side of each box corner, in the order the corners are kept. */
const CORNER_SIGNS: readonly (readonly [number, number])[] = [[-1, -1], [1, -1], [1, 1], [-1, 1]];

let nextId = 1;

/**
 * A circle, box or line for planck. planck fixes a fixture's geometry when it is made, so the
 * shape keeps its own geometry, offset and angle and makes its fixture anew (before the next
 * step) when they change; sensor flag, filter and material go straight into the live fixture.
 */
export class PlanckShape2D implements LibCircle2D, LibBox2D, LibLine2D {
  readonly id = nextId++;
  readonly type: number;
  body: PlanckBody2D | null = null;
  readonly position: LibVec2 = { x: 0, y: 0 };
  /** The live fixture while the body is in a world. */
  fixture: Fixture | null = null;
  /** Geometry changed since the fixture was made. */
  dirty = false;
  /** Area, as last computed by `updateArea`. */
  area = 0;
  private _angle = 0;
  private _sensor = false;
  private _group = 1;
  private _mask = -1;
  private _material: LibMaterial2D | null = null;
  private _radius = 0;
  private _length = 0;
  private _width = 0;
  private _height = 0;
  private readonly _vertices: LibVec2[] = [];

  private constructor(type: number) {
    this.type = type;
  }

  static circle(radius: number): PlanckShape2D {
    const s = new PlanckShape2D(CIRCLE);
    s._radius = radius;
    s.updateArea();
    return s;
  }

  static box(width: number, height: number): PlanckShape2D {
    const s = new PlanckShape2D(BOX);
    s._width = width;
    s._height = height;
    const hw = width / 2, hh = height / 2;
    s._vertices.push({ x: -hw, y: -hh }, { x: hw, y: -hh }, { x: hw, y: hh }, { x: -hw, y: hh });
    s.updateArea();
    return s;
  }

  static line(length: number): PlanckShape2D {
    const s = new PlanckShape2D(LINE);
    s._length = length;
    return s;
  }

  get radius(): number { return this._radius; }
  set radius(v: number) {
    this._radius = v;
    this.dirty = true;
  }

  get width(): number { return this._width; }
  get height(): number { return this._height; }
  get length(): number { return this._length; }
  get vertices(): readonly LibVec2[] { return this._vertices; }

  setVertex(i: number, x: number, y: number): void {
    const v = this._vertices[i];
    if (!v) return;
    v.x = x;
    v.y = y;
    this.dirty = true;
  }

  setPosition(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
    this.dirty = true;
  }

  get angle(): number { return this._angle; }
  set angle(v: number) {
    this._angle = v;
    this.dirty = true;
  }

  get sensor(): boolean { return this._sensor; }
  set sensor(v: boolean) {
    this._sensor = v;
    this.fixture?.setSensor(v);
  }

  get collisionGroup(): number { return this._group; }
  set collisionGroup(v: number) {
    this._group = v;
    this.fixture?.setFilterData({ groupIndex: 0, categoryBits: v, maskBits: this._mask });
  }

  get collisionMask(): number { return this._mask; }
  set collisionMask(v: number) {
    this._mask = v;
    this.fixture?.setFilterData({ groupIndex: 0, categoryBits: this._group, maskBits: v });
  }

  get material(): LibMaterial2D | null { return this._material; }
  set material(m: LibMaterial2D | null) {
    this._material = m;
    if (this.fixture && m) {
      this.fixture.setFriction(m.friction);
      this.fixture.setRestitution(m.restitution);
    }
  }

  updateArea(): void {
    if (this.type === CIRCLE) this.area = Math.PI * this._radius * this._radius;
    else if (this.type === BOX) {
      // Shoelace over the four corners (they stay a rectangle, scaled per axis).
      const v = this._vertices;
      let a = 0;
      for (let i = 0; i < 4; i++) {
        const p = v[i], q = v[(i + 1) % 4];
        a += p.x * q.y - q.x * p.y;
      }
      this.area = Math.abs(a) / 2;
    } else this.area = 0;
  }

  /** planck keeps its own bounds; a changed size takes effect when the fixture is made anew. */
  updateBoundingRadius(): void {
    this.dirty = true;
  }

  /** Makes the fixture on `impl` with the shape's current geometry and settings. */
  attach(impl: Body, density: number): void {
    const m = this._material;
    this.fixture = impl.createFixture(this._makeShape(), {
      density,
      friction: m ? m.friction : 0.2,
      restitution: m ? m.restitution : 0,
      isSensor: this._sensor,
      filterGroupIndex: 0,
      filterCategoryBits: this._group,
      filterMaskBits: this._mask,
      userData: this,
    });
    this.dirty = false;
  }

  /** Takes the fixture off its body (planck ends its contacts now). */
  detach(): void {
    const f = this.fixture;
    if (!f) return;
    this.fixture = null;
    f.getBody().destroyFixture(f);
  }

  destroy(): void {
    this.detach();
    this.body = null;
  }

  private _makeShape(): Shape {
    const c = Math.cos(this._angle), s = Math.sin(this._angle);
    const ox = this.position.x, oy = this.position.y;
    if (this.type === CIRCLE) return new Circle({ x: ox, y: oy }, Math.max(this._radius, MIN_HALF));
    if (this.type === LINE) {
      const hx = (this._length / 2) * c, hy = (this._length / 2) * s;
      return new Edge({ x: ox - hx, y: oy - hy }, { x: ox + hx, y: oy + hy });
    }
    const pts = this._vertices.map((v, i) => {
      // A corner of a flattened box still needs an area to be built.
      const x = Math.abs(v.x) < MIN_HALF ? CORNER_SIGNS[i][0] * MIN_HALF : v.x;
      const y = Math.abs(v.y) < MIN_HALF ? CORNER_SIGNS[i][1] * MIN_HALF : v.y;
      return { x: ox + x * c - y * s, y: oy + x * s + y * c };
    });
    return new Polygon(pts);
  }
}
