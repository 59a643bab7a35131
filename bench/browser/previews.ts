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
import { ballSimulation, CopyCounter, firstLoad, median, nextFrame, publish, ratioLine, until, type TracedFrames } from './benchPage';

const COUNT = 40;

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
      // The wall-clock figure: a pass a frame (run here, not by the stage), each after the GPU has
      // caught up (untimed), beside one simulation frame. Software WebGL runs far behind the page, and what consumes the GPU's
      // work waits for it, so this figure holds some of that wait; the traced figure (the runner
      // reads main-thread CPU time from the browser's trace) holds none.
      const gl = renderer.getContext();
      const work: number[] = [];
      const simMs: number[] = [];
      let drawn = 0;
      RenderHooks.off(atlas);
      for (let i = 0; i < 60; i++) {
        await nextFrame();
        gl.finish();
        const t0 = performance.now();
        tools.UpdateShow();
        atlas.render(renderer);
        const ms = performance.now() - t0 - st.copyMs;
        if (i < 20) continue; // warm-up
        work.push(ms);
        drawn = st.drawn;
        const t1 = performance.now();
        for (let k = 0; k < 4; k++) sim.frame();
        simMs.push((performance.now() - t1) / 4);
      }
      atlas.start();
      return [
        ratioLine(`${COUNT} turning previews, wall clock per frame / sim frame`, median(work), median(simMs), 'GPU waits of software WebGL included, not the goal'),
        `previews drawn per frame: ${drawn} of ${COUNT} (each drawn every ${Math.ceil(COUNT / Math.max(1, drawn))} frames)`,
        `copies out of the WebGL canvas per frame: at most ${most}   (goal <= 1)`,
      ];
    },
    async traced(n: number): Promise<TracedFrames> {
      // The pass runs in frames of its own, as the stage runs it, before the game's frame.
      RenderHooks.off(atlas);
      const ids: TracedFrames = { name: `${COUNT} turning previews, main-thread CPU per frame / sim frame`, work: [], sim: [] };
      for (let i = 0; i < n; i++) {
        ids.work.push(requestAnimationFrame(() => {
          tools.UpdateShow();
          atlas.render(renderer);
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
