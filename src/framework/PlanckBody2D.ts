import type { Body, BodyType, World } from 'planck';
import type { LibBody2D, LibShape2D, LibVec2 } from './Physics2DLib';
import type { PlanckShape2D } from './PlanckShape2D';
import type { PlanckWorld2D } from './PlanckWorld2D';

/** Body-type codes, as scene data write them. */
export const BODY_DYNAMIC = 1;
export const BODY_STATIC = 2;
export const BODY_KINEMATIC = 4;

function planckType(code: number): BodyType {
  return code === BODY_STATIC ? 'static' : code === BODY_KINEMATIC ? 'kinematic' : 'dynamic';
}

const _p = { x: 0, y: 0 };

/**
 * A body for planck. planck makes bodies inside a world only, so this keeps the body's settings,
 * pose and shapes while it is out of any world, makes the planck body when it joins one and
 * reads its pose back when it leaves.
 */
export class PlanckBody2D implements LibBody2D {
  componentID = -1;
  aabbNeedsUpdate = false;
  /** The planck body while in a world. */
  impl: Body | null = null;
  world: PlanckWorld2D | null = null;
  readonly shapes: PlanckShape2D[] = [];
  readonly interpolatedPosition: LibVec2 = { x: 0, y: 0 };
  interpolatedAngle = 0;
  /** The pose before the latest fixed step, for interpolation. */
  readonly previousPosition: LibVec2 = { x: 0, y: 0 };
  previousAngle = 0;
  private readonly _position: LibVec2 = { x: 0, y: 0 };
  private _angle = 0;
  private _type: number;
  private _mass: number;
  private _gravityScale = 1;
  private _damping = 0;
  private _angularDamping = 0;
  private _fixedRotation = false;

  constructor(type: number, mass: number) {
    this._type = type;
    this._mass = mass;
  }

  get type(): number { return this._type; }
  set type(v: number) {
    this._type = v;
    this.impl?.setType(planckType(v));
  }

  /** The mass last given; it reaches planck through `updateMassProperties`. */
  get mass(): number { return this._mass; }
  set mass(v: number) { this._mass = v; }

  get gravityScale(): number { return this._gravityScale; }
  set gravityScale(v: number) {
    this._gravityScale = v;
    this.impl?.setGravityScale(v);
  }

  get damping(): number { return this._damping; }
  set damping(v: number) {
    this._damping = v;
    this.impl?.setLinearDamping(v);
  }

  get angularDamping(): number { return this._angularDamping; }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this.impl?.setAngularDamping(v);
  }

  get fixedRotation(): boolean { return this._fixedRotation; }
  set fixedRotation(v: boolean) {
    this._fixedRotation = v;
    this.impl?.setFixedRotation(v);
  }

  get position(): LibVec2 {
    if (this.impl) {
      const p = this.impl.getPosition();
      this._position.x = p.x;
      this._position.y = p.y;
    }
    return this._position;
  }

  /** Places the body; a placed body does not slide there by interpolation. */
  setPosition(x: number, y: number): void {
    this._position.x = x;
    this._position.y = y;
    this.previousPosition.x = this.interpolatedPosition.x = x;
    this.previousPosition.y = this.interpolatedPosition.y = y;
    if (this.impl) {
      _p.x = x;
      _p.y = y;
      this.impl.setTransform(_p, this.impl.getAngle());
      this.impl.setAwake(true);
    }
  }

  get angle(): number {
    if (this.impl) this._angle = this.impl.getAngle();
    return this._angle;
  }
  set angle(v: number) {
    this._angle = v;
    this.previousAngle = this.interpolatedAngle = v;
    if (this.impl) {
      this.impl.setTransform(this.impl.getPosition(), v);
      this.impl.setAwake(true);
    }
  }

  addShape(shape: LibShape2D, x: number, y: number, angle: number): void {
    const s = shape as PlanckShape2D;
    s.setPosition(x, y);
    s.angle = angle;
    s.body = this;
    this.shapes.push(s);
    if (this.impl) s.attach(this.impl, this._density());
  }

  updateBoundingRadius(): void {}
  updateAABB(): void {
    this.aabbNeedsUpdate = false;
  }
  updateSolveMassProperties(): void {}

  /**
   * planck computes mass and inertia from the shapes' densities: every shape gets the density that
   * makes the shapes together weigh `mass`. A body of lines alone has no area and gets `mass`
   * without inertia.
   */
  updateMassProperties(): void {
    const b = this.impl;
    if (!b || this._type !== BODY_DYNAMIC) return;
    const d = this._density();
    if (d > 0) {
      for (const s of this.shapes) s.fixture?.setDensity(d);
      b.resetMassData();
    } else b.setMassData({ mass: this._mass, center: { x: 0, y: 0 }, I: 0 });
  }

  /** Makes the fixtures of shapes whose geometry changed anew (before a step). */
  flushShapes(): void {
    const b = this.impl;
    if (!b) return;
    let changed = false;
    for (const s of this.shapes) {
      if (!s.dirty) continue;
      s.updateArea();
      s.detach();
      s.attach(b, 0);
      changed = true;
    }
    if (changed) this.updateMassProperties();
  }

  /** Makes the planck body in `world` with the kept settings, pose and shapes. */
  _join(world: PlanckWorld2D, w: World): void {
    this.world = world;
    const b = w.createBody({
      type: planckType(this._type),
      position: { x: this._position.x, y: this._position.y },
      angle: this._angle,
      linearDamping: this._damping,
      angularDamping: this._angularDamping,
      gravityScale: this._gravityScale,
      fixedRotation: this._fixedRotation,
    });
    this.impl = b;
    const d = this._density();
    for (const s of this.shapes) {
      s.updateArea();
      s.attach(b, d);
    }
    this.updateMassProperties();
  }

  /** Reads the pose back and destroys the planck body (planck ends its contacts now). */
  _leave(w: World): void {
    const b = this.impl;
    if (!b) return;
    void this.position;
    void this.angle;
    for (const s of this.shapes) s.fixture = null;
    this.impl = null;
    this.world = null;
    w.destroyBody(b);
  }

  /** Density that gives the shapes together the body's mass (0 without area). */
  private _density(): number {
    let area = 0;
    for (const s of this.shapes) area += s.area;
    return area > 0 && this._mass > 0 ? this._mass / area : 0;
  }
}
