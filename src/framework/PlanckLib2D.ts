/*
 * Hands the wrapper planck-backed factories; bodies and shapes stay plain data until a world's
 * `addBody` makes the planck body and fixtures.
 */
import type { PhysicsLib2D } from './Physics2DLib';
import { BODY_DYNAMIC, BODY_KINEMATIC, BODY_STATIC, PlanckBody2D } from './PlanckBody2D';
import { PlanckShape2D } from './PlanckShape2D';
import { PlanckWorld2D } from './PlanckWorld2D';

/** The 2D physics library of the game: planck, behind the wrapper's operations. */
export const planckLib2D: PhysicsLib2D = {
  DYNAMIC: BODY_DYNAMIC,
  KINEMATIC: BODY_KINEMATIC,
  STATIC: BODY_STATIC,
  createWorld: (gx, gy) => new PlanckWorld2D(gx, gy),
  createBody: (type, mass) => new PlanckBody2D(type, mass),
  createCircle: (radius) => PlanckShape2D.circle(radius),
  createBox: (width, height) => PlanckShape2D.box(width, height),
  // Centred on its offset; its area stays 0, so a body of lines alone gets its mass without
  // inertia.
  createLine: (length) => PlanckShape2D.line(length),
};
