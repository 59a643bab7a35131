import { World, type Contact } from 'planck';
import type { LibBody2D, LibContactReceiver, LibVec2, LibWorld2D } from './Physics2DLib';
import type { PlanckBody2D } from './PlanckBody2D';
import type { PlanckShape2D } from './PlanckShape2D';

/** Seconds by which a frame may fall short of the fixed step and still step. */
const STEP_SLACK = 1e-9;

/**
 * A planck world with a fixed step: planck steps by whatever time it is given, so the world
 * gathers the frame times and steps at the fixed step (at most the given number of times; a longer
 * stall is dropped, not replayed), then sets every body's pose between its last two steps by the
 * share of a step left over.
 */
export class PlanckWorld2D implements LibWorld2D {
  readonly impl: World;
  readonly bodies: PlanckBody2D[] = [];
  readonly gravity: LibVec2;
  private _receivers: LibContactReceiver[] = [];
  private _acc = 0;

  constructor(gx: number, gy: number) {
    this.gravity = { x: gx, y: gy };
    this.impl = new World({ gravity: { x: gx, y: gy } });
    this.impl.on('begin-contact', this._onBegin);
    this.impl.on('end-contact', this._onEnd);
  }

  setGravity(x: number, y: number): void {
    this.gravity.x = x;
    this.gravity.y = y;
    this.impl.setGravity({ x, y });
  }

  addBody(body: LibBody2D): void {
    const b = body as PlanckBody2D;
    if (b.world === this) return;
    this.bodies.push(b);
    b._join(this, this.impl);
  }

  removeBody(body: LibBody2D): void {
    const b = body as PlanckBody2D;
    const i = this.bodies.indexOf(b);
    if (i < 0) return;
    this.bodies.splice(i, 1);
    b._leave(this.impl);
  }

  on(receiver: LibContactReceiver): void {
    if (!this._receivers.includes(receiver)) this._receivers.push(receiver);
  }

  off(receiver: LibContactReceiver): void {
    const i = this._receivers.indexOf(receiver);
    if (i >= 0) this._receivers.splice(i, 1);
  }

  step(fixedStep: number, elapsed: number, maxSubSteps: number): void {
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) bodies[i].flushShapes();
    this._acc += Math.max(0, elapsed);
    // Frame times in seconds come from milliseconds and miss the step by a rounding error at times.
    const due = fixedStep - STEP_SLACK;
    let n = 0;
    while (this._acc >= due && n < maxSubSteps) {
      for (let i = 0; i < bodies.length; i++) {
        const b = bodies[i];
        const p = b.position;
        b.previousPosition.x = p.x;
        b.previousPosition.y = p.y;
        b.previousAngle = b.angle;
      }
      this.impl.step(fixedStep);
      this._acc = Math.max(0, this._acc - fixedStep);
      n++;
    }
    if (this._acc >= due) this._acc %= fixedStep;
    const t = this._acc / fixedStep;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      const p = b.position;
      b.interpolatedPosition.x = b.previousPosition.x + (p.x - b.previousPosition.x) * t;
      b.interpolatedPosition.y = b.previousPosition.y + (p.y - b.previousPosition.y) * t;
      b.interpolatedAngle = b.previousAngle + (b.angle - b.previousAngle) * t;
    }
  }

  destroy(): void {
    this.impl.off('begin-contact', this._onBegin);
    this.impl.off('end-contact', this._onEnd);
    this._receivers.length = 0;
    for (const b of this.bodies.slice()) this.removeBody(b);
  }

  private readonly _onBegin = (c: Contact): void => {
    const a = c.getFixtureA().getUserData() as PlanckShape2D;
    const b = c.getFixtureB().getUserData() as PlanckShape2D;
    const list = this._receivers;
    for (let i = 0; i < list.length; i++) list[i].beginContact(a, b, c);
  };

  private readonly _onEnd = (c: Contact): void => {
    const a = c.getFixtureA().getUserData() as PlanckShape2D;
    const b = c.getFixtureB().getUserData() as PlanckShape2D;
    const list = this._receivers;
    for (let i = 0; i < list.length; i++) list[i].endContact(a, b);
  };
}
