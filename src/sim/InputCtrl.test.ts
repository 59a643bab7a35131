// @vitest-environment happy-dom
import { Mesh, OrthographicCamera, PerspectiveCamera, Ray, Raycaster, Texture, Vector2, Vector3, Vector4, type Camera } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameState } from '../defs/GameState';
import { ShapeType } from '../defs/ShapeType';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { addComponent } from '../platform/engine/Component';
import { clock, timer } from '../platform/engine/Engine';
import type { Input3D, Touch3D } from '../platform/engine/Input3D';
import { GRoot } from '../platform/ui/GRoot';
import { InputCtrl, type InputRecipe } from './InputCtrl';
import { MeshDeformerCom } from './MeshDeformerCom';
import { phyPresetsFixture } from '../test-support/phyPresetsFixture';
import { SimHooks } from './SimHooks';
import { sheetMesh } from '../test-support/testMeshes';
import type { TouchPaint, TouchPaintCanvas } from './TouchPaint';
import { VectorGrid } from './VectorGrid';

/** The scene's touch input as a test sets it: a 100 x 100 viewport. */
class FakeInput {
  /**
   * The middle of the viewport. A press with no touch listed goes through this point, which the
   * test camera maps to world x and y of 0.
   */
  readonly mousePosition = new Vector2(50, 50);
  viewportWidth = 100;
  viewportHeight = 100;
  touches: Touch3D[] = [];
  /**
   * Read from the list itself, so `touch` and `lift` cannot leave the count and the entries at
   * odds.
   */
  get touchCount(): number {
    return this.touches.length;
  }
  getTouch(i: number): Touch3D {
    return this.touches[i];
  }
  /**
   * A known identifier is moved in place and keeps its position in the list; a new one goes to the
   * end. The order matters, because casts are expected in the order reported.
   */
  touch(id: number, x: number, y: number): void {
    const t = this.touches.find((k) => k.identifier === id);
    if (t) t.position.set(x, y);
    else this.touches.push({ identifier: id, position: new Vector2(x, y) });
  }
  /**
   * Changes just what the input reports. The press itself ends through a pointer event, which a
   * test must send separately.
   */
  lift(id: number): void {
    this.touches = this.touches.filter((t) => t.identifier !== id);
  }
}

/** A deformer that records its casts and, like the grid, answers with its own reused vector. */
class FakeDeformer {
  /**
   * One vector answers all casts of this fake, so a caller that stored it instead of a copy would
   * see its stored point change with the next cast.
   */
  readonly out = new Vector3();
  casts: { ray: Ray; origin: Vector3; up: Vector3 | null }[] = [];
  refreshed = 0;
  /**
   * The starting values differ from what `SetOperatingCom` is expected to leave behind (Stop,
   * Force 2, maxZ 30), so those assertions cannot pass by default.
   */
  readonly grid = {
    speed: VectorGridRunType.Fast,
    Force: 0,
    maxZ: 0,
    GridReachNum: 0,
    m_SlowMaxSpeed: 1,
    meshObj: null as Mesh | null,
    SetGridRunType(s: VectorGridRunType): void {
      this.speed = s;
    },
    getPos: (): Vector3 | null => null,
  };
  get MeshCtrl(): FakeDeformer['grid'] {
    return this.grid;
  }
  RayCastAddForce(ray: Ray, up: Vector3 | null): Vector3 {
    // `origin` and `up` are copied because the caller reuses both between frames; `ray` is kept as
    // the object itself so that tests can check its identity.
    this.casts.push({ ray, origin: ray.origin.clone(), up: up ? up.clone() : null });
    // Alters the caller's ray in place, so a test can tell that a second deformer receives the
    // same ray after the first has used it.
    ray.direction.set(0, 0, 1);
    // The z of 7 is a marker: a point stored on a first touch still has it, while one carried on
    // by a later frame has z = 0.
    return this.out.set(ray.origin.x, ray.origin.y, 7);
  }
  refreshVer(): void {
    this.refreshed++;
  }
}

/** Rounds a vector's coordinates to 6 places, for comparing points that went through matrices. */
const r6 = (v: Vector3): number[] => v.toArray().map((x) => Math.round(x * 1e6) / 1e6 + 0);

/**
 * The double cast switches off type checking: if the controller comes to use a member the fake
 * lacks, that shows when the test runs, not when it compiles.
 */
const asCom = (d: FakeDeformer): MeshDeformerCom => d as unknown as MeshDeformerCom;

/**
 * Made anew before each test. The tables of `it.each` are built earlier than that, so their rows
 * may use these variables just inside functions.
 */
let stage: HTMLElement;
let input: FakeInput;
let ctrl: InputCtrl;
let clicks: Vector3[];

/** Game camera as the scene has it: orthographic, 10 units tall, at z = 50 looking down −z. */
function camera(): OrthographicCamera {
  // Ten units across 100 pixels make 0.1 unit per pixel, with pixel y growing downwards: pixel
  // (75, 50) is world (2.5, 0), and pixel (25, 75) is world (−2.5, −2.5).
  const cam = new OrthographicCamera(-5, 5, 5, -5, 0.3, 200);
  cam.position.set(0, 0, 50);
  // No renderer runs here to refresh the matrix; without this call rays would be computed as if
  // the camera stood at the origin.
  cam.updateMatrixWorld();
  return cam;
}

function pointer(type: string, target: EventTarget, init: PointerEventInit = {}): void {
  // Bubbling lets an event sent to a child or to the body reach listeners further up. `init` is
  // spread last, so a test can replace the default pointer id 1 and the touch type.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', ...init }));
}

function start(deformer: MeshDeformerCom | null, recipe: InputRecipe | null = null): void {
  ctrl.Init(camera(), deformer, input as unknown as Input3D, recipe);
  ctrl.StartInput();
  // The gate is opened last because `StartInput` leaves it shut.
  ctrl.setGameState(GameState.Gameing);
}

beforeEach(() => {
  VectorGrid.SetPhyTable(phyPresetsFixture);
  stage = document.createElement('div');
  const ui = document.createElement('div');
  // The UI layer lies inside the stage, so a press on a UI element bubbles on to the stage, and
  // the UI's own handlers run first.
  stage.appendChild(ui);
  document.body.appendChild(stage);
  GRoot.inst.install(ui, stage);
  input = new FakeInput();
  ctrl = new InputCtrl();
  clicks = [];
  // Keeps copies, since the point handed over may be a vector that the deformer reuses.
  ctrl.SetClickSceneSprite((p) => clicks.push(p.clone()));
});

afterEach(() => {
  // Runs also after tests that stopped the input themselves, so a repeated `StopInput` has to be
  // harmless. It comes before the stage is removed, and the timer reset then drops any frame loop
  // left over.
  ctrl.StopInput();
  timer.reset();
  GRoot.reset();
  stage.remove();
});

describe('the touch gate', () => {
  it('counts a press only while the gate is open; a press made shut stays ignored until the next one', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    ctrl.setGameState(GameState.Stop);
    input.touch(5, 50, 50);
    pointer('pointerdown', stage, { pointerId: 5 });
    // Opening the gate after the event does not revive the press: whether it counts is settled
    // when the pointer goes down. Touch 5 stays in the input's list, so a listed touch alone casts
    // nothing either.
    ctrl.setGameState(GameState.Gameing);
    clock.tick(3);
    expect(ctrl.IsDown).toBe(false);
    expect(d.casts).toHaveLength(0);

    pointer('pointerup', stage, { pointerId: 5 });
    pointer('pointerdown', stage, { pointerId: 5 });
    clock.tick(2);
    // One touch held for two frames gives two casts.
    expect(d.casts).toHaveLength(2);
  });

  it('closing the gate mid-hold stops the casts but keeps the touch: reopened, the stroke goes on', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    input.touch(5, 50, 50);
    pointer('pointerdown', stage, { pointerId: 5 });
    clock.tick(1);
    ctrl.setGameState(GameState.Stop);
    clock.tick(3);
    expect(d.casts).toHaveLength(1);
    ctrl.setGameState(GameState.Gameing);
    clock.tick(1);
    expect(d.casts).toHaveLength(2);
    // A non-null `up` means the stored point survived the pause. The single click below says the
    // same: the touch was not taken for a new one.
    expect(d.casts[1].up).not.toBeNull();
    expect(clicks).toHaveLength(1);
  });

  it('StartInput leaves the gate shut, and twice leaves one frame loop and one listener of each kind', () => {
    const d = new FakeDeformer();
    ctrl.Init(camera(), asCom(d), input as unknown as Input3D);
    ctrl.StartInput();
    ctrl.StartInput();
    expect(ctrl.GameState).toBe(GameState.Stop);
    // Compared with itself rather than with a fixed number, so loops that other code keeps on the
    // timer do not matter.
    const loops = timer.count;
    ctrl.StopInput();
    expect(timer.count).toBe(loops - 1);
    // Had a second listener been left behind, this press would still be taken.
    ctrl.setGameState(GameState.Gameing);
    pointer('pointerdown', stage);
    expect(ctrl.IsDown).toBe(false);
    clock.tick(2);
    expect(d.casts).toHaveLength(0);
  });

  it('a right or middle mouse press presses nothing, a left one does', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    // In the DOM's numbering 1 is the middle button and 2 the right one. Each is released before
    // the next press, so no press carries over.
    for (const button of [1, 2]) {
      pointer('pointerdown', stage, { pointerType: 'mouse', button });
      clock.tick(1);
      expect([ctrl.IsDown, d.casts.length], `button ${button}`).toEqual([false, 0]);
      pointer('pointerup', stage, { pointerType: 'mouse', button });
    }
    pointer('pointerdown', stage, { pointerType: 'mouse', button: 0 });
    clock.tick(1);
    expect([ctrl.IsDown, d.casts.length]).toEqual([true, 1]);
  });

  it('ignores a missing event', () => {
    start(asCom(new FakeDeformer()));
    ctrl.OnMouseDown(null);
    expect(ctrl.IsDown).toBe(false);
    // Set by hand, so that a release wrongly acted upon would show as false.
    ctrl.IsDown = true;
    ctrl.OnMouseUp(undefined);
    expect(ctrl.IsDown).toBe(true);
  });

  it('sees the press the UI took first: the UI opens the gate in its own handler, the stage then counts it', () => {
    start(asCom(new FakeDeformer()));
    ctrl.setGameState(GameState.Stop);
    const button = document.createElement('div');
    stage.firstElementChild!.appendChild(button);
    // The button's handler runs before the event bubbles to the stage. A stage listener in the
    // capture phase would run first, find the gate still shut and drop this press.
    button.addEventListener('pointerdown', () => ctrl.setGameState(GameState.Gameing));
    pointer('pointerdown', button);
    expect(ctrl.IsDown).toBe(true);
  });
});

describe('release of every finger', () => {
  it('one of two fingers lifted ends both touches; the other presses nothing until a new press', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    input.touch(5, 20, 20);
    input.touch(6, 80, 80);
    pointer('pointerdown', stage, { pointerId: 5 });
    pointer('pointerdown', stage, { pointerId: 6 });
    clock.tick(1);
    expect([...ctrl.touchPoints.keys()]).toEqual([5, 6]);
    // Only touch 5 leaves the list. Touch 6 is still reported, yet its stored point must go as
    // well.
    input.lift(5);
    pointer('pointerup', stage, { pointerId: 5 });
    expect(ctrl.IsDown).toBe(false);
    expect(ctrl.touchPoints.size).toBe(0);
    clock.tick(3);
    // Both casts come from the single frame before the lift; the three frames after it add none.
    expect(d.casts).toHaveLength(2);

    // A new press: the finger still down starts over as a new touch.
    input.touch(7, 40, 40);
    pointer('pointerdown', stage, { pointerId: 7 });
    clock.tick(1);
    // These two casts belong to touches 6 and 7. Both have a null `up` because the release emptied
    // the map, so finger 6 is announced to the click handler a second time: 2 + 2 = 4 clicks.
    expect(d.casts.slice(2).map((c) => c.up)).toEqual([null, null]);
    expect(clicks).toHaveLength(4);
  });

  // The rows hold functions, not ready events, because `stage` does not exist yet when the table
  // is built.
  it.each([
    ['a lift on the stage', () => pointer('pointerup', stage)],
    ['a lift outside the stage', () => pointer('pointerup', document.body)],
    ['a browser cancel', () => pointer('pointercancel', stage)],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
    ['the page hidden', () => {
      // An own property on the document hides the inherited getter. It must be configurable, or
      // the `delete` below could not remove it and later tests would still see a hidden page.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as unknown as Record<string, unknown>).hidden;
    }],
    ['the pointer leaving the page', () => document.documentElement.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }))],
    ['a held mouse dragged out of the window', () => pointer('pointermove', document.body, { pointerType: 'mouse', clientX: -3, clientY: 40 })],
  ])('%s ends the press and its points', (_name, release) => {
    const d = new FakeDeformer();
    start(asCom(d));
    // A second deformer makes the other point map fill too, so the release is checked on both.
    ctrl.SetOperatingCom(asCom(new FakeDeformer()));
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    clock.tick(2);
    expect(ctrl.touchPoints.size).toBe(1);
    expect(ctrl.touchoperationPoints.size).toBe(1);
    release();
    expect(ctrl.IsDown).toBe(false);
    expect(ctrl.touchPoints.size).toBe(0);
    expect(ctrl.touchoperationPoints.size).toBe(0);
    clock.tick(2);
    expect(d.casts).toHaveLength(2);
  });

  // These events come from pointers 8 and 9, while finger 5 made the press. A pointer that did not
  // make the press must not end it.
  it.each([
    ['a hovering mouse leaving the page', () => document.documentElement.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 9, pointerType: 'mouse', buttons: 0 }))],
    ['a hovering mouse moved past the window edge', () => pointer('pointermove', document.body, { pointerId: 9, pointerType: 'mouse', buttons: 0, clientX: -3, clientY: 40 })],
    ['a pen lifted out of its hover range', () => document.documentElement.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 8, pointerType: 'pen', buttons: 0 }))],
  ])('%s while a finger holds the slime keeps the finger\'s press', (_name, leave) => {
    const d = new FakeDeformer();
    start(asCom(d));
    input.touch(5, 20, 20);
    pointer('pointerdown', stage, { pointerId: 5, buttons: 1 });
    clock.tick(1);
    leave();
    expect(ctrl.IsDown).toBe(true);
    clock.tick(1);
    // The first cast starts the stroke with no earlier point and the second continues from the
    // stored one, so the stroke was not broken.
    expect(d.casts.map((c) => c.up !== null)).toEqual([false, true]);
    // The finger's own lift still ends it.
    input.lift(5);
    // Sent to the body, outside the stage: a release has to be noticed wherever the pointer is
    // lifted.
    pointer('pointerup', document.body, { pointerId: 5 });
    expect(ctrl.IsDown).toBe(false);
  });

  it('a pen lifted out of its hover range while the mouse holds the slime keeps the mouse\'s press; the mouse leaving still ends it', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    pointer('pointerdown', stage, { pointerType: 'mouse', buttons: 1 });
    clock.tick(1);
    // Both leaves in this test report no button held, so the buttons cannot tell them apart; what
    // differs is the pointer that leaves.
    document.documentElement.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 8, pointerType: 'pen', buttons: 0 }));
    expect(ctrl.IsDown).toBe(true);
    clock.tick(1);
    expect(d.casts.map((c) => c.up !== null)).toEqual([false, true]);
    // The mouse itself leaving, its release lost on the way, ends the press.
    document.documentElement.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 1, pointerType: 'mouse', buttons: 0 }));
    expect(ctrl.IsDown).toBe(false);
  });

  it('a mouse moving inside the window keeps the press', () => {
    start(asCom(new FakeDeformer()));
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    // The counterpart of the move to clientX −3 above: the same event, with coordinates inside the
    // window.
    pointer('pointermove', document.body, { pointerType: 'mouse', clientX: 10, clientY: 10 });
    expect(ctrl.IsDown).toBe(true);
  });

  it('after StopInput no release listener is left on the window', () => {
    start(asCom(new FakeDeformer()));
    ctrl.StopInput();
    // Raised by hand after the stop, so a listener left behind would be seen clearing it.
    ctrl.IsDown = true;
    window.dispatchEvent(new Event('blur'));
    pointer('pointerup', document.body);
    expect(ctrl.IsDown).toBe(true);
  });
});

describe('rays and the point maps', () => {
  it('casts the camera ray through each touch, keyed by its identifier, in the order reported', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    // The identifiers are deliberately not in rising order. The map keeps insertion order, so its
    // keys show that touches are neither sorted nor keyed by the pointer event's id, which is 1
    // here.
    input.touch(9, 0, 0);
    input.touch(4, 75, 50);
    pointer('pointerdown', stage);
    clock.tick(1);
    expect(ctrl.touchNum).toBe(2);
    expect(d.casts.map((c) => r6(c.origin))).toEqual([
      [-5, 5, 50],
      [2.5, 0, 50],
    ]);
    expect([...ctrl.touchPoints.keys()]).toEqual([9, 4]);
  });

  it('with no touches reported, the mouse pointer casts under key 0', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    input.mousePosition.set(25, 75);
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    clock.tick(1);
    // The count stays 0 although one cast is made: the mouse is a fallback, not a reported touch.
    expect(ctrl.touchNum).toBe(0);
    expect([...ctrl.touchPoints.keys()]).toEqual([0]);
    expect(r6(d.casts[0].origin).slice(0, 2)).toEqual([-2.5, -2.5]);
  });

  it('stores a copy of a new touch\'s point and hands it back next frame, carried on with z = 0', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    clock.tick(1);
    const stored = ctrl.touchPoints.get(0)!;
    expect(stored).not.toBe(d.out);
    expect(stored.toArray()).toEqual([0, 0, 7]);
    // Ten pixels to the right, which is one world unit.
    input.mousePosition.set(60, 50);
    clock.tick(1);
    // The second cast gets the first frame's point with its z of 7. The stored object is then
    // updated in place to the new x and y, with z set to 0.
    expect(d.casts[1].up!.toArray()).toEqual([0, 0, 7]);
    expect(ctrl.touchPoints.get(0)).toBe(stored);
    expect(r6(stored)).toEqual([1, 0, 0]);
  });

  it('hands one ray object to both deformers, each with its own map', () => {
    const slime = new FakeDeformer();
    const lump = new FakeDeformer();
    start(asCom(slime));
    ctrl.SetOperatingCom(asCom(lump));
    input.touch(3, 50, 50);
    pointer('pointerdown', stage);
    clock.tick(2);
    expect(slime.casts[0].ray).toBe(ctrl.ray);
    expect(lump.casts[0].ray).toBe(ctrl.ray);
    // The slime's cast turned the direction along the mesh's z before the lump got the ray.
    expect(ctrl.ray.direction.toArray()).toEqual([0, 0, 1]);
    // With a shared map, the lump's point would overwrite the slime's under the same identifier.
    expect(ctrl.touchoperationPoints.get(3)).not.toBe(ctrl.touchPoints.get(3));
    expect(lump.casts[1].up).not.toBeNull();
  });

  it('the ray through a touch is the camera\'s own ray there, for an orthographic and a perspective camera', () => {
    // Both cameras are off the axis and tilted, so a ray that ignored the camera's rotation would
    // not match, as it might with the plain camera of the other tests.
    const ortho = new OrthographicCamera(-3, 3, 4, -4, 0.5, 80);
    ortho.position.set(1, 2, 30);
    ortho.lookAt(0.5, 1, 0);
    const persp = new PerspectiveCamera(50, 1, 0.3, 100);
    persp.position.set(-2, 1, 12);
    persp.lookAt(0, 0, 0);
    for (const cam of [ortho, persp] as Camera[]) {
      cam.updateMatrixWorld();
      const seen: Ray[] = [];
      const d = new FakeDeformer();
      // Replaces the fake's cast, which would overwrite the direction; here the ray is copied
      // exactly as it arrives.
      d.RayCastAddForce = (ray: Ray): Vector3 => {
        seen.push(ray.clone());
        return d.out.set(0, 0, 0);
      };
      ctrl.Init(cam, asCom(d), input as unknown as Input3D, null);
      ctrl.StartInput();
      ctrl.setGameState(GameState.Gameing);
      input.touch(2, 30, 70);
      pointer('pointerdown', stage, { pointerId: 2 });
      clock.tick(1);
      const expected = new Raycaster();
      // Pixel (30, 70) in normalized device coordinates: 30 / 50 − 1 = −0.4 and 1 − 70 / 50 =
      // −0.4. The comparison below is exact, with no rounding.
      expected.setFromCamera(new Vector2(30 / 50 - 1, 1 - 70 / 50), cam);
      expect(seen[0].origin.toArray()).toEqual(expected.ray.origin.toArray());
      expect(seen[0].direction.toArray()).toEqual(expected.ray.direction.toArray());
      // Press, touch and listeners are undone within the loop, so the second camera starts from a
      // clean state.
      pointer('pointerup', stage, { pointerId: 2 });
      input.lift(2);
      ctrl.StopInput();
    }
  });

  it('a frame of held touches allocates nothing', () => {
    const d = new FakeDeformer();
    start(asCom(d));
    input.touch(3, 50, 50);
    pointer('pointerdown', stage);
    clock.tick(1);
    // Reuse is checked by identity: the stored point and the ray must be the same objects after
    // five more frames. Memory itself is not measured.
    const stored = ctrl.touchPoints.get(3);
    const ray = ctrl.ray;
    clock.tick(5);
    expect(ctrl.touchPoints.get(3)).toBe(stored);
    expect(ctrl.ray).toBe(ray);
    expect(new Set(d.casts.map((c) => c.ray)).size).toBe(1);
  });

  it('dents the real slime under the finger, and the dent springs back after the release', () => {
    const sheet = sheetMesh(30, 30, 0.1);
    const com = addComponent(sheet, MeshDeformerCom);
    com.Init(ShapeType.Ball);
    com.Restore();
    start(com);
    // Viewport pixel (35, 40) is world (−1.5, 1) on the mesh's plane.
    input.touch(2, 35, 40);
    pointer('pointerdown', stage, { pointerId: 2 });
    clock.tick(1);
    const grid = com.MeshCtrl!;
    // Looks the vertex up by x and y after the press, so it also relies on the dent leaving them
    // in place; otherwise the index is −1 and the next line throws.
    const near = grid.vectors.findIndex((v) => Math.abs(v.x + 1.5) < 1e-6 && Math.abs(v.y - 1) < 1e-6);
    expect(grid.vectors[near].z).toBeGreaterThan(1.5);
    // `toBe` asks for the grid's own vector, not an equal copy.
    expect(ctrl.getPos()).toBe(grid.vectors[near]);
    expect(r6(clicks[0])).toEqual([-1.5, 1, 0]);
    pointer('pointerup', document.body, { pointerId: 2 });
    clock.tick(400);
    expect(Math.abs(grid.vectors[near].z)).toBeLessThan(0.05);
  });
});

describe('the operating deformer', () => {
  it('sets the clay lump back to rest and stops its settling; the progress follows its reached share', () => {
    const lump = new FakeDeformer();
    // With no lump set, the progress counts as complete.
    expect(ctrl.GetProgress()).toBe(1);
    ctrl.SetOperatingCom(asCom(lump));
    expect(lump.refreshed).toBe(1);
    expect(lump.grid.speed).toBe(VectorGridRunType.Stop);
    expect([lump.grid.Force, lump.grid.maxZ]).toEqual([2, 30]);
    lump.grid.GridReachNum = 0.4;
    expect(ctrl.GetProgress()).toBe(0.4);
    ctrl.SetOperatingCom(null);
    expect(ctrl.GetProgress()).toBe(1);
  });

  it('on the real clay lump, a press keeps its dent and raises the progress; StopInput releases the lump', () => {
    const lumpMesh = sheetMesh(20, 20, 0.1);
    const lump = addComponent(lumpMesh, MeshDeformerCom);
    lump.Init(ShapeType.HuangYou);
    lump.Restore();
    start(asCom(new FakeDeformer()));
    ctrl.SetOperatingCom(lump);
    input.touch(2, 40, 40);
    pointer('pointerdown', stage, { pointerId: 2 });
    clock.tick(1);
    pointer('pointerup', stage, { pointerId: 2 });
    // A hundred and twenty frames after the release the dent is still deeper than 1.5, unlike the
    // ball's sheet above, which goes back to rest.
    clock.tick(120);
    const p = ctrl.GetProgress();
    expect(p).toBeGreaterThan(0);
    expect(Math.max(...lump.MeshCtrl!.vectors.map((v) => v.z))).toBeGreaterThan(1.5);
    ctrl.StopInput();
    expect(ctrl.operatingCom).toBeNull();
    expect(ctrl.GetProgress()).toBe(1);
  });

  it('a lump released mid-hold leaves no stale point for the next lump\'s first touch', () => {
    start(asCom(new FakeDeformer()));
    ctrl.SetOperatingCom(asCom(new FakeDeformer()));
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    clock.tick(1);
    // The lump goes while the press is still held. The mouse uses key 0 each time, so a point left
    // in the map would be handed to the next lump as its previous one.
    ctrl.Clear();
    pointer('pointerup', stage, { pointerType: 'mouse' });
    const next = new FakeDeformer();
    ctrl.SetOperatingCom(asCom(next));
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    clock.tick(1);
    expect(next.casts[0].up).toBeNull();
  });
});

describe('hand-over of new touches to the pickups', () => {
  it('calls ClickSceneSprite once per new touch with the deformer\'s mesh-frame point, twice with a clay lump', () => {
    const slime = new FakeDeformer();
    const lump = new FakeDeformer();
    // A `function` and not an arrow, because `this` has to be the lump. Its answer (−9, 9, 0)
    // differs from the slime's, so the two clicks can be told apart.
    lump.RayCastAddForce = function (ray: Ray, up: Vector3 | null): Vector3 {
      this.casts.push({ ray, origin: ray.origin.clone(), up });
      return this.out.set(-9, 9, 0);
    };
    start(asCom(slime));
    input.touch(1, 50, 50);
    pointer('pointerdown', stage);
    clock.tick(3);
    expect(clicks.map((c) => c.toArray())).toEqual([[0, 0, 7]]);

    pointer('pointerup', stage);
    ctrl.SetOperatingCom(asCom(lump));
    pointer('pointerdown', stage);
    clock.tick(3);
    // Three held frames give two clicks, one per deformer, with the slime's first.
    expect(clicks.slice(1).map((c) => c.toArray())).toEqual([
      [0, 0, 7],
      [-9, 9, 0],
    ]);
  });

  it('without a handler or an active deformer a touch is cast safely', () => {
    ctrl.SetClickSceneSprite(null);
    const lump = new FakeDeformer();
    start(null);
    ctrl.SetOperatingCom(asCom(lump));
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    clock.tick(2);
    expect(lump.casts).toHaveLength(2);
    // Without an active deformer there is no point to store, so the slime's map stays empty while
    // the lump is still cast upon.
    expect(ctrl.touchPoints.size).toBe(0);
    expect(ctrl.getPos()).toBeNull();
  });
});

describe('touch painting of the inside-and-outside pattern', () => {
  class FakeCanvas implements TouchPaintCanvas {
    readonly texture = new Texture();
    version = 0;
    points: number[][] = [];
    updates: number[] = [];
    recovered = false;
    brush: [Vector4, Texture | null] | null = null;
    SetBrushColor(c: Vector4, b: Texture | null): void {
      this.brush = [c, b];
    }
    /** Updates that change nothing (a canvas with no point left): the version stays. */
    still = false;
    /**
     * The rate is recorded even when `still` is set, so a test can separate an update that was
     * asked for from one that changed something.
     */
    Update(rate: number): void {
      this.updates.push(rate);
      if (this.still) return;
      this.version++;
      if (this.drawsCopy) this.copiedVersion = this.version;
    }
    /** Updates draw the copy themselves (as the GPU's pass writing both textures does). */
    drawsCopy = false;
    copy: Texture | null = null;
    /**
     * No version is ever −1, so a fresh canvas at version 0 does not pass as already copied.
     */
    private copiedVersion = -1;
    SetCopy(copy: Texture | null): void {
      this.copy = copy;
    }
    isCopiedInto(copy: Texture): boolean {
      // Both must hold: the texture is the one given to `SetCopy`, and the last drawn copy has the
      // present version. Raising `version` from outside makes the copy stale.
      return copy === this.copy && this.copiedVersion === this.version;
    }
    AddPoint(u: number, v: number, r: number): void {
      this.points.push([u, v, r]);
    }
    RemoveAllPoint(): void {
      this.points = [];
    }
    recover(): void {
      this.recovered = true;
    }
  }
  let canvases: FakeCanvas[];
  let copies: number;
  const brush = new Texture();
  const paint: TouchPaint = {
    create: () => {
      const c = new FakeCanvas();
      canvases.push(c);
      return c;
    },
    getRenderTexture: () => new Texture(),
    recoverRenderTexture: () => {},
    // Counts the copies made by the controller itself, as opposed to those the canvas draws.
    replaceRt: () => {
      copies++;
    },
    loadBrush: () => brush,
    // Only id 31, the first in the recipe, has a colour. Taking the second id, 32, would yield
    // null.
    colorToVec4: (id) => (id === 31 ? new Vector4(0.1, 0.2, 0.3, 1) : null),
    recoverVec4: () => {},
  };
  const recipe = (pattern: number): InputRecipe => ({ Color: { ColorType: pattern, ColorID: [31, 32] } });

  function slime(): { com: MeshDeformerCom; mat: { albedoTexture: Texture; emissionTexture: Texture } } {
    const mesh = sheetMesh(10, 10, 0.2);
    const mat = { albedoTexture: new Texture(), emissionTexture: new Texture() };
    // A plain object with just the two texture slots takes the material's place before `Init`, so
    // tests can watch the slots being swapped and put back.
    (mesh as unknown as { material: unknown }).material = mat;
    const com = addComponent(mesh, MeshDeformerCom);
    com.Init(ShapeType.Ball);
    return { com, mat };
  }

  beforeEach(() => {
    canvases = [];
    copies = 0;
    // The outer `beforeEach` has already made `ctrl`; the painting tools must be in place before a
    // test calls `start`.
    ctrl.touchPaint = paint;
  });

  it('paints the first colour where the active slime is pressed, at twice the press radius, and puts the textures back on stop', () => {
    const { com, mat } = slime();
    const albedo = mat.albedoTexture;
    const emission = mat.emissionTexture;
    start(com, recipe(16));
    const canvas = canvases[0];
    expect(mat.albedoTexture).toBe(canvas.texture);
    expect(mat.emissionTexture).toBe(ctrl.canvas1);
    expect(canvas.brush![0].toArray()).toEqual([0.1, 0.2, 0.3, 1]);
    expect(canvas.brush![1]).toBe(brush);

    ctrl.AddColorPoint(new Vector2(0.3, 0.6), 0.4, com.MeshCtrl!);
    // This grid is not the active slime's, so its point is dropped. The first call is kept with
    // its radius doubled: 0.4 becomes 0.8.
    ctrl.AddColorPoint(new Vector2(0.1, 0.1), 0.4, new VectorGrid());
    expect(canvas.points).toEqual([[0.3, 0.6, 0.8]]);

    ctrl.StopInput();
    expect(mat.albedoTexture).toBe(albedo);
    expect(mat.emissionTexture).toBe(emission);
    expect(canvas.recovered).toBe(true);
    expect(ctrl.isColor).toBe(false);
  });

  it('fades with the run type: Fast by the grid\'s restart speed, Slow by 0.7, Stop not at all', () => {
    const { com } = slime();
    start(com, recipe(16));
    const canvas = canvases[0];
    const grid = com.MeshCtrl!;
    const rates = (speed: VectorGridRunType): number[] => {
      grid.SetGridRunType(speed);
      // A new array for each call, so a list returned earlier is not added to.
      canvas.updates = [];
      clock.tick(1);
      return canvas.updates;
    };
    expect(rates(VectorGridRunType.Fast)).toEqual([grid.m_SlowMaxSpeed]);
    expect(rates(VectorGridRunType.Slow)).toEqual([0.7]);
    expect(rates(VectorGridRunType.Stop)).toEqual([]);
    // Held in Stop, the stamps are drawn without fading.
    pointer('pointerdown', stage, { pointerType: 'mouse' });
    expect(rates(VectorGridRunType.Stop)).toEqual([0]);
    expect(copies).toBeGreaterThan(0);
  });

  it('copies the canvas into the emission texture only in frames where the canvas changed', () => {
    const { com } = slime();
    start(com, recipe(16));
    const canvas = canvases[0];
    const copiesOver = (frames: number): number => {
      const before = copies;
      clock.tick(frames);
      return copies - before;
    };
    // Each of the three updates raises the version, so there are three copies. With `still` set
    // the updates go on but the version stays, and no copy follows.
    expect(copiesOver(3)).toBe(3);
    canvas.still = true;
    expect(copiesOver(3)).toBe(0);
    canvas.still = false;
    expect(copiesOver(1)).toBe(1);
    // After a restart the new canvas is copied as it is set up.
    ctrl.StopInput();
    const before = copies;
    start(com, recipe(16));
    expect(canvases).toHaveLength(2);
    // No frame has run since the restart, so this one copy comes from the set-up.
    expect(copies - before).toBe(1);
  });

  it('leaves the copy to a canvas whose updates draw it, and copies a change no update drew', () => {
    const { com } = slime();
    start(com, recipe(16));
    const canvas = canvases[0];
    expect(canvas.copy).toBe(ctrl.canvas1);
    // From here `Update` marks the copy as current, `isCopiedInto` answers true and the controller
    // has nothing to copy.
    canvas.drawsCopy = true;
    const before = copies;
    clock.tick(3);
    expect(copies).toBe(before);
    // The canvas changed outside an update (its plain base shown again), and no update redrew it.
    canvas.still = true;
    // The version is now one ahead of the drawn copy and `still` keeps the update from catching
    // up, so the controller must copy once itself.
    canvas.version++;
    clock.tick(1);
    expect(copies).toBe(before + 1);
  });

  it('a press on a slime reaches the canvas through the simulation\'s paint seam', () => {
    const { com } = slime();
    // The hook is shared by the whole simulation. It is put back in `finally`, so a failed
    // expectation cannot leave it bound to this test's controller.
    const saved = SimHooks.AddColorPoint;
    SimHooks.AddColorPoint = (uv, r, g) => ctrl.AddColorPoint(uv, r, g);
    try {
      start(com, recipe(16));
      input.touch(1, 45, 45);
      pointer('pointerdown', stage);
      clock.tick(1);
      expect(canvases[0].points).toHaveLength(1);
    } finally {
      SimHooks.AddColorPoint = saved;
    }
  });

  // 15 and 17 are the neighbours of the painting pattern 16; null stands for starting without a
  // recipe.
  it.each([[15], [17], [null]])('pattern %s sets up no painting and paints nothing', (pattern) => {
    const { com, mat } = slime();
    const albedo = mat.albedoTexture;
    start(com, pattern === null ? null : recipe(pattern));
    expect(canvases).toHaveLength(0);
    expect(mat.albedoTexture).toBe(albedo);
    // Called with the active slime's own grid, so the missing set-up is what makes it do nothing,
    // not a foreign grid.
    ctrl.AddColorPoint(new Vector2(0.3, 0.6), 0.4, com.MeshCtrl!);
    expect(ctrl.isColor).toBe(false);
  });

  it('Init with another slime keeps the painting but drops its marks', () => {
    const { com } = slime();
    start(com, recipe(16));
    ctrl.AddColorPoint(new Vector2(0.3, 0.6), 0.4, com.MeshCtrl!);
    // Called without a stop in between and without a recipe: the marks belonged to the former
    // slime and go, while the canvas stays in use.
    ctrl.Init(camera(), slime().com, input as unknown as Input3D, null);
    expect(canvases[0].points).toEqual([]);
    expect(ctrl.isColor).toBe(true);
  });
});
