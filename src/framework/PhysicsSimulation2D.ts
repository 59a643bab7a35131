import { sendMessage } from '../platform/engine/Component';
import type { Collision2D } from './Collision2D';
import { CollisionTool2D } from './CollisionTool2D';
import { Physics2DComponent } from './Physics2DComponent';
import { requireLib2D, type LibContactReceiver, type LibShape2D, type LibVec2, type LibWorld2D } from './Physics2DLib';
import { Physics2DSettings } from './Physics2DSettings';
import { PhysicsUpdateList2D } from './PhysicsUpdateList2D';
import { Log } from '../platform/engine/Log';

/**
 * The 2D world of one scene root. Each frame the scene root calls, in order:
 * `_updatePhysicsTransformFromRender`, `_simulate`, `_updateCollisions`, `_eventScripts`. Contacts
 * begun and not yet ended are this frame's touching pairs; a pair's owners hear one enter message
 * in the first frame it touches after a step, a stay message in each later frame and one exit
 * message in the first frame it no longer does.
 */
export class PhysicsSimulation2D implements LibContactReceiver {
  static readonly Trigger_Enter = 'onTriggerEnter2D';
  static readonly Trigger_Stay = 'onTriggerStay2D';
  static readonly Trigger_Exit = 'onTriggerExit2D';
  static readonly Collision_Enter = 'onCollisionEnter2D';
  static readonly Collision_Stay = 'onCollisionStay2D';
  static readonly Collision_Exit = 'onCollisionExit2D';

  /** Nothing to set up. */
  static __init(): void {}

  readonly _gravity: LibVec2 = { x: 0, y: -10 };
  world: LibWorld2D | null;
  fixedTimeStep: number;
  maxSubSteps: number;
  readonly _physicsUpdateList = new PhysicsUpdateList2D<Physics2DComponent>();
  /** Records of the pairs touching now, each unordered pair once. */
  readonly _allCollisions: Collision2D[] = [];
  _currentFrameCollisions: Collision2D[] = [];
  _previousFrameCollisions: Collision2D[] = [];
  readonly _collisionsUtils = new CollisionTool2D();
  /** Frames counted by `_updateCollisions`: a pair is continued when stamped one frame before. */
  _frame = 0;
  /** Records whose component left; they go back to the pool once no list holds them. */
  private readonly _released: Collision2D[] = [];

  constructor() {
    this.world = requireLib2D().createWorld(this._gravity.x, this._gravity.y);
    this.world.on(this);
    this.fixedTimeStep = Physics2DSettings.fixedTimeStep;
    this.maxSubSteps = Physics2DSettings.maxSubSteps;
  }

  get gravity(): LibVec2 | null {
    return this.world?.gravity ?? null;
  }
  set gravity(v: LibVec2 | null) {
    if (v) this.world?.setGravity(v.x, v.y);
  }

  _addRigidBody(com: Physics2DComponent): void {
    if (com.bodyImpl) this.world?.addBody(com.bodyImpl);
  }

  _removeRigidBody(com: Physics2DComponent): void {
    if (com.bodyImpl) this.world?.removeBody(com.bodyImpl);
  }

  /** Copies the transforms of the queued components into their bodies and empties the queue. */
  _updatePhysicsTransformFromRender(): void {
    const list = this._physicsUpdateList;
    const els = list.elements;
    for (let i = 0; i < els.length; i++) {
      els[i]._derivePhysicsTransformation(false);
      els[i]._inPhysicUpdateListIndex = -1;
    }
    list.length = 0;
  }

  /** Steps the world by `dt` seconds, then puts every body's interpolated pose on its object. */
  _simulate(dt: number): void {
    const world = this.world;
    if (!world) return;
    world.step(this.fixedTimeStep, dt, this.maxSubSteps);
    const bodies = world.bodies;
    const map = Physics2DComponent._physicObjectsMap;
    for (let i = 0; i < bodies.length; i++) map.get(bodies[i].componentID)?._applyPhysicsPose(bodies[i]);
  }

  /** The library's begin notification. */
  beginContact(a: LibShape2D, b: LibShape2D, equations: unknown): void {
    const rec = this._collisionsUtils.getCollision(a, b);
    rec.ContactEquations = equations;
    const all = this._allCollisions;
    for (let i = 0; i < all.length; i++) if (all[i].isPair(a, b)) return;
    all.push(rec);
  }

  /** The library's end notification. */
  endContact(a: LibShape2D, b: LibShape2D): void {
    const all = this._allCollisions;
    for (let i = 0; i < all.length; i++) {
      if (all[i].isPair(a, b)) {
        all.splice(i, 1);
        return;
      }
    }
    Log.warn('没有发生碰撞收到了碰撞事件');
  }

  /** This frame's touching records: everything begun and not ended, stamped with the frame. */
  _updateCollisions(): void {
    const reuse = this._previousFrameCollisions;
    reuse.length = 0;
    this._previousFrameCollisions = this._currentFrameCollisions;
    this._currentFrameCollisions = reuse;
    const frame = ++this._frame;
    const all = this._allCollisions;
    for (let i = 0; i < all.length; i++) {
      const rec = all[i];
      reuse.push(rec);
      rec.isTrigger = !!(rec._shapeA?.sensor || rec._shapeB?.sensor);
      rec._lastUpdateFrame = rec._updateFrame;
      rec._updateFrame = frame;
    }
  }

  /** Sends enter and stay messages for this frame's records, then exit messages for those that ended. */
  _eventScripts(): void {
    const prevFrame = this._frame - 1;
    const cur = this._currentFrameCollisions;
    for (let i = 0; i < cur.length; i++) {
      const rec = cur[i];
      if (!alive(rec)) continue;
      const stay = rec._lastUpdateFrame === prevFrame;
      if (rec.isTrigger) sendPair(rec._colliderA, rec._colliderB, stay ? PhysicsSimulation2D.Trigger_Stay : PhysicsSimulation2D.Trigger_Enter, null);
      else sendPair(rec._colliderA, rec._colliderB, stay ? PhysicsSimulation2D.Collision_Stay : PhysicsSimulation2D.Collision_Enter, rec);
    }
    const prev = this._previousFrameCollisions;
    for (let i = 0; i < prev.length; i++) {
      const rec = prev[i];
      if (!alive(rec) || rec._updateFrame !== prevFrame) continue;
      // Pooled records keep their contents until reused, so the exit message still reads them.
      this._collisionsUtils.recoverCollision(rec);
      if (rec.isTrigger) sendPair(rec._colliderA, rec._colliderB, PhysicsSimulation2D.Trigger_Exit, null);
      else sendPair(rec._colliderA, rec._colliderB, PhysicsSimulation2D.Collision_Exit, rec);
    }
    this._flushReleased();
  }

  /**
   * Drops every record of `com` from the touching list and the pair table; they get no more
   * messages and go back to the pool after this frame's messages.
   */
  _dropCollisionsOf(com: Physics2DComponent): void {
    const all = this._allCollisions;
    for (let i = all.length - 1; i >= 0; i--) if (all[i].involves(com)) all.splice(i, 1);
    const tool = this._collisionsUtils;
    const found: Collision2D[] = [];
    tool.forEach((rec) => {
      if (rec.involves(com)) found.push(rec);
    });
    for (const rec of found) {
      tool.forget(rec);
      rec._released = true;
      this._released.push(rec);
    }
  }

  /** Stops listening to the world's contacts and drops the world. */
  destroy(): void {
    const world = this.world;
    if (!world) return;
    world.off(this);
    world.destroy();
    this.world = null;
  }

  /** Puts released records back in the pool once this frame's lists no longer hold them. */
  private _flushReleased(): void {
    const rel = this._released;
    if (rel.length === 0) return;
    compact(this._currentFrameCollisions);
    compact(this._previousFrameCollisions);
    const pool = this._collisionsUtils._collisionsPool;
    for (let i = 0; i < rel.length; i++) pool.push(rel[i]);
    rel.length = 0;
  }
}

/** Neither side destroyed nor dropped. */
function alive(rec: Collision2D): boolean {
  return !rec._released && !rec._colliderA?.destroyed && !rec._colliderB?.destroyed;
}

/**
 * Tells A, then B. With a record (a collision) its `other` is the side's counterpart; without one
 * (a trigger) the counterpart itself is the argument.
 */
function sendPair(a: Physics2DComponent | null, b: Physics2DComponent | null, msg: string, rec: Collision2D | null): void {
  if (a?.owner) {
    if (rec) rec.other = b;
    sendMessage(a.owner, msg, rec ?? b);
  }
  if (b?.owner) {
    if (rec) rec.other = a;
    sendMessage(b.owner, msg, rec ?? a);
  }
}

function compact(list: Collision2D[]): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) if (!list[i]._released) list[j++] = list[i];
  list.length = j;
}
