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
import { ballSimulation, CopyCounter, firstLoad, median, nextFrame, publish, ratioLine, until } from './benchPage';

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
      // The frame's preview work (the turning step and the preview pass), run frame after frame
      // beside one simulation frame. Software WebGL runs far behind the page, and a WebGL call made
      // while the GPU side is behind waits for it, so the GPU is let catch up before each pass
      // (untimed); the pass's copy out of the canvas waits for the GPU to draw its tiles, and that
      // wait is reported on its own.
      const gl = renderer.getContext();
      const work: number[] = [];
      const simMs: number[] = [];
      const waits: number[] = [];
      let drawn = 0;
      for (let i = 0; i < 90; i++) {
        gl.finish();
        const t0 = performance.now();
        tools.UpdateShow();
        const turn = performance.now() - t0;
        atlas.render(renderer);
        if (i < 30) continue; // warm-up
        work.push(turn + st.passMs - st.copyMs);
        waits.push(st.copyMs);
        drawn = st.drawn;
        const t1 = performance.now();
        for (let k = 0; k < 4; k++) sim.frame();
        simMs.push((performance.now() - t1) / 4);
      }
      return [
        ratioLine(`${COUNT} turning previews, main thread per frame / sim frame`, median(work), median(simMs), 'goal <= 1'),
        `previews drawn per frame: ${drawn} of ${COUNT} (each drawn every ${Math.ceil(COUNT / Math.max(1, drawn))} frames)`,
        `copies out of the WebGL canvas per frame: at most ${most}   (goal <= 1)`,
        `waiting for the GPU at that copy (software WebGL, not a goal): ${median(waits).toFixed(3)} ms per frame`,
      ];
    },
  };
});
