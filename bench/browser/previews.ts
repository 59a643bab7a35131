// Forty turning previews of forty distinct decorated recipes, each shown in a cell of a DOM grid
// as the collection shows them: the main-thread time the previews cost per frame (turning,
// drawing, copying out, the cells' pictures) against one simulation frame of the shipped ball,
// side by side in the same frames, and the copies out of the WebGL canvas per frame.
import { AdornShowTools } from '../../src/appearance/AdornShowTools';
import { PreviewAtlas } from '../../src/appearance/PreviewAtlas';
import { SlimRenderCtrl } from '../../src/appearance/SlimRenderCtrl';
import { CustomMyLoader } from '../../src/frame/CustomMyLoader';
import { previewRecipe } from '../../dev/previewRecipes';
import { ballSimulation, CopyCounter, firstLoad, median, publish, ratioLine, sampleFrames, timeMethod, until } from './benchPage';

const COUNT = 40;

publish(async () => {
  const ctrl = await firstLoad();
  const sim = ballSimulation(ctrl);
  const copies = new CopyCounter(document.getElementById('game-canvas') as HTMLCanvasElement);
  const spent = { ms: 0 };
  timeMethod(PreviewAtlas.prototype, 'render', spent);
  timeMethod(AdornShowTools.prototype, 'UpdateShow', spent);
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
  return {
    async run(): Promise<string[]> {
      await until(() => tools.gpuTexts.filter(Boolean).length === COUNT && tools.atlas.drawnLastFrame > 0);
      // Settle: programs compiled, every picture drawn once.
      for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r));
      const s = await sampleFrames(150, sim, () => {
        const out = [spent.ms - copies.waitMs, copies.copies, copies.waitMs];
        spent.ms = 0;
        copies.reset();
        return out;
      });
      const perFrameCopies = Math.max(...s.extra.map((e) => e[0]));
      const wait = median(s.extra.map((e) => e[1]));
      return [
        ratioLine(`${COUNT} turning previews, main thread per frame / sim frame`, median(s.work), median(s.sim), 'goal <= 1'),
        `copies out of the WebGL canvas per frame: at most ${perFrameCopies}   (goal <= 1)`,
        `waiting for the GPU at the copy (software WebGL, not a goal): ${wait.toFixed(3)} ms per frame`,
      ];
    },
  };
});
