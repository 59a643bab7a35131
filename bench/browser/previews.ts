// Forty turning previews of forty distinct decorated recipes, each shown in a cell of a DOM grid
// as the collection shows them: the main-thread time the previews cost per frame (turning,
// drawing, copying out, the cells' pictures) against one simulation frame of the shipped ball,
// side by side in the same frames, and the copies out of the WebGL canvas per frame.
import { AdornShowTools } from '../../src/appearance/AdornShowTools';
import { SlimRenderCtrl } from '../../src/appearance/SlimRenderCtrl';
import type { GameStage } from '../../src/boot/GameStage';
import { App } from '../../src/frame/App';
import { CustomMyLoader } from '../../src/frame/CustomMyLoader';
import { previewRecipe } from '../../dev/previewRecipes';
import { RenderHooks } from '../../src/platform/engine/RenderHooks';
import { ballSimulation, CopyCounter, firstLoad, median, nextFrame, publish, windowMeans, ratioLine, until, type TracedFrames, type WholeThreadPhase } from './benchPage';

const COUNT = 40;
/**
 * Frames the figures are taken over: a full pass of previews runs every few frames (the frames'
 * shares saved up: every tenth frame with forty in view), so the time per frame is the mean over
 * runs of frames that hold whole cycles (two of them).
 */
const WINDOW = 20;

publish(async () => {
  const ctrl = await firstLoad();
  const sim = ballSimulation(ctrl);
  const copies = new CopyCounter(document.getElementById('game-canvas') as HTMLCanvasElement);
  const grid = document.getElementById('grid')!;
  for (let i = 0; i < COUNT; i++) {
    const cell = document.createElement('div');
    cell.className = 'cell';
    const loader = new CustomMyLoader();
    loader.setSize(64, 64);
    cell.appendChild(loader.element);
    grid.appendChild(cell);
    SlimRenderCtrl.Ins.addSlim('collection', i, previewRecipe(i), loader);
  }
  const tools = AdornShowTools.Ins;
  const atlas = tools.atlas;
  const st = atlas.stats;
  const renderer = (App.stage as GameStage).renderer;
  return {
    async run(): Promise<string[]> {
      await until(() => tools.gpuTexts.filter(Boolean).length === COUNT && st.visible === COUNT);
      // Copies out of the WebGL canvas, counted over real frames.
      for (let i = 0; i < 10; i++) await nextFrame();
      copies.reset();
      let most = 0;
      for (let i = 0; i < 20; i++) {
        await nextFrame();
        most = Math.max(most, copies.copies);
        copies.reset();
      }
      // The wall-clock figure: the stage's pass a frame (run here, not by the stage), each after
      // the GPU has caught up (untimed), beside one simulation frame. Software WebGL runs far
      // behind the page, and the copy out of the WebGL canvas waits for it, so this figure holds
      // that wait; the traced figure (the runner reads main-thread CPU time from the browser's
      // trace) holds none. A full pass runs every few frames (the frames' shares saved up), so
      // the figures are per frame over runs of `WINDOW` frames.
      const gl = renderer.getContext();
      const work: number[] = [];
      const simMs: number[] = [];
      let drawnSum = 0;
      let passes = 0;
      let largest = 0;
      let draws = 0;
      let triangles = 0;
      RenderHooks.off(atlas);
      for (let i = 0; i < 20 + 10 * WINDOW; i++) {
        await nextFrame();
        gl.finish();
        const t0 = performance.now();
        tools.UpdateShow();
        atlas.render(renderer);
        const ms = performance.now() - t0;
        if (i < 20) continue; // warm-up
        work.push(ms);
        drawnSum += st.drawn;
        if (st.drawn > 0) {
          passes++;
          draws += renderer.info.render.calls;
          triangles += renderer.info.render.triangles;
        }
        largest = Math.max(largest, st.drawn);
        const t1 = performance.now();
        for (let k = 0; k < 4; k++) sim.frame();
        simMs.push((performance.now() - t1) / 4);
      }
      atlas.start();
      const perFrame = drawnSum / work.length;
      return [
        ratioLine(`${COUNT} turning previews, wall clock per frame / sim frame`, median(windowMeans(work, WINDOW)), median(simMs), 'the copy\'s wait for software WebGL included, not the goal'),
        `previews drawn per frame: ${perFrame.toFixed(1)} of ${COUNT} (each drawn every ${Math.round(COUNT / Math.max(0.1, perFrame))} frames; ${largest} a pass, a pass in ${passes} of ${work.length} frames)`,
        `copies out of the WebGL canvas per frame: at most ${most}   (goal <= 1)`,
        `draw calls per pass: ${(draws / Math.max(1, passes)).toFixed(1)}, triangles per pass: ${Math.round(triangles / Math.max(1, passes))}`,
      ];
    },
    wholeThreadName: `${COUNT} turning previews, whole main thread / sim frame`,
    async wholeThread(phase: WholeThreadPhase, n: number): Promise<void> {
      // The game's own way: the turning on the game's clock, the pass in the stage's frame.
      if (phase === 'work') atlas.start();
      else atlas.stop();
      for (let i = 0; i < 10; i++) await nextFrame();
      for (let i = 0; i < n; i++) {
        if (phase === 'sim') {
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              for (let k = 0; k < 4; k++) sim.frame();
              resolve();
            }),
          );
        } else await nextFrame();
      }
      atlas.start();
    },
    async traced(n: number): Promise<TracedFrames> {
      // The pass runs in frames of its own, as the stage runs it, before the game's frame.
      RenderHooks.off(atlas);
      const ids: TracedFrames = { name: `${COUNT} turning previews, main-thread CPU per frame / sim frame`, work: [], sim: [], window: WINDOW, label: [] };
      // Whether the frame before drew a pass (the frame after one hands its pictures to the cells).
      const last = { drawn: 0 };
      for (let i = 0; i < n; i++) {
        const k = ids.work.length;
        ids.work.push(requestAnimationFrame(() => {
          tools.UpdateShow();
          atlas.render(renderer);
          ids.label![k] = st.drawn > 0 ? `a pass of ${st.drawn} previews` : last.drawn > 0 ? 'a frame handing out the pass before' : 'a frame without a pass';
          last.drawn = st.drawn;
        }));
        ids.sim.push(requestAnimationFrame(() => {
          for (let k = 0; k < 4; k++) sim.frame();
        }));
        await nextFrame();
      }
      atlas.start();
      return ids;
    },
  };
});
