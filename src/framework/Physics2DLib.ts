/**
 * What the 2D physics wrapper asks of a 2D rigid-body library. The game's adapter puts planck
 * under it (`PlanckLib2D`); tests put a scripted double. Everything is synchronous, and contact
 * notifications arrive while the world steps (or while a body or shape leaves it).
 */

/** A mutable 2-vector of the library. */
export interface LibVec2 {
  x: number;
  y: number;
}

/** Friction and bounce of a shape. */
export interface LibMaterial2D {
  friction: number;
  restitution: number;
}

/** Told of contacts between two shapes. */
export interface LibContactReceiver {
  /** Two shapes began to touch; `equations` is the library's contact data. */
  beginContact(a: LibShape2D, b: LibShape2D, equations: unknown): void;
  /** Two shapes stopped touching. */
  endContact(a: LibShape2D, b: LibShape2D): void;
}

/** One shape of the library. Its offset and angle are in its body's frame. */
export interface LibShape2D {
  /** Unique among the library's shapes. */
  readonly id: number;
  /** The shape-type code (`Shape2D.SHAPETYPES_*`). */
  readonly type: number;
  /** The body holding it, once added. */
  readonly body: LibBody2D | null;
  readonly position: LibVec2;
  setPosition(x: number, y: number): void;
  angle: number;
  sensor: boolean;
  collisionGroup: number;
  collisionMask: number;
  material: LibMaterial2D | null;
  /** Recomputes the area after a change of size. */
  updateArea(): void;
  /** Recomputes the bounding radius after a change of size (and puts the change into effect). */
  updateBoundingRadius(): void;
  /** Frees what the library holds for the shape. */
  destroy(): void;
}

/** A circle. */
export interface LibCircle2D extends LibShape2D {
  radius: number;
}

/** A box: its size and its four corners, in the shape's frame. */
export interface LibBox2D extends LibShape2D {
  readonly width: number;
  readonly height: number;
  /** The four corners, in order. */
  readonly vertices: readonly LibVec2[];
  setVertex(i: number, x: number, y: number): void;
}

/** A line along the shape's x axis, centred on its offset. */
export interface LibLine2D extends LibShape2D {
  readonly length: number;
}

/** One body of the library. */
export interface LibBody2D {
  /** Id of the wrapper component that owns the body. */
  componentID: number;
  /** The body-type code (the library's DYNAMIC, KINEMATIC or STATIC). */
  type: number;
  mass: number;
  gravityScale: number;
  damping: number;
  angularDamping: number;
  fixedRotation: boolean;
  readonly position: LibVec2;
  setPosition(x: number, y: number): void;
  /** Radians. */
  angle: number;
  /** The pose between the last two fixed steps at the time left over (valid after a step). */
  readonly interpolatedPosition: LibVec2;
  readonly interpolatedAngle: number;
  aabbNeedsUpdate: boolean;
  readonly shapes: readonly LibShape2D[];
  readonly world: LibWorld2D | null;
  /** Adds a shape at an offset and angle in the body. */
  addShape(shape: LibShape2D, x: number, y: number, angle: number): void;
  updateBoundingRadius(): void;
  /** Puts `mass` (and the shapes' layout) into the body's mass and inertia. */
  updateMassProperties(): void;
  updateAABB(): void;
  updateSolveMassProperties(): void;
}

/** A world of bodies. */
export interface LibWorld2D {
  /** Bodies in the order they were added. */
  readonly bodies: readonly LibBody2D[];
  readonly gravity: LibVec2;
  setGravity(x: number, y: number): void;
  addBody(body: LibBody2D): void;
  removeBody(body: LibBody2D): void;
  /** Subscribes a receiver to contact notifications. */
  on(receiver: LibContactReceiver): void;
  /** Unsubscribes it. */
  off(receiver: LibContactReceiver): void;
  /**
   * Accumulates `elapsed` seconds and steps at `fixedStep` (at most `maxSubSteps` times), then
   * sets every body's interpolated pose.
   */
  step(fixedStep: number, elapsed: number, maxSubSteps: number): void;
  /** Drops every body and what the library holds for the world. */
  destroy(): void;
}

/** The library's factory and codes. */
export interface PhysicsLib2D {
  readonly DYNAMIC: number;
  readonly KINEMATIC: number;
  readonly STATIC: number;
  createWorld(gravityX: number, gravityY: number): LibWorld2D;
  createBody(type: number, mass: number): LibBody2D;
  createCircle(radius: number): LibCircle2D;
  createBox(width: number, height: number): LibBox2D;
  createLine(length: number): LibLine2D;
}

/** The library in use: set once it is loaded (or by tests); the wrapper makes everything with it. */
export const physics2DLib: { current: PhysicsLib2D | null } = { current: null };

/** The library in use; an error that says so when 2D physics was never loaded. */
export function requireLib2D(): PhysicsLib2D {
  const lib = physics2DLib.current;
  if (!lib) throw new Error('2D physics is not loaded: switch on Physics2DSettings.enable and wait for Physics2DHook.load()');
  return lib;
}
