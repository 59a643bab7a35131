import { Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectInfos } from '../defs/SelectInfos';
import type { ZVScene3D } from '../frame/scene/ZVScene3D';
import { clock, sources, timer } from '../platform/engine/Engine';
import type { Steppable } from '../platform/engine/FrameClock';
import { paintOnCpu } from '../test-support/paintFixture';
import { runFor, sceneWorld, type SceneWorld } from '../test-support/testScene';
import { setOrthographicSize } from '../frame/scene/SceneLoader';
import { PICKUP_LIFT } from './MainCtrl';

let stepper: Steppable | null = null;

afterEach(() => {
  if (stepper) clock.offStep(stepper);
  stepper = null;
  timer.reset();
  vi.restoreAllMocks();
});

/** The game after its first load, its main scene stepped with the game clock (animators included). */
async function world(): Promise<SceneWorld> {
  const w = await sceneWorld();
  // The played slime is painted on the CPU here (no WebGL in Node).
  paintOnCpu();
  const scene = w.scene as ZVScene3D;
  stepper = { step: (dt) => scene._update(dt) };
  clock.onStep(stepper);
  return w;
}

/** The next random draws the game takes, in order. */
function draws(...values: number[]): void {
  vi.spyOn(sources, 'random').mockImplementation(() => {
    const v = values.shift();
    if (v === undefined) throw new Error('more random draws taken than scripted');
    return v;
  });
}

function plain(): SelectInfos {
  const r = new SelectInfos();
  r.Clay = 3;
  r.Color.ColorType = 15;
  r.Color.ColorID = [29];
  return r;
}

describe('pickups after a drag', () => {
  it.each([
    // [what, r, second draw, shown]
    ['coin at r exactly its rate', 0.1, 0.0, 'coin'],
    ['coin just above its rate', 0.1000001, 0.0, 'none'],
    ['key at r exactly its rate (index 1)', 0.3, 0.001, 'key'],
    ['box (index 2)', 0.05, 0.0022, 'box'],
    ['box just above its rate', 0.3000001, 0.002, 'none'],
    ['index 3 never shows, even at r 0', 0, 0.003, 'none'],
    ['index from the second draw: 999 modulo 4 is 3', 0, 0.999, 'none'],
    ['index from the second draw: 998 modulo 4 is 2', 0.2, 0.998, 'box'],
  ])('%s', async (_what, r, second, shown) => {
    const w = await world();
    const c = w.ctrl;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    c.initPlayModel(0, plain());
    draws(r, second);
    c.showShangyehuaSpr(null);
    const visible = c.shangyehua.filter((p) => p.visible).map((p) => p.name);
    expect(visible).toEqual(shown === 'none' ? [] : [shown]);
  });

  it('rides on its live vertex: child 0 of the shape, following the dent two frames later; a later draw without a point leaves it there', async () => {
    const w = await world();
    const c = w.ctrl;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    c.initPlayModel(2, plain());
    const star = c.meshDeforsMeshSprite3D[2];
    const vertex = c.meshDefors[2].MeshCtrl!.vectors[40];
    draws(0, 0.001);
    c.showShangyehuaSpr(vertex);
    const key = c.keySprite!;
    // Over the vertex on screen, in front of the whole shape, towards the camera (-z).
    const front = Math.min(...c.meshDefors[2].MeshCtrl!.vectors.map((v) => v.z));
    expect(vertex.z).toBeGreaterThan(front);
    const onVertex = (): number[] => [vertex.x, vertex.y, front - PICKUP_LIFT];
    expect([key.visible, key.parent, star.children[0], key.position.toArray()]).toEqual([true, star, key, onVertex()]);
    // The finger dents the surface: the vertex moves under the key, which catches up within 2
    // frames (the simulation is held, so only this dent moves it).
    c.meshDefors[2].PauseRun();
    vertex.x += 0.4;
    vertex.y -= 0.3;
    clock.tick(2);
    expect(key.position.toArray()).toEqual(onVertex());
    // A touch on the moved key takes it: the flip-card game is asked for.
    const before = vertex.clone();
    draws(0, 0.001);
    c.showShangyehuaSpr(null);
    clock.tick(2);
    expect([key.visible, key.parent, key.position.toArray()]).toEqual([true, star, [before.x, before.y, front - PICKUP_LIFT]]);
    c.ClickSceneSprite(new Vector3(vertex.x + 0.3, vertex.y + 0.3, 9));
    expect(key.visible).toBe(false);
  });

  it('a vertex on the far side of the ball still shows its pickup in front of the slime, where a touch takes it', async () => {
    const w = await world();
    const c = w.ctrl;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    c.initPlayModel(0, plain());
    const ball = c.meshDeforsMeshSprite3D[0];
    const points = c.meshDefors[0].MeshCtrl!.vectors;
    // The touch is matched in x and y only: the point found may be one the camera cannot see.
    const back = points.reduce((a, b) => (b.z > a.z ? b : a));
    const front = Math.min(...points.map((v) => v.z));
    expect(back.z - front).toBeGreaterThan(PICKUP_LIFT);
    draws(0, 0.002);
    c.showShangyehuaSpr(back);
    const box = c.boxSprite!;
    expect([box.visible, box.parent, box.position.toArray()]).toEqual([true, ball, [back.x, back.y, front - PICKUP_LIFT]]);
    c.ClickSceneSprite(new Vector3(back.x, back.y, 0));
    expect(box.visible).toBe(false);
  });
});

/** The box animation's played seconds (its clip is 1.2 s long). */
function played(w: SceneWorld): number {
  return w.ctrl.BoxAnimator!.getCurrentAnimatorPlayState(0).normalizedTime * 1.2;
}

describe('packing an order', () => {
  it('zooms the camera, moves the slime into the box, each on its own completion', async () => {
    const w = await world();
    const c = w.ctrl;
    const cam = c.GameCamera!;
    const size = (): number => cam.userData.orthographicVerticalSize as number;
    const steps: string[] = [];
    cam.position.set(7, 7, 7);
    c.playCameraPackAnimation(1000, () => steps.push('zoomed'));
    expect([size(), cam.position.toArray()]).toEqual([c.CameraOriSize, c.oriCameraPos.toArray()]);
    runFor(500);
    expect(size()).toBeCloseTo((c.CameraOriSize + c.PackCameraSize) / 2, 0);
    runFor(520);
    expect([size(), steps]).toEqual([16, ['zoomed']]);
    const ball = c.makingSprite!;
    ball.position.set(0, 0, 0);
    c.playBallIntoPackAni(1000, () => steps.push('in the box'));
    expect(ball.position.toArray()).toEqual(c.oriBallPos.toArray());
    runFor(1020);
    expect([ball.position.toArray(), cam.position.toArray(), steps]).toEqual([c.BallPos.toArray(), c.PackCameraPos.toArray(), ['zoomed', 'in the box']]);
    runFor(1000);
    expect(steps).toHaveLength(2);
  });

  it.each([
    ['turned to landscape', 844 / 390],
    ['turned back upright', 390 / 844],
  ])('a window %s half-way through the zoom keeps the shape the stage gave the camera, to the end and after', async (_what, aspect) => {
    const w = await world();
    const c = w.ctrl;
    const cam = c.GameCamera!;
    const size = (): number => cam.userData.orthographicVerticalSize as number;
    const camAspect = (): number => (cam.right - cam.left) / (cam.top - cam.bottom);
    c.playCameraPackAnimation(1000, () => {});
    runFor(500);
    // What the stage does on a resize: the camera's size kept, its width fitted to the canvas.
    setOrthographicSize(cam, size(), aspect);
    runFor(100);
    expect(camAspect()).toBeCloseTo(aspect, 6);
    runFor(500);
    expect([size(), camAspect()]).toEqual([c.PackCameraSize, expect.closeTo(aspect, 6)]);
    // The packing view gives way to the set-up view in the same shape.
    c.resetCameraAndBallPos();
    expect([size(), camAspect()]).toEqual([c.CameraOriSize, expect.closeTo(aspect, 6)]);
  });

  it('the box stands still until tapped; four taps 0.3 s apart play about 0.8 s; the end runs the completion once', async () => {
    const w = await world();
    const c = w.ctrl;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const done = vi.fn();
    expect(c.Box!.visible).toBe(false);
    c.playBoxAni(done);
    clock.tick(1);
    expect(c.Box!.visible).toBe(true);
    const opening = played(w);
    const lid = c.Box!.getObjectByName('Lid')!;
    const pose = lid.quaternion.toArray();
    runFor(3000);
    expect([played(w), lid.quaternion.toArray()]).toEqual([opening, pose]);
    // Each tap plays 0.2 s, as the in-game screen's fast-click button does.
    const tap = (): void => {
      timer.clear(c, stop);
      c.setBoxAniSpeed(1);
      timer.once(200, c, stop);
    };
    const stop = (): void => c.setBoxAniSpeed(0);
    for (let i = 0; i < 4; i++) {
      tap();
      runFor(300);
    }
    // A tap's 200 ms end on the frame they are up, before that frame's step: 11 or 12 frames each.
    expect(played(w) - opening).toBeGreaterThan(0.7);
    expect(played(w) - opening).toBeLessThan(0.85);
    expect(lid.quaternion.toArray()).not.toEqual(pose);
    expect(done).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) {
      tap();
      runFor(300);
    }
    expect(done).toHaveBeenCalledTimes(1);
    runFor(1000);
    expect(done).toHaveBeenCalledTimes(1);
    // A new packing replaces the callback and plays again from the opening pose.
    const again = vi.fn();
    c.playBoxAni(again);
    clock.tick(1);
    expect(played(w)).toBeCloseTo(opening, 5);
    c.setBoxState(false);
    expect(c.Box!.visible).toBe(false);
  });

  it('an order left while its slime goes into the box: back on the menu nothing moves on and nothing completes', async () => {
    const w = await world();
    const c = w.ctrl;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const steps: string[] = [];
    c.playBoxAni(() => steps.push('box'));
    c.playCameraPackAnimation(1000, () => c.playBallIntoPackAni(1000, () => steps.push('in the box')));
    runFor(1300);
    c.setBoxState(false);
    c.backMainUI();
    runFor(3000);
    const cam = c.GameCamera!;
    expect([steps, cam.position.toArray(), cam.userData.orthographicVerticalSize, c.makingSprite!.position.toArray()]).toEqual([[], c.oriCameraPos.toArray(), c.CameraOriSize, c.oriBallPos.toArray()]);
  });
});
