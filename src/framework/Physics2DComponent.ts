import { Euler, Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Mathf } from '../kit/Mathf';
import { MathExtension } from '../frame/extensions/MathExtension';
import { Component } from '../platform/engine/Component';
import { TransformNotice } from '../platform/engine/TransformNotice';
import { BoxShape2D } from './BoxShape2D';
import { CircleShape2D } from './CircleShape2D';
import { LineShape2D } from './LineShape2D';
import type { LibBody2D } from './Physics2DLib';
import type { PhysicsSimulation2D } from './PhysicsSimulation2D';
import { Shape2D } from './Shape2D';
import { Log } from '../platform/engine/Log';

/** A shape as scene data write it. */
export interface Shape2DData {
  type?: number;
  size?: number[];
  radius?: number;
  length?: number;
  center?: number[];
  isTrigger?: boolean;
}

/** A 2D body component as scene data write it. */
export interface Physics2DData {
  collisionGroup?: number;
  canCollideWith?: number;
  shapes?: Shape2DData[];
  [key: string]: unknown;
}

/** The engine's default collision group and its all-groups mask. */
export const DEFAULT_GROUP = 1;
export const ALL_GROUPS = -1;

const POS = TransformNotice.WORLD_POSITION;
const ROT = TransformNotice.WORLD_ROTATION;
const SCALE = TransformNotice.WORLD_SCALE;
/** Rotations about x and y are read in the same order as the game writes rotations: yaw, pitch, roll. */
const EULER_ORDER = 'YXZ';

const _v = new Vector3();
const _q = new Quaternion();
const _pq = new Quaternion();
const _e = new Euler(0, 0, 0, EULER_ORDER);
const _m = new Matrix4();

let nextId = 1;

/** Where a scene root keeps its 2D simulation. */
interface WithSimulation {
  _physicsSimulation2D?: PhysicsSimulation2D | null;
}

/**
 * Base of the 2D body components: one library body on the object, with boxes, circles and lines
 * as shapes. The scene root's simulation copies the object's transform into the body when it
 * changed and the body's pose back after each step; the plane is the scene's x-y plane and bodies
 * turn about z only.
 */
export class Physics2DComponent extends Component {
  /** Every live component by id; contacts and the step find components through it. */
  static readonly _physicObjectsMap = new Map<number, Physics2DComponent>();
  /** False while the scene root runs the step, so the step's own write-back is not queued. */
  static _addUpdateList = true;
  /** Class name in error texts (survives minified builds). */
  static readonly className: string = 'Physics2DComponent';

  readonly id = nextId++;
  /** The library body, made when the component is added to its object. */
  bodyImpl: LibBody2D | null = null;
  /** The attached shapes, in the order added. */
  shapes: Shape2D[] = [];
  _collisionGroup = DEFAULT_GROUP;
  _canCollideWith = ALL_GROUPS;
  /** The scene root's simulation while enabled in a scene with 2D physics. */
  _simulation: PhysicsSimulation2D | null = null;
  _inPhysicUpdateListIndex = -1;
  /** Pending transform changes (world position, rotation and scale flags); all set at first. */
  _transformFlag = 2147483647;

  constructor() {
    super();
    Physics2DComponent._physicObjectsMap.set(this.id, this);
  }

  get body(): LibBody2D | null {
    return this.bodyImpl;
  }

  get colliderShapes(): Shape2D[] {
    return this.shapes;
  }

  get collisionGroup(): number {
    return this._collisionGroup;
  }
  set collisionGroup(v: number) {
    this._collisionGroup = v;
    for (const s of this.shapes) if (s.shapeImpl) s.shapeImpl.collisionGroup = v;
  }

  get canCollideWith(): number {
    return this._canCollideWith;
  }
  set canCollideWith(v: number) {
    this._canCollideWith = v;
    for (const s of this.shapes) if (s.shapeImpl) s.shapeImpl.collisionMask = v;
  }

  /** A shape from scene data by its "type" (box, circle or line); null for any other type. */
  static createShape(data: Shape2DData): Shape2D | null {
    let shape: Shape2D;
    switch (data.type) {
      case Shape2D.SHAPETYPES_BOX: {
        const size = data.size ?? [1, 1];
        shape = new BoxShape2D(size[0], size[1]);
        break;
      }
      case Shape2D.SHAPETYPES_CIRCLE:
        shape = new CircleShape2D(data.radius);
        break;
      case Shape2D.SHAPETYPES_LINE:
        shape = new LineShape2D(data.length);
        break;
      default:
        return null;
    }
    if (data.center) {
      shape.x = data.center[0];
      shape.y = data.center[1];
    }
    if (data.isTrigger === true) shape.isTrigger = true;
    return shape;
  }

  /** Attaches a shape; a shape attached to any component raises an error and changes nothing. */
  addShape(shape: Shape2D): void {
    if (shape._attatched) throw new Error(`${(this.constructor as typeof Physics2DComponent).className}: this shape has attatched to other entity.`);
    const impl = shape.shapeImpl;
    const body = this.bodyImpl;
    shape._attatched = true;
    shape._compoundParent = this;
    shape._indexInCompound = this.shapes.length;
    if (impl && body) {
      impl.collisionGroup = this._collisionGroup;
      impl.collisionMask = this._canCollideWith;
      body.addShape(impl, shape.x, shape.y, shape.angle);
      impl.sensor = shape.isTrigger;
    }
    this.shapes.push(shape);
    this._onShapeChange();
    const sim = this._simulation;
    if (this.enabled && sim && body) {
      sim._removeRigidBody(this);
      this._derivePhysicsTransformation(true);
      sim._addRigidBody(this);
    }
  }

  /** Reads group, mask and shapes from scene data. */
  _parse(data: Physics2DData): void {
    if (data.collisionGroup != null) this.collisionGroup = data.collisionGroup;
    if (data.canCollideWith != null) this.canCollideWith = data.canCollideWith;
    for (const sd of data.shapes ?? []) {
      const s = Physics2DComponent.createShape(sd);
      if (s) this.addShape(s);
    }
  }

  /** Copies group, mask and a clone of every shape into `dest`. */
  _cloneTo(dest: Physics2DComponent): void {
    dest.collisionGroup = this._collisionGroup;
    dest.canCollideWith = this._canCollideWith;
    for (const s of this.shapes) {
      const c = s.clone();
      if (c) dest.addShape(c);
    }
  }

  /** In a simulation, with a shape, and enabled. */
  _isValid(): boolean {
    return !!this._simulation && this.shapes.length > 0 && this.enabled;
  }

  /** Makes the library body; each subclass makes its own kind. */
  protected _createBody(): LibBody2D | null {
    return null;
  }

  /** The owner's world scale changed: rescale every shape. */
  _onScaleChange(x: number, y: number): void {
    for (const s of this.shapes) s._setScale(x, y);
  }

  /** A shape was attached. */
  protected _onShapeChange(): void {}

  override onAwake(): void {
    const body = this._createBody();
    if (body) body.componentID = this.id;
    this.bodyImpl = body;
    TransformNotice.on(this.owner!, this, this._onTransformChanged);
  }

  override onEnable(): void {
    this._join();
  }

  override onDisable(): void {
    const sim = this._simulation;
    if (this.bodyImpl && sim) {
      sim._removeRigidBody(this);
      if (this._inPhysicUpdateListIndex !== -1) sim._physicsUpdateList.remove(this);
      // Its contacts leave with it; they would otherwise wait in the table for ever.
      sim._dropCollisionsOf(this);
    }
    this._simulation = null;
  }

  override onDestroy(): void {
    Physics2DComponent._physicObjectsMap.delete(this.id);
    for (const s of this.shapes) s.destroy();
    this.shapes = [];
    this.bodyImpl = null;
    this._simulation = null;
    if (this.owner) TransformNotice.off(this.owner, this);
  }

  /** Takes the scene root's simulation and, with a body and a shape, joins its world. */
  private _join(): void {
    const sim = findSimulation(this.owner);
    this._simulation = sim;
    if (sim && this.bodyImpl && this.shapes.length > 0) {
      this._derivePhysicsTransformation(true);
      sim._addRigidBody(this);
    }
  }

  /** The owner's transform changed: note what, and queue for the next step. */
  private _onTransformChanged(flags: number): void {
    // Enabled before its object was in a scene: it joins the scene's world once it is there.
    if (!this._simulation && this.enabled && this._active) this._join();
    if (!Physics2DComponent._addUpdateList && this._simulation) return;
    const f = flags & (POS | ROT | SCALE);
    if (f === 0) return;
    this._transformFlag |= f;
    if (this._isValid() && this._inPhysicUpdateListIndex === -1) this._simulation!._physicsUpdateList.add(this);
  }

  /** Copies the owner's world transform into the body (what changed, or all of it when forced). */
  _derivePhysicsTransformation(force: boolean): void {
    const owner = this.owner;
    const body = this.bodyImpl;
    if (!owner || !body) return;
    const flag = this._transformFlag;
    if (force || flag & POS) {
      owner.getWorldPosition(_v);
      body.setPosition(_v.x, _v.y);
    }
    if (force || flag & ROT) {
      worldQuaternion(owner, _q);
      _e.setFromQuaternion(_q, EULER_ORDER);
      const ex = _e.x * Mathf.Rad2Deg, ey = _e.y * Mathf.Rad2Deg, ez = _e.z * Mathf.Rad2Deg;
      body.angle = ez * MathExtension.Deg2Rad;
      if (ex * ex > 0.01 || ey * ey > 0.01) Log.warn('刚体不能旋转x和y轴', owner.name);
    }
    if (force || flag & SCALE) {
      lossyWorldScale(owner, _v);
      this._onScaleChange(_v.x, _v.y);
    }
    this._transformFlag &= ~(POS | ROT | SCALE);
  }

  /** Puts the body's interpolated pose on the owner: world x and y (z kept), and world z angle. */
  _applyPhysicsPose(body: LibBody2D): void {
    const owner = this.owner;
    if (!owner) return;
    owner.getWorldPosition(_v);
    _v.x = body.interpolatedPosition.x;
    _v.y = body.interpolatedPosition.y;
    const parent = owner.parent;
    if (parent) {
      parent.updateWorldMatrix(true, false);
      _v.applyMatrix4(_m.copy(parent.matrixWorld).invert());
    }
    owner.position.copy(_v);
    if (body.fixedRotation) return;
    worldQuaternion(owner, _q);
    _e.setFromQuaternion(_q, EULER_ORDER);
    _e.z = body.interpolatedAngle * MathExtension.Rad2Deg * Mathf.Deg2Rad;
    _q.setFromEuler(_e);
    if (parent) _q.premultiply(worldQuaternion(parent, _pq).invert());
    owner.quaternion.copy(_q);
  }
}

/**
 * The world scale of `node`, from the lengths of its world matrix's axes (x negative when the
 * matrix mirrors). three.js reads a matrix that flattens any axis as scale 1 throughout, which
 * would leave the shapes of an object flat in z, or squashed to nothing in x or y, at full size.
 */
function lossyWorldScale(node: Object3D, out: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  const m = node.matrixWorld;
  const e = m.elements;
  const sx = Math.hypot(e[0], e[1], e[2]);
  return out.set(m.determinant() < 0 ? -sx : sx, Math.hypot(e[4], e[5], e[6]), Math.hypot(e[8], e[9], e[10]));
}

/**
 * The world rotation of `node`. A world matrix that flattens an axis holds no rotation three.js
 * can read (it answers none), so the turns of the node and its ancestors are chained instead.
 */
function worldQuaternion(node: Object3D, out: Quaternion): Quaternion {
  node.updateWorldMatrix(true, false);
  if (node.matrixWorld.determinant() !== 0) return node.getWorldQuaternion(out);
  out.identity();
  for (let n: Object3D | null = node; n; n = n.parent) out.premultiply(n.quaternion);
  return out;
}

/** The 2D simulation of the scene root above `node`, if it has one. */
function findSimulation(node: Object3D | null): PhysicsSimulation2D | null {
  for (let n = node; n; n = n.parent) {
    const sim = (n as WithSimulation)._physicsSimulation2D;
    if (sim) return sim;
  }
  return null;
}
