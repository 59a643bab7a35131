// The 2D physics that loads only when switched on: planck and the wrapper, in a chunk of their own.
export { planckLib2D } from './PlanckLib2D';
export { PhysicsSimulation2D } from './PhysicsSimulation2D';
export { Physics2DComponent } from './Physics2DComponent';
export { Rigidbody2D } from './Rigidbody2D';
export { Collider2D } from './Collider2D';
