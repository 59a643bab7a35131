// Forty turning previews of forty distinct decorated recipes, each shown in a cell of a DOM grid
// as the collection shows them: the main-thread time the previews cost per frame (turning,
// drawing, copying out, the cells' pictures) against one simulation frame of the shipped ball,
// side by side in the same frames, and the copies out of the WebGL canvas per frame.
import { AdornShowTools } from '../../src/appearance/AdornShowTools';
import { SlimRenderCtrl } from '../../src/appearance/SlimRenderCtrl';
import type { WebGLRenderer } from 'three';
import { CustomMyLoader } from '../../src/frame/CustomMyLoader';
import { RenderHooks } from '../../src/platform/engine/RenderHooks';
import { previewRecipe } from '../../dev/previewRecipes';
import { ballSimulation, CopyCounter, firstLoad, median, publish, ratioLine, sampleFrames, timeMethod, until } from './benchPage';

const COUNT = 40;

publish(async () => {
  const ctrl = await firstLoad();
  const sim = ballSimulation(ctrl);
  const copies = new CopyCounter(document.getElementById('game-canvas') as HTMLCanvasElement);
  // The turning step runs on the game clock; the preview pass reports its own time and its copy's.
  const turning = { ms: 0 };
  timeMethod(AdornShowTools.prototype, 'UpdateShow', turning);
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
  // Software WebGL runs far behind the page, and a WebGL call made while the GPU side is behind
  // waits for it; so the GPU is let catch up before each preview pass (outside its timing), and
  // the pass's own time is the main thread's work alone. Its copy out of the canvas waits for the
  // GPU to draw the pass's tiles: that wait is reported on its own.
  const atlas = tools.atlas;
  const pass = atlas.render;
  RenderHooks.off(atlas);
  RenderHooks.beforeScenes(atlas, function (this: typeof atlas, r: WebGLRenderer) {
    r.getContext().finish();
    pass.call(this, r);
  });
  return {
    async run(): Promise<string[]> {
      await until(() => tools.gpuTexts.filter(Boolean).length === COUNT && tools.atlas.stats.visible === COUNT);
      // Settle: programs compiled, every picture drawn at least once.
      for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r));
      const st = tools.atlas.stats;
      const s = await sampleFrames(90, sim, () => {
        // The pass's main-thread time without its copy's wait for the GPU, and the turning step.
        const out = [st.passMs - st.copyMs + turning.ms, copies.copies, st.copyMs, st.drawn];
        turning.ms = 0;
        copies.reset();
        return out;
      });
      const perFrameCopies = Math.max(...s.extra.map((e) => e[0]));
      const wait = median(s.extra.map((e) => e[1]));
      const drawn = median(s.extra.map((e) => e[2]));
      return [
        ratioLine(`${COUNT} turning previews, main thread per frame / sim frame`, median(s.work), median(s.sim), 'goal <= 1'),
        `previews drawn per frame: ${drawn} of ${COUNT} (each drawn every ${Math.ceil(COUNT / Math.max(1, drawn))} frames)`,
        `copies out of the WebGL canvas per frame: at most ${perFrameCopies}   (goal <= 1)`,
        `waiting for the GPU at that copy (software WebGL, not a goal): ${wait.toFixed(3)} ms per frame`,
      ];
    },
  };
});
