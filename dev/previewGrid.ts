// Development page of forty slime previews at once, as a full collection shows them: forty
// distinct decorated recipes (dev/previewRecipes.ts), each in a cell of a DOM grid through its
// numbered preview ("share" the decorations' shown share, "plain=1" only slime types whose colours
// show fully). "重建" clears every preview and builds them again, as a collection rebuilt or
// reopened does. Behind __DEV_TOOLS__ a read-only hook reports the pool's count, the preview pass
// and the colours each cell shows.
import { AdornShowTools } from '../src/appearance/AdornShowTools';
import { RenderTexturePool } from '../src/appearance/RenderTexturePool';
import { SlimRenderCtrl } from '../src/appearance/SlimRenderCtrl';
import { GameStage } from '../src/boot/GameStage';
import { App } from '../src/frame/App';
import { CustomMyLoader } from '../src/frame/CustomMyLoader';
import { clock } from '../src/platform/engine/Engine';
import { devFirstLoad } from './devFirstLoad';
import { PALETTE, previewRecipe, recipeHues } from './previewRecipes';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const status = $('status');
const COUNT = 40;

async function main(): Promise<void> {
  await devFirstLoad($('ui-root'), $('ui-root'), status, () => {
    App.stage = new GameStage($<HTMLCanvasElement>('game-canvas'), $('ui-root'));
  });
  const q = new URLSearchParams(location.search);
  const share = Number(q.get('share') ?? 0.5);
  const plain = q.get('plain') === '1';
  const loaders: CustomMyLoader[] = [];
  const grid = $('grid');
  for (let i = 0; i < COUNT; i++) {
    const cell = document.createElement('div');
    cell.className = 'cell';
    const loader = new CustomMyLoader();
    loader.setSize(56, 56);
    cell.appendChild(loader.element);
    grid.appendChild(cell);
    loaders.push(loader);
  }
  let rounds = 0;
  const build = (): void => {
    SlimRenderCtrl.Ins.removeAll();
    // New recipe objects every round, as a reopened collection reads its slimes again.
    for (let i = 0; i < COUNT; i++) SlimRenderCtrl.Ins.addSlim('collection', i, previewRecipe(i, share, plain), loaders[i]);
    rounds++;
  };
  build();
  $('rebuild').addEventListener('click', build);
  status.textContent = 'ready';

  if (__DEV_TOOLS__) {
    const tools = AdornShowTools.Ins;
    exposeHook('grid', {
      frames: (): number => clock.frames,
      rounds: (): number => rounds,
      rebuild: build,
      /** Recycles every preview (the cells keep their canvases) without building again. */
      clear: (): void => SlimRenderCtrl.Ins.removeAll(),
      /** Render textures out of the pool now, and how many forty painted balls hold. */
      pool: () => ({ inUse: RenderTexturePool.inUse, free: RenderTexturePool.free, stale: RenderTexturePool.staleReturns }),
      /** Whether every preview has been drawn since it was (re)built. */
      allDrawn: (): boolean => {
        for (let i = 0; i < COUNT; i++) {
          const t = SlimRenderCtrl.Ins.getRender('collection', i);
          if (!t || !t.shown) return false;
        }
        return true;
      },
      stats: () => ({ ...tools.atlas.stats }),
      /** Per cell: whether its loader shows its own preview's picture, and how many loaders that picture has. */
      wiring: () =>
        loaders.map((l, i) => {
          const t = SlimRenderCtrl.Ins.getRender('collection', i);
          return { own: l.shownTexture === t, viewers: t ? t.viewers.size : -1 };
        }),
      /** Per cell, the palette positions of its recipe's top and bottom colours and the palette's hues. */
      expected: () => ({ hues: PALETTE.map((p) => p.hue), cells: [...Array(COUNT).keys()].map((i) => recipeHues(i)) }),
      /** Per cell, its painted ball textures (distinct objects are counted by the test). */
      textures: (): number => {
        const seen = new Set<unknown>();
        for (let i = 0; i < COUNT; i++) {
          const ball = SlimRenderCtrl.Ins.getPreview('collection', i)?.tazuri;
          const m = ball?.material as { albedoTexture?: unknown; emissionTexture?: unknown } | undefined;
          seen.add(m?.albedoTexture);
          seen.add(m?.emissionTexture);
        }
        return seen.size;
      },
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
