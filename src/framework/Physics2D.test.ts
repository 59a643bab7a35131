/*
 * Runs 2D physics through whole scene frames and judges it by the messages scripts receive and by
 * the state of bodies and objects afterwards. Most tests use a scripted library, where a function
 * queued by the test makes contacts or moves bodies during the next frame; a smaller group repeats
 * the essentials on planck, and the last covers physics being off. `switchOn` must finish before a
 * body is made, since it loads the physics and creates the scene that `bodyOn` and `frame` work
 * on. Messages collect in the shared `heard` array, which tests empty between phases so that each
 * assertion sees one phase.
 */
import { Object3D } from 'three';
import type { PolygonShape } from 'planck';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scenePhysics2D } from '../frame/scene/ScenePhysics2D';
import { SceneLoader } from '../frame/scene/SceneLoader';
import { Utils } from '../frame/scene/Utils';
import { ZVScene3D } from '../frame/scene/ZVScene3D';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { Script, addComponent } from '../platform/engine/Component';
import { BoxShape2D } from './BoxShape2D';
import { CircleShape2D } from './CircleShape2D';
import { Collider2D } from './Collider2D';
import { Collision2D } from './Collision2D';
import { LineShape2D } from './LineShape2D';
import { Physics2DComponent } from './Physics2DComponent';
import { Physics2DHook } from './Physics2DHook';
import { physics2DLib } from './Physics2DLib';
import { Physics2DSettings } from './Physics2DSettings';
import type { PhysicsSimulation2D } from './PhysicsSimulation2D';
import { planckLib2D } from './PlanckLib2D';
import type { PlanckShape2D } from './PlanckShape2D';
import { Rigidbody2D } from './Rigidbody2D';
import { ScriptedBody2D, ScriptedShape2D, ScriptedWorld2D, scriptedLib2D } from './scriptedLib2D';
import type { Shape2D } from './Shape2D';

/** Every 2D message a script hears, as "listener message other". */
const heard: string[] = [];

/**
 * Sits beside a body on the same node and turns each message into one line of `heard`, so tests
 * can compare the order of messages as well as their content.
 */
class Ear extends Script {
  private _say(msg: string, arg: unknown): void {
    // Collision messages pass a `Collision2D` record that holds the partner in `other`, while
    // trigger messages pass the partner component itself. Both end up as the partner's node name,
    // or '-' if there is no partner or it has no owner.
    const other = arg instanceof Collision2D ? arg.other : (arg as Physics2DComponent | null);
    heard.push(`${this.owner!.name} ${msg} ${other?.owner?.name ?? '-'}`);
  }
  onTriggerEnter2D(o: unknown): void { this._say('onTriggerEnter2D', o); }
  onTriggerStay2D(o: unknown): void { this._say('onTriggerStay2D', o); }
  onTriggerExit2D(o: unknown): void { this._say('onTriggerExit2D', o); }
  onCollisionEnter2D(c: unknown): void { this._say('onCollisionEnter2D', c); }
  onCollisionStay2D(c: unknown): void { this._say('onCollisionStay2D', c); }
  onCollisionExit2D(c: unknown): void { this._say('onCollisionExit2D', c); }
}

let lib: ReturnType<typeof scriptedLib2D>;
let scene: ZVScene3D;

/**
 * The library, the setting and the provider are in place before `load`, which resolves to false
 * while the setting is off. The scene comes last because one made with the setting off has no
 * simulation, as the switched-off test checks.
 */
async function switchOn(library: typeof planckLib2D | null): Promise<void> {
  physics2DLib.current = library;
  Physics2DSettings.enable = true;
  scenePhysics2D.provider = Physics2DHook.Inst;
  expect(await Physics2DHook.Inst.load()).toBe(true);
  scene = new ZVScene3D();
}

// These settings are global to the process, so each one is put back or it would leak into the next
// test. The scene is destroyed first, while its library and provider are still set. `heard` is
// emptied in place because `Ear` and the tests share that one array.
afterEach(() => {
  scene?.destroy();
  Physics2DSettings.enable = false;
  physics2DLib.current = null;
  scenePhysics2D.provider = null;
  Physics2DHook.Inst._resetForTests();
  ClassRegistry._resetForTests();
  heard.length = 0;
  vi.restoreAllMocks();
});

const sim = (): PhysicsSimulation2D => scene._physicsSimulation2D as PhysicsSimulation2D;
/**
 * `_update` takes milliseconds, so 1000 / 60 is one sixtieth of a second, the length of one fixed
 * physics step.
 */
const frame = (n = 1): void => {
  for (let i = 0; i < n; i++) scene._update(1000 / 60);
};

/** A node in the scene with a 2D body of `cls` holding `shape`, and an ear for its messages. */
function bodyOn<T extends Physics2DComponent>(name: string, cls: new () => T, shape: Shape2D, parent: Object3D = scene): T {
  // Each call needs a shape of its own, since `addShape` throws for one that is already attached.
  // The component is returned so that tests can reach its body and, through `owner`, its node.
  const node = new Object3D();
  node.name = name;
  parent.add(node);
  const com = addComponent(node, cls);
  com.addShape(shape);
  addComponent(node, Ear);
  return com;
}

describe('2D contacts over the scripted library', () => {
  let a: Rigidbody2D;
  let b: Collider2D;
  let world: ScriptedWorld2D;
  const A = (): ScriptedBody2D => a.body as ScriptedBody2D;
  const B = (): ScriptedBody2D => b.body as ScriptedBody2D;

  beforeEach(async () => {
    lib = scriptedLib2D();
    await switchOn(lib);
    a = bodyOn('A', Rigidbody2D, new CircleShape2D(1));
    b = bodyOn('B', Collider2D, new BoxShape2D(4, 1));
    // The library is made anew for each test, so its last world is the one belonging to the scene
    // that `switchOn` has just created.
    world = lib.worlds.at(-1)!;
  });

  it('enter, stay and exit across frames, A told before B, and nothing once apart', () => {
    world.script.push((w) => w.begin(A(), B()));
    frame();
    expect(heard).toEqual(['A onCollisionEnter2D B', 'B onCollisionEnter2D A']);
    heard.length = 0;
    // Nothing is queued for this frame. The stay messages come from the pair still being on record
    // as touching, not from a new event of the library.
    frame();
    expect(heard).toEqual(['A onCollisionStay2D B', 'B onCollisionStay2D A']);
    heard.length = 0;
    // The end names the pair in reverse, yet A is still told first: the order is fixed by the
    // begin that opened the contact. The later `begin(B(), A())` shows the other side of this,
    // with B told first.
    world.script.push((w) => w.end(B(), A()));
    frame();
    expect(heard).toEqual(['A onCollisionExit2D B', 'B onCollisionExit2D A']);
    heard.length = 0;
    // Two more frames show that the exit is sent once and that no stay follows it.
    frame(2);
    expect(heard).toEqual([]);
    // The record went back to the pool and is used again for the next touch.
    const pooled = sim()._collisionsUtils._collisionsPool.length;
    expect(pooled).toBe(1);
    world.script.push((w) => w.begin(B(), A()));
    frame();
    expect(heard).toEqual(['B onCollisionEnter2D A', 'A onCollisionEnter2D B']);
    expect(sim()._collisionsUtils._collisionsPool.length).toBe(0);
  });

  it('a begin and an end within one step give nothing; an end and a new begin keep the stay going', () => {
    // What counts is the state at the end of the step compared with the frame before. Begin then
    // end leaves the pair apart as it was, so there is no message; end then begin leaves it
    // touching as it was, so the pair gets a stay rather than an exit and an enter.
    world.script.push((w) => {
      w.begin(A(), B());
      w.end(A(), B());
    });
    frame(2);
    expect(heard).toEqual([]);
    world.script.push((w) => w.begin(A(), B()));
    frame();
    heard.length = 0;
    world.script.push((w) => {
      w.end(A(), B());
      w.begin(A(), B());
    });
    frame();
    expect(heard).toEqual(['A onCollisionStay2D B', 'B onCollisionStay2D A']);
  });

  it('a trigger pair hears trigger messages with the other component; a collision record carries the equations', () => {
    const t = bodyOn('T', Collider2D, new CircleShape2D(2));
    // One trigger shape is enough to make the pair a trigger pair: A's circle stays an ordinary
    // shape, and A still hears `onTriggerEnter2D`.
    t.shapes[0].isTrigger = true;
    const got: Collision2D[] = [];
    // `Ear` keeps names only, so this second script on A holds on to the record itself. It is read
    // while the pair still touches, before an exit could return the record to the pool.
    addComponent(a.owner!, class extends Script {
      onCollisionEnter2D(c: Collision2D): void { got.push(c); }
    });
    world.script.push((w) => {
      w.begin(A(), t.body as ScriptedBody2D);
      w.begin(A(), B());
    });
    frame();
    expect(heard).toEqual(['A onTriggerEnter2D T', 'T onTriggerEnter2D A', 'A onCollisionEnter2D B', 'B onCollisionEnter2D A']);
    expect(got[0].ContactEquations).toEqual({ scripted: true });
    expect(got[0].isTrigger).toBe(false);
  });

  it('a destroyed or disabled component hears nothing more, its partner gets no exit, and its records go back to the pool', () => {
    world.script.push((w) => w.begin(A(), B()));
    frame();
    heard.length = 0;
    // The component goes away between frames while its contact is open. A hears neither a stay nor
    // an exit, and the assertions below check that the contact has left both the frame's list and
    // the lookup, with its record back in the pool.
    b.destroy();
    frame(2);
    expect(heard).toEqual([]);
    expect(sim()._allCollisions).toEqual([]);
    expect(sim()._collisionsUtils._collisions.size).toBe(0);
    expect(sim()._collisionsUtils._collisionsPool.length).toBe(1);
    expect(Physics2DComponent._physicObjectsMap.has(b.id)).toBe(false);

    // Destroyed while the messages of the frame go out: the rest of the frame skips it.
    const c = bodyOn('C', Collider2D, new CircleShape2D(1));
    // A is told first, so this script destroys C before C's own turn. That is why `heard` holds
    // A's enter and no enter from C, although both belonged to the same contact.
    addComponent(a.owner!, class extends Script {
      onCollisionEnter2D(): void { c.destroy(); }
    });
    world.script.push((w) => w.begin(A(), c.body as ScriptedBody2D));
    frame();
    expect(heard).toEqual(['A onCollisionEnter2D C']);
    heard.length = 0;
    frame();
    expect(heard).toEqual([]);

    // Disabled: the same, and the body leaves the world.
    const d = bodyOn('D', Collider2D, new CircleShape2D(1));
    // The script added to A above is still there, so A's contact with D calls `c.destroy()` a
    // second time. Destroying a component twice therefore has to be harmless for this part to
    // pass.
    world.script.push((w) => w.begin(A(), d.body as ScriptedBody2D));
    frame();
    heard.length = 0;
    // The body leaves the world at the moment of disabling, before another frame runs.
    d.enabled = false;
    expect(world.bodies).not.toContain(d.body);
    frame(2);
    expect(heard).toEqual([]);
    expect(sim()._allCollisions).toEqual([]);
  });

  it('an end for a pair that is not touching is logged and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    world.script.push((w) => w.end(A(), B()));
    frame();
    expect(warn).toHaveBeenCalledWith('没有发生碰撞收到了碰撞事件');
    expect(heard).toEqual([]);
  });

  it('copies moved objects into their bodies before the step and takes the poses after it, without queuing them again', () => {
    // Moving the object queues its component once. In the frame, (5, 6) goes into the body, the
    // step then changes x to 8 and the angle to a quarter turn, and the object ends at (8, 6, 7):
    // y survives from the first copy and z is left alone by the 2D physics.
    a.owner!.position.set(5, 6, 7);
    expect(sim()._physicsUpdateList.length).toBe(1);
    world.script.push(() => {
      A().position.x = 8; // the step moves the body
      A().angle = Math.PI / 2;
    });
    frame();
    // Each entry of `steps` holds the fixed step, the elapsed seconds and the limit of sub-steps.
    // The elapsed time is compared loosely because it started out in milliseconds.
    const [fixed, elapsed, subSteps] = world.steps.at(-1)!;
    expect([fixed, subSteps]).toEqual([1 / 60, 3]);
    expect(elapsed).toBeCloseTo(1 / 60, 12);
    expect(A().position.y).toBe(6);
    expect(a.owner!.position.toArray()).toEqual([8, 6, 7]);
    expect(a.owner!.rotation.z).toBeCloseTo(Math.PI / 2, 5);
    // Writing the pose back also changes the object's transform. If that counted as a move, the
    // component would be queued again and the list would not be empty here; index -1 marks a
    // component that is not in the list.
    expect(sim()._physicsUpdateList.length).toBe(0);
    expect(a._inPhysicUpdateListIndex).toBe(-1);
    // Under a moved parent the world position is what counts.
    const parent = new Object3D();
    parent.position.set(10, 0, 0);
    scene.add(parent);
    const c = bodyOn('C', Rigidbody2D, new CircleShape2D(1), parent);
    // The local x of 1 under a parent at 10 must reach the body as 11.
    c.owner!.position.x = 1;
    frame();
    expect((c.body as ScriptedBody2D).position.x).toBe(11);
  });
});

describe('2D shapes, bodies and their data', () => {
  beforeEach(async () => {
    lib = scriptedLib2D();
    await switchOn(lib);
  });

  it('on scale (2, 3) a circle of radius 1 has radius 3 and a box of 2 by 1 half sizes 2 and 1.5, offsets scaled', () => {
    const circle = new CircleShape2D(1);
    circle.x = 1;
    const c = bodyOn('C', Rigidbody2D, circle);
    const box = bodyOn('B', Collider2D, new BoxShape2D(2, 1));
    const line = new LineShape2D(4);
    line.y = 1;
    c.addShape(line);
    // The scale is set after the shapes are attached and reaches them in the next frame. The
    // circle takes the larger factor, 1 × 3 = 3; the box's halves become 1 × 2 = 2 and 0.5 × 3 =
    // 1.5; the offsets become 1 × 2 and 1 × 3. The line keeps its length of 4.
    c.owner!.scale.set(2, 3, 1);
    box.owner!.scale.set(2, 3, 1);
    frame();
    const ci = circle.shapeImpl as ScriptedShape2D;
    expect(ci.radius).toBe(3);
    expect(ci.position).toEqual({ x: 2, y: 0 });
    expect((box.shapes[0].shapeImpl as ScriptedShape2D).vertices).toEqual([
      { x: -2, y: -1.5 },
      { x: 2, y: -1.5 },
      { x: 2, y: 1.5 },
      { x: -2, y: 1.5 },
    ]);
    const li = line.shapeImpl as ScriptedShape2D;
    expect(li.length).toBe(4);
    expect(li.position).toEqual({ x: 0, y: 3 });
    // Area and bounding radius depend on the new size, so they have to be worked out after it is
    // written.
    expect(ci.calls.slice(-2)).toEqual(['updateArea', 'updateBoundingRadius']);
  });

  // Each row gives a scale, the circle's expected radius and the box's expected half sizes. A
  // scale of zero on one axis leaves the world matrix without an inverse, and the remaining axes
  // must still come through: for [2, 0, 1] the radius is 2 and the half sizes are 2 and 0.
  it.each([
    ['flat in z', [2, 3, 0], 3, [2, 1.5]],
    ['flat in x', [0, 3, 1], 3, [0, 1.5]],
    ['flat in y', [2, 0, 1], 2, [2, 0]],
  ])('an object %s still scales its shapes by its x and y scale', (_case, scale, radius, [hw, hh]) => {
    const circle = new CircleShape2D(1);
    const c = bodyOn('C', Rigidbody2D, circle);
    const box = bodyOn('B', Collider2D, new BoxShape2D(2, 1));
    c.owner!.scale.fromArray(scale);
    box.owner!.scale.fromArray(scale);
    frame();
    expect((circle.shapeImpl as ScriptedShape2D).radius).toBe(radius);
    // Vertex 2 is the corner where x and y are both positive, so its coordinates are the half
    // sizes.
    expect((box.shapes[0].shapeImpl as ScriptedShape2D).vertices[2]).toEqual({ x: hw, y: hh });
  });

  it('an object flat in z keeps its turn about z in its body', () => {
    const c = bodyOn('C', Rigidbody2D, new CircleShape2D(1));
    c.owner!.scale.set(1, 1, 0);
    c.owner!.rotation.z = 0.5;
    frame();
    const body = c.body as ScriptedBody2D;
    expect(body.angle).toBeCloseTo(0.5, 6);
    // Checks the opposite direction: the body turns during the step, and the flat object must take
    // over that angle.
    lib.worlds.at(-1)!.script.push(() => (body.angle = 1));
    frame();
    expect(c.owner!.rotation.z).toBeCloseTo(1, 6);
  });

  // Small tilts, such as those from rounding, must not warn. The limit lies somewhere between 0.05
  // and 0.2 degrees.
  it.each([
    [0.2, true],
    [0.05, false],
  ])('a world rotation of %f° about x warns: %s', (deg, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = bodyOn('tilted', Rigidbody2D, new CircleShape2D(1));
    c.owner!.rotation.x = (deg * Math.PI) / 180;
    frame();
    expect(warn.mock.calls.some((call) => call[0] === '刚体不能旋转x和y轴' && call[1] === 'tilted')).toBe(warns);
  });

  it('a kinematic body gets mass 0 on a type change and on rescaling; setting mass still writes it', () => {
    const rb = bodyOn('K', Rigidbody2D, new CircleShape2D(1));
    const body = rb.body as ScriptedBody2D;
    expect(body.mass).toBe(1);
    rb.type = lib.KINEMATIC;
    expect(body.type).toBe(lib.KINEMATIC);
    expect(body.mass).toBe(0);
    // The mass properties are recomputed with mass 0 after the bounding radius, and the solver's
    // values come last because they derive from the mass.
    expect(body.calls.slice(-4)).toEqual(['updateBoundingRadius', 'updateMassProperties:0', 'updateAABB', 'updateSolveMassProperties']);
    // The component's mass and the body's mass can differ. Setting 5 writes both, but the
    // rescaling below recomputes the kinematic body to 0 while the component goes on reporting 5.
    rb.mass = 5;
    expect(body.mass).toBe(5);
    rb.owner!.scale.set(2, 2, 1);
    frame();
    expect(body.mass).toBe(0);
    expect(rb.mass).toBe(5);
    const fixed = bodyOn('F', Rigidbody2D, new CircleShape2D(1));
    const fb = fixed.body as ScriptedBody2D;
    // With fixed rotation the body's position is still copied to the object but its angle is not,
    // so x becomes 3 and the turn stays 0 although the step set the angle to 1.
    fb.fixedRotation = true;
    lib.worlds.at(-1)!.script.push(() => {
      fb.position.x = 3;
      fb.angle = 1;
    });
    frame();
    expect(fixed.owner!.position.x).toBe(3);
    expect(fixed.owner!.rotation.z).toBe(0);
  });

  it('a shape attached once cannot be attached again, to any component', () => {
    const shape = new CircleShape2D(1);
    const first = bodyOn('one', Rigidbody2D, shape);
    // This node is in no scene, so the refusal depends on the shape alone. The failed calls must
    // also leave both shape lists as they were.
    const other = addComponent(new Object3D(), Collider2D);
    expect(() => first.addShape(shape)).toThrow('Rigidbody2D: this shape has attatched to other entity.');
    expect(() => other.addShape(shape)).toThrow('Collider2D: this shape has attatched to other entity.');
    expect(first.shapes).toEqual([shape]);
    expect(other.shapes).toEqual([]);
  });

  it('scene data give group, mask, shapes and body settings; other shape types make no shape', () => {
    const rb = addComponent(new Object3D(), Rigidbody2D);
    rb._parse({
      mass: 3,
      bodyType: lib.DYNAMIC,
      damping: 0.5,
      angularDamping: 0.25,
      gravityScale: 2,
      collisionGroup: 4,
      canCollideWith: 6,
      shapes: [
        { type: 32, size: [2, 3], center: [1, -1], isTrigger: true },
        { type: 1, radius: 0.5 },
        { type: 16, length: 7 },
        { type: 64 },
      ],
    });
    const body = rb.body as ScriptedBody2D;
    expect([body.mass, body.damping, body.angularDamping, body.gravityScale]).toEqual([3, 0.5, 0.25, 2]);
    expect(rb.shapes.map((s) => s.constructor.name)).toEqual(['BoxShape2D', 'CircleShape2D', 'LineShape2D']);
    const box = rb.shapes[0].shapeImpl as ScriptedShape2D;
    expect([box.width, box.height, box.position.x, box.position.y, box.sensor]).toEqual([2, 3, 1, -1, true]);
    expect(rb.shapes.every((s) => s.shapeImpl!.collisionGroup === 4 && s.shapeImpl!.collisionMask === 6)).toBe(true);
    // A mask set after parsing must reach shapes that are already attached, not just those added
    // later.
    rb.canCollideWith = 1;
    expect(rb.shapes.every((s) => s.shapeImpl!.collisionMask === 1)).toBe(true);
  });

  it('a clone is complete: shapes with their angle, group and mask, mass, type, damping and gravity scale', () => {
    const rb = addComponent(new Object3D(), Rigidbody2D);
    const box = new BoxShape2D(2, 1);
    box.angle = 0.5;
    box.x = 1;
    box.isTrigger = true;
    rb.addShape(box);
    rb.collisionGroup = 2;
    rb.mass = 4;
    rb.damping = 0.3;
    rb.angularDamping = 0.7;
    // Zero is a deliberate value here: a copy that treated it as missing would end up with a
    // default instead. The other fields also get distinct values, so that one left out of the copy
    // shows.
    rb.gravityScale = 0;
    rb.type = lib.KINEMATIC;
    const copy = addComponent(new Object3D(), Rigidbody2D);
    rb._cloneTo(copy);
    const cb = copy.shapes[0] as BoxShape2D;
    expect([cb.sizeX, cb.sizeY, cb.x, cb.angle, cb.isTrigger]).toEqual([2, 1, 1, 0.5, true]);
    expect([copy.collisionGroup, copy.mass, copy.type, copy.damping, copy.angularDamping, copy.gravityScale]).toEqual([2, 4, lib.KINEMATIC, 0.3, 0.7, 0]);
    // The copy remembers mass 4, but because its type is kinematic its body has mass 0, as on the
    // source.
    expect((copy.body as ScriptedBody2D).mass).toBe(0);
  });
});

describe('2D physics on a real planck world', () => {
  beforeEach(async () => {
    await switchOn(planckLib2D);
  });

  it('a falling circle lands on a box: enter, stays while resting, exit once lifted away', () => {
    const ground = bodyOn('ground', Collider2D, new BoxShape2D(10, 1));
    const ball = bodyOn('ball', Rigidbody2D, new CircleShape2D(0.5));
    ball.owner!.position.set(0, 3, 2);
    ground.owner!.position.set(0, 0, 0);
    let frames = 0;
    // The box's top is at 0.5 and the ball's radius is 0.5, so they meet when the centre has
    // fallen from 3 to about 1. The limit of 120 frames, two seconds, keeps a missed contact from
    // looping forever.
    while (!heard.includes('ball onCollisionEnter2D ground') && frames < 120) {
      frame();
      frames++;
    }
    expect(frames).toBeLessThan(120);
    // Which side is A is the library's choice here.
    expect([...heard].sort()).toEqual(['ball onCollisionEnter2D ground', 'ground onCollisionEnter2D ball']);
    heard.length = 0;
    frame(30);
    expect(heard.every((h) => h.includes('Stay'))).toBe(true);
    // Two listeners over 30 frames give 60 messages, so no stay is missing or doubled.
    expect(heard.length).toBe(60);
    // Resting on top of the box: centre half a unit above its top face, z untouched.
    expect(ball.owner!.position.y).toBeCloseTo(1, 1);
    expect(ball.owner!.position.z).toBe(2);
    heard.length = 0;
    ball.owner!.position.y = 20;
    frame(2);
    expect([...heard].sort()).toEqual(['ball onCollisionExit2D ground', 'ground onCollisionExit2D ball']);
  });

  it('sensors report triggers and do not push; a kinematic body stays where it is put', () => {
    const zone = bodyOn('zone', Collider2D, new BoxShape2D(4, 4));
    zone.shapes[0].isTrigger = true;
    const ball = bodyOn('ball', Rigidbody2D, new CircleShape2D(0.5));
    // The zone reaches from -2 to 2, so the ball starts inside it and the enter comes without any
    // approach. Ending below -2 later proves that it passed right through.
    ball.owner!.position.set(0, 1, 0);
    frame(3);
    expect(heard.slice(0, 2).sort()).toEqual(['ball onTriggerEnter2D zone', 'zone onTriggerEnter2D ball']);
    frame(60);
    expect(ball.owner!.position.y).toBeLessThan(-2); // it fell through the zone
    const k = bodyOn('k', Rigidbody2D, new CircleShape2D(0.5));
    k.type = planckLib2D.KINEMATIC;
    k.owner!.position.set(3, 3, 0);
    frame(10);
    expect(k.owner!.position.x).toBeCloseTo(3);
    expect(k.owner!.position.y).toBeCloseTo(3);
  });
  // Each row gives width, height and the object's x and y scale. Half extents have a floor of
  // 0.0025: in the first row 10 / 2 = 5 is kept while 0.002 / 2 = 0.001 is raised to 0.0025, and
  // in the last 0.5 × 0.001 = 0.0005 is raised likewise.
  it.each([
    ['a flat box of 10 by 0.002', 10, 0.002, 1, 1],
    ['a box of no size', 0, 0, 1, 1],
    ['a box flattened by its object', 4, 1, 1, 0.001],
  ])('%s keeps its own extent in the world instead of becoming a 2 by 2 box', (_case, w, h, sx, sy) => {
    const box = bodyOn('thin', Collider2D, new BoxShape2D(w, h));
    box.owner!.scale.set(sx, sy, 1);
    frame();
    const fixture = (box.shapes[0].shapeImpl as PlanckShape2D).fixture!;
    const corners = (fixture.getShape() as PolygonShape).m_vertices;
    const halfX = Math.max(...corners.map((v) => Math.abs(v.x)));
    const halfY = Math.max(...corners.map((v) => Math.abs(v.y)));
    expect(halfX).toBeCloseTo(Math.max((w / 2) * sx, 0.0025), 6);
    expect(halfY).toBeCloseTo(Math.max((h / 2) * sy, 0.0025), 6);
  });
});

describe('2D physics switched off', () => {
  it('makes no world, registers no component, fetches nothing and sends no message', async () => {
    // Replaces the module's loader with a spy, so that an attempt to fetch the physics would show
    // as a call.
    const importer = vi.fn(() => import('./Physics2DModule'));
    Physics2DHook.Inst.importer = importer;
    scenePhysics2D.provider = Physics2DHook.Inst;
    Utils.init();
    scene = new ZVScene3D();
    expect(scene._physicsSimulation2D).toBeNull();
    expect(await Physics2DHook.Inst.load()).toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The data names a 2D body although its class is not registered. The loader must warn and
    // still deliver the scene, which then has to update and be destroyed without a simulation.
    const built = (await new SceneLoader().build(
      { version: 'ZV:01', data: { type: 'Scene3D', instanceID: 1, props: {}, components: [], child: [{ type: 'Sprite3D', instanceID: 2, props: { name: 'n' }, components: [{ type: 'Rigidbody2D' }], child: [] }] } },
      '',
    )) as ZVScene3D;
    expect(built._physicsSimulation2D).toBeNull();
    built._update(16);
    built.destroy();
    expect(importer).not.toHaveBeenCalled();
    expect(ClassRegistry.has('Rigidbody2D')).toBe(false);
    expect(ClassRegistry.has('Collider2D')).toBe(false);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('"Rigidbody2D" is not registered'))).toBe(true);
  });

  it('switched on, a scene file builds its 2D bodies from their data', async () => {
    lib = scriptedLib2D();
    await switchOn(lib);
    const built = (await new SceneLoader().build(
      {
        version: 'ZV:01',
        data: {
          type: 'Scene3D',
          instanceID: 1,
          props: {},
          components: [],
          child: [
            {
              type: 'Sprite3D',
              instanceID: 2,
              props: { name: 'n', transform: { position: [1, 2, 0] } },
              components: [{ type: 'Rigidbody2D', props: { mass: 2, shapes: [{ type: 1, radius: 2 }] } }],
              child: [],
            },
          ],
        },
      },
      '',
    )) as ZVScene3D;
    const node = built.getObjectByName('n')!;
    // `switchOn` has already made a scene with a world of its own. The last world is the one of
    // the scene built from the data, and the body has its position there before a frame has run.
    const w = lib.worlds.at(-1)!;
    expect(w.bodies).toHaveLength(1);
    expect(w.bodies[0].mass).toBe(2);
    expect(w.bodies[0].position).toEqual({ x: 1, y: 2 });
    expect((w.bodies[0].shapes[0] as ScriptedShape2D).radius).toBe(2);
    expect(node.name).toBe('n');
    built.destroy();
    // Destroying the scene must also detach it from its world's receivers, or the world would keep
    // a reference to it.
    expect(w.receivers).toEqual([]);
  });
});
