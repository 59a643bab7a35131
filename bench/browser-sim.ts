// Benchmark page: the game's own first load and stage, the finished ball in play mode (as the
// decoration page shows it), and a finger held on it and circling. The Node runner
// (browser-sim.bench.ts) calls `window.__simBench` to time, in the same game frames, the ball's
// simulation step against three.js's computeVertexNormals on the same geometry, the whole game
// frame against that step, with and without the decoration page's recipe, and to run frames while
// it counts the collections in the browser's trace.
import type { BufferGeometry, Mesh } from 'three';
import { GameStage } from '../src/boot/GameStage';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { App } from '../src/frame/App';
import { GameState } from '../src/frame/GameState';
import { VectorGridRunType } from '../src/frame/VectorGridRunType';
import { AdornTools } from '../src/appearance/AdornTools';
import { SelectInfos } from '../src/making/SelectInfos';
import type { MainCtrl } from '../src/making/MainCtrl';
import { clock } from '../src/platform/engine/Engine';
import { InputCtrl } from '../src/sim/InputCtrl';
import { VectorGrid } from '../src/sim/VectorGrid';
import { devFirstLoad } from '../dev/devFirstLoad';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const canvas = $<HTMLCanvasElement>('game-canvas');
const status = $('status');

// Time spent in the ball's simulation step: accumulated in a typed array, so the timing itself
// leaves no garbage. Slot 0: the step, slot 1: the reference normals pass.
const acc = new Float64Array(2);
const measured: { grid: VectorGrid | null } = { grid: null };
const step = VectorGrid.prototype.Update;
VectorGrid.prototype.Update = function (this: VectorGrid): void {
  if (this !== measured.grid) return step.call(this);
  const t = performance.now();
  step.call(this);
  acc[0] += performance.now() - t;
};

/** The decoration page's recipe: decoration types 3, 4 and 13 in its colours, 35 % shown. */
function decorationRecipe(): SelectInfos {
  const r = new SelectInfos();
  r.seed = 1234.5;
  const d = r.Decoration;
  d.ProVal = 0.35;
  const colours = [[47, 51], [29, 86], [21]];
  [3, 4, 13].forEach((id, i) => {
    const shop = JsonCtrl.Instance.getShopInfosByType(4).find((row) => Number(row.data) === id);
    if (!shop) return;
    d.DecorationType.push(shop.id);
    d.DecorationID.push(null);
    d.ColorID.push(colours[i]);
  });
  return r;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[s.length >> 1] : NaN;
};

const nextFrame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));

/** Per-frame figures of a run. */
interface FrameFigures {
  /** The ball's simulation step, ms per game frame. */
  sim: number[];
  /** The whole game frame (steps and drawing), ms; or the reference normals pass. */
  other: number[];
}

async function main(): Promise<void> {
  const ctrl: MainCtrl = await devFirstLoad($('ui-root'), $('ui-root'), status, () => {
    App.stage = new GameStage(canvas, $('ui-root'));
  });
  // The game frame is driven by hand from here on, one fixed step and one draw per animation
  // frame, so a frame's time is one game frame's.
  clock.stop();
  const renderer = (App.stage as GameStage).renderer;
  const gl = renderer.getContext();

  // The finished ball on its own, as play mode shows it (the decoration page's set-up).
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
  const grid = ctrl.Ball!.MeshCtrl!;
  measured.grid = grid;
  const reference: BufferGeometry = ball.geometry.clone();

  // A finger: pressed once at the ball's centre, then moved round a circle by writing the
  // position the scene's touch input reads each frame (no event objects in the count).
  const input = ctrl.input3D!;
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
  canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', pointerId: 1, clientX: r.left + cx, clientY: r.top + cy, button: 0, buttons: 1 }));
  const moveFinger = (): void => {
    const k = (finger.at = (finger.at + 1) % PATH) * 2;
    input.mousePosition.x = path[k];
    input.mousePosition.y = path[k + 1];
  };

  /**
   * `frames` animation frames of play with the finger moving, one game frame each. The GPU is
   * let catch up before each (untimed): software WebGL runs far behind the page, and a WebGL call
   * made meanwhile waits for it, which is the GPU's time, not the frame's script.
   */
  const play = async (frames: number, reference: 'frame' | 'normals'): Promise<FrameFigures> => {
    const out: FrameFigures = { sim: [], other: [] };
    for (let f = 0; f < frames; f++) {
      await nextFrame();
      moveFinger();
      gl.finish();
      acc[0] = 0;
      const t = performance.now();
      clock.tick(1);
      const frameMs = performance.now() - t;
      out.sim.push(acc[0]);
      if (reference === 'frame') out.other.push(frameMs);
      else {
        const t1 = performance.now();
        reference_normals();
        out.other.push(performance.now() - t1);
      }
    }
    return out;
  };
  const reference_normals = (): void => reference.computeVertexNormals();

  /**
   * `frames` frames one after another from a single animation-frame callback, timing nothing
   * and making no promise per frame, so that what the runner's trace counts is the game's.
   */
  const untimed = (frames: number): Promise<void> =>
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

  const decorations = { shown: 0 };
  window.__simBench = {
    vertices: grid.store.count,
    /** The ball's step against computeVertexNormals of its geometry, in the same frames. */
    async normals(frames: number): Promise<number[]> {
      await play(60, 'normals');
      const f = await play(frames, 'normals');
      return [median(f.sim), median(f.other)];
    },
    /** The whole game frame against the ball's step, in the same frames. */
    async frame(frames: number): Promise<number[]> {
      await play(60, 'frame');
      const f = await play(frames, 'frame');
      return [median(f.other), median(f.sim), decorations.shown];
    },
    /** Shows the decoration page's recipe on the ball. */
    decorate(): number {
      ctrl.setDecoration(decorationRecipe(), true);
      decorations.shown = AdornTools.Ins.shownCount;
      return decorations.shown;
    },
    /** Plays `frames` frames without timing anything (the runner traces the collections meanwhile). */
    async run(frames: number): Promise<void> {
      measured.grid = null;
      try {
        await untimed(frames);
      } finally {
        measured.grid = grid;
      }
    },
    /** Whether the page has the fine clock (cross-origin isolated). */
    fineClock: crossOriginIsolated,
  };
  status.textContent = 'ready';
}

declare global {
  interface Window {
    __simBench?: {
      vertices: number;
      normals(frames: number): Promise<number[]>;
      frame(frames: number): Promise<number[]>;
      decorate(): number;
      run(frames: number): Promise<void>;
      fineClock: boolean;
    };
    __simBenchError?: string;
  }
}

main().catch((e: unknown) => {
  window.__simBenchError = String((e as Error)?.stack ?? e);
  status.textContent = 'failed: ' + String(e);
  console.error(e);
});
