import type {
  LibBody2D,
  LibBox2D,
  LibCircle2D,
  LibContactReceiver,
  LibLine2D,
  LibMaterial2D,
  LibShape2D,
  LibVec2,
  LibWorld2D,
  PhysicsLib2D,
} from './Physics2DLib';

/**
 * A scripted stand-in for the 2D physics library (tests only): shapes and bodies keep what they
 * are given and log the recomputations asked of them; the world emits, during each step, the
 * contacts the test queued for that step, and moves nothing.
 */

let nextId = 1;

export class ScriptedShape2D implements LibCircle2D, LibBox2D, LibLine2D {
  readonly id = nextId++;
  body: ScriptedBody2D | null = null;
  readonly position: LibVec2 = { x: 0, y: 0 };
  angle = 0;
  sensor = false;
  collisionGroup = 0;
  collisionMask = 0;
  material: LibMaterial2D | null = null;
  radius = 0;
  width = 0;
  height = 0;
  length = 0;
  readonly vertices: LibVec2[] = [];
  readonly calls: string[] = [];

  constructor(readonly type: number) {}

  setPosition(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
  }
  setVertex(i: number, x: number, y: number): void {
    this.vertices[i] = { x, y };
  }
  updateArea(): void {
    this.calls.push('updateArea');
  }
  updateBoundingRadius(): void {
    this.calls.push('updateBoundingRadius');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

export class ScriptedBody2D implements LibBody2D {
  componentID = -1;
  gravityScale = 1;
  damping = 0.1;
  angularDamping = 0.1;
  fixedRotation = false;
  readonly position: LibVec2 = { x: 0, y: 0 };
  angle = 0;
  readonly interpolatedPosition: LibVec2 = { x: 0, y: 0 };
  interpolatedAngle = 0;
  aabbNeedsUpdate = false;
  readonly shapes: ScriptedShape2D[] = [];
  world: ScriptedWorld2D | null = null;
  /** The recomputations asked, with the mass at that moment. */
  readonly calls: string[] = [];

  constructor(
    public type: number,
    public mass: number,
  ) {}

  setPosition(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
  }
  addShape(shape: LibShape2D, x: number, y: number, angle: number): void {
    const s = shape as ScriptedShape2D;
    s.body = this;
    s.setPosition(x, y);
    s.angle = angle;
    this.shapes.push(s);
  }
  updateBoundingRadius(): void {
    this.calls.push('updateBoundingRadius');
  }
  updateMassProperties(): void {
    this.calls.push(`updateMassProperties:${this.mass}`);
  }
  updateAABB(): void {
    this.calls.push('updateAABB');
  }
  updateSolveMassProperties(): void {
    this.calls.push('updateSolveMassProperties');
  }
}

/** What one step does: calls `begin` and `end` on the world. */
export type StepScript = (w: ScriptedWorld2D) => void;

export class ScriptedWorld2D implements LibWorld2D {
  readonly bodies: ScriptedBody2D[] = [];
  readonly gravity: LibVec2;
  readonly receivers: LibContactReceiver[] = [];
  /** Scripts of the coming steps, first step first. */
  readonly script: (StepScript | null)[] = [];
  readonly steps: [number, number, number][] = [];
  destroyed = false;

  constructor(gx: number, gy: number) {
    this.gravity = { x: gx, y: gy };
  }

  setGravity(x: number, y: number): void {
    this.gravity.x = x;
    this.gravity.y = y;
  }
  addBody(body: LibBody2D): void {
    const b = body as ScriptedBody2D;
    if (this.bodies.includes(b)) return;
    b.world = this;
    this.bodies.push(b);
  }
  removeBody(body: LibBody2D): void {
    const i = this.bodies.indexOf(body as ScriptedBody2D);
    if (i < 0) return;
    this.bodies.splice(i, 1);
    (body as ScriptedBody2D).world = null;
  }
  on(receiver: LibContactReceiver): void {
    this.receivers.push(receiver);
  }
  off(receiver: LibContactReceiver): void {
    const i = this.receivers.indexOf(receiver);
    if (i >= 0) this.receivers.splice(i, 1);
  }
  step(fixedStep: number, elapsed: number, maxSubSteps: number): void {
    this.steps.push([fixedStep, elapsed, maxSubSteps]);
    this.script.shift()?.(this);
    for (const b of this.bodies) {
      b.interpolatedPosition.x = b.position.x;
      b.interpolatedPosition.y = b.position.y;
      b.interpolatedAngle = b.angle;
    }
  }
  destroy(): void {
    this.destroyed = true;
    this.bodies.length = 0;
  }

  /** Emits a begin notification for the first shapes of two bodies. */
  begin(a: ScriptedBody2D, b: ScriptedBody2D): void {
    for (const r of this.receivers) r.beginContact(a.shapes[0], b.shapes[0], { scripted: true });
  }
  /** Emits an end notification for the first shapes of two bodies. */
  end(a: ScriptedBody2D, b: ScriptedBody2D): void {
    for (const r of this.receivers) r.endContact(a.shapes[0], b.shapes[0]);
  }
}

/** The double's factory; `worlds` holds every world it made. */
export function scriptedLib2D(): PhysicsLib2D & { worlds: ScriptedWorld2D[] } {
  const worlds: ScriptedWorld2D[] = [];
  return {
    worlds,
    DYNAMIC: 1,
    STATIC: 2,
    KINEMATIC: 4,
    createWorld(gx, gy) {
      const w = new ScriptedWorld2D(gx, gy);
      worlds.push(w);
      return w;
    },
    createBody: (type, mass) => new ScriptedBody2D(type, mass),
    createCircle(radius) {
      const s = new ScriptedShape2D(1);
      s.radius = radius;
      return s;
    },
    createBox(width, height) {
      const s = new ScriptedShape2D(32);
      s.width = width;
      s.height = height;
      return s;
    },
    createLine(length) {
      const s = new ScriptedShape2D(16);
      s.length = length;
      return s;
    },
  };
}
