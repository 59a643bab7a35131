// The live ball in play mode, shared by the play-mode benchmark pages: the game's own first load
// and stage, the finished ball on its own as play mode shows it (the decoration page's set-up), a
// finger pressed on it and circling, and the game frame driven by hand, one fixed step and one
// draw per animation frame. The ball's simulation step is timed inside each game frame, so every
// figure sets the frame (or three.js's normals pass) against the step of the same frame.
import type { BufferGeometry, Mesh } from 'three';
import { AdornTools } from '../../src/appearance/AdornTools';
import type { GameStage } from '../../src/boot/GameStage';
import { JsonCtrl } from '../../src/data/JsonCtrl';
import { GameState } from '../../src/defs/GameState';
import { SelectInfos } from '../../src/defs/SelectInfos';
import { VectorGridRunType } from '../../src/defs/VectorGridRunType';
import { App } from '../../src/frame/App';
import { clock } from '../../src/platform/engine/Engine';
import { InputCtrl } from '../../src/sim/InputCtrl';
import { VectorGrid } from '../../src/sim/VectorGrid';
import { collectGarbage, drawingNothing, firstLoad, JIT_WARM_FRAMES, median, nextFrame } from './benchPage';

/** Timed frames before each figure's own (after the page's first `JIT_WARM_FRAMES`). */
const WARM_FRAMES = 60;

/** The ball in play mode and what the pages measure on it. */
export interface PlayBall {
  /** Vertices of the ball's grid. */
  vertices: number;
  /** The ball's step against computeVertexNormals of its geometry in the same frames: [step, normals] ms, medians. */
  normals(frames: number): Promise<[number, number]>;
  /** The whole game frame's script against the ball's step in the same frames: [frame, step] ms, medians. */
  frame(frames: number): Promise<[number, number]>;
  /** Shows the decoration page's recipe on the ball; returns the items shown. */
  decorate(): number;
  /**
   * Plays `frames` frames, timing nothing, for the runner to count the collections meanwhile. The
   * GPU draws nothing of them: every draw call of the context returns at once. Software WebGL
   * takes about a second to draw a frame with the decorations (590 items of some 1,100 triangles
   * each), and the count is of the page's garbage: the frames' script, uniforms, state changes and
   * buffer uploads all run as in a drawn frame.
   */
  untimed(frames: number): Promise<void>;
}

/** The decoration page's recipe: decoration types 3, 4 and 13 in its colours, 35 % shown. */
function decorationRecipe(): SelectInfos {
  const r = new SelectInfos();
  r.seed = 1234.5;
  const d = r.Decoration;
  d.ProVal = 0.35;
  const colours = [[47, 51], [29, 86], [21]];
  [3, 4, 13].forEach((id, i) => {
    const shop = JsonCtrl.Instance.getShopInfosByType(4).find((row) => Number(row.data) === id);
    if (!shop) throw new Error('no decoration-type shop row for decoconfig ' + id);
    d.DecorationType.push(shop.id);
    d.DecorationID.push(null);
    d.ColorID.push(colours[i]);
  });
  return r;
}

// Time spent in the measured grid's step, added up in a typed array so that the timing itself
// leaves no garbage.
const acc = new Float64Array(1);
const measured: { grid: VectorGrid | null } = { grid: null };
const step = VectorGrid.prototype.Update;
VectorGrid.prototype.Update = function (this: VectorGrid): void {
  if (this !== measured.grid) return step.call(this);
  const t = performance.now();
  step.call(this);
  acc[0] += performance.now() - t;
};

/** Loads the game and puts the ball in play mode with a finger on it. */
export async function playBall(): Promise<PlayBall> {
  const ctrl = await firstLoad();
  clock.stop();
  const stage = App.stage as GameStage;
  const canvas = stage.renderer.domElement;
  const gl = stage.renderer.getContext();

  InputCtrl.Ins.StartInput();
  ctrl.initMakeModel();
  if (ctrl.Bowl) ctrl.Bowl.visible = false;
  if (ctrl.scaleMakingSprite) ctrl.scaleMakingSprite.visible = false;
  const ball = ctrl.makingSprite as Mesh;
  const slimeRow = JsonCtrl.Instance.getRawConfigById(6);
  const mat = slimeRow ? ctrl.getMaterialByName(slimeRow.name) : null;
  if (mat) ball.material = mat;
  ball.visible = true;
  ctrl.changeSpeed(VectorGridRunType.Slow);
  ctrl.chanePhy(0);
  ctrl.touch.setGameState(GameState.Gameing);
  const grid = ctrl.Ball?.MeshCtrl;
  if (!grid) throw new Error('the ball has no simulation grid');
  measured.grid = grid;
  const reference: BufferGeometry = ball.geometry.clone();

  // A finger: pressed once at the ball's centre, then moved round a circle by writing the
  // position the scene's touch input reads each frame (no event objects in the count).
  const input = ctrl.input3D;
  if (!input) throw new Error('the scene has no touch input');
  const r = canvas.getBoundingClientRect();
  const cx = r.width / 2;
  const cy = r.height * 0.55;
  const PATH = 90;
  const path = new Float64Array(PATH * 2);
  for (let i = 0; i < PATH; i++) {
    path[i * 2] = cx + Math.cos((i / PATH) * Math.PI * 2) * 60;
    path[i * 2 + 1] = cy + Math.sin((i / PATH) * Math.PI * 2) * 45;
  }
  const finger = { at: 0 };
  canvas.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', pointerId: 1, clientX: r.left + cx, clientY: r.top + cy, button: 0, buttons: 1 }),
  );
  const moveFinger = (): void => {
    const k = (finger.at = (finger.at + 1) % PATH) * 2;
    input.mousePosition.x = path[k];
    input.mousePosition.y = path[k + 1];
  };

  /**
   * `frames` animation frames of play with the finger moving, one game frame each: the step's
   * time, and the frame's or the reference normals pass's. The GPU is let catch up before each
   * frame (untimed): software WebGL runs far behind the page, and a WebGL call made meanwhile
   * waits for it, which is the GPU's time, not the frame's script.
   */
  const play = async (frames: number, other: 'frame' | 'normals'): Promise<[number, number]> => {
    const sim: number[] = [];
    const ref: number[] = [];
    for (let f = 0; f < frames; f++) {
      await nextFrame();
      moveFinger();
      gl.finish();
      acc[0] = 0;
      const t = performance.now();
      clock.tick(1);
      const frameMs = performance.now() - t;
      sim.push(acc[0]);
      if (other === 'frame') ref.push(frameMs);
      else {
        const t1 = performance.now();
        reference.computeVertexNormals();
        ref.push(performance.now() - t1);
      }
    }
    return [median(sim), median(ref)];
  };

  /** Frames one after another from a chain of animation-frame callbacks: no timing, no promise per frame. */
  const chain = (frames: number): Promise<void> =>
    new Promise((resolve) => {
      const left = { n: frames };
      const frame = (): void => {
        moveFinger();
        clock.tick(1);
        if (--left.n > 0) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });

  /** Before the page's first figure, `JIT_WARM_FRAMES` frames, undrawn and untimed, one after another. */
  const warm = { done: false };
  const warmUp = async (): Promise<void> => {
    if (warm.done) return;
    warm.done = true;
    await collectGarbage();
    await drawingNothing(gl, () => {
      for (let i = 0; i < JIT_WARM_FRAMES; i++) {
        moveFinger();
        clock.tick(1);
      }
    });
  };

  return {
    vertices: grid.store.count,
    async normals(frames) {
      await warmUp();
      await play(WARM_FRAMES, 'normals');
      return play(frames, 'normals');
    },
    async frame(frames) {
      await warmUp();
      await play(WARM_FRAMES, 'frame');
      const [sim, frame] = await play(frames, 'frame');
      return [frame, sim];
    },
    decorate() {
      ctrl.setDecoration(decorationRecipe(), true);
      return AdornTools.Ins.shownCount;
    },
    async untimed(frames) {
      measured.grid = null;
      try {
        await drawingNothing(gl, () => chain(frames));
      } finally {
        measured.grid = grid;
      }
    },
  };
}
