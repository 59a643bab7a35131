// Play mode while a finger drags the slime: the saved slime dressed on the ball and on the star
// by the game controller, a scripted finger (pointer events on the stage, one move a frame,
// round a circle over the slime) and the game's own frame (one fixed step: the shape's
// simulation, the touch casts, the touch painting and the decorations' follow; then the draw).
// Two recipes: the inside-and-outside pattern (the touch painting runs) and the decorations'
// named load (sequins and four spinning types). Each frame's main-thread time against one
// simulation frame of the same mesh (a bare grid on a copy of the shape's geometry with a held
// and a moving finger), side by side in the same frames. The named load is traced twice: right
// after the decorations are placed, while every spinning item still eases towards its rest, and
// after ten seconds of dragging, when only the items the finger keeps turning still ease.
import { Vector3, type Mesh, type WebGLRenderer } from 'three';
import { AdornTools } from '../../src/appearance/AdornTools';
import type { GameStage } from '../../src/boot/GameStage';
import { GameState } from '../../src/defs/GameState';
import { SelectInfos } from '../../src/defs/SelectInfos';
import { VectorGridRunType } from '../../src/defs/VectorGridRunType';
import { App } from '../../src/frame/App';
import type { MainCtrl } from '../../src/making/MainCtrl';
import { clock } from '../../src/platform/engine/Engine';
import { GRoot } from '../../src/platform/ui/GRoot';
import { InputCtrl } from '../../src/sim/InputCtrl';
import { VectorGrid } from '../../src/sim/VectorGrid';
import { namedLoadRecipe } from '../namedLoad';
import { simRig, type SimRig } from '../simRig';
import { collectGarbage, countContextCalls, drawingNothing, firstLoad, JIT_WARM_FRAMES, median, nextFrame, publish, ratioLine, timeMethod, type ContextCalls, type TracedFrames } from './benchPage';

/** The goal: a play frame costs at most this many simulation frames of the same mesh. */
const GOAL = 2;
/** Device pixels per CSS pixel the canvas is drawn at (see below). */
const PIXEL_RATIO = 0.5;
/** The shapes measured, by shape-list index. */
const SHAPES: [name: string, index: number][] = [
  ['ball', 0],
  ['star', 2],
];

/** The inside-and-outside pattern: red inside, sky blue outside. */
function insideOutside(): SelectInfos {
  const r = new SelectInfos();
  r.seed = 1234.5;
  r.Clay = 3;
  r.Color.ColorType = 16;
  r.Color.ColorID = [29, 73];
  return r;
}

/** Frames of dragging (undrawn) the inside-and-outside pattern may take to start painting. */
const PAINT_WAIT_FRAMES = 1200;

/** The decorations' named load: thousands of items, whose frames software WebGL takes seconds to draw. */
const NAMED = 'named decoration load';
/** Frames of dragging (undrawn) before the named load's second traced set: ten seconds of play. */
const LATER_FRAMES = 600;

const RECIPES: [name: string, make: () => SelectInfos][] = [
  ['inside-and-outside', insideOutside],
  [NAMED, namedLoadRecipe],
];

/** Frames of the step timed one a display frame. */
const SPACED_FRAMES = 80;

/** A drawn frame's context calls in a line: uploads, queries and every call by name. */
function contextLine(c: ContextCalls): string {
  const uploads = (c.calls.get('bufferSubData') ?? 0) + (c.calls.get('bufferData') ?? 0);
  const byName = [...c.calls].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v}`).join(', ');
  const reads = c.queries.length > 0 ? `queries: ${c.queries.join(', ')}` : 'no queries';
  return `${(c.uploadBytes / 1024).toFixed(1)} KiB uploaded in ${uploads} calls, ${reads} (${byName})`;
}

/** Shows how far the measurement is. */
function status(text: string): void {
  document.getElementById('status')!.textContent = text;
}

/** One finger on the stage, moved round a circle over the current shape, one step a frame. */
class ScriptedFinger {
  private angle = 0;
  private cx = 0;
  private cy = 0;
  private r = 0;
  private down = false;
  /** The next move's event, made before the frame that dispatches it (see `prepare`). */
  private next: PointerEvent | null = null;
  private readonly v = new Vector3();
  private static readonly ID = 7;

  constructor(
    private readonly ctrl: MainCtrl,
    private readonly canvas: HTMLCanvasElement,
  ) {}

  /** Puts the finger down on the middle of the current shape. */
  press(): void {
    const mesh = this.ctrl.MeshDeformerCom?.owner as Mesh | null;
    const cam = this.ctrl.GameCamera;
    if (!mesh || !cam) throw new Error('no play shape or camera');
    const b = this.canvas.getBoundingClientRect();
    mesh.getWorldPosition(this.v).project(cam);
    this.cx = b.left + ((this.v.x + 1) / 2) * b.width;
    this.cy = b.top + ((1 - this.v.y) / 2) * b.height;
    this.r = b.width * 0.08;
    this.angle = 0;
    this.send('pointerdown', this.cx + this.r, this.cy);
    this.down = true;
  }

  /**
   * Makes the next move's event ahead of the frame that dispatches it: the browser hands a real
   * finger's moves to the page ready made, so making one (a script call converting an options
   * object) is no part of the frame's work; its dispatch and the game's handlers are.
   */
  prepare(): void {
    if (!this.down) return;
    this.angle += 0.2;
    this.next = this.event('pointermove', this.cx + Math.cos(this.angle) * this.r, this.cy + Math.sin(this.angle) * this.r);
  }

  /** One move of the drag: the prepared one, else one made now. */
  move(): void {
    if (!this.down) return;
    if (!this.next) this.prepare();
    const e = this.next!;
    this.next = null;
    GRoot.inst.stageElement.dispatchEvent(e);
  }

  lift(): void {
    if (!this.down) return;
    this.down = false;
    this.next = null;
    this.send('pointerup', this.cx, this.cy);
  }

  private send(type: string, x: number, y: number): void {
    GRoot.inst.stageElement.dispatchEvent(this.event(type, x, y));
  }

  private event(type: string, x: number, y: number): PointerEvent {
    return new PointerEvent(type, { bubbles: true, pointerId: ScriptedFinger.ID, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y });
  }
}

publish(async () => {
  const ctrl = await firstLoad();
  const canvas = document.getElementById('game-canvas') as HTMLCanvasElement;
  const renderer = (App.stage as GameStage).renderer;
  const gl = renderer.getContext();
  // Software WebGL rasterises on the processor, and thousands of decorations over a phone's
  // pixels take it seconds a frame: the canvas is drawn at a sixteenth of its pixels. The main
  // thread's work per frame (the draw calls, the step) does not depend on the pixel count.
  renderer.setPixelRatio(PIXEL_RATIO);
  renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
  const finger = new ScriptedFinger(ctrl, canvas);
  // Frames are run here, one at a time, not by the page's animation loop.
  clock.stop();
  // The draw is timed on its own, and can be left out: software WebGL rasterises on this
  // machine's processor, slowly, so the frames that measure the step draw nothing to the screen.
  // The touch painting's passes into its small textures are part of the step and always run.
  const draw = { ms: 0, skip: false };
  // three.js gives each renderer its own `render`, so the stage's renderer is wrapped itself.
  const render = renderer.render.bind(renderer);
  renderer.render = (...args: Parameters<WebGLRenderer['render']>): void => {
    if (renderer.getRenderTarget() !== null) {
      render(...args);
      return;
    }
    if (draw.skip) return;
    const t = performance.now();
    render(...args);
    draw.ms += performance.now() - t;
  };
  // What the step is made of: the shape's simulation, the touch casts with the painting, the
  // decorations' follow (each timer registration takes the wrapped method from here on).
  const parts = { sim: { ms: 0 }, touch: { ms: 0 }, follow: { ms: 0 } };
  timeMethod(VectorGrid.prototype, 'Update', parts.sim);
  timeMethod(InputCtrl.prototype, 'UpdateColor', parts.touch);
  timeMethod(AdornTools.prototype, 'UpdateGPUShow', parts.follow);
  const sims = new Map<number, SimRig>();

  /** One play frame while dragging: the finger's move, the fixed step and the draw. */
  const frame = (): void => {
    finger.move();
    clock.tick(1);
  };

  /** Play mode on `recipe` on shape `index`, the finger down and dragging for a while (undrawn). */
  const setUp = (recipe: SelectInfos, index: number): SimRig => {
    draw.skip = true;
    finger.lift();
    ctrl.initPlayModel(index, recipe);
    const input = InputCtrl.Ins;
    input.StartInput();
    input.setGameState(GameState.Gameing);
    ctrl.changeSpeed(VectorGridRunType.Fast);
    clock.tick(5);
    // The simulation frame's grid is made on a copy of the shape at rest, before the finger
    // dents it (a dent past the mesh's corner would fall outside the copy's touch cells).
    const mesh = ctrl.meshDeforsMeshSprite3D[index];
    let sim = sims.get(index);
    if (!sim) sims.set(index, (sim = simRig(mesh.geometry)));
    finger.press();
    for (let i = 0; i < 20; i++) frame();
    // The inside-and-outside pattern paints only where the finger has pressed in far enough:
    // the drag goes on until the paint canvas is redrawn on every frame, as under a player's
    // finger after the first seconds, so the measured frames are painting ones.
    const canvas = input.canvas;
    if (canvas) {
      let painting = 0;
      for (let i = 0; i < PAINT_WAIT_FRAMES && painting < 10; i++) {
        const v = canvas.version;
        frame();
        painting = canvas.version !== v ? painting + 1 : 0;
      }
      if (painting < 10) throw new Error(`the inside-and-outside pattern never painted under the finger in ${PAINT_WAIT_FRAMES} frames`);
    }
    draw.skip = false;
    return sim;
  };

  return {
    async run(): Promise<string[]> {
      const lines: string[] = [];
      for (const [recipeName, make] of RECIPES) {
        for (const [shapeName, index] of SHAPES) {
          status(`measuring ${recipeName} on the ${shapeName}`);
          const sim = setUp(make(), index);
          // The step: frames without the draw, each beside one simulation frame.
          draw.skip = true;
          gl.finish();
          const step: number[] = [];
          const simMs: number[] = [];
          const split = { sim: [] as number[], touch: [] as number[], follow: [] as number[] };
          for (let i = 0; i < 130; i++) {
            parts.sim.ms = parts.touch.ms = parts.follow.ms = 0;
            const t0 = performance.now();
            frame();
            const ms = performance.now() - t0;
            if (i < 30) continue;
            step.push(ms);
            split.sim.push(parts.sim.ms);
            split.touch.push(parts.touch.ms);
            split.follow.push(parts.follow.ms);
            const t1 = performance.now();
            for (let k = 0; k < 4; k++) sim.frame();
            simMs.push((performance.now() - t1) / 4);
          }
          // The same step one a display frame, as a player's frames come: between two, the
          // processor runs other work, and the step starts on caches that hold little of its data.
          const spaced: number[] = [];
          for (let i = 0; i < SPACED_FRAMES; i++) {
            finger.prepare();
            await nextFrame();
            const t0 = performance.now();
            frame();
            if (i >= SPACED_FRAMES / 4) spaced.push(performance.now() - t0);
          }
          draw.skip = false;
          // The draw: a few frames, each once software WebGL has caught up (untimed; the first
          // drawn frame of a recipe compiles its programs).
          const drawn: number[] = [];
          for (let i = 0; i < 8; i++) {
            status(`measuring ${recipeName} on the ${shapeName}: draw ${i}`);
            gl.finish();
            draw.ms = 0;
            frame();
            if (i > 0) drawn.push(draw.ms);
          }
          gl.finish();
          const calls = renderer.info.render.calls;
          // One more drawn frame with the context's calls counted (untimed).
          const counted = await countContextCalls(gl, frame);
          gl.finish();
          const s = median(simMs);
          const what = `${recipeName} on the ${shapeName}`;
          if (recipeName === NAMED) lines.push(`${what}: ${AdornTools.Ins.shownCount} items shown, ${AdornTools.Ins.shownSpinCount} spinning`);
          lines.push(ratioLine(`${what}, step / sim frame`, median(step), s, `goal <= ${GOAL}`));
          const ms = (xs: number[]): string => median(xs).toFixed(3);
          lines.push(`  of which (medians, ms): the shape's simulation ${ms(split.sim)}, touch casts and painting ${ms(split.touch)}, decorations' follow ${ms(split.follow)}`);
          lines.push(ratioLine(`${what}, draw (wall clock) / sim frame`, median(drawn), s, `software WebGL at ${PIXEL_RATIO} pixels per CSS pixel, printed only`));
          lines.push(`  the step one a display frame instead (undrawn, median): ${ms(spaced)} ms`);
          lines.push(`  ${calls} draw calls a frame; ${contextLine(counted)}`);
        }
      }
      finger.lift();
      return lines;
    },
    async traced(n: number): Promise<TracedFrames[]> {
      const out: TracedFrames[] = [];
      // Each recipe on each shape; the named load once more after ten seconds of dragging.
      const sets = RECIPES.flatMap(([recipeName, make]) =>
        SHAPES.flatMap(([shapeName, index]) => (recipeName === NAMED ? [false, true] : [false]).map((later) => ({ recipeName, make, shapeName, index, later }))),
      );
      for (const { recipeName, make, shapeName, index, later } of sets) {
        const when = later ? ', 10 s on' : '';
        status(`tracing ${recipeName} on the ${shapeName}${when}`);
        // First the frames that bring the page's code to the engine's optimised tiers, on this
        // recipe and shape, drawn and waited for once (the first drawn frame of a recipe compiles
        // its programs), then undrawn. The recipe is then placed afresh, so that what is traced
        // starts where a player's drag does (the decorations just placed) with the code warm.
        setUp(make(), index);
        frame();
        gl.finish();
        await collectGarbage();
        await drawingNothing(gl, () => {
          for (let i = 0; i < JIT_WARM_FRAMES; i++) frame();
        });
        const sim = setUp(make(), index);
        if (later) {
          // Ten seconds of dragging first, undrawn: the spinning items the finger leaves alone settle.
          draw.skip = true;
          for (let i = 0; i < LATER_FRAMES; i++) frame();
          draw.skip = false;
        }
        frame();
        gl.finish();
        const ids: TracedFrames = { name: `${recipeName} on the ${shapeName}${when}, main-thread CPU / sim frame`, work: [], sim: [], sim1: [], goal: GOAL };
        for (let i = 0; i < n; i++) {
          finger.prepare();
          ids.work.push(requestAnimationFrame(frame));
          // Every other frame four simulation frames back to back, else one on its own: the
          // play frame runs once a display frame, on caches the rest of the page's work left.
          if (i % 2 === 0)
            ids.sim.push(
              requestAnimationFrame(() => {
                for (let k = 0; k < 4; k++) sim.frame();
              }),
            );
          else ids.sim1!.push(requestAnimationFrame(() => sim.frame()));
          await nextFrame();
        }
        out.push(ids);
      }
      finger.lift();
      status('done');
      return out;
    },
  };
});
